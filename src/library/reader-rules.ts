// The text reader's pure rules: its scale steps and the style of the text at a scale.

export const MIN_SCALE = 0.6;
export const MAX_SCALE = 2.4;
const SCALE_STEP = 0.1;
/** Texts shorter than this (in UTF-16 code units) are drawn larger, so a short dhikr fills the page. */
const SHORT_TEXT = 700;

/** One step of "Smaller" (-1) or "Larger" (+1), clamped; kept to tenths so steps do not drift. */
export function stepScale(scale: number, direction: 1 | -1): number {
  const next = Math.round((scale + direction * SCALE_STEP) * 10) / 10;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, next));
}

export interface ReaderTextStyle {
  fontSize: number;
  /** "Noor" for Arabic script; null for the app's interface font. */
  fontFamily: 'Noor' | null;
  lineHeight: number;
  direction: 'rtl' | 'ltr';
}

export function isMalayalam(lang: string | undefined): boolean {
  return lang === 'ml';
}

export function readerTextStyle(text: string, lang: string | undefined, scale: number): ReaderTextStyle {
  const ml = isMalayalam(lang);
  const base = scale * 32 * (ml ? 0.8 : 1);
  const fontSize = base * (text.length < SHORT_TEXT ? 1.25 : 1);
  return ml
    ? { fontSize, fontFamily: null, lineHeight: 1.8, direction: 'ltr' }
    : { fontSize, fontFamily: 'Noor', lineHeight: 2.0, direction: 'rtl' };
}
