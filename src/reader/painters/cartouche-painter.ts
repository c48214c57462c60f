// The elongated hexagon behind the header and footer labels.
import { argbToCss, withOpacity, type Argb } from '../../theme/color.ts';
import type { Painter } from './painter.ts';

/** The hexagon of a rectangle: right-angled points at both ends, reaching half the height inwards. */
export function cartouchePoints(l: number, t: number, r: number, b: number): Array<[number, number]> {
  // Half the height is used as the horizontal reach too, so the slanted sides run at 45 degrees.
  // For 0, 0, 100, 20 the tips are at (0, 10) and (100, 10) and the top edge runs from x = 10 to
  // 90. A box narrower than it is high would make the edges cross.
  const a = (b - t) * 0.5;
  const m = (t + b) / 2;
  return [
    [l, m],
    [l + a, t],
    [r - a, t],
    [r, m],
    [r - a, b],
    [l + a, b],
  ];
}

function shape(ctx: CanvasRenderingContext2D, l: number, t: number, r: number, b: number): void {
  // Drops the previous path; otherwise the second stroke in paint would go over the outer outline
  // again.
  ctx.beginPath();
  cartouchePoints(l, t, r, b).forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
}

export class CartouchePainter implements Painter {
  readonly key: string;

  constructor(readonly color: Argb) {
    this.key = `cartouche ${color}`;
  }

  shouldRepaint(old: Painter): boolean {
    // Size is not compared here, since PainterCanvas repaints on a size change anyway.
    return !(old instanceof CartouchePainter) || old.color !== this.color;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    // Filled before it is stroked, so the tint does not lie over the outline.
    shape(ctx, 0, 0, w, h);
    ctx.fillStyle = argbToCss(withOpacity(this.color, 0.12));
    ctx.fill();
    ctx.strokeStyle = argbToCss(this.color);
    ctx.lineWidth = 1.6;
    ctx.stroke();
    shape(ctx, 3, 3, w - 3, h - 3);
    ctx.strokeStyle = argbToCss(withOpacity(this.color, 0.8));
    ctx.lineWidth = 0.7;
    ctx.stroke();
  }
}
