// A simple Kaaba in three-quarter view: two black faces and the roof, the gold band below the roof,
// the gold door on the front face, standing on a pale marble floor.
import { palette, points, svgDocument } from './geometry.ts';

export function kaabaSvg(width: number): string {
  const w = width;
  const h = width;
  // Corners of the cube: front face on the left, side face on the right, seen slightly from above.
  const fl = [w * 0.12, h * 0.3] as const; // front-left top
  const fr = [w * 0.6, h * 0.36] as const; // front-right top (the near vertical edge)
  const br = [w * 0.88, h * 0.26] as const; // back-right top
  const bl = [w * 0.42, h * 0.21] as const; // back-left top
  const drop = h * 0.52;
  const down = (p: readonly [number, number]) => [p[0], p[1] + drop] as const;
  const front = points([fl, fr, down(fr), down(fl)]);
  const side = points([fr, br, down(br), down(fr)]);
  const roof = points([fl, bl, br, fr]);
  // The band: a strip at a fixed depth below the roof, on both faces.
  const at = (p: readonly [number, number], t: number) => [p[0], p[1] + drop * t] as const;
  const band = (a: readonly [number, number], b: readonly [number, number]) =>
    points([at(a, 0.16), at(b, 0.16), at(b, 0.27), at(a, 0.27)]);
  // The door sits high on the front face, near its right edge.
  const lerp = (a: readonly [number, number], b: readonly [number, number], t: number) =>
    [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t] as const;
  const d0 = lerp(fl, fr, 0.62);
  const d1 = lerp(fl, fr, 0.86);
  const door = points([at(d0, 0.38), at(d1, 0.38), at(d1, 0.82), at(d0, 0.82)]);
  const doorFrame = points([at(d0, 0.36), at(d1, 0.36), at(d1, 0.84), at(d0, 0.84)]);
  // Small lozenges along the band stand for its embroidery.
  const stitches: string[] = [];
  for (const [a, b] of [
    [fl, fr],
    [fr, br],
  ] as const) {
    for (let i = 1; i < 12; i++) {
      const c = at(lerp(a, b, i / 12), 0.215);
      const s = w * 0.012;
      stitches.push(
        `<polygon points="${points([
          [c[0], c[1] - s],
          [c[0] + s, c[1]],
          [c[0], c[1] + s],
          [c[0] - s, c[1]],
        ])}" fill="${palette.darkGold}"/>`,
      );
    }
  }
  const defs =
    `<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F4F1EA"/>` +
    `<stop offset="1" stop-color="#CFC8B8" stop-opacity="0"/></linearGradient>` +
    `<linearGradient id="doorGold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.cream}"/>` +
    `<stop offset="1" stop-color="${palette.darkGold}"/></linearGradient>`;
  const body = [
    `<ellipse cx="${w * 0.5}" cy="${h * 0.86}" rx="${w * 0.48}" ry="${h * 0.1}" fill="url(#floor)"/>`,
    `<polygon points="${front}" fill="#1C1C1C"/>`,
    `<polygon points="${side}" fill="#0C0C0C"/>`,
    `<polygon points="${roof}" fill="#3A3A3A"/>`,
    `<polygon points="${band(fl, fr)}" fill="${palette.gold}"/>`,
    `<polygon points="${band(fr, br)}" fill="${palette.darkGold}"/>`,
    ...stitches,
    `<polygon points="${doorFrame}" fill="${palette.darkGold}"/>`,
    `<polygon points="${door}" fill="url(#doorGold)"/>`,
    `<line x1="${at(lerp(d0, d1, 0.5), 0.38)[0]}" y1="${at(lerp(d0, d1, 0.5), 0.38)[1]}" x2="${at(lerp(d0, d1, 0.5), 0.82)[0]}" y2="${at(lerp(d0, d1, 0.5), 0.82)[1]}" stroke="${palette.darkGold}" stroke-width="${w * 0.006}"/>`,
    `<polyline points="${points([down(fl), down(fr), down(br)])}" fill="none" stroke="${palette.gold}" stroke-width="${w * 0.008}"/>`,
    `<polyline points="${points([fl, fr, br])}" fill="none" stroke="${palette.paleGold}" stroke-width="${w * 0.006}"/>`,
    `<line x1="${fr[0]}" y1="${fr[1]}" x2="${down(fr)[0]}" y2="${down(fr)[1]}" stroke="#4A4A4A" stroke-width="${w * 0.004}"/>`,
  ].join('');
  return svgDocument(w, h, body, defs);
}
