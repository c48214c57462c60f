// Small geometry helpers for the drawn artwork; every figure is built from these.

export const palette = {
  deepGreen: '#03281F',
  green: '#085C46',
  tileGreen: '#0B5D4B',
  darkGreen: '#02201A',
  gold: '#D4AF37',
  paleGold: '#E6D48A',
  cream: '#F9E9B8',
  darkGold: '#B8860B',
} as const;

const fmt = (v: number) => (Math.round(v * 100) / 100).toString();

export function points(pts: ReadonlyArray<readonly [number, number]>): string {
  return pts.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ');
}

/** A star of `tips` points around (cx, cy): outer radius r, inner radius r × inner. */
export function starPoints(cx: number, cy: number, r: number, tips: number, inner: number, turn = 0): string {
  const pts: [number, number][] = [];
  for (let i = 0; i < tips * 2; i++) {
    const a = (i * Math.PI) / tips - Math.PI / 2 + turn;
    const d = i % 2 === 0 ? r : r * inner;
    pts.push([cx + d * Math.cos(a), cy + d * Math.sin(a)]);
  }
  return points(pts);
}

/** Two squares turned 45° against each other: the eight-pointed star of Islamic ornament. */
export function octagramPath(cx: number, cy: number, r: number): string {
  const square = (turn: number) => {
    const pts: [number, number][] = [];
    for (let i = 0; i < 4; i++) {
      const a = turn + (i * Math.PI) / 2;
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    return `M${points(pts).replace(/ /g, ' L')} Z`;
  };
  return `${square(-Math.PI / 2)} ${square(-Math.PI / 4)}`;
}

/** A pointed-oval petal from the centre outwards along angle a (radians), as a path. */
export function petalPath(cx: number, cy: number, length: number, width: number, a: number): string {
  const tip: [number, number] = [cx + length * Math.cos(a), cy + length * Math.sin(a)];
  const mid = length * 0.5;
  const nx = -Math.sin(a) * width;
  const ny = Math.cos(a) * width;
  const m: [number, number] = [cx + mid * Math.cos(a), cy + mid * Math.sin(a)];
  return (
    `M${fmt(cx)},${fmt(cy)} ` +
    `Q${fmt(m[0] + nx)},${fmt(m[1] + ny)} ${fmt(tip[0])},${fmt(tip[1])} ` +
    `Q${fmt(m[0] - nx)},${fmt(m[1] - ny)} ${fmt(cx)},${fmt(cy)} Z`
  );
}

export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}
