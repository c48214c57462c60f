// Hosts a painter on a canvas at the device pixel ratio, filling its positioned parent. It paints
// when its size changes or when the new painter says the old picture is stale.
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Painter } from './painter.ts';

interface Props {
  painter: Painter;
}

interface Painted {
  painter: Painter;
  w: number;
  h: number;
  dpr: number;
}

export function PainterCanvas({ painter }: Props) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<Painted | null>(null);
  const size = useRef<{ w: number; h: number } | null>(null);
  const current = useRef(painter);
  current.current = painter;

  const paint = (): void => {
    const el = canvas.current;
    const s = size.current;
    if (!el || !s || s.w <= 0 || s.h <= 0) return;
    const p = current.current;
    const dpr = window.devicePixelRatio || 1;
    const prev = last.current;
    const sameSize = prev !== null && prev.w === s.w && prev.h === s.h && prev.dpr === dpr;
    last.current = { painter: p, w: s.w, h: s.h, dpr };
    if (sameSize && !p.shouldRepaint(prev.painter)) return;
    el.width = Math.round(s.w * dpr);
    el.height = Math.round(s.h * dpr);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    p.paint(ctx, s.w, s.h);
  };

  // The observer reports the size after layout, without forcing one.
  useLayoutEffect(() => {
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]!.contentRect;
      size.current = { w: box.width, h: box.height };
      paint();
    });
    ro.observe(canvas.current!);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(paint, [painter]);

  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
