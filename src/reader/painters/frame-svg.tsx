// The page's ornaments as inline SVG. Vector shapes are no candidate for the largest contentful
// paint, so the page's text is, and no picture needs drawing before the frame shows.
import type { Argb } from '../../theme/color.ts';
import { recentLayouts } from '../page/recent-layouts.ts';
import { bannerColors, bannerShapes } from './banner-painter.ts';
import { openingFrameColors, openingFrameShapes } from './opening-frame-painter.ts';
import { ornateFrameColors, ornateFrameShapes } from './ornate-frame-painter.ts';

// Every page of a size has the same frame: its path data is built once per size.
const ornateShapes = recentLayouts((s: { w: number; h: number }) => ornateFrameShapes(s.w, s.h), 2);
const openingShapes = recentLayouts((s: { w: number; h: number }) => openingFrameShapes(s.w, s.h), 2);

interface FrameProps {
  color: Argb;
  w: number;
  h: number;
}

function Svg({ w, h, children }: { w: number; h: number; children: preact.ComponentChildren }) {
  return (
    <svg
      aria-hidden="true"
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
    >
      {children}
    </svg>
  );
}

/** The page frame of the ornate painter. */
export function OrnateFrame({ color, w, h }: FrameProps) {
  const { c, b, d, e } = ornateFrameColors(color);
  const s = ornateShapes({ w, h });
  return (
    <Svg w={w} h={h}>
      <path d={s.band} fill={e} fill-rule="evenodd" />
      {s.strokes.map((r, i) => (
        <path key={i} d={r.d} fill="none" stroke={r.strong ? c : b} stroke-width={r.width} />
      ))}
      <path d={s.diamonds} fill={c} />
      <path d={s.dots} fill={d} />
      <path d={s.rings} fill="none" stroke={b} stroke-width={1} />
      <path d={s.stars} fill={c} />
    </Svg>
  );
}

/** The arched ornament around the opening pages' text block. */
export function OpeningFrame({ color, w, h }: FrameProps) {
  const { c, rule, tint, disc } = openingFrameColors(color);
  const s = openingShapes({ w, h });
  return (
    <Svg w={w} h={h}>
      <path d={s.outer} fill={tint} stroke={c} stroke-width={1.6} />
      <path d={s.inner} fill="none" stroke={rule} stroke-width={0.8} />
      <path d={s.discs} fill={disc} />
      <path d={s.stars} fill={c} />
    </Svg>
  );
}

/**
 * A surah title's banner filling its positioned parent, drawn for a band w × h: a parent of
 * another size stretches it, its rules keeping their width.
 */
export function BannerFrame({ color, fill, title, w, h }: FrameProps & { fill: string; title: number }) {
  const { c, faint, chain, ground } = bannerColors(color);
  const s = bannerShapes(w, h, title);
  const rule = s.rule;
  const inner = s.inner;
  return (
    <svg
      aria-hidden="true"
      viewBox={`0 0 ${w} ${h}`}
      preserveAspectRatio="none"
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <rect width={w} height={h} fill={ground} />
      <rect
        x={rule / 2}
        y={rule / 2}
        width={w - rule}
        height={h - rule}
        fill="none"
        stroke={c}
        stroke-width={rule}
        vector-effect="non-scaling-stroke"
      />
      <rect
        x={inner}
        y={inner}
        width={w - 2 * inner}
        height={h - 2 * inner}
        fill="none"
        stroke={faint}
        stroke-width={0.7}
        vector-effect="non-scaling-stroke"
      />
      <path d={s.cartouche} fill={fill} stroke={c} stroke-width={1.2} vector-effect="non-scaling-stroke" />
      <path
        d={s.innerCartouche}
        fill="none"
        stroke={faint}
        stroke-width={0.6}
        vector-effect="non-scaling-stroke"
      />
      <path d={s.stars} fill={c} />
      <path d={s.chain} fill={chain} />
    </svg>
  );
}
