// Shows a painter as an image filling its positioned parent. A canvas on a page costs the browser
// a copy on every frame in which the page moves; an image is rasterised once and then only moved.
// The picture is drawn once per painter, size and pixel ratio and shared by every page showing it.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { justPainted } from '../../platform/after-paint.ts';
import type { Painter } from './painter.ts';
import { PictureCache } from './picture-cache.ts';

interface Job {
  painter: Painter;
  w: number;
  h: number;
  dpr: number;
}

async function drawPicture({ painter, w, h, dpr }: Job): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(w * dpr);
  canvas.height = Math.round(h * dpr);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  painter.paint(ctx, w, h);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  canvas.width = canvas.height = 0;
  if (!blob) throw new Error('the picture could not be encoded');
  return URL.createObjectURL(blob);
}

// A new picture is drawn after the frame being prepared is painted, so the page's text comes first.
const afterNextPaint = (): Promise<void> => new Promise((resolve) => justPainted(resolve));

const pictures = new PictureCache<string>((url) => URL.revokeObjectURL(url));

const pictureKeyOf = ({ painter, w, h, dpr }: Job): string =>
  `${painter.key}|${Math.round(w * dpr)}x${Math.round(h * dpr)}|${dpr}`;

export function PainterImage({ painter }: { painter: Painter }) {
  const img = useRef<HTMLImageElement>(null);
  const size = useRef<{ w: number; h: number } | null>(null);
  const held = useRef<string | null>(null);
  const current = useRef(painter);
  current.current = painter;

  // Writes the source straight to the element: a page need not render again for its frame.
  const show = (): void => {
    const el = img.current;
    const s = size.current;
    if (!el || !s || s.w <= 0 || s.h <= 0) return;
    const job = { painter: current.current, w: s.w, h: s.h, dpr: window.devicePixelRatio || 1 };
    const key = pictureKeyOf(job);
    if (key === held.current) return;
    const picture = pictures.acquire(key, () => afterNextPaint().then(() => drawPicture(job)));
    if (held.current !== null) pictures.release(held.current);
    held.current = key;
    if (picture.value !== null) {
      el.src = picture.value;
      return;
    }
    void picture.ready.then((url) => {
      if (url !== null && held.current === key && img.current) img.current.src = url;
    });
  };

  // The observer reports the size after layout, without forcing one.
  useLayoutEffect(() => {
    const el = img.current;
    if (!el) return;
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]!.contentRect;
      size.current = { w: box.width, h: box.height };
      show();
    });
    ro.observe(el);
    return () => {
      ro.disconnect();
      if (held.current !== null) pictures.release(held.current);
      held.current = null;
    };
  }, []);

  useLayoutEffect(show, [painter.key]);

  return (
    <img
      ref={img}
      alt=""
      aria-hidden="true"
      decoding="async"
      draggable={false}
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
