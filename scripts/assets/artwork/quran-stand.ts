// A Quran stand seen from the front: two crossed wooden boards with carved ends, holding an open
// book in the upper fork.
import { palette, points, starPoints, svgDocument } from './geometry.ts';

export function quranStandSvg(width: number): string {
  const w = width;
  const h = Math.round(width * 0.8);
  const cx = w / 2;
  // The boards run from (cx ∓ 0.36w, 0.3h) to (cx ± 0.3w, 0.95h) and so cross at t = 0.36 / 0.66.
  const cross = h * (0.3 + 0.65 * (0.36 / 0.66));
  // Each board is a long parallelogram through the crossing point.
  const board = (dir: 1 | -1) => {
    const top = [cx - dir * w * 0.36, h * 0.3] as const;
    const bottom = [cx + dir * w * 0.3, h * 0.95] as const;
    const t = w * 0.045;
    return points([
      [top[0] - t, top[1]],
      [top[0] + t, top[1]],
      [bottom[0] + t, bottom[1]],
      [bottom[0] - t, bottom[1]],
    ]);
  };
  // Open book resting in the fork: two pages bowed towards the spine.
  const spine = [cx, h * 0.46] as const;
  const page = (dir: 1 | -1) =>
    `M${spine[0]},${spine[1]} ` +
    `Q${cx + dir * w * 0.16},${h * 0.33} ${cx + dir * w * 0.4},${h * 0.28} ` +
    `L${cx + dir * w * 0.42},${h * 0.34} ` +
    `Q${cx + dir * w * 0.17},${h * 0.39} ${spine[0]},${h * 0.5} Z`;
  const cover = (dir: 1 | -1) =>
    `M${spine[0]},${h * 0.5} Q${cx + dir * w * 0.17},${h * 0.4} ${cx + dir * w * 0.43},${h * 0.355} ` +
    `L${cx + dir * w * 0.43},${h * 0.375} Q${cx + dir * w * 0.17},${h * 0.42} ${spine[0]},${h * 0.525} Z`;
  // Ruled lines stand for the text on each page.
  const lines: string[] = [];
  for (const dir of [1, -1] as const) {
    for (let i = 0; i < 5; i++) {
      const y0 = h * (0.36 + i * 0.012);
      const x0 = cx + dir * w * (0.06 + i * 0.004);
      const x1 = cx + dir * w * 0.36;
      lines.push(
        `<path d="M${x0},${y0 + h * 0.03} Q${cx + dir * w * 0.18},${y0 - h * 0.01} ${x1},${y0 - h * 0.045}" fill="none" stroke="${palette.darkGold}" stroke-opacity="0.55" stroke-width="${w * 0.004}"/>`,
      );
    }
  }
  const defs =
    `<linearGradient id="wood" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#B57A3E"/>` +
    `<stop offset="1" stop-color="#6E4220"/></linearGradient>` +
    `<linearGradient id="paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF8E6"/>` +
    `<stop offset="1" stop-color="${palette.cream}"/></linearGradient>`;
  const body = [
    `<polygon points="${board(-1)}" fill="url(#wood)"/>`,
    `<polygon points="${board(1)}" fill="url(#wood)" stroke="#5A361A" stroke-width="${w * 0.004}"/>`,
    `<polygon points="${starPoints(cx, cross, w * 0.05, 8, 0.5)}" fill="${palette.gold}"/>`,
    `<circle cx="${cx}" cy="${cross}" r="${w * 0.015}" fill="#5A361A"/>`,
    `<path d="${cover(-1)}" fill="${palette.tileGreen}"/>`,
    `<path d="${cover(1)}" fill="${palette.tileGreen}"/>`,
    `<path d="${page(-1)}" fill="url(#paper)" stroke="${palette.darkGold}" stroke-width="${w * 0.003}"/>`,
    `<path d="${page(1)}" fill="url(#paper)" stroke="${palette.darkGold}" stroke-width="${w * 0.003}"/>`,
    ...lines,
    `<line x1="${spine[0]}" y1="${spine[1]}" x2="${spine[0]}" y2="${h * 0.52}" stroke="${palette.darkGold}" stroke-width="${w * 0.005}"/>`,
  ].join('');
  return svgDocument(w, h, body, defs);
}
