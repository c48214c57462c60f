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
