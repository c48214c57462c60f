// Full-screen portrait backgrounds for the welcome screen; it darkens them, so they may be rich.
import { octagramPath, palette, points, starPoints, svgDocument } from './geometry.ts';

/**
 * The catalog builds the asset key from the name, so renaming a background moves its file.
 */
export interface Background {
  name: string;
  svg: string;
}

/**
 * Drawing units for all three scenes. Many positions are fractions of these, but dome radii, star
 * sizes and stroke widths are absolute and would not scale with them.
 */
const W = 1080;
const H = 1920;

/**
 * Returns a definition, to be placed in defs and filled with url(#sky). Its id recurs in each
 * background, so the drawings must stay separate documents.
 */
const sky = (top: string, bottom: string) =>
  `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
  `<stop offset="1" stop-color="${bottom}"/></linearGradient>`;

/** Interlaced eight-pointed stars in gold lines over deep green. */
function starLattice(): string {
  // Six tiles fit the width exactly (1080 / 180); the height holds ten and two thirds, so the last
  // row is cut.
  const cell = 180;
  // The corner lines end where the star's diagonal points begin: 0.5 - 0.36 × cos 45° is about
  // 0.245. Change the star's radius and these fractions must follow. Each corner dot shows only a
  // quarter in its tile, and four neighbouring tiles complete it.
  const tile =
    `<pattern id="lattice" width="${cell}" height="${cell}" patternUnits="userSpaceOnUse">` +
    `<path d="${octagramPath(cell / 2, cell / 2, cell * 0.36)}" fill="none" stroke="${palette.gold}" stroke-width="3"/>` +
    `<polygon points="${starPoints(cell / 2, cell / 2, cell * 0.14, 8, 0.55)}" fill="${palette.gold}" fill-opacity="0.5"/>` +
    `<path d="M0,0 L${cell * 0.245},${cell * 0.245} M${cell},0 L${cell * 0.755},${cell * 0.245} ` +
    `M0,${cell} L${cell * 0.245},${cell * 0.755} M${cell},${cell} L${cell * 0.755},${cell * 0.755}" stroke="${palette.gold}" stroke-width="3"/>` +
    `<circle cx="0" cy="0" r="10" fill="${palette.paleGold}" fill-opacity="0.6"/>` +
    `<circle cx="${cell}" cy="0" r="10" fill="${palette.paleGold}" fill-opacity="0.6"/>` +
    `<circle cx="0" cy="${cell}" r="10" fill="${palette.paleGold}" fill-opacity="0.6"/>` +
    `<circle cx="${cell}" cy="${cell}" r="10" fill="${palette.paleGold}" fill-opacity="0.6"/>` +
    `</pattern>` +
    `<radialGradient id="light" cx="0.5" cy="0.35" r="0.7"><stop offset="0" stop-color="#000000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000000" stop-opacity="0.55"/></radialGradient>`;
  // Painted back to front: sky, lattice, then a shade that is clear at its centre and darkens
  // outwards. The shift centres leftover width and is 0 while the width is a multiple of 180.
  return svgDocument(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      `<rect width="${W}" height="${H}" fill="url(#lattice)" opacity="0.45" transform="translate(${(W % 180) / 2} 0)"/>` +
      `<rect width="${W}" height="${H}" fill="url(#light)"/>`,
    sky(palette.green, palette.darkGreen) + tile,
  );
}

