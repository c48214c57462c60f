// The page frame drawn in code: a tinted band, ruled lines, chains of diamonds and dots, and star
// medallions in the corners, all in one accent colour.
import { argbToCss, withOpacity, type Argb } from '../../theme/color.ts';
import type { Painter } from './painter.ts';

const BAND = 15;
const CHAIN_START = 21.5;
const CHAIN_STEP = 13;
const CHAIN_MIDLINE = 7.5;
const DOT_OFFSET = 6.5;

/** Centres of the chain's diamonds along an edge of the given length. */
export function chainPositions(length: number): number[] {
  const out: number[] = [];
  for (let g = CHAIN_START; g < length - BAND; g += CHAIN_STEP) out.push(g);
  return out;
}

/** The 16 points of an eight-pointed star, point 0 straight above the centre. */
export function starPoints(x: number, y: number, r: number): Array<[number, number]> {
  const pts: Array<[number, number]> = [];
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8 - Math.PI / 2;
    const d = i % 2 === 0 ? r : r * 0.5;
    pts.push([x + d * Math.cos(a), y + d * Math.sin(a)]);
  }
  return pts;
}

/** A coordinate of path data, to a hundredth. */
export const pathNumber = (n: number): string => String(Math.round(n * 100) / 100);
const f = pathNumber;

/** Path data of a circle of radius r centred at (x, y). */
export const circlePath = (x: number, y: number, r: number): string =>
  `M${f(x + r)} ${f(y)}a${r} ${r} 0 1 0 ${-2 * r} 0a${r} ${r} 0 1 0 ${2 * r} 0Z`;

/** Path data of the eight-pointed star of starPoints. */
export const starPath = (x: number, y: number, r: number): string =>
  starPoints(x, y, r)
    .map(([px, py], i) => `${i === 0 ? 'M' : 'L'}${f(px)} ${f(py)}`)
    .join('') + 'Z';

/** Path data of one diamond centred at (x, y). */
const diamond = (x: number, y: number): string =>
  `M${f(x)} ${f(y - 3.8)}L${f(x + 3.8)} ${f(y)}L${f(x)} ${f(y + 3.8)}L${f(x - 3.8)} ${f(y)}Z`;

/** Path data of a dot of radius 1.1 centred at (x, y). */
const dot = (x: number, y: number): string => circlePath(x, y, 1.1);

/** A rectangle inset on every side, as path data. */
const insetRect = (d: number, w: number, h: number): string =>
  `M${f(d)} ${f(d)}H${f(w - d)}V${f(h - d)}H${f(d)}Z`;

export interface FrameStroke {
  d: string;
  /** Full colour (true) or at 0.85 opacity. */
  strong: boolean;
  width: number;
}

/**
 * The frame as path data, in paint order: the tinted band (even-odd), the ruled rectangles, the
 * diamonds (full colour), the dots (0.55 opacity), the medallion rings and the stars. The canvas
 * painter and the inline picture of a page draw the same shapes from it.
 */
export function ornateFrameShapes(
  w: number,
  h: number,
): { band: string; strokes: FrameStroke[]; diamonds: string; dots: string; rings: string; stars: string } {
  const diamonds: string[] = [];
  const dots: string[] = [];
  for (const g of chainPositions(w)) {
    diamonds.push(diamond(g, CHAIN_MIDLINE), diamond(g, h - CHAIN_MIDLINE));
    dots.push(dot(g + DOT_OFFSET, CHAIN_MIDLINE), dot(g + DOT_OFFSET, h - CHAIN_MIDLINE));
  }
  for (const v of chainPositions(h)) {
    diamonds.push(diamond(CHAIN_MIDLINE, v), diamond(w - CHAIN_MIDLINE, v));
    dots.push(dot(CHAIN_MIDLINE, v + DOT_OFFSET), dot(w - CHAIN_MIDLINE, v + DOT_OFFSET));
  }
  const corners: Array<[number, number]> = [
    [CHAIN_MIDLINE, CHAIN_MIDLINE],
    [w - CHAIN_MIDLINE, CHAIN_MIDLINE],
    [CHAIN_MIDLINE, h - CHAIN_MIDLINE],
    [w - CHAIN_MIDLINE, h - CHAIN_MIDLINE],
  ];
  const rings = corners.map(([x, y]) => circlePath(x, y, 6.9));
  const stars = corners.map(([x, y]) => starPath(x, y, 5.7));
  return {
    band: insetRect(0, w, h) + insetRect(BAND, w, h),
    strokes: [
      { d: insetRect(0, w, h), strong: true, width: 2.6 },
      { d: insetRect(3.4, w, h), strong: false, width: 1 },
      { d: insetRect(BAND, w, h), strong: false, width: 1 },
      { d: insetRect(BAND + 2.6, w, h), strong: true, width: 1.6 },
    ],
    diamonds: diamonds.join(''),
    dots: dots.join(''),
    rings: rings.join(''),
    stars: stars.join(''),
  };
}

/** The frame's colours: full, ruled lines and rings (0.85), dots (0.55), band (0.07). */
export function ornateFrameColors(color: Argb): { c: string; b: string; d: string; e: string } {
  return {
    c: argbToCss(color),
    b: argbToCss(withOpacity(color, 0.85)),
    d: argbToCss(withOpacity(color, 0.55)),
    e: argbToCss(withOpacity(color, 0.07)),
  };
}

export class OrnateFramePainter implements Painter {
  readonly key: string;

  constructor(readonly color: Argb) {
    this.key = `ornate frame ${color}`;
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof OrnateFramePainter) || old.color !== this.color;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const { c, b, d, e } = ornateFrameColors(this.color);
    const shapes = ornateFrameShapes(w, h);
    ctx.fillStyle = e;
    ctx.fill(new Path2D(shapes.band), 'evenodd');
    for (const s of shapes.strokes) {
      ctx.strokeStyle = s.strong ? c : b;
      ctx.lineWidth = s.width;
      ctx.stroke(new Path2D(s.d));
    }
    ctx.fillStyle = c;
    ctx.fill(new Path2D(shapes.diamonds));
    ctx.fillStyle = d;
    ctx.fill(new Path2D(shapes.dots));
    ctx.strokeStyle = b;
    ctx.lineWidth = 1;
    ctx.stroke(new Path2D(shapes.rings));
    ctx.fillStyle = c;
    ctx.fill(new Path2D(shapes.stars));
  }
}
