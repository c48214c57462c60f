// The end of a range typed by number: a surah and an ayah of it, read as the go-to sheet reads a
// reference, with its words for one outside the Quran. An end before the start is allowed: the
// range then runs between the two.
import { ayahReference } from '../../quran/tables/ayah-reference.ts';
import { surahAyahCounts } from '../../quran/tables/index.ts';

/** Digits only (Arabic-Indic ones too), as a whole number; NaN when there are none. */
export function wholeNumber(text: string): number {
  const digits = text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/\D/g, '');
  return digits === '' ? Number.NaN : Number(digits);
}

export const NO_RANGE_END = 'Enter the number of the surah and of its last ayah in the range.';

export type RangeEnd = { ok: true; surah: number; ayah: number } | { ok: false; error: string };

export function readRangeEnd(surahText: string, ayahText: string): RangeEnd {
  const surah = wholeNumber(surahText);
  const ayah = wholeNumber(ayahText);
  if (Number.isNaN(surah) || Number.isNaN(ayah)) return { ok: false, error: NO_RANGE_END };
  const reading = ayahReference(surah, ayah);
  if (!reading) return { ok: false, error: NO_RANGE_END };
  return reading.ok ? { ok: true, surah, ayah } : reading;
}

/** The ayah count the field's label names: that of the surah typed, or of the nearest one. */
export const ayahsOfTyped = (surahText: string): number =>
  surahAyahCounts[Math.min(114, Math.max(1, wholeNumber(surahText) || 1)) - 1]!;
