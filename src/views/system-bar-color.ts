// The browser's system bar takes a screen's colour while that screen is on top (its icons then follow
// the colour's brightness), and gets its colour back when the screen leaves the top.
import { useEffect } from 'preact/hooks';

export function useSystemBarColor(color: string, enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    const before = meta.content;
    meta.content = color;
    return () => {
      meta.content = before;
    };
  }, [color, enabled]);
}
