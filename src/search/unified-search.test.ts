/*
 * Checks the unified search from its parts up to whole result lists: name folding, number reading,
 * the order and targets of hits, and the cut of long queries. A small library stands beside the
 * real Quran tables, so one query can meet surahs, juz, pages and library titles at once. Most
 * cases go through a helper that keeps only the titles, while others compare subtitles and
 * targets. The functions under test are called directly, with no setup or order between tests.
 */
import { describe, expect, test } from 'vitest';
import { cutQuery, MAX_QUERY_LENGTH, prepareQuery } from './quran-text-index.ts';
import { norm, queryNumber, search, type SearchableCategory } from './unified-search.ts';
import { surahArabicNames, surahNames } from '../quran/tables/index.ts';

/**
 * Covers the shapes a title can take: an Arabic name that is given, null or left out, and a
 * Malayalam name on one category. "Ratib 18" shares its number with a surah and a juz.
 */
const library: SearchableCategory[] = [
  {
    title: 'Moulid',
    titleAr: 'مولد',
    titleMl: 'മൗലിദ്',
    items: [{ title: 'Qaseedat al-Burda', titleAr: 'البردة' }, { title: 'Ratib 18' }],
  },
  { title: 'Adkar', titleAr: null, items: [{ title: 'Morning adkar', titleAr: null }] },
];

/**
 * Titles in result order, so a comparison also checks the ranking.
 */
const titles = (q: string, libraryOnly = false) => search(q, libraryOnly, library).map((h) => h.title);

// Spaces, hyphens, apostrophes, underscores and full stops go and case is folded, so differently
// punctuated spellings meet. Arabic-Indic digits come through unchanged.
describe('norm', () => {
  test.each([
    ['Al Fatihah', 'alfatihah'],
    ["Al-Ma'idah", 'almaidah'],
    ['ya_sin.', 'yasin'],
    ['\u0623\u0625\u0622\u0649', '\u0627\u0627\u0627\u064A'],
    // Marks U+064B..U+065F, superscript alef and tatweel go; teh marbuta and hamza seats stay.
    ['\u0628\u064E\u0640\u0670\u065F\u0629\u0624\u0626', '\u0628\u0629\u0624\u0626'],
    ['\u0661\u0662', '\u0661\u0662'],
  ])('%j → %j', (text, expected) => {
    expect(norm(text)).toBe(expected);
  });
});

// Digits are joined across whatever stands between them, so "2:255" reads as 2255. The largest
// accepted value is 2^63 - 1, compared here after the same rounding to a double; one more gives
// null. Arabic-Indic digits do not count as digits.
describe('queryNumber', () => {
  test.each([
    ['juz3', 3],
    ['2:255', 2255],
    ['page', null],
    ['\u0661\u0662', null],
    ['9223372036854775807', Number(2n ** 63n - 1n)],
    ['9223372036854775808', null],
  ])('%s → %s', (q, n) => {
    expect(queryNumber(q)).toBe(n);
  });
});

