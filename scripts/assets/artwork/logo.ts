// The app's emblem: an eight-pointed star holding a blossom ("zahr"), ringed by a band of dots.
import { octagramPath, palette, petalPath, starPoints, svgDocument } from './geometry.ts';

export interface LogoOptions {
  /** Gold gradients and a soft glow; otherwise flat colours. */
  gradient: boolean;
}

/**
 * Draws the emblem within radius r around (cx, cy). Every length is a fraction of r, so it scales
 * freely. Definitions come back apart from the body so that the caller can add its own, and both
 * must end up in the same document for the url(#…) fills to resolve.
 */
function emblem(cx: number, cy: number, r: number, gradient: boolean): { defs: string; body: string } {
  const gold = gradient ? 'url(#gold)' : palette.gold;
  const deep = gradient ? 'url(#heart)' : palette.green;
  const petals = gradient ? 'url(#petal)' : palette.cream;
  const defs = gradient
    ? `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="${palette.cream}"/><stop offset="0.45" stop-color="${palette.gold}"/>
         <stop offset="1" stop-color="${palette.darkGold}"/></linearGradient>
       <radialGradient id="heart" cx="0.5" cy="0.45" r="0.6">
         <stop offset="0" stop-color="${palette.tileGreen}"/><stop offset="1" stop-color="${palette.deepGreen}"/></radialGradient>
       <radialGradient id="petal" cx="0.5" cy="0.5" r="0.5">
         <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${palette.paleGold}"/></radialGradient>
       <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
         <stop offset="0.55" stop-color="${palette.gold}" stop-opacity="0.35"/>
         <stop offset="1" stop-color="${palette.gold}" stop-opacity="0"/></radialGradient>`
    : '';
  const parts: string[] = [];
  // Goes in first so that everything else is painted over it.
  if (gradient) parts.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#glow)"/>`);
  // Outer ring of dots.
  for (let i = 0; i < 32; i++) {
    // 32 dots at steps of π/16 make one full turn, with large ones at even positions and small
    // ones between.
    const a = (i * Math.PI) / 16;
    const d = r * 0.9;
    parts.push(
      `<circle cx="${cx + d * Math.cos(a)}" cy="${cy + d * Math.sin(a)}" r="${r * (i % 2 ? 0.018 : 0.03)}" fill="${gold}"/>`,
    );
  }
  parts.push(
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.82}" fill="none" stroke="${gold}" stroke-width="${r * 0.02}"/>`,
  );
  // The nonzero rule keeps the overlap of the two squares solid; even-odd would leave it empty.
  parts.push(`<path d="${octagramPath(cx, cy, r * 0.78)}" fill="${gold}" fill-rule="nonzero"/>`);
  parts.push(
    `<path d="${octagramPath(cx, cy, r * 0.7)}" fill="none" stroke="${palette.deepGreen}" stroke-width="${r * 0.018}" stroke-linejoin="miter"/>`,
  );
  // Covers the star's middle as the ground for the blossom, whose longest petals reach 0.42 r and
  // so stay within the ring at 0.46 r.
  parts.push(`<circle cx="${cx}" cy="${cy}" r="${r * 0.5}" fill="${deep}"/>`);
  parts.push(
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.46}" fill="none" stroke="${gold}" stroke-width="${r * 0.012}"/>`,
  );
  // Blossom: eight outer petals, eight inner ones between them, a star at the heart.
  for (let i = 0; i < 8; i++) {
    // The quarter turn back makes the first petal point straight up.
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    parts.push(`<path d="${petalPath(cx, cy, r * 0.42, r * 0.11, a)}" fill="${petals}"/>`);
  }
  for (let i = 0; i < 8; i++) {
    // A further 22.5° sets these shorter petals midway between the outer ones.
    const a = (i * Math.PI) / 4 - Math.PI / 2 + Math.PI / 8;
    parts.push(`<path d="${petalPath(cx, cy, r * 0.28, r * 0.07, a)}" fill="${gold}"/>`);
  }
  // Hides the point where all the petals meet, and gives the small star a dark ground.
  parts.push(`<circle cx="${cx}" cy="${cy}" r="${r * 0.1}" fill="${palette.deepGreen}"/>`);
  parts.push(`<polygon points="${starPoints(cx, cy, r * 0.08, 8, 0.5)}" fill="${gold}"/>`);
  return { defs, body: parts.join('') };
}

/**
 * The emblem's radius is half the canvas, so it fills the square, and with no backdrop the corners
 * stay transparent.
 */
export function logoSvg(size: number, opts: LogoOptions): string {
  const { defs, body } = emblem(size / 2, size / 2, size / 2, opts.gradient);
  return svgDocument(size, size, body, defs);
}

export interface IconOptions {
  /** Keep the emblem inside the central safe circle that launchers may crop to. */
  maskable: boolean;
}

/** A square app icon: the emblem on the deep green of the splash screen. */
export function iconSvg(size: number, opts: IconOptions): string {
  // At 512 pixels the maskable emblem has a radius of about 184, inside the safe circle of 40% of
  // the width (about 205) that maskable icons are promised. The plain icon uses about 236.
  const scale = opts.maskable ? 0.36 : 0.46;
  const { defs, body } = emblem(size / 2, size / 2, size * scale, true);
  // Launchers cut their own shape from a maskable icon, so it must fill the square; the plain one
  // has its corners rounded here.
  const corner = opts.maskable ? 0 : size * 0.18;
  const backdrop =
    `<linearGradient id="backdrop" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${palette.green}"/><stop offset="1" stop-color="${palette.darkGreen}"/></linearGradient>`;
  // Both sets of definitions share one document, so the backdrop's id must differ from the
  // emblem's.
  return svgDocument(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${corner}" fill="url(#backdrop)"/>${body}`,
    defs + backdrop,
  );
}
