import { beforeAll, describe, expect, test } from 'vitest';
import { alignAyah, AlignmentError } from './align.ts';
import { assemble, type Observations, type QuranAssets } from './assemble.ts';
import { buildQuranAssets } from './build-data.ts';
import { factBreaches } from './facts.ts';
import { arabicDigits, bareLetters, fromArabicDigits, isMarker } from './letters.ts';
import { entryWords } from './madina.ts';
import { readSources, type QuranSources } from './sources.ts';
import { tableBreaches, type IndexTables } from './tables.ts';
import { validateAssets } from './validate.ts';
import * as tables from '../../src/quran/tables/index.ts';

describe('bare letters', () => {
  test.each([
    ['marks and tatweel go', 'بـِـب', 'بب'],
    ['alif forms fold', 'ٱأإآ', 'اااا'],
    ['hamza seats and ta marbuta fold, lone hamza goes', 'ؤئةىء', 'ويهي'],
    ['symbols, digits, punctuation and spaces go', '۞ب٣،\u2009ب۩', 'بب'],
    ['small waw and ya go', 'بۥبۦ', 'بب'],
  ])('%s', (name, word, bare) => {
    expect(bareLetters(word)).toBe(bare);
  });

  test('Arabic-Indic digits round-trip and are markers', () => {
    for (const n of [1, 7, 10, 286]) {
      expect(isMarker(arabicDigits(n))).toBe(true);
      expect(fromArabicDigits(arabicDigits(n))).toBe(n);
    }
    expect(isMarker('1')).toBe(false);
  });
});

describe('aligning one ayah', () => {
  const placed = (...pairs: [string, number][]) => pairs.map(([word, line]) => ({ word, line }));
  test.each([
    ['one to one', ['ab', 'cd'], placed(['ab', 1], ['cd', 2]), [1, 2], 0],
    ['one word for two on one line', ['abcd', 'e'], placed(['ab', 3], ['cd', 3], ['e', 4]), [3, 4], 1],
    ['marks do not matter', ['a\u064Eb'], placed(['ab', 5]), [5], 0],
  ])('%s', (name, qj, madina, lines, merges) => {
    const got = alignAyah(qj, madina, 'x');
    expect({ lines: got.lines, merges: got.merges }).toEqual({ lines, merges });
    expect(got.pairs.flat()).toEqual(madina.map((m) => m.word));
  });

  test.each([
    ['one word for two on different lines', ['abcd'], placed(['ab', 1], ['cd', 2])],
    ['different letters', ['ab'], placed(['ax', 1])],
    ['Madina words left over', ['ab'], placed(['ab', 1], ['cd', 1])],
    ['quran-json words left over', ['ab', 'cd'], placed(['ab', 1])],
  ])('fails: %s', (name, qj, madina) => {
    expect(() => alignAyah(qj, madina, 'x')).toThrow(AlignmentError);
  });
});

describe('reading a Madina entry', () => {
  test('markers are taken out with their line, stand-alone signs dropped', () => {
    const e = entryWords(
      {
        page: 3,
        fragments: [
          { line: 4, text: ' ۞ ab cd' },
          { line: 5, text: '﴿١٢﴾ ' },
        ],
      },
      'x',
    );
    expect(e.words).toEqual([
      { word: 'ab', line: 4 },
      { word: 'cd', line: 4 },
    ]);
    expect(e.marker).toEqual({ value: 12, line: 5 });
  });

  test.each([
    ['two markers', 'ab ﴿١﴾ ﴿٢﴾'],
    ['words after the marker', 'ab ﴿١﴾ cd'],
  ])('fails: %s', (name, text) => {
    expect(() => entryWords({ page: 1, fragments: [{ line: 1, text }] }, 'x')).toThrow();
  });
});