// A bare "18" may be a surah, a juz or part of a library title, so all three show in that order. A
// valid "juz 3" or "page 300" returns that one Quran hit. "juz 31" is no juz, so it falls through
// to surah 31 by number, while "page 605" is neither a page nor a surah and finds nothing.
describe('search', () => {
  test.each([
    ['18', ['18. Al-Kahf', 'Juz 18', 'Ratib 18']],
    ['juz 3', ['Juz 3']],
    ['juz 31', ['31. Luqman']],
    ['juz', []],
    ['page 300', ['Page 300']],
    ['p300', ['Page 300']],
    ['page 605', []],
    ['page', []],
    ['baqarah 2', ['2:2 · Al-Baqarah', '2. Al-Baqarah', 'Juz 2']],
    ['fatiha', ['1. Al-Fatihah']],
    ['Al Fatihah', ['1. Al-Fatihah']],
    ['yasin', ['36. Ya-Sin']],
    ['Ya-Sin', ['36. Ya-Sin']],
    ['ya sin', ['36. Ya-Sin']],
    ['urda', ['Qaseedat al-Burda']],
    ['moulid', ['Moulid']],
    ['മൗലിദ്', ['Moulid']],
    ['adkar', ['Adkar', 'Morning adkar']],
    ['', []],
    ['   ', []],
  ])('%j gives %j', (q, expected) => {
    expect(titles(q)).toEqual(expected);
  });

  test('subtitles and targets of the Quran hits', () => {
    expect(search('18', false, [])).toEqual([
      {
        title: '18. Al-Kahf',
        subtitle: 'Surah · page 293',
        trailing: surahArabicNames[17],
        target: { kind: 'surah', surah: 18, page: 293 },
      },
      { title: 'Juz 18', subtitle: 'Page 342', target: { kind: 'juz', juz: 18, page: 342 } },
    ]);
    expect(search('juz 3', false, [])[0]).toMatchObject({ subtitle: 'Page 42' });
    expect(search('p300', false, [])[0]).toMatchObject({
      subtitle: 'Open in the Mushaf',
      target: { kind: 'page', page: 300 },
    });
  });

  // The target holds the ayah's number in the whole Quran: 2:255 is 262, the 7 ayahs of Al-Fatihah
  // plus 255. A reference out of range still gives a leading row, whose subtitle explains the
  // problem.
  test.each([
    ['2:255', '2:255 · Al-Baqarah', 'Ayah 255 · page 42', { kind: 'ayah', ayah: 262, page: 42 }],
    ['36:1', '36:1 · Ya-Sin', 'Ayah 1 · page 440', { kind: 'ayah', ayah: 3706, page: 440 }],
    ['baqarah 255', '2:255 · Al-Baqarah', 'Ayah 255 · page 42', { kind: 'ayah', ayah: 262, page: 42 }],
    ['2:300', '2:300', 'Surah 2 (Al-Baqarah) has ayahs 1 to 286', { kind: 'none' }],
    ['115:1', '115:1', 'There is no surah 115: surahs go from 1 to 114', { kind: 'none' }],
  ])('%j leads with its ayah, or says why there is none', (q, title, subtitle, target) => {
    expect(search(q, false, [])[0]).toMatchObject({ title, subtitle, target });
    // A library-only search skips the Quran hits, including the row that explains a bad reference.
    expect(search(q, true, library).some((h) => h.target.kind === 'ayah' || h.target.kind === 'none')).toBe(
      false,
    );
  });

  // Moulid has no "a" in its own names, so its two items appear without their category. Adkar
  // matches itself and comes before its item.
  test('library hits: the category before its items, with their targets', () => {
    expect(search('a', true, library).map((h) => [h.subtitle, h.target])).toEqual([
      ['Moulid', { kind: 'item', category: 0, item: 0 }],
      ['Moulid', { kind: 'item', category: 0, item: 1 }],
      ['Moulid & Adkar', { kind: 'category', category: 1 }],
      ['Adkar', { kind: 'item', category: 1, item: 0 }],
    ]);
  });

  // The surah hits alone reach the limit, so the library is not searched at all.
  test('"al" fills all 12 rows with surahs, so no library entry shows', () => {
    const hits = search('al', false, [{ title: 'Al library', items: [] }]);
    expect(hits).toHaveLength(12);
    expect(hits.every((h) => h.target.kind === 'surah')).toBe(true);
  });

  test('library only: "18" finds only library titles holding 18', () => {
    expect(titles('18', true)).toEqual(['Ratib 18']);
  });

  test('an Arabic name with vowel marks, or with أ إ آ ى, finds what the bare form finds', () => {
    const bare = '\u0627\u0644\u0627\u0646\u0641\u0627\u0644'; // Al-Anfal without marks or hamza
    const marked = '\u0627\u0644\u0623\u064E\u0646\u0652\u0641\u064E\u0627\u0644'; // with hamza and marks
    // Equal lists would also pass if both were empty, so the next line checks that the surah is
    // really found.
    expect(titles(marked)).toEqual(titles(bare));
    expect(titles(bare)).toContain('8. Al-Anfal');
    const duha = '\u0627\u0644\u0636\u062D\u064A'; // Ad-Duha with yaa
    expect(titles('\u0627\u0644\u0636\u062D\u0649')).toEqual(titles(duha));
    expect(titles(duha)).toContain(`93. ${surahNames[92]}`);
  });
});

// The limit counts whole characters, not UTF-16 units: the book sign takes two units, so 300 of
// them are cut to MAX_QUERY_LENGTH signs and not half as many. The cut flag is true only when
// something was removed.
describe('a long query is cut to the characters the search reads', () => {
  const arabic = 'بسم الله '.repeat(10_000);
  test.each([
    ['a short text stays whole', 'al fatiha', 'al fatiha'],
    ['80 000 Arabic characters keep their first 200', arabic, arabic.slice(0, MAX_QUERY_LENGTH)],
    ['pairs are never split', '\u{1F4D6}'.repeat(300), '\u{1F4D6}'.repeat(MAX_QUERY_LENGTH)],
  ])('%s', (name, raw, cut) => {
    expect(cutQuery(raw)).toBe(cut);
    expect(prepareQuery(raw)).toMatchObject({ text: cut, cut: cut !== raw });
  });

  test('the unified search reads only that much', () => {
    // The spaces alone fill the limit, so the cut falls among them and no "x" is read.
    const long = 'juz 3' + ' '.repeat(MAX_QUERY_LENGTH) + 'x'.repeat(80_000);
    expect(search(long, false, [])).toEqual(search('juz 3', false, []));
  });
});
