// The welcome screen's picture: the shipped backgrounds, turning every few seconds while the screen
// is on top and the page is seen, unless the reader asked for less motion. The picture after the
// one shown is loaded ahead, so the cross-fade shows it whole.
import { useEffect, useState } from 'preact/hooks';
import { useAssets } from '../../scope/app-scope.ts';
import { useReducedMotion } from '../../views/reduced-motion.ts';
import { BACKGROUND_FOLDER, pickBackgrounds, ROTATION_MS } from './backgrounds.ts';

function usePageVisible(): boolean {
  const [visible, setVisible] = useState(document.visibilityState === 'visible');
  useEffect(() => {
    const update = (): void => setVisible(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return visible;
}

function preload(url: string): Promise<void> {
  const img = new Image();
  img.src = url;
  return img.decode().catch(() => {});
}

/** The address of the picture to show; null while there is none (the gradient shows). */
export function useBackgroundPicture(onTop: boolean): string | null {
  const assets = useAssets();
  const reducedMotion = useReducedMotion();
  const pageVisible = usePageVisible();
  const [backgrounds, setBackgrounds] = useState<string[]>([]);
  const [index, setIndex] = useState(0);

  useEffect(() => {
    let live = true;
    // A missing manifest, or no pictures in it, leaves the gradient.
    assets.list(BACKGROUND_FOLDER).then(
      (keys) => {
        const found = pickBackgrounds(keys);
        if (live && found.length > 0) setBackgrounds(found);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const rotating = backgrounds.length > 1 && onTop && pageVisible && !reducedMotion;
  useEffect(() => {
    if (!rotating) return;
    let live = true;
    const timer = setInterval(() => {
      setIndex((i) => {
        const next = (i + 1) % backgrounds.length;
        void preload(assets.url(backgrounds[(next + 1) % backgrounds.length]!));
        return live ? next : i;
      });
    }, ROTATION_MS);
    void preload(assets.url(backgrounds[1]!));
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [rotating, backgrounds]);

  return backgrounds.length > 0 ? assets.url(backgrounds[index % backgrounds.length]!) : null;
}
