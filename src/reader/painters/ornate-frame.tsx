// The page frame of the ornate painter as inline SVG. Vector shapes are no candidate for the
// largest contentful paint, so the page's text is, and the frame needs no picture drawn first.
import type { Argb } from '../../theme/color.ts';
import { ornateFrameColors, ornateFrameShapes } from './ornate-frame-painter.ts';

export function OrnateFrame({ color, w, h }: { color: Argb; w: number; h: number }) {
  const { c, b, d, e } = ornateFrameColors(color);
  const s = ornateFrameShapes(w, h);
  return (
    <svg
      aria-hidden="true"
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
    >
      <path d={s.band} fill={e} fill-rule="evenodd" />
      {s.strokes.map((r, i) => (
        <path key={i} d={r.d} fill="none" stroke={r.strong ? c : b} stroke-width={r.width} />
      ))}
      <path d={s.diamonds} fill={c} />
      <path d={s.dots} fill={d} />
      <path d={s.rings} fill="none" stroke={b} stroke-width={1} />
      <path d={s.stars} fill={c} />
    </svg>
  );
}
