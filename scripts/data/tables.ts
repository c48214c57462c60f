// Checks the index tables built into the app against the data packages: surah names and ayah
// counts against quran-json, Arabic names against the surah titles of the Madina print, first
// pages and the first ayah of every page against quran-meta, and every juz name against the Quran text
// where its juz begins.
import { bareLetters } from './letters.ts';
import { entryWords } from './madina.ts';
import type { QuranSources } from './sources.ts';
import * as tables from '../../src/quran/tables/index.ts';
import { PAGE_COUNT } from '../../src/quran/tables/counts.ts';

export interface IndexTables {
  surahNames: readonly string[];
  surahArabicNames: readonly string[];
  surahFirstPages: readonly number[];
  surahAyahCounts: readonly number[];
  juzFirstPages: readonly number[];
  juzOpeningWords: readonly string[];
  pageFirstAyahs: readonly number[];
}

const TITLE_PREFIX = 'سورة ';
const SUKUN = '\u0652';
const SHADDA = '\u0651';
// Signs that stand beside the words (hizb, sajda, pauses), not letters or vowels of a word.
const SIGNS = /[\u06D6-\u06DE\u06E9]/gu;

/** Letters of a word with vowel marks folded; a small alef counts as the alef plain spelling writes. */
export function foldedWord(word: string): string {
  return bareLetters(word.replace(/\u0670/gu, 'ا'));
}

interface AyahWords {
  /** The words as quran-json writes them, signs removed, empty ones dropped. */
  text: string[];
  /** The same ayah as the print divides it into words. */
  print: string[];
}

function ayahWords(src: QuranSources): AyahWords[] {
  return src.chapters.flatMap((c, s) =>
    c.verses.map((v, a) => ({
      text: v.text
        .replace(SIGNS, '')
        .split(' ')
        .filter((w) => foldedWord(w) !== ''),
      print: entryWords(src.madina[s]!.entries[a + 2]!, `ayah ${s + 1}:${a + 1}`)
        .words.map((w) => w.word)
        .filter((w) => foldedWord(w) !== ''),
    })),
  );
}

function opensWith(words: readonly string[], wanted: readonly string[]): boolean {
  return wanted.length <= words.length && wanted.every((w, i) => foldedWord(words[i]!) === w);
}

/** Letters written both as sounded (sukun) and as doubled into the next (shadda): a misprint. */
function sukunBeforeShadda(entry: string): boolean {
  const clusters = entry.replace(/ /g, '').match(/\P{M}\p{M}*/gu) ?? [];
  return clusters.some((c, i) => c.includes(SUKUN) && (clusters[i + 1]?.includes(SHADDA) ?? false));
}

function pageOfAyah(pageStarts: readonly number[], ayah: number): number {
  let p = 1;
  while (p < PAGE_COUNT && pageStarts[p]! <= ayah) p++;
  return p;
}

/** Every breach, as one message each; empty when the tables agree with the data. */
export function tableBreaches(src: QuranSources, t: IndexTables = tables): string[] {
  const out: string[] = [];
  const lengths: [string, readonly unknown[], number][] = [
    ['surahNames', t.surahNames, src.chapters.length],
    ['surahArabicNames', t.surahArabicNames, src.chapters.length],
    ['surahFirstPages', t.surahFirstPages, src.chapters.length],
    ['surahAyahCounts', t.surahAyahCounts, src.chapters.length],
    ['juzFirstPages', t.juzFirstPages, src.meta.juzStarts.length - 1],
    ['juzOpeningWords', t.juzOpeningWords, src.meta.juzStarts.length - 1],
    ['pageFirstAyahs', t.pageFirstAyahs, PAGE_COUNT],
  ];
  for (const [name, list, n] of lengths) {
    if (list.length !== n) out.push(`${name} has ${list.length} entries, the data ${n}`);
  }

  let first = 1;
  src.chapters.forEach((c, i) => {
    const s = i + 1;
    const title = src.madina[i]!.name;
    const arabic = title.startsWith(TITLE_PREFIX) ? title.slice(TITLE_PREFIX.length) : title;
    const page = pageOfAyah(src.meta.pageStarts, first);
    const rows: [string, unknown, unknown][] = [
      ['surahNames', t.surahNames[i], c.transliteration],
      ['surahArabicNames', t.surahArabicNames[i], arabic],
      ['surahFirstPages', t.surahFirstPages[i], page],
      ['surahAyahCounts', t.surahAyahCounts[i], c.totalVerses],
    ];
    for (const [name, got, want] of rows) {
      if (got !== want)
        out.push(`${name} row ${s} reads ${JSON.stringify(got)}, the data ${JSON.stringify(want)}`);
    }
    first += c.totalVerses;
  });

  t.pageFirstAyahs.forEach((got, i) => {
    const want = src.meta.pageStarts[i];
    if (got !== want) out.push(`pageFirstAyahs row ${i + 1} reads ${got}, the data ${String(want)}`);
  });

  const ayahs = ayahWords(src);
  t.juzOpeningWords.forEach((entry, i) => {
    const k = i + 1;
    const found = juzNameAyah(src, ayahs, t.juzFirstPages[i] ?? 0, entry);
    if (found === null) {
      const near = juzNameAyah(src, ayahs, t.juzFirstPages[i] ?? 0, entry, true);
      const reads = near === null ? '' : `; the text reads "${textReading(ayahs[near]!.text, entry)}"`;
      out.push(`juzOpeningWords row ${k} "${entry}" does not open an ayah where juz ${k} begins${reads}`);
    } else if (sukunBeforeShadda(entry)) {
      out.push(
        `juzOpeningWords row ${k} "${entry}" puts a sukun before a shadda; the text reads "${textReading(ayahs[found]!.text, entry)}"`,
      );
    }
  });
  return out;
}

/**
 * Index of the ayah whose opening words the entry is, among the ayahs on the juz's first page and
 * the pages either side: a name may come from an ayah just before or after the data's boundary.
 * With `loose`, only the first word has to match, to point at the ayah meant.
 */
function juzNameAyah(
  src: QuranSources,
  ayahs: readonly AyahWords[],
  firstPage: number,
  entry: string,
  loose = false,
): number | null {
  const wanted = entry.split(' ').map(foldedWord);
  const match = loose ? wanted.slice(0, 1) : wanted;
  const from = src.meta.pageStarts[Math.max(1, firstPage - 1) - 1];
  const to = src.meta.pageStarts[Math.min(PAGE_COUNT, firstPage + 1)];
  if (from === undefined || to === undefined) return null;
  for (let g = from; g < to; g++) {
    const a = ayahs[g - 1]!;
    if (opensWith(a.text, match) || opensWith(a.print, match)) return g - 1;
  }
  return null;
}

/** The ayah's opening words, as many as hold the entry's letters. */
function textReading(words: readonly string[], entry: string): string {
  const letters = foldedWord(entry.replace(/ /g, '')).length;
  const out: string[] = [];
  let have = 0;
  for (const w of words) {
    if (have >= letters) break;
    out.push(w);
    have += foldedWord(w).length;
  }
  return out.join(' ');
}