describe('the shipped Quran data', () => {
  let sources: QuranSources;
  let assets: QuranAssets;
  let observed: Observations;
  beforeAll(() => {
    sources = readSources();
    ({ assets, observed } = assemble(sources));
  });

  test('passes every feasibility fact and validation check', () => {
    expect(factBreaches(observed, assets.lines)).toEqual([]);
    expect(validateAssets(assets, sources.chapters)).toEqual([]);
    expect(() => buildQuranAssets(sources)).not.toThrow();
  });

  // Every line of the layout holds the letters and markers that the Madina data puts on it.
  test('each text line carries the Madina line it comes from', () => {
    const madinaLines = new Map<string, { letters: string; markers: number[] }>();
    for (const surah of sources.madina) {
      for (const entry of surah.entries.slice(2)) {
        for (const f of entry.fragments) {
          const key = `${entry.page}/${f.line}`;
          const slot = madinaLines.get(key) ?? { letters: '', markers: [] };
          for (const m of f.text.matchAll(/﴿([\u0660-\u0669]+)﴾/g))
            slot.markers.push(fromArabicDigits(m[1]!));
          slot.letters += bareLetters(f.text.replace(/﴿[\u0660-\u0669]+﴾/g, ''));
          madinaLines.set(key, slot);
        }
      }
    }
    const unmarked = new Set(observed.unmarked);
    for (const [p, layout] of Object.entries(assets.lines)) {
      for (const [l, text] of Object.entries(layout)) {
        const words = text.split(' ');
        const want = madinaLines.get(`${p}/${l}`);
        expect(want, `page ${p} line ${l}`).toBeDefined();
        expect(bareLetters(words.filter((w) => !isMarker(w)).join('')), `page ${p} line ${l}`).toBe(
          want!.letters,
        );
        const markers = words.filter(isMarker).map(fromArabicDigits);
        if (markers.length !== want!.markers.length) {
          // Only the recovered marker of an unmarked ayah may be extra.
          const extra = assets.pages[p]!.ayahs.filter((a) =>
            unmarked.has(`${a.surah.number}:${a.numberInSurah}`),
          );
          expect(extra.length, `page ${p} line ${l}`).toBe(markers.length - want!.markers.length);
        } else {
          expect(markers, `page ${p} line ${l}`).toEqual(want!.markers);
        }
      }
    }
  });

  // From the print: surahs opening on the page, and the lines their title and bismillah take.
  test.each<{ page: number; starts: number[]; textLines: number; first: string | null; last: string }>([
    { page: 1, starts: [1], textLines: 7, first: '1:1', last: '1:7' },
    { page: 2, starts: [2], textLines: 6, first: '2:1', last: '2:5' },
    { page: 187, starts: [9], textLines: 14, first: '9:1', last: '9:6' },
    { page: 207, starts: [], textLines: 14, first: null, last: '9:129' },
    { page: 208, starts: [10], textLines: 14, first: '10:1', last: '10:6' },
    { page: 293, starts: [18], textLines: 13, first: '17:105', last: '18:4' },
    { page: 604, starts: [112, 113, 114], textLines: 9, first: '112:1', last: '114:6' },
  ])('page $page', ({ page, starts, textLines, first, last }) => {
    const p = assets.pages[String(page)]!;
    const ref = (i: number) => `${p.ayahs.at(i)!.surah.number}:${p.ayahs.at(i)!.numberInSurah}`;
    if (first) expect(ref(0)).toBe(first);
    expect(ref(-1)).toBe(last);
    expect(p.ayahs.filter((a) => a.numberInSurah === 1).map((a) => a.surah.number)).toEqual(starts);
    expect(Object.keys(assets.lines[String(page)]!)).toHaveLength(textLines);
    for (const a of p.ayahs) {
      expect(a.page).toBe(page);
      expect(a.surah.numberOfAyahs).toBe(sources.chapters[a.surah.number - 1]!.totalVerses);
    }
  });

  test('ayah numbers close their ayah on its line, and titles at a page foot are named', () => {
    const built = buildQuranAssets(sources);
    expect(built.markers).toEqual({ moved: observed.markerLineStarts, left: 0 });
    for (const layout of Object.values(built.lines))
      for (const text of Object.values(layout)) expect(isMarker(text.split(' ')[0]!)).toBe(false);
    const surahs = Object.values(built.footTitles).map((t) => t.number);
    expect(surahs).toEqual([
      4, 10, 22, 23, 24, 26, 27, 32, 33, 37, 38, 45, 47, 53, 60, 64, 65, 80, 82, 86, 91,
    ]);
    expect(built.footTitles['207']).toMatchObject({ number: 10, name: sources.chapters[9]!.name });
  });

  test('surah list carries the chapter index fields', () => {
    expect(assets.surahs).toHaveLength(114);
    for (const s of assets.surahs) {
      const c = sources.chapters[s.number - 1]!;
      expect([s.name, s.englishName, s.englishNameTranslation]).toEqual([
        c.name,
        c.transliteration,
        c.translation,
      ]);
      expect(['Meccan', 'Medinan']).toContain(s.revelationType);
    }
  });
});

