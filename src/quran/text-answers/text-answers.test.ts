/*
 * Runs the text answers over the small sample data and checks status and decoded body for the
 * page, juz and whole-Quran routes. The rest covers what must be refused: malformed or
 * out-of-range paths give 404, unreadable data gives 500, and app paths outside the service prefix
 * give null.
 */
import { describe, expect, test } from 'vitest';
import { createTextAnswers, servicePathOf } from './text-answers.ts';
import { samplePages, sampleSurahs } from '../testing/sample-data.ts';

const answer = (path: string, pages: unknown = samplePages(), surahs: unknown = sampleSurahs) => {
  // Builds new answers for each call, so no index or kept answer carries over between cases.
  const a = createTextAnswers(pages, surahs).answerFor(path);
  return { status: a.status, json: JSON.parse(a.body) as { code: number; data: unknown } };
};

describe('text service answers', () => {
  test('a page answer is the page object', () => {
    const { status, json } = answer('/v1/page/2/quran-uthmani');
    expect(status).toBe(200);
    expect(json.code).toBe(200);
    expect(json.data).toEqual(samplePages()['2']);
  });

  test('a juz answer gathers its ayahs across pages', () => {
    const { json } = answer('/v1/juz/2/quran-uthmani');
    const data = json.data as { number: number; ayahs: { number: number }[] };
    expect(data.number).toBe(2);
    // Ayah 4 stands on page 2 and ayah 5 on page 3, so the juz list has to cross a page boundary
    // and leave out ayah 3.
    expect(data.ayahs.map((a) => a.number)).toEqual([4, 5]);
  });

  test('the Quran answer lists every surah with its fields and ayahs', () => {
    // The query must be dropped before the route is matched, or this would be a 404.
    const { json } = answer('/v1/quran/quran-uthmani?x=1');
    const surahs = (json.data as { surahs: Record<string, unknown>[] }).surahs;
    expect(
      surahs.map((s) => [s.number, s.name, s.englishName, s.englishNameTranslation, s.revelationType]),
    ).toEqual(
      sampleSurahs.map((s) => [s.number, s.name, s.englishName, s.englishNameTranslation, s.revelationType]),
    );
    const ayahs = surahs.map((s) => (s.ayahs as { number: number; text: string }[]).map((a) => a.number));
    expect(ayahs).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
    // The second ayah of page 2 is the first of surah 2.
    expect((surahs[1]!.ayahs as { text: string }[])[0]!.text).toBe(samplePages()['2']!.ayahs[1]!.text);
  });

  test('extra keys in the data stay out of the answers', () => {
    const pages = samplePages() as unknown as Record<string, { ayahs: Record<string, unknown>[] }>;
    // Put on an ayah inside a page that is then requested, so it would show if the input objects
    // were passed through.
    pages['1']!.ayahs[0]!.secret = 'x';
    const { json } = answer('/v1/page/1/quran-uthmani', pages);
    expect(JSON.stringify(json)).not.toContain('secret');
  });

  // Page 4 and juz 3 are well-formed numbers within range that the sample data lacks; the others
  // fail on the number, the edition, the version or the exact path shape.
  test.each([
    '/v1/page/0/quran-uthmani',
    '/v1/page/605/quran-uthmani',
    '/v1/page/4/quran-uthmani',
    '/v1/page/abc/quran-uthmani',
    '/v1/page/01/quran-uthmani',
    '/v1/page/1.5/quran-uthmani',
    '/v1/page/-1/quran-uthmani',
    '/v1/juz/31/quran-uthmani',
    '/v1/juz/3/quran-uthmani',
    '/v1/page/1/quran-other',
    '/v1/page/1/quran-uthmani/',
    '/v2/quran/quran-uthmani',
    '',
  ])('404 for %j', (path) => {
    const { status, json } = answer(path);
    expect([status, json.code]).toEqual([404, 404]);
  });

  test.each([
    ['page data that is not an object', [], sampleSurahs],
    ['a page without ayahs', { '1': { number: 1 } }, sampleSurahs],
    [
      'an ayah without a surah',
      { '1': { number: 1, ayahs: [{ number: 1, text: 'a', numberInSurah: 1, juz: 1, page: 1 }] } },
      sampleSurahs,
    ],
    ['a surah list that is not a list', samplePages(), {}],
  ])('500 for %s', (name, pages, surahs) => {
    // Page 1 itself is readable in the last case, yet a bad surah list still fails it, since both
    // inputs are read together.
    expect(answer('/v1/page/1/quran-uthmani', pages, surahs).status).toBe(500);
  });

  test('prefix handling', () => {
    expect(servicePathOf('/api/text/v1/page/1/quran-uthmani')).toBe('/v1/page/1/quran-uthmani');
    // Shares the prefix letters but not the slash after them.
    expect(servicePathOf('/api/textual/v1')).toBeNull();
    expect(servicePathOf('/api/audio/1.mp3')).toBeNull();
  });
});
