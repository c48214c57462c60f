// Geometry of a page turn: the leaf folds along a straight line, the lifted part is mirrored
// across that line as the back of the leaf. Pure functions in view coordinates (y downwards).

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type Polygon = readonly Point[];

/** Clips a polygon to one side of the line through `m` perpendicular to `n` (Sutherland–Hodgman). */
export function clip(poly: Polygon, m: Point, n: Point, positive: boolean): Point[] {
  const sign = positive ? 1 : -1;
  return clipBy(poly, (p) => sign * ((p.x - m.x) * n.x + (p.y - m.y) * n.y));
}

function clipBy(poly: Polygon, side: (p: Point) => number): Point[] {
  const out: Point[] = [];
  for (let k = 0; k < poly.length; k++) {
    const a = poly[k]!;
    const b = poly[(k + 1) % poly.length]!;
    const sa = side(a);
    const sb = side(b);
    if (sa >= 0) out.push(a);
    if (sa >= 0 !== sb >= 0) {
      const r = sa / (sa - sb);
      out.push({ x: a.x + (b.x - a.x) * r, y: a.y + (b.y - a.y) * r });
    }
  }
  return out;
}

/** Twice the signed area; positive when the points wind clockwise on a y-down screen. */
export function signedArea2(poly: Polygon): number {
  let sum = 0;
  for (let k = 0; k < poly.length; k++) {
    const a = poly[k]!;
    const b = poly[(k + 1) % poly.length]!;
    sum += a.x * b.y - b.x * a.y;
  }
  return sum;
}

/** Clips a polygon to a convex polygon of either winding. */
export function clipPoly(subject: Polygon, convex: Polygon): Point[] {
  if (subject.length <= 2 || convex.length <= 2) return [];
  const k = signedArea2(convex) < 0 ? [...convex].reverse() : convex;
  let s: Point[] = [...subject];
  for (let j = 0; j < k.length && s.length > 0; j++) {
    const a = k[j]!;
    const b = k[(j + 1) % k.length]!;
    s = clipBy(s, (p) => (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x));
  }
  return s;
}

/** A point mirrored across the line through `m` perpendicular to the unit vector `n`. */
export function reflect(p: Point, m: Point, n: Point): Point {
  const k = 2 * ((p.x - m.x) * n.x + (p.y - m.y) * n.y);
  return { x: p.x - k * n.x, y: p.y - k * n.y };
}

/** The mirror as an affine map x' = a x + b y + e, y' = b x + d y + f (symmetric: c = b). */
export interface MirrorMap {
  readonly a: number;
  readonly b: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export function mirrorMap(m: Point, n: Point): MirrorMap {
  const a = 1 - 2 * n.x * n.x;
  const b = -2 * n.x * n.y;
  const d = 1 - 2 * n.y * n.y;
  return { a, b, d, e: m.x - (a * m.x + b * m.y), f: m.y - (b * m.x + d * m.y) };
}

export function applyMirror(map: MirrorMap, p: Point): Point {
  return { x: map.a * p.x + map.b * p.y + map.e, y: map.b * p.x + map.d * p.y + map.f };
}

export interface TurnGeometry {
  /** The grabbed point of the leaf's left edge at rest. */
  readonly anchor: Point;
  /** Where that point has travelled. */
  readonly corner: Point;
  /** Unit normal of the fold, from the anchor towards the corner. */
  readonly normal: Point;
  /** Midpoint of anchor and corner; the fold passes through it. */
  readonly mid: Point;
  /** Part of the front page still lying flat. */
  readonly flat: Point[];
  /** Part that has been lifted; the page beneath shows there. */
  readonly lifted: Point[];
  /** The lifted part mirrored across the fold: the whole back of the leaf. */
  readonly leaf: Point[];
  /** The back of the leaf where it lies over the flat part. */
  readonly back: Point[];
  readonly mirror: MirrorMap;
}

/** Where the grabbed point travels: across to 2.06 w, bowing by up to 0.22 h at half way. */
export function cornerPoint(w: number, h: number, t: number, grab: number): Point {
  const s = grab > 0.5 ? 1 : -1;
  return { x: t * 2.06 * w, y: h * grab - h * 0.22 * Math.sin(t * Math.PI) * s };
}

/** The turn of a w × h leaf at progress t (0 flat, 1 turned); null while no fold shows yet. */
export function turningGeometry(w: number, h: number, t: number, grab: number): TurnGeometry | null {
  const anchor = { x: 0, y: h * grab };
  const corner = cornerPoint(w, h, t, grab);
  const vx = corner.x - anchor.x;
  const vy = corner.y - anchor.y;
  const len = Math.hypot(vx, vy);
  if (len < 1) return null;
  const normal = { x: vx / len, y: vy / len };
  const mid = { x: (anchor.x + corner.x) / 2, y: (anchor.y + corner.y) / 2 };
  const page: Polygon = [
    { x: 0, y: 0 },
    { x: w, y: 0 },
    { x: w, y: h },
    { x: 0, y: h },
  ];
  const flat = clip(page, mid, normal, true);
  const lifted = clip(page, mid, normal, false);
  const mirror = mirrorMap(mid, normal);
  const leaf = lifted.map((p) => applyMirror(mirror, p));
  const back = clipPoly(flat, leaf);
  return { anchor, corner, normal, mid, flat, lifted, leaf, back, mirror };
}
