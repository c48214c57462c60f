// Joins the sources into the shipped assets: quran-json gives the text and surah names, the Madina
// data the page and line of every word, quran-meta the page, juz and sajda of every ayah. What the
// joining sees on the way (pairings, slots, rule breaks) is kept for the feasibility checks.
import { alignAyah } from './align.ts';
import { arabicDigits, bareLetters } from './letters.ts';
import { entryWords } from './madina.ts';
import { printForms, RUB_EL_HIZB } from './print-forms.ts';
import type { MadinaEntry, QuranSources } from './sources.ts';
import { AYAH_COUNT, JUZ_COUNT, PAGE_COUNT, SURAH_COUNT } from '../../src/quran/tables/counts.ts';
import {
  type AyahJson,
  type LineDataJson,
  type PageDataJson,
  type PageJson,
  type SurahMetaJson,
} from '../../src/quran/shipped/shipped-data.ts';

/**
 * The two page-keyed parts follow different sources: `pages` groups ayahs by their quran-meta
 * page, `lines` groups words by their Madina page. For an ayah listed in `pageMismatches` the two
 * disagree.
 */
export interface QuranAssets {
  pages: PageDataJson;
  lines: LineDataJson;
  surahs: SurahMetaJson[];
}

export interface Slot {
  surah: number;
  page: number;
  line: number;
}

/**
 * Findings that do not stop the assembly. Contradictions in the structure of the sources throw
 * instead and never reach this record.
 */
export interface Observations {
  wordCount: number;
  /** Ayahs ("s:a") holding a quran-json word that took two Madina words. */
  merged: string[];
  /** Ayahs whose Madina entry has no marker. */
  unmarked: string[];
  /** Ayahs whose quran-meta page differs from their Madina page. */
  pageMismatches: string[];
  /** Text lines that open with a marker. */
  markerLineStarts: number;
  titleSlots: Slot[];
  bismillahSlots: Slot[];
  /** Ayahs whose quran-meta juz differs from the juz of their page by the 20k − 18 rule. */
  juzRuleBreaks: string[];
  sajdas: string[];
  /** Words the line data divides as the print does ("s:a word → a b"). */
  printDivisions: string[];
  /** Rub el hizb signs set apart from the word they stood on. */
  rubSigns: number;
  /** Tatweels of the print carried into the line data, and those that found no place. */
  kashidaPlaced: number;
  kashidaUnplaced: number;
}

/**
 * Page 21 is still juz 1 and page 22 gives floor(40 / 20) = 2. Without the first case page 1 would
 * give 0; the cap keeps the last pages from running past the final juz.
 */
export function juzByPageRule(page: number): number {
  return page < 22 ? 1 : Math.min(JUZ_COUNT, Math.floor((page + 18) / 20));
}

/**
 * Binary search for the last range that starts at or before the ayah, returned as a 1-based
 * number. The list ends with one extra entry that closes the last range, so the search stops at
 * length − 2. With starts [1, 8, 13], ayah 8 gives 2 and ayah 7 gives 1.
 */
function rangeIndex(starts: readonly number[], ayah: number): number {
  let lo = 0;
  let hi = starts.length - 2;
  while (lo < hi) {
    // Rounding up matters: with lo and hi adjacent, rounding down would give mid = lo and the loop
    // would not end.
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= ayah) lo = mid;
    else hi = mid - 1;
  }
  return lo + 1;
}

function singleText(
  entry: MadinaEntry | undefined,
  where: string,
): { text: string; page: number; line: number } {
  if (!entry || entry.fragments.length !== 1) throw new Error(`data: ${where} is not a one-line entry`);
  const f = entry.fragments[0]!;
  return { text: f.text.trim(), page: entry.page, line: f.line };
}

function revelationType(type: string, surah: number): string {
  if (type === 'meccan') return 'Meccan';
  if (type === 'medinan') return 'Medinan';
  throw new Error(`data: surah ${surah} has revelation type "${type}"`);
}

/**
 * Walks the surahs and ayahs in order and fills two maps, ayahs by page and tokens by page and
 * line, which the final loop turns into the assets. Each ayah is aligned first, since the
 * alignment supplies the line of each quran-json word; its words are placed next and its number
 * last. The order of the walk is the reading order of the output, so it cannot be changed freely.
 */
