// The ornament around the opening pages' text block: a double outline whose top and bottom arch
// outwards like the print's, a light tint inside, and star medallions at the crown and the foot.
import { argbToCss, withOpacity, type Argb } from '../../theme/color.ts';
import { circlePath, pathNumber, starPath } from './ornate-frame-painter.ts';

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

const f = pathNumber;

/** The outline inset by d as path data. */
function outlinePath(w: number, h: number, d: number): string {
  const { corners, crown, foot } = openingOutline(w, h, d);
  const [a, b, c, e] = corners as [[number, number], [number, number], [number, number], [number, number]];
  return (
    `M${f(a[0])} ${f(a[1])}Q${f(crown[0])} ${f(crown[1])} ${f(b[0])} ${f(b[1])}` +
    `L${f(c[0])} ${f(c[1])}Q${f(foot[0])} ${f(foot[1])} ${f(e[0])} ${f(e[1])}Z`
  );
}

const INSET = 7;

/**
 * The ornament as path data: the outer outline (tinted inside, full colour), the inner rule (0.7
 * opacity), the discs behind the medallions (0.15) and their stars (full colour).
 */
export function openingFrameShapes(
  w: number,
  h: number,
): { outer: string; inner: string; discs: string; stars: string } {
  const centres: Array<[number, number]> = [
    [w / 2, INSET + 1],
    [w / 2, h - INSET - 1],
  ];
  return {
    outer: outlinePath(w, h, INSET),
    inner: outlinePath(w, h, INSET + RULE_GAP),
    discs: centres.map(([x, y]) => circlePath(x, y, 6.4)).join(''),
    stars: centres.map(([x, y]) => starPath(x, y, 5.4)).join(''),
  };
}

/** Colours of the ornament: full, the inner rule, the tint inside, the discs. */
export function openingFrameColors(color: Argb): { c: string; rule: string; tint: string; disc: string } {
  return {
    c: argbToCss(color),
    rule: argbToCss(withOpacity(color, 0.7)),
    tint: argbToCss(withOpacity(color, 0.06)),
    disc: argbToCss(withOpacity(color, 0.15)),
  };
}
