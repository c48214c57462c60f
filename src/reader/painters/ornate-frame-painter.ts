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

function diamond(ctx: CanvasPath, x: number, y: number): void {
  ctx.moveTo(x, y - 3.8);
  ctx.lineTo(x + 3.8, y);
  ctx.lineTo(x, y + 3.8);
  ctx.lineTo(x - 3.8, y);
  ctx.closePath();
}

function dot(ctx: CanvasPath, x: number, y: number): void {
  ctx.moveTo(x + 1.1, y);
  ctx.arc(x, y, 1.1, 0, Math.PI * 2);
}

function strokeRect(ctx: CanvasRenderingContext2D, inset: number, w: number, h: number): void {
  ctx.strokeRect(inset, inset, w - 2 * inset, h - 2 * inset);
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
    const c = argbToCss(this.color);
    const b = argbToCss(withOpacity(this.color, 0.85));
    const d = argbToCss(withOpacity(this.color, 0.55));
    const e = argbToCss(withOpacity(this.color, 0.07));

    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.rect(BAND, BAND, w - 2 * BAND, h - 2 * BAND);
    ctx.fillStyle = e;
    ctx.fill('evenodd');

    ctx.strokeStyle = c;
    ctx.lineWidth = 2.6;
    strokeRect(ctx, 0, w, h);
    ctx.strokeStyle = b;
    ctx.lineWidth = 1;
    strokeRect(ctx, 3.4, w, h);
    strokeRect(ctx, BAND, w, h);
    ctx.strokeStyle = c;
    ctx.lineWidth = 1.6;
    strokeRect(ctx, BAND + 2.6, w, h);

    const diamonds = new Path2D();
    const dots = new Path2D();
    for (const g of chainPositions(w)) {
      diamond(diamonds, g, CHAIN_MIDLINE);
      diamond(diamonds, g, h - CHAIN_MIDLINE);
      dot(dots, g + DOT_OFFSET, CHAIN_MIDLINE);
      dot(dots, g + DOT_OFFSET, h - CHAIN_MIDLINE);
    }
    for (const v of chainPositions(h)) {
      diamond(diamonds, CHAIN_MIDLINE, v);
      diamond(diamonds, w - CHAIN_MIDLINE, v);
      dot(dots, CHAIN_MIDLINE, v + DOT_OFFSET);
      dot(dots, w - CHAIN_MIDLINE, v + DOT_OFFSET);
    }
    ctx.fillStyle = c;
    ctx.fill(diamonds);
    ctx.fillStyle = d;
    ctx.fill(dots);

    for (const [x, y] of [
      [CHAIN_MIDLINE, CHAIN_MIDLINE],
      [w - CHAIN_MIDLINE, CHAIN_MIDLINE],
      [CHAIN_MIDLINE, h - CHAIN_MIDLINE],
      [w - CHAIN_MIDLINE, h - CHAIN_MIDLINE],
    ] as const) {
      ctx.beginPath();
      ctx.arc(x, y, 6.9, 0, Math.PI * 2);
      ctx.strokeStyle = b;
      ctx.lineWidth = 1;
      ctx.stroke();
      ctx.beginPath();
      starPoints(x, y, 5.7).forEach(([px, py], i) => (i === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
      ctx.closePath();
      ctx.fillStyle = c;
      ctx.fill();
    }
  }
}
