// Arabic-Indic digits and the ayah-number markers written in them.

const ZERO = 0x0660;
export const MARKER_RE = /^[\u0660-\u0669]+$/;

/** A non-negative integer written in Arabic-Indic digits (U+0660..U+0669). */
export function toArabicDigits(n: number): string {
  return String(Math.trunc(Math.abs(n))).replace(/[0-9]/g, (d) => String.fromCharCode(ZERO + Number(d)));
}

/** A word made only of Arabic-Indic digits closes an ayah in the line data. */
export function isMarker(word: string): boolean {
  return MARKER_RE.test(word);
}
