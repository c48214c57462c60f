// Colours are written #AARRGGBB (or 0xAARRGGBB); CSS wants rgba() with the alpha last.

/** A colour as 0xAARRGGBB or the text "#AARRGGBB". */
export type Argb = number | string;

export function argbValue(color: Argb): number {
  if (typeof color === 'number') {
    if (!Number.isInteger(color) || color < 0 || color > 0xffffffff)
      throw new RangeError(`Not an ARGB colour: ${color}`);
    return color;
  }
  if (!/^#[0-9a-fA-F]{8}$/.test(color)) throw new RangeError(`Not an #AARRGGBB colour: ${color}`);
  return Number.parseInt(color.slice(1), 16);
}

/** CSS rgba() of an ARGB colour; the alpha is written with up to three decimals. */
export function argbToCss(color: Argb): string {
  const v = argbValue(color);
  const a = Math.floor(v / 0x1000000) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour with its alpha replaced by opacity (0..1), rounded to the nearest step of 1/255. */
export function withOpacity(color: Argb, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return alpha * 0x1000000 + (argbValue(color) & 0xffffff);
}

/** Relative luminance of an opaque colour (its alpha is ignored), as contrast checks define it. */
export function luminance(color: Argb): number {
  const v = argbValue(color);
  const channel = (shift: number): number => {
    const c = ((v >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * The colour itself when it reaches `ratio` on `background`; else the nearest shade of it that
 * does, mixed towards black on a light background and towards white on a dark one.
 */
export function readableShade(color: Argb, background: Argb, ratio = 4.5): number {
  const v = argbValue(color);
  if (contrastRatio(v, background) >= ratio) return v;
  const toward = luminance(background) > 0.18 ? 0 : 255;
  const alpha = Math.floor(v / 0x1000000) & 0xff;
  const mix = (t: number): number => {
    const ch = (shift: number): number => Math.round(((v >>> shift) & 0xff) * (1 - t) + toward * t);
    return alpha * 0x1000000 + ch(16) * 0x10000 + ch(8) * 0x100 + ch(0);
  };
  // The smallest mix that reaches the ratio, to a hundredth.
  let t = 0;
  while (t < 1 && contrastRatio(mix(t), background) < ratio) t = Math.round((t + 0.01) * 100) / 100;
  return mix(t);
}
