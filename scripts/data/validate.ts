// Checks the assets as shipped, independently of how they were joined: every page's words and
// markers must spell out exactly its ayahs, and every ayah must be the source text byte for byte.
import { isMarker, fromArabicDigits } from './letters.ts';
import type { QuranAssets } from './assemble.ts';
import { FOOT_TITLE_KEY } from './line-markers.ts';
import type { QjChapter } from './sources.ts';
import { AYAH_COUNT, LINES_PER_PAGE, PAGE_COUNT } from '../../src/quran/tables/counts.ts';

/**
 * Once this many messages are held, later ones are dropped, so a list of exactly twenty may stand
 * for more.
 */
const MAX_REPORTED = 20;

/**
 * The global flag matters twice: match then returns each occurrence, so its length is a count, and
 * replace strips them all.
 */
const TATWEEL = /\u0640/gu;
const tatweels = (w: string): number => w.match(TATWEEL)?.length ?? 0;

/**
 * Where the line words stop spelling the text's words, or null: each text word is one line word,
 * or several in a row (the print's division), with only tatweels added.
 */
export function printWordDrift(text: readonly string[], line: readonly string[]): string | null {
  let j = 0;
  for (const want of text) {
    const bare = want.replace(TATWEEL, '');
    let got = '';
    // Starts in debt by the text's own tatweels. A word with one whose pieces hold three ends at 2
    // and passes; pieces with none end at -1 and count as drift.
    let added = -tatweels(want);
    // Takes pieces until the bare length is reached: "abcd" takes "ab" then "cd". A piece that
    // overshoots makes got longer than bare, so the comparison below fails.
    while (j < line.length && got.length < bare.length) {
      got += line[j]!.replace(TATWEEL, '');
      added += tatweels(line[j]!);
      j++;
    }
    if (got !== bare || added < 0) return want;
  }
  return j === line.length ? null : (line[j] ?? '');
}

export function validateAssets(assets: QuranAssets, chapters: readonly QjChapter[]): string[] {
  const out: string[] = [];
  const add = (msg: string): void => {
    if (out.length < MAX_REPORTED) out.push(msg);
  };
  const pageKeys = Object.keys(assets.pages);
  if (pageKeys.length !== PAGE_COUNT) add(`page data holds ${pageKeys.length} pages`);
  let expectedNumber = 1;
  for (let p = 1; p <= PAGE_COUNT; p++) {
    const page = assets.pages[String(p)];
    const layout = assets.lines[String(p)];
    if (!page || page.number !== p) {
      add(`page ${p} is missing or misnumbered`);
      continue;
    }
    if (!layout) {
      add(`page ${p} has no line layout`);
      continue;
    }
    if (page.ayahs.length === 0) add(`page ${p} has no ayahs`);
    for (const a of page.ayahs) {
      if (a.number !== expectedNumber) add(`page ${p}: ayah ${a.number} where ${expectedNumber} was due`);
      // Resumes from the number found, so one gap gives one message: 5, 7, 8 reports only the 7.
      expectedNumber = a.number + 1;
      if (a.page !== p) add(`ayah ${a.number} on page ${p} says page ${a.page}`);
      const source = chapters[a.surah.number - 1]?.verses[a.numberInSurah - 1];
      if (!source || source.text !== a.text)
        add(`ayah ${a.surah.number}:${a.numberInSurah} differs from its source text`);
    }

    const words: string[] = [];
    const markers: number[] = [];
    // Object.keys lists integer keys in ascending order, so the words join in line order however
    // the record was written.
    for (const key of Object.keys(layout)) {
      if (key === FOOT_TITLE_KEY) continue;
      const n = Number(key);
      if (!/^[1-9]\d*$/.test(key) || n > LINES_PER_PAGE) add(`page ${p} has line key "${key}"`);
      const text = layout[key];
      // A leading, trailing or doubled space makes split yield an empty string, which is how bad
      // spacing shows.
      if (typeof text !== 'string' || text === '' || text.split(' ').some((w) => w === '')) {
        add(`page ${p} line ${key} is empty or badly spaced`);
        continue;
      }
      for (const w of text.split(' ')) {
        if (isMarker(w)) markers.push(fromArabicDigits(w));
        else words.push(w);
      }
    }
    const inSurah = page.ayahs.map((a) => a.numberInSurah);
    // The lengths are compared first, because some() walks only the markers and would miss ayahs
    // left without one.
    if (markers.length !== inSurah.length || markers.some((m, i) => m !== inSurah[i])) {
      add(`page ${p}: markers [${markers.join(' ')}] do not match its ayahs [${inSurah.join(' ')}]`);
    }
    const expected = page.ayahs.flatMap((a) => a.text.split(' '));
    const drift = printWordDrift(expected, words);
    if (drift !== null)
      add(`page ${p}: the words of its lines differ from the text of its ayahs at "${drift}"`);
  }
  if (expectedNumber - 1 !== AYAH_COUNT) add(`pages hold ${expectedNumber - 1} ayahs, not ${AYAH_COUNT}`);
  return out;
}
