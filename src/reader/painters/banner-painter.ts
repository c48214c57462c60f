// The ornamental frame of a surah title, drawn in code like the page frame: a ruled band in the
// accent colour, a pointed cartouche in the middle that holds the title, a star on each side of
// it and a chain of diamonds out to both ends. Drawn as inline SVG (frame-svg.tsx) from this path
// data: a picture as wide as a line would outgrow the text as the page's largest paint.
import { argbToCss, withOpacity, type Argb } from '../../theme/color.ts';
import { cartouchePoints } from './cartouche-painter.ts';
import { pathNumber as f, starPoints } from './ornate-frame-painter.ts';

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

/** Closed path data through the points. */
function polygon(pts: ReadonlyArray<readonly [number, number]>): string {
  return pts.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${f(x)} ${f(y)}`).join('') + 'Z';
}

export interface BannerShapes {
  /** Widths: the outer rule, and the inner rule's inset. */
  rule: number;
  inner: number;
  cartouche: string;
  innerCartouche: string;
  stars: string;
  chain: string;
}

/** The banner's path data for a band w × h around a title `title` px wide. */
export function bannerShapes(w: number, h: number, title: number): BannerShapes {
  const g = bannerGeometry(w, h, title);
  const m = h / 2;
  const [l, r] = g.cartouche;
  const t = INNER + 2;
  const d = Math.min(3.4, h * 0.12);
  return {
    rule: RULE,
    inner: INNER,
    cartouche: polygon(cartouchePoints(l, t, r, h - t)),
    innerCartouche: polygon(cartouchePoints(l + 3, t + 2.5, r - 3, h - t - 2.5)),
    stars: g.stars.map((x) => polygon(starPoints(x, m, g.starRadius))).join(''),
    chain: g.chain
      .map((x) =>
        polygon([
          [x, m - d],
          [x + d, m],
          [x, m + d],
          [x - d, m],
        ]),
      )
      .join(''),
  };
}

/** The banner's colours for an accent colour: rules and stars, the fainter rules, the chain, the ground. */
export function bannerColors(color: Argb): { c: string; faint: string; chain: string; ground: string } {
  return {
    c: argbToCss(color),
    faint: argbToCss(withOpacity(color, 0.8)),
    chain: argbToCss(withOpacity(color, 0.7)),
    ground: argbToCss(withOpacity(color, 0.07)),
  };
}