/** A row of pointed arches opening onto a night sky with a crescent. */
function arcade(): string {
  const stars: string[] = [];
  // A fixed scatter, spread by the golden angle so it looks irregular yet needs no randomness.
  for (let i = 0; i < 60; i++) {
    // Each step is about 1.0507 widths, so after wrapping a star lands some 55 units right of the
    // one before.
    const x = (i * 0.618034 * W * 1.7) % W;
    // Heights run from 40 to just under 1096, past the wall's top at 864, so the lower stars show
    // only through the arches. Star 1 lands at about 773.
    const y = ((i * 0.381966 * H) % (H * 0.55)) + 40;
    stars.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(1.5 + (i % 4)).toFixed(1)}" fill="#FFF6D8" fill-opacity="${0.35 + (i % 5) * 0.12}"/>`,
    );
  }
  // White in the mask shows and black hides, so the smaller circle, moved right and up, bites the
  // disc into a crescent lit on its lower left.
  const crescent =
    `<mask id="moon"><rect width="${W}" height="${H}" fill="#FFFFFF"/><circle cx="${W * 0.68 + 45}" cy="${H * 0.16 - 25}" r="110" fill="#000000"/></mask>` +
    `<circle cx="${W * 0.68}" cy="${H * 0.16}" r="120" fill="${palette.cream}" mask="url(#moon)"/>`;
  // Arches: columns with pointed tops, cut out of a wall that fills the lower screen.
  const archW = W / 3;
  // The wall and its arches form one path; the even-odd fill turns each arch into a hole.
  let wall = `M0,${H * 0.45} L${W},${H * 0.45} L${W},${H} L0,${H} Z`;
  for (let i = 0; i < 3; i++) {
    // Each arch has a 360-unit bay with 50.4 left free on both sides, so the first runs from 50.4
    // to 309.6.
    const l = i * archW + archW * 0.14;
    const r = (i + 1) * archW - archW * 0.14;
    // The straight sides end at y 1190.4 and the curves meet at 960. The control points sit
    // directly above the sides, so the curves leave them vertically and meet in a point.
    const spring = H * 0.62;
    const apex = H * 0.5;
    const mid = (l + r) / 2;
    wall +=
      ` M${l},${H} L${l},${spring} Q${l},${apex + (spring - apex) * 0.25} ${mid},${apex} ` +
      `Q${r},${apex + (spring - apex) * 0.25} ${r},${spring} L${r},${H} Z`;
  }
  const floor = points([
    [0, H * 0.86],
    [W, H * 0.86],
    [W, H],
    [0, H],
  ]);
  const defs =
    sky('#061A2E', '#0B4F4A') +
    `<linearGradient id="stone" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0B3B30"/>` +
    `<stop offset="1" stop-color="${palette.darkGreen}"/></linearGradient>`;
  // The floor comes last to cover the feet of the arches and their gold outline.
  return svgDocument(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>${stars.join('')}${crescent}` +
      `<path d="${wall}" fill="url(#stone)" fill-rule="evenodd"/>` +
      `<path d="${wall}" fill="none" stroke="${palette.gold}" stroke-opacity="0.5" stroke-width="4" fill-rule="evenodd"/>` +
      `<polygon points="${floor}" fill="${palette.darkGreen}"/>`,
    defs,
  );
}

/** Domes and minarets against a dawn sky. */
function skyline(): string {
  // Ground level, at y 1497.6. Since y grows downwards, the heights below are subtracted from it.
  const base = H * 0.78;
  const shapes: string[] = [];
  // A drum, two mirrored curves meeting 1.45 radii above it, and a 40-unit spire. With radius 230
  // and drum 200 the dome peaks at y 964.1. No fill is set here or in minaret; both take it from
  // the group that encloses them.
  const dome = (cx: number, r: number, drum: number) =>
    `<rect x="${cx - r}" y="${base - drum}" width="${r * 2}" height="${drum}"/>` +
    `<path d="M${cx - r},${base - drum} C${cx - r},${base - drum - r * 1.25} ${cx},${base - drum - r * 1.15} ${cx},${base - drum - r * 1.45} ` +
    `C${cx},${base - drum - r * 1.15} ${cx + r},${base - drum - r * 1.25} ${cx + r},${base - drum} Z"/>` +
    `<rect x="${cx - 3}" y="${base - drum - r * 1.45 - 40}" width="6" height="40"/>`;
  // The gallery sits at 72% of the shaft's height and the pointed cap adds 90, so a 700-unit
  // minaret rises 790 above the ground.
  const minaret = (cx: number, tall: number) =>
    `<rect x="${cx - 18}" y="${base - tall}" width="36" height="${tall}"/>` +
    `<rect x="${cx - 30}" y="${base - tall * 0.72}" width="60" height="14"/>` +
    `<path d="M${cx - 18},${base - tall} L${cx},${base - tall - 90} L${cx + 18},${base - tall} Z"/>`;
  shapes.push(dome(W * 0.5, 230, 200), dome(W * 0.2, 110, 150), dome(W * 0.8, 110, 150));
  shapes.push(minaret(W * 0.06, 700), minaret(W * 0.94, 700));
  shapes.push(`<rect x="0" y="${base}" width="${W}" height="${H - base}"/>`);
  const defs =
    sky('#0A2A3A', '#D9A85B') +
    `<radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFE9B0" stop-opacity="0.9"/>` +
    `<stop offset="1" stop-color="#FFE9B0" stop-opacity="0"/></radialGradient>`;
  // The glow is painted before the buildings, so they stand as a silhouette against it.
  return svgDocument(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      `<circle cx="${W * 0.5}" cy="${base - 120}" r="520" fill="url(#sun)"/>` +
      `<g fill="${palette.deepGreen}">${shapes.join('')}</g>` +
      `<g fill="none" stroke="${palette.gold}" stroke-opacity="0.35" stroke-width="3">` +
      `<path d="M0,${base + 40} L${W},${base + 40}"/></g>`,
    defs,
  );
}

export function backgrounds(): Background[] {
  return [
    { name: 'lattice', svg: starLattice() },
    { name: 'arcade', svg: arcade() },
    { name: 'skyline', svg: skyline() },
  ];
}

/**
 * The catalog takes both the render width and the declared size from here, which keeps them in
 * step with the drawings.
 */
export const backgroundSize = { width: W, height: H };
