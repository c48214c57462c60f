// The Quran text search against the real shipped data: everyday spellings must find the Uthmani
// ayahs they name.
import { beforeAll, describe, expect, test } from 'vitest';
import { buildSearchAsset } from './search-data.ts';
import { readSources } from './sources.ts';
import { prepareQuery, QuranTextIndex } from '../../src/search/quran-text-index.ts';
import { fold } from '../../src/search/text-fold.ts';
import { readSearchAsset, searchAssetJson } from '../../src/search/search-asset.ts';

/**
 * Assigned in beforeAll, so test bodies can read it, but a test.each table cannot: those tables
 * are evaluated while tests are collected, before any hook has run.
 */
let index: QuranTextIndex;
beforeAll(() => {
  // Through the shipped JSON form, as the app reads it.
  const json = JSON.parse(JSON.stringify(searchAssetJson(buildSearchAsset(readSources())))) as unknown;
  // buildSearchAsset already passes its result through readSearchAsset; reading again from the
  // parsed JSON also covers what searchAssetJson writes.
  index = new QuranTextIndex(readSearchAsset(json));
});

/**
 * Gives the hits as "surah:ayah", in the order find returns them. find yields global ayah numbers,
 * which ref resolves; global 262, for instance, becomes "2:255".
 */
const found = (query: string): string[] =>
  index.find(prepareQuery(query)).map((g) => {
    const r = index.ref(g);
    return `${r.surah}:${r.ayah}`;
  });

describe('everyday Arabic spelling finds the Uthmani text', () => {
  test.each([
    ['الصلاة', ['2:3', '2:43']],
    ['الزكاة', ['2:43']],
    ['ابراهيم', ['2:124']],
    ['إبراهيم', ['2:124']],
    ['آمنوا', ['4:136', '57:7']],
    ['ءامنوا', ['4:136', '57:7']],
    ['ذلك الكتاب', ['2:2']],
    ['الرحمن الرحيم', ['1:1', '1:3', '27:30']],
    ['الرَّحْمَنِ الرَّحِيمِ', ['1:1', '1:3', '27:30']],
  ])('%s finds %j', (query, refs) => {
    // arrayContaining ignores order and allows further hits, since these words also occur in ayahs
    // not listed.
    expect(found(query)).toEqual(expect.arrayContaining(refs));
  });

  // Thirty common words and phrases as people type them, each with an ayah that holds it.
  test.each([
    ['الله', '1:1'],
    ['الحمد لله', '1:2'],
    ['رب العالمين', '1:2'],
    ['يوم الدين', '1:4'],
    ['الصراط المستقيم', '1:6'],
    ['هدى للمتقين', '2:2'],
    ['بالغيب', '2:3'],
    ['الجنة', '2:35'],
    ['النار', '2:24'],
    ['الأرض', '2:11'],
    ['السماوات', '2:164'],
    ['الملائكة', '2:31'],
    ['شيء قدير', '2:20'],
    ['موسى', '2:51'],
    ['عيسى ابن مريم', '2:87'],
    ['يا أيها الذين آمنوا', '2:104'],
    ['يا قوم', '2:54'],
    ['الشيطان', '2:36'],
    ['إسماعيل', '2:125'],
    ['لا إله إلا هو', '2:163'],
    ['الصابرين', '2:153'],
    ['الصيام', '2:183'],
    ['القرآن', '2:185'],
    ['الحياة الدنيا', '2:85'],
    ['يوم القيامة', '2:85'],
    ['الآخرة', '2:4'],
    ['محمد', '3:144'],
    ['يوسف', '12:4'],
    ['نوح', '7:59'],
    ['السلام', '5:16'],
  ])('%s finds %s', (query, ref) => {
    expect(found(query)).toContain(ref);
  });
});

describe('English meaning', () => {
  test.each([
    ['patience', '2:45'],
    ['PATIENCE', '2:45'],
    ['the Entirely Merciful', '1:1'],
  ])('%s finds %s', (query, ref) => {
    expect(found(query)).toContain(ref);
  });

  test('regex and HTML characters are plain text', () => {
    // Both queries hold an unclosed parenthesis, so passing them unescaped to RegExp would throw
    // instead of giving an empty list.
    expect(found('.*(<b>')).toEqual([]);
    expect(found('(')).toEqual([]);
  });
});

test('2:255 is on page 42, and its snippet marks the match in the Uthmani text', () => {
  const g = index.find(prepareQuery('الحي القيوم'));
  const r = g.map((n) => index.ref(n)).find((x) => x.surah === 2 && x.ayah === 255);
  // The 7 ayahs of surah 1 plus 255 make global number 262. The phrase also occurs in other ayahs,
  // such as 3:2, hence the search through the hits rather than taking the first.
  expect(r).toMatchObject({ number: 262, page: 42 });
  const parts = index.snippet(262, prepareQuery('الحي القيوم'));
  const marked = parts.filter((p) => p.mark).map((p) => p.text);
  expect(marked).toHaveLength(1);
  // Both sides are folded because the marked text keeps its Uthmani marks while the query is
  // plain.
  expect(fold(marked[0]!)).toContain(fold('الحي القيوم'));
  const shown = parts.map((p) => p.text).join('');
  // Once the ellipses at either end are removed, the joined parts must be a verbatim stretch of
  // the ayah.
  expect(index.text(262, 'arabic')).toContain(shown.replace(/^… | …$/g, ''));
});
