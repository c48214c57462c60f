// The ornamental frame of a surah title, drawn in code like the page frame: a ruled band in the
// accent colour, a pointed cartouche in the middle that holds the title, a star on each side of
// it and a chain of diamonds out to both ends.
import { argbToCss, withOpacity, type Argb } from '../../theme/color.ts';
import { cartouchePoints } from './cartouche-painter.ts';
import type { Painter } from './painter.ts';
import { starPoints } from './ornate-frame-painter.ts';

const RULE = 1.4;
const INNER = 3.2;
const STAR_GAP = 5;
const CHAIN_STEP = 11;

/** Where the parts of a banner w × h stand, for a title `title` px wide: pure, for the tests. */
export function bannerGeometry(
  w: number,
  h: number,
  title: number,
): { cartouche: [number, number]; stars: number[]; starRadius: number; chain: number[] } {
  const m = h / 2;
  const half = Math.min(w / 2 - h, title / 2 + h * 0.55);
  const cartouche: [number, number] = [w / 2 - half, w / 2 + half];
  const starRadius = h * 0.22;
  const stars = [cartouche[0] - STAR_GAP - starRadius, cartouche[1] + STAR_GAP + starRadius];
  const chain: number[] = [];
  for (let x = stars[0]! - starRadius - CHAIN_STEP; x > INNER + m * 0.5; x -= CHAIN_STEP) {
    chain.push(x, w - x);
  }
  return { cartouche, stars, starRadius, chain };
}

function polygon(ctx: CanvasRenderingContext2D, pts: ReadonlyArray<readonly [number, number]>): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
}

export class BannerPainter implements Painter {
  readonly key: string;

  /** `fill` is the ground behind the title (a CSS colour); `title` its width in px. */
  constructor(
    readonly color: Argb,
    readonly fill: string,
    readonly title: number,
  ) {
    this.key = `banner ${color} ${fill} ${title.toFixed(1)}`;
  }

  shouldRepaint(old: Painter): boolean {
    return old.key !== this.key;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const c = argbToCss(this.color);
    const g = bannerGeometry(w, h, this.title);
    const m = h / 2;
    ctx.fillStyle = argbToCss(withOpacity(this.color, 0.07));
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = c;
    ctx.lineWidth = RULE;
    ctx.strokeRect(RULE / 2, RULE / 2, w - RULE, h - RULE);
    ctx.strokeStyle = argbToCss(withOpacity(this.color, 0.8));
    ctx.lineWidth = 0.7;
    ctx.strokeRect(INNER, INNER, w - 2 * INNER, h - 2 * INNER);

    const [l, r] = g.cartouche;
    const t = INNER + 2;
    polygon(ctx, cartouchePoints(l, t, r, h - t));
    ctx.fillStyle = this.fill;
    ctx.fill();
    ctx.strokeStyle = c;
    ctx.lineWidth = 1.2;
    ctx.stroke();
    polygon(ctx, cartouchePoints(l + 3, t + 2.5, r - 3, h - t - 2.5));
    ctx.strokeStyle = argbToCss(withOpacity(this.color, 0.8));
    ctx.lineWidth = 0.6;
    ctx.stroke();

    ctx.fillStyle = c;
    for (const x of g.stars) {
      polygon(ctx, starPoints(x, m, g.starRadius));
      ctx.fill();
    }
    const d = Math.min(3.4, h * 0.12);
    ctx.fillStyle = argbToCss(withOpacity(this.color, 0.7));
    for (const x of g.chain) {
      polygon(ctx, [
        [x, m - d],
        [x + d, m],
        [x, m + d],
        [x - d, m],
      ]);
      ctx.fill();
    }
  }
}
