// The browser's system bar takes the page colour while the reader is open (its icons then follow the
// colour's brightness), and gets its colour back on leaving.
import { useEffect } from 'preact/hooks';

export function useSystemBarColor(color: string): void {
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    const before = meta.content;
    meta.content = color;
    return () => {
      meta.content = before;
    };
  }, [color]);
}
