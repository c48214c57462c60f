// Paints a turn by writing styles straight onto the composition's layers: polygon clip paths, the
// mirror as a transform matrix, and linear gradients placed in view pixels. Runs once per frame,
// outside the component's render.
import { pathOf, type Point, type TurnGeometry } from './curl-geometry.ts';

/** #AARRGGBB. */
export type Argb = number;

export interface GradientStop {
  readonly color: Argb;
  readonly offset: number;
}

const FOLD_SHADOW: readonly GradientStop[] = [
  { color: 0x59000000, offset: 0 },
  { color: 0x00000000, offset: 1 },
];
const FOLD_SHADOW_PX = 46;
const BACK_SHADE: readonly GradientStop[] = [
  { color: 0x66000000, offset: 0 },
  { color: 0x14000000, offset: 0.35 },
  { color: 0x00ffffff, offset: 1 },
];
const BACK_SHADE_PX = 70;
export const PAPER_WASH: Argb = 0xe6f7f3ea;
export const LEAF_SHADOW: Argb = 0x66000000;
const LEAF_SHADOW_OFFSET = 6;
/** Standard deviation of the leaf shadow's blur, px. */
export const LEAF_SHADOW_SIGMA = 12;
/** The blurred shape reaches this far past the view, so the shadow does not fade at its edges. */
export const SHADOW_PAD = 3 * LEAF_SHADOW_SIGMA;

const channels = (c: Argb): [number, number, number, number] => [
  (c >>> 16) & 255,
  (c >>> 8) & 255,
  c & 255,
  ((c >>> 24) & 255) / 255,
];

const rgba = ([r, g, b, a]: readonly number[]): string =>
  `rgba(${Math.round(r!)},${Math.round(g!)},${Math.round(b!)},${Math.round(a! * 1000) / 1000})`;

export const cssColor = (c: Argb): string => rgba(channels(c));

// CSS blends gradient colours premultiplied, so a stop fading to transparent white would lose its
// white. Blending straight colours, as the design was drawn, needs a few stops in between.
function straightStops(stops: readonly GradientStop[]): Array<{ color: string; offset: number }> {
  const out: Array<{ color: string; offset: number }> = [];
  stops.forEach((stop, k) => {
    const next = stops[k + 1];
    const c0 = channels(stop.color);
    out.push({ color: rgba(c0), offset: stop.offset });
    if (!next) return;
    const c1 = channels(next.color);
    const rgbDiffers = c0[0] !== c1[0] || c0[1] !== c1[1] || c0[2] !== c1[2];
    if (!rgbDiffers || c0[3] === c1[3]) return;
    for (const f of [0.25, 0.5, 0.75]) {
      out.push({
        color: rgba(c0.map((v, i) => v + (c1[i]! - v) * f)),
        offset: stop.offset + (next.offset - stop.offset) * f,
      });
    }
  });
  return out;
}

const px = (v: number): string => `${Math.round(v * 100) / 100}px`;

/**
 * A CSS linear gradient over a w × h box whose colours run from `start` (offset 0) to `end`
 * (offset 1) in box pixels, held at the end colours beyond them.
 */
export function linearGradientCss(
  start: Point,
  end: Point,
  stops: readonly GradientStop[],
  w: number,
  h: number,
): string {
  const len = Math.hypot(end.x - start.x, end.y - start.y);
  const colors = straightStops(stops);
  if (len < 1e-6) return `linear-gradient(${colors[0]!.color}, ${colors[0]!.color})`;
  const ux = (end.x - start.x) / len;
  const uy = (end.y - start.y) / len;
  // CSS angles point up at 0deg and turn clockwise; the gradient line passes through the centre
  // of the box, and its length makes the far corners land on 0 and 100 %.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const lineLength = Math.abs(w * ux) + Math.abs(h * uy);
  const g0x = w / 2 - (ux * lineLength) / 2;
  const g0y = h / 2 - (uy * lineLength) / 2;
  const at0 = (start.x - g0x) * ux + (start.y - g0y) * uy;
  const parts = colors.map((c) => `${c.color} ${px(at0 + len * c.offset)}`);
  return `linear-gradient(${Math.round(angle * 1000) / 1000}deg, ${parts.join(', ')})`;
}

export interface CurlLayerElements {
  /** The front page's slot, clipped to the flat part. */
  front: HTMLElement;
  /** The fold's shadow on the page beneath. */
  fold: HTMLElement;
  /** Clips the leaf shadow to the flat part. */
  shadowClip: HTMLElement;
  /** The leaf's shape, inside the blurred wrapper, which is padded by SHADOW_PAD. */
  shadowShape: HTMLElement;
  /** The back of the leaf, clipped. */
  back: HTMLElement;
  /** The front page seen through the paper: mirrored across the fold. */
  mirror: HTMLElement;
  /** The shading over the back. */
  backShade: HTMLElement;
}

const NOTHING = pathOf([]);

/**
 * Writes one frame. `geometry` null with `frontShown` shows the front page whole; without it only
 * the page beneath shows.
 */
export function paintTurn(
  els: CurlLayerElements,
  geometry: TurnGeometry | null,
  w: number,
  h: number,
  frontShown: boolean,
): void {
  if (!geometry) {
    els.front.style.clipPath = frontShown ? '' : NOTHING;
    els.fold.style.clipPath = NOTHING;
    els.shadowClip.style.clipPath = NOTHING;
    els.back.style.clipPath = NOTHING;
    return;
  }
  const { mid, normal: n } = geometry;
  const flat = pathOf(geometry.flat);
  els.front.style.clipPath = flat;

  els.fold.style.clipPath = pathOf(geometry.lifted);
  els.fold.style.backgroundImage = linearGradientCss(
    mid,
    { x: mid.x - FOLD_SHADOW_PX * n.x, y: mid.y - FOLD_SHADOW_PX * n.y },
    FOLD_SHADOW,
    w,
    h,
  );

  els.shadowClip.style.clipPath = flat;
  els.shadowShape.style.clipPath = pathOf(
    geometry.leaf,
    SHADOW_PAD + LEAF_SHADOW_OFFSET * n.x,
    SHADOW_PAD + LEAF_SHADOW_OFFSET * n.y,
  );

  const m = geometry.mirror;
  els.back.style.clipPath = pathOf(geometry.back);
  els.mirror.style.transform = `matrix(${m.a}, ${m.b}, ${m.b}, ${m.d}, ${m.e}, ${m.f})`;
  els.backShade.style.backgroundImage = linearGradientCss(
    mid,
    { x: mid.x + BACK_SHADE_PX * n.x, y: mid.y + BACK_SHADE_PX * n.y },
    BACK_SHADE,
    w,
    h,
  );
}