export function assemble(src: QuranSources): { assets: QuranAssets; observed: Observations } {
  const { chapters, madina, meta } = src;
  if (chapters.length !== SURAH_COUNT) throw new Error(`data: quran-json has ${chapters.length} surahs`);
  if (madina.length !== SURAH_COUNT) throw new Error(`data: the Madina data has ${madina.length} surahs`);
  // Both lists carry one entry more than they have ranges, which rangeIndex relies on.
  if (meta.pageStarts.length !== PAGE_COUNT + 1 || meta.juzStarts.length !== JUZ_COUNT + 1) {
    throw new Error('data: quran-meta page or juz list has an unexpected length');
  }
  const sajdaSet = new Set(meta.sajdas);
  // The first ayah of surah 1 is the reference for the bismillah entries of the other surahs,
  // compared by bare letters so that differences in the other signs do not count.
  const basmala = bareLetters(chapters[0]!.verses[0]!.text);

  const observed: Observations = {
    wordCount: 0,
    merged: [],
    unmarked: [],
    pageMismatches: [],
    markerLineStarts: 0,
    titleSlots: [],
    bismillahSlots: [],
    juzRuleBreaks: [],
    sajdas: [],
    printDivisions: [],
    rubSigns: 0,
    kashidaPlaced: 0,
    kashidaUnplaced: 0,
  };
  const pageAyahs = new Map<number, AyahJson[]>();
  // page → line → tokens, plus the last line written per page to keep reading order honest.
  const pageLines = new Map<number, Map<number, string[]>>();
  const lastLine = new Map<number, number>();
  // Appends a token to its line. Calls must come in reading order: within a page the line may stay
  // or grow, and a step back throws, because tokens are joined in the order they arrive.
  const place = (page: number, line: number, token: string, where: string): void => {
    if (line < 1 || line > 15) throw new Error(`data: ${where} stands on line ${line}`);
    if ((lastLine.get(page) ?? 0) > line)
      throw new Error(`data: ${where} goes back to line ${line} of page ${page}`);
    lastLine.set(page, line);
    let lines = pageLines.get(page);
    if (!lines) pageLines.set(page, (lines = new Map()));
    let tokens = lines.get(line);
    if (!tokens) lines.set(line, (tokens = []));
    tokens.push(token);
  };

  const surahs: SurahMetaJson[] = [];
  // Running ayah number across all surahs, starting at 1; the page, juz and sajda lookups all use
  // it.
  let global = 0;
  for (let s = 1; s <= SURAH_COUNT; s++) {
    const qj = chapters[s - 1]!;
    const md = madina[s - 1]!;
    if (qj.id !== s) throw new Error(`data: quran-json surah ${s} has id ${qj.id}`);
    if (qj.verses.length !== qj.totalVerses)
      throw new Error(`data: surah ${s} verse count disagrees with its list`);
    // Two entries precede the ayahs of a surah, so ayah a is found at index a + 1.
    if (md.entries.length !== qj.totalVerses + 2) {
      throw new Error(
        `data: the Madina data has ${md.entries.length} entries for surah ${s} of ${qj.totalVerses} ayahs`,
      );
    }
    surahs.push({
      number: s,
      name: qj.name,
      englishName: qj.transliteration,
      englishNameTranslation: qj.translation,
      revelationType: revelationType(qj.type, s),
      numberOfAyahs: qj.totalVerses,
    });
    // All ayahs of the surah share this one object, so a change made through one of them shows in
    // all.
    const ref = { number: s, name: qj.name, englishName: qj.transliteration, numberOfAyahs: qj.totalVerses };

    const first = singleText(md.entries[0], `surah ${s} entry 1`);
    const second = singleText(md.entries[1], `surah ${s} entry 2`);
    // Surah 1 has its placeholder first and its title second, with no separate bismillah, since
    // that text is its first ayah. Surah 9 has a title and then a placeholder. The others have a
    // title and then a bismillah.
    const [title, bismillah, placeholder] =
      s === 1 ? [second, null, first] : s === 9 ? [first, null, second] : [first, second, null];
    if (title.text !== md.name) throw new Error(`data: surah ${s} title entry is "${title.text}"`);
    if (placeholder && placeholder.text !== '')
      throw new Error(`data: surah ${s} placeholder entry holds text`);
    if (bismillah && bareLetters(bismillah.text) !== basmala)
      throw new Error(`data: surah ${s} bismillah entry differs`);
    // Titles and bismillahs are only recorded as slots. They do not pass through `place`, so their
    // text is not in the line data.
    observed.titleSlots.push({ surah: s, page: title.page, line: title.line });
    if (bismillah) observed.bismillahSlots.push({ surah: s, page: bismillah.page, line: bismillah.line });

    for (let a = 1; a <= qj.totalVerses; a++) {
      global += 1;
      const where = `ayah ${s}:${a}`;
      const verse = qj.verses[a - 1]!;
      if (verse.id !== a) throw new Error(`data: quran-json ${where} has id ${verse.id}`);
      const entry = md.entries[a + 1]!;
      const { words, marker } = entryWords(entry, where);
      if (words.length === 0) throw new Error(`data: ${where} has no Madina words`);
      const qjWords = verse.text.split(' ');
      const { lines, merges, pairs } = alignAyah(qjWords, words, where);
      observed.wordCount += qjWords.length;
      if (merges > 0) observed.merged.push(`${s}:${a}`);
      if (marker && marker.value !== a) throw new Error(`data: ${where} carries marker ${marker.value}`);
      if (!marker) observed.unmarked.push(`${s}:${a}`);

      const page = rangeIndex(meta.pageStarts, global);
      const juz = rangeIndex(meta.juzStarts, global);
      // A mismatch is only noted: the ayah is filed under the quran-meta page below, while its
      // words go to the Madina page.
      if (page !== entry.page) observed.pageMismatches.push(`${s}:${a} (${page} / ${entry.page})`);
      if (juz !== juzByPageRule(page)) observed.juzRuleBreaks.push(`${s}:${a}`);
      const sajda = sajdaSet.has(global);
      if (sajda) observed.sajdas.push(`${s}:${a}`);

      // One word can yield several printed forms, and all go on the same line. That holds for
      // merged words too, because alignAyah throws when their two Madina words stand on different
      // lines.
      qjWords.forEach((w, i) => {
        const forms = printForms(w, pairs[i]!);
        if (pairs[i]!.length === 2) observed.printDivisions.push(`${s}:${a} ${w} → ${forms.words.join(' ')}`);
        if (forms.words[0] === RUB_EL_HIZB) observed.rubSigns += 1;
        observed.kashidaPlaced += forms.placed;
        observed.kashidaUnplaced += forms.unplaced;
        for (const f of forms.words) place(entry.page, lines[i]!, f, where);
      });
      // The ayah number is placed even when the entry has no marker; it then goes on the line of
      // the last fragment. It follows the words, so it closes the ayah.
      place(
        entry.page,
        marker ? marker.line : entry.fragments[entry.fragments.length - 1]!.line,
        arabicDigits(a),
        `${where} marker`,
      );

      const ayah: AyahJson = {
        number: global,
        text: verse.text,
        numberInSurah: a,
        juz,
        page,
        sajda,
        surah: ref,
      };
      let list = pageAyahs.get(page);
      if (!list) pageAyahs.set(page, (list = []));
      list.push(ayah);
    }
  }
  if (global !== AYAH_COUNT) throw new Error(`data: ${global} ayahs instead of ${AYAH_COUNT}`);

  const pages: PageDataJson = {};
  const lines: LineDataJson = {};
  // Every page number gets a key in both assets, with an empty list or layout where nothing was
  // placed.
  for (let p = 1; p <= PAGE_COUNT; p++) {
    const page: PageJson = { number: p, ayahs: pageAyahs.get(p) ?? [] };
    pages[String(p)] = page;
    const layout: Record<string, string> = {};
    const byLine = pageLines.get(p) ?? new Map<number, string[]>();
    for (const l of [...byLine.keys()].sort((x, y) => x - y)) {
      const tokens = byLine.get(l)!;
      // A first token made only of Arabic-Indic digits is an ayah number whose last word ended on
      // an earlier line.
      if (/^[\u0660-\u0669]+$/.test(tokens[0]!)) observed.markerLineStarts += 1;
      layout[String(l)] = tokens.join(' ');
    }
    lines[String(p)] = layout;
  }
  return { assets: { pages, lines, surahs }, observed };
}