describe('the checks catch broken data', () => {
  let sources: QuranSources;
  let base: { assets: QuranAssets; observed: Observations };
  beforeAll(() => {
    sources = readSources();
    base = assemble(sources);
  });
  const copy = (): QuranAssets => structuredClone(base.assets);

  test.each<[string, (a: QuranAssets) => void, RegExp]>([
    ['an altered ayah text', (a) => void (a.pages['5']!.ayahs[0]!.text += 'x'), /differs from its source/],
    [
      'swapped words on a line',
      (a) => {
        const l = a.lines['10']!;
        const w = l['3']!.split(' ');
        [w[0], w[1]] = [w[1]!, w[0]!];
        l['3'] = w.join(' ');
      },
      /words of its lines differ/,
    ],
    [
      'a lost marker',
      (a) => {
        const l = a.lines['50']!;
        const key = Object.keys(l).find((k) => l[k]!.split(' ').some(isMarker))!;
        l[key] = l[key]!.split(' ')
          .filter((w) => !isMarker(w))
          .join(' ');
      },
      /markers/,
    ],
    ['a line key past 15', (a) => void (a.lines['7']!['16'] = a.lines['7']!['15']!), /line key "16"/],
    ['an empty line', (a) => void (a.lines['8']!['15'] = ''), /empty or badly spaced/],
    ['a missing page', (a) => void delete a.pages['604'], /page 604 is missing|604 pages|ayahs, not/],
    ['a gap in the global numbers', (a) => void (a.pages['9']!.ayahs[1]!.number += 1), /was due/],
  ])('%s', (name, corrupt, message) => {
    const a = copy();
    corrupt(a);
    expect(validateAssets(a, sources.chapters).join('\n')).toMatch(message);
  });

  test.each<[string, (o: Observations) => void, RegExp]>([
    ['a sixth split word', (o) => void o.merged.push('2:2'), /split in two/],
    ['a page disagreement', (o) => void o.pageMismatches.push('2:2 (2 / 3)'), /quran-meta page differs/],
    ['another juz rule break', (o) => void o.juzRuleBreaks.pop(), /juz breaks/],
    [
      'a title torn from its bismillah',
      (o) => void (o.bismillahSlots.find((b) => b.surah === 10)!.line = 2),
      /surah 10/,
    ],
  ])('fact breach: %s', (name, change, message) => {
    const o = structuredClone(base.observed);
    change(o);
    expect(factBreaches(o, base.assets.lines).join('\n')).toMatch(message);
  });
});

describe('the index tables', () => {
  let sources: QuranSources;
  beforeAll(() => {
    sources = readSources();
  });
  const juz = (k: number) => tables.juzOpeningWords[k - 1]!;
  const withRow = (name: keyof IndexTables, i: number, v: string | number): IndexTables => {
    const list: readonly (string | number)[] = tables[name];
    return { ...tables, [name]: list.map((x, j) => (j === i ? v : x)) };
  };

  test.each<[string, IndexTables, RegExp]>([
    ['a renamed surah', withRow('surahNames', 24, 'Al-Zahrun'), /surahNames row 25 .*"Al-Furqan"/],
    ['an Arabic name with a hamza the print lacks', withRow('surahArabicNames', 81, 'الإنفطار'), /row 82/],
    ['a first page off by one', withRow('surahFirstPages', 17, 294), /surahFirstPages row 18/],
    ['a wrong ayah count', withRow('surahAyahCounts', 0, 6), /surahAyahCounts row 1/],
    [
      'a page starting an ayah late',
      withRow('pageFirstAyahs', 41, 261),
      /pageFirstAyahs row 42 reads 261, the data 260/,
    ],
    ['a double space', withRow('juzOpeningWords', 3, juz(4).replace(' ', '  ')), /row 4 .*the text reads/],
    ['a missing letter', withRow('juzOpeningWords', 3, juz(4).slice(0, -2)), /row 4 .*the text reads/],
    ['two words run together', withRow('juzOpeningWords', 20, juz(21).replace(/ (?=\S+$)/, '')), /row 21/],
    ['a Persian yeh', withRow('juzOpeningWords', 20, juz(21).replace('\u064A', '\u06CC')), /row 21/],
    [
      'a sukun before a shadda',
      withRow('juzOpeningWords', 16, juz(17).replace('\u0644\u0650\u0644', '\u0644\u0650\u0644\u0652')),
      /row 17 .*sukun/,
    ],
    ['words of another juz', withRow('juzOpeningWords', 5, juz(7)), /row 6/],
  ])('catch %s', (name, t, message) => {
    const breaches = tableBreaches(sources, t);
    expect(breaches).toHaveLength(1);
    expect(breaches[0]).toMatch(message);
  });
});
