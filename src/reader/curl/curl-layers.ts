// Paints a turn by moving composited layers: every clip of the composition is a container with
// `overflow: hidden` placed by a transform, so a frame changes transforms only. The browser then
// moves already-rasterised pages instead of repainting them, which keeps heavy pages (text,
// canvases) off the main thread during a turn.
//
// The fold frame F has its x axis along the fold normal n and its origin at the fold's midpoint M.
// - The flat part is the page inside a container covering x ≥ 0 of F.
// - The back of the leaf lies inside a page-sized container placed by the mirror map (the page
//   reflected across the fold), inside the flat container; its content is the front page as is.
// - The leaf's shadow is the mirrored page, shifted 6 n, blurred once by a box shadow.
// - The fold shadow and the back's shading are gradient strips along the fold.
import { argbValue, type Argb } from '../../theme/color.ts';
import type { Point, TurnGeometry } from './curl-geometry.ts';

export interface GradientStop {
  readonly color: Argb;
  readonly offset: number;
}

export const FOLD_SHADOW: readonly GradientStop[] = [
  { color: 0x59000000, offset: 0 },
  { color: 0x00000000, offset: 1 },
];
export const FOLD_SHADOW_PX = 46;
export const BACK_SHADE: readonly GradientStop[] = [
  { color: 0x66000000, offset: 0 },
  { color: 0x14000000, offset: 0.35 },
  { color: 0x00ffffff, offset: 1 },
];
export const BACK_SHADE_PX = 70;
export const PAPER_WASH: Argb = 0xe6f7f3ea;
export const LEAF_SHADOW: Argb = 0x66000000;
const LEAF_SHADOW_OFFSET = 6;
/** Standard deviation of the leaf shadow's blur, px. */
export const LEAF_SHADOW_SIGMA = 12;

const channels = (color: Argb): [number, number, number, number] => {
  const c = argbValue(color);
  return [(c >>> 16) & 255, (c >>> 8) & 255, c & 255, ((c >>> 24) & 255) / 255];
};

const rgba = ([r, g, b, a]: readonly number[]): string =>
  `rgba(${Math.round(r!)},${Math.round(g!)},${Math.round(b!)},${Math.round(a! * 1000) / 1000})`;

/**
 * Colour stops for a CSS gradient. CSS blends premultiplied colours, so a stop fading to
 * transparent white would lose its white; blending straight colours, as the design was drawn,
 * needs a few stops in between.
 */
export function gradientStopsCss(stops: readonly GradientStop[]): string {
  const out: string[] = [];
  const pct = (v: number): string => `${Math.round(v * 10000) / 100}%`;
  stops.forEach((stop, k) => {
    const next = stops[k + 1];
    const c0 = channels(stop.color);
    out.push(`${rgba(c0)} ${pct(stop.offset)}`);
    if (!next) return;
    const c1 = channels(next.color);
    const rgbDiffers = c0[0] !== c1[0] || c0[1] !== c1[1] || c0[2] !== c1[2];
    if (!rgbDiffers || c0[3] === c1[3]) return;
    for (const f of [0.25, 0.5, 0.75]) {
      const mixed = c0.map((v, i) => v + (c1[i]! - v) * f);
      out.push(`${rgba(mixed)} ${pct(stop.offset + (next.offset - stop.offset) * f)}`);
    }
  });
  return out.join(', ');
}

/** A 2-D affine map as CSS `matrix(a, b, c, d, e, f)`: x' = a x + c y + e, y' = b x + d y + f. */
export type Affine = readonly [number, number, number, number, number, number];

export function multiply(p: Affine, q: Affine): Affine {
  return [
    p[0] * q[0] + p[2] * q[1],
    p[1] * q[0] + p[3] * q[1],
    p[0] * q[2] + p[2] * q[3],
    p[1] * q[2] + p[3] * q[3],
    p[0] * q[4] + p[2] * q[5] + p[4],
    p[1] * q[4] + p[3] * q[5] + p[5],
  ];
}

export const translate = (x: number, y: number): Affine => [1, 0, 0, 1, x, y];

export function apply(m: Affine, p: Point): Point {
  return { x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] };
}

/** The fold frame: local x along n, local y along the fold, origin at M. */
export const foldFrame = (m: Point, n: Point): Affine => [n.x, n.y, -n.y, n.x, m.x, m.y];

export function foldFrameInverse(m: Point, n: Point): Affine {
  return [n.x, -n.y, n.y, n.x, -(n.x * m.x + n.y * m.y), -(-n.y * m.x + n.x * m.y)];
}

const css = (m: Affine): string => `matrix(${m.join(', ')})`;

/** Half the side of the square the fold containers cover; reaches every corner from any fold. */
export const reachOf = (w: number, h: number): number => Math.ceil(Math.hypot(w, h)) + 2;

export interface LayerTransforms {
  /** The flat container (reach × 2 reach), its left edge on the fold. */
  flat: Affine;
  /** Undoes `flat`, so the page inside sits where it lies. */
  flatContent: Affine;
  /** The fold shadow strip (FOLD_SHADOW_PX × 2 reach) on the lifted side. */
  fold: Affine;
  /** The page-sized leaf shadow: the mirrored page shifted along n. */
  shadow: Affine;
  /** The page-sized back container: the page mirrored across the fold. */
  back: Affine;
  /** The shading strip (BACK_SHADE_PX × 2 reach), inside the back container. */
  shade: Affine;
}

/** Transforms for one frame; with no geometry, a fold off the page shows the front whole or not at all. */
export function layerTransforms(
  g: TurnGeometry | null,
  w: number,
  h: number,
  frontShown: boolean,
): LayerTransforms {
  const reach = reachOf(w, h);
  let m: Point;
  let n: Point;
  let mirror: Affine;
  if (g) {
    m = g.mid;
    n = g.normal;
    mirror = [g.mirror.a, g.mirror.b, g.mirror.b, g.mirror.d, g.mirror.e, g.mirror.f];
  } else {
    // Far enough off the page that the strips and the mirrored page fall outside it.
    const gap = FOLD_SHADOW_PX + BACK_SHADE_PX + 4 * LEAF_SHADOW_SIGMA;
    m = { x: frontShown ? -gap : w + gap, y: h / 2 };
    n = { x: 1, y: 0 };
    mirror = [-1, 0, 0, 1, 2 * m.x, 0];
  }
  const frame = foldFrame(m, n);
  const strip = multiply(frame, translate(0, -reach));
  return {
    flat: strip,
    flatContent: multiply(translate(0, reach), foldFrameInverse(m, n)),
    fold: multiply(frame, translate(-FOLD_SHADOW_PX, -reach)),
    shadow: multiply(translate(LEAF_SHADOW_OFFSET * n.x, LEAF_SHADOW_OFFSET * n.y), mirror),
    back: mirror,
    shade: multiply(mirror, strip),
  };
}

export interface CurlLayerElements {
  flat: HTMLElement;
  flatContent: HTMLElement;
  fold: HTMLElement;
  shadow: HTMLElement;
  back: HTMLElement;
  shade: HTMLElement;
}

/** Writes one frame's transforms. */
export function paintTurn(els: CurlLayerElements, t: LayerTransforms): void {
  els.flat.style.transform = css(t.flat);
  els.flatContent.style.transform = css(t.flatContent);
  els.fold.style.transform = css(t.fold);
  els.shadow.style.transform = css(t.shadow);
  els.back.style.transform = css(t.back);
  els.shade.style.transform = css(t.shade);
}
