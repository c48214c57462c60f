// The ornament around the opening pages' text block: a double outline whose top and bottom arch
// outwards like the print's, a light tint inside, and star medallions at the crown and the foot.
import { argbToCss, withOpacity, type Argb } from '../../theme/color.ts';
import type { Painter } from './painter.ts';
import { starPoints } from './ornate-frame-painter.ts';

/** How far the top and bottom edges arch beyond the straight sides, as a share of the width. */
const ARCH = 0.09;
const RULE_GAP = 4;

/** The closed outline inset by d: straight sides, arched top and bottom (quadratic curves). */
export function openingOutline(
  w: number,
  h: number,
  d: number,
): {
  corners: Array<[number, number]>;
  crown: [number, number];
  foot: [number, number];
} {
  const rise = w * ARCH;
  return {
    corners: [
      [d, rise + d],
      [w - d, rise + d],
      [w - d, h - rise - d],
      [d, h - rise - d],
    ],
    // Control points of the top and bottom curves: the curve peaks halfway to them.
    crown: [w / 2, d - rise],
    foot: [w / 2, h - d + rise],
  };
}

function trace(ctx: CanvasRenderingContext2D, w: number, h: number, d: number): void {
  const { corners, crown, foot } = openingOutline(w, h, d);
  const [a, b, c, e] = corners as [[number, number], [number, number], [number, number], [number, number]];
  ctx.beginPath();
  ctx.moveTo(a[0], a[1]);
  ctx.quadraticCurveTo(crown[0], crown[1], b[0], b[1]);
  ctx.lineTo(c[0], c[1]);
  ctx.quadraticCurveTo(foot[0], foot[1], e[0], e[1]);
  ctx.closePath();
}

export class OpeningFramePainter implements Painter {
  readonly key: string;

  constructor(readonly color: Argb) {
    this.key = `opening frame ${color}`;
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof OpeningFramePainter) || old.color !== this.color;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const inset = 7;
    trace(ctx, w, h, inset);
    ctx.fillStyle = argbToCss(withOpacity(this.color, 0.06));
    ctx.fill();
    ctx.strokeStyle = argbToCss(this.color);
    ctx.lineWidth = 1.6;
    ctx.stroke();
    trace(ctx, w, h, inset + RULE_GAP);
    ctx.strokeStyle = argbToCss(withOpacity(this.color, 0.7));
    ctx.lineWidth = 0.8;
    ctx.stroke();
    ctx.fillStyle = argbToCss(this.color);
    for (const [x, y] of [
      [w / 2, inset + 1],
      [w / 2, h - inset - 1],
    ] as const) {
      ctx.beginPath();
      ctx.arc(x, y, 6.4, 0, Math.PI * 2);
      ctx.fillStyle = argbToCss(withOpacity(this.color, 0.15));
      ctx.fill();
      ctx.beginPath();
      starPoints(x, y, 5.4).forEach(([px, py], i) => (i === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
      ctx.closePath();
      ctx.fillStyle = argbToCss(this.color);
      ctx.fill();
    }
  }
}
