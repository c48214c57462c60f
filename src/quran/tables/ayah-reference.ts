// Reading "2:255", "36.1" or "baqarah 255" as an ayah. Digits may be Arabic-Indic or Persian; a surah
// may be named by its transliteration (with or without its article) or its Arabic name.
import { norm } from './name-fold.ts';
import { pageOfAyah } from './page-lookups.ts';
import { surahArabicNames, surahAyahCounts, surahNames } from './surah-tables.ts';

export interface AyahReference {
  readonly surah: number;
  readonly ayah: number;
  /** Global ayah number, 1 to 6236. */
  readonly global: number;
  readonly page: number;
}

/** An ayah; or the words for a reference outside the Quran; or null when the text is no reference. */
export type AyahReading = { ok: true; ref: AyahReference } | { ok: false; error: string } | null;

const asciiDigits = (text: string): string =>
  text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));

const NUMBERS = /^(\d{1,4})\s*[:.,/\u060C]\s*(\d{1,4})$/;
const NAMED = /^(.*?\D)[\s:.,/\u060C]*(\d{1,4})$/;
// "Al-", "An-", "Ash-", … and "Ali 'Imran" keeps its name.
const ARTICLE = /^a[a-z]{1,2}-/i;

/** The surah a folded name is, by its whole transliteration, the same without its article, or its Arabic name. */
export function surahNamed(name: string): number | null {
  const q = norm(name);
  if (q === '') return null;
  const i = surahNames.findIndex(
    (n, k) => norm(n) === q || norm(n.replace(ARTICLE, '')) === q || norm(surahArabicNames[k] ?? '') === q,
  );
  return i < 0 ? null : i + 1;
}

export function ayahReference(surah: number, ayah: number): AyahReading {
  const count = surahAyahCounts[surah - 1];
  if (count === undefined || surah < 1)
    return { ok: false, error: `There is no surah ${surah}: surahs go from 1 to ${surahAyahCounts.length}` };
  if (ayah < 1 || ayah > count)
    return { ok: false, error: `Surah ${surah} (${surahNames[surah - 1]}) has ayahs 1 to ${count}` };
  let global = ayah;
  for (let i = 0; i < surah - 1; i++) global += surahAyahCounts[i] ?? 0;
  return { ok: true, ref: { surah, ayah, global, page: pageOfAyah(global) } };
}

export function readAyahReference(text: string): AyahReading {
  const t = asciiDigits(text.trim());
  const numbers = NUMBERS.exec(t);
  if (numbers) return ayahReference(Number(numbers[1]), Number(numbers[2]));
  const named = NAMED.exec(t);
  if (!named) return null;
  const surah = surahNamed(named[1] ?? '');
  return surah === null ? null : ayahReference(surah, Number(named[2]));
}
