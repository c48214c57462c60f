/*
 * Checks that text requests answered from stored JSON assets match what `createTextAnswers` gives
 * for the same small data set. The data is cut into page chunks with `chunkFiles` and put in a map
 * by asset key, which a fake reader serves to the answerer. The tests then cover which paths get
 * an answer, how often the assets are read, and what happens when reading them fails.
 */
import { describe, expect, test } from 'vitest';
import { createOfflineTextAnswerer, type JsonAssetReader } from './offline-text.ts';
import { createTextAnswers } from '../quran/text-answers/text-answers.ts';
import { chunkFiles, pageChunkAsset, SURAH_DATA_ASSET } from '../quran/shipped/shipped-data.ts';
import { recentLogLines } from '../platform/log.ts';

// Synthetic, non-Quran data in the shipped shape: two pages, one surah, one juz.
const surahRef = { number: 1, name: 'surah-one', englishName: 'One', numberOfAyahs: 2 };
/**
 * Verse `n` sits alone on page `n`, so an answer for the wrong page shows in its text.
 */
const ayah = (n: number) => ({
  number: n,
  text: `word${n} other${n}`,
  numberInSurah: n,
  juz: 1,
  page: n,
  sajda: false,
  surah: surahRef,
});
const pages = { '1': { number: 1, ayahs: [ayah(1)] }, '2': { number: 2, ayahs: [ayah(2)] } };
const pageFiles = chunkFiles(pages, pageChunkAsset);
const surahs = [{ ...surahRef, englishNameTranslation: 'The First', revelationType: 'Meccan' }];
const assets: Record<string, unknown> = { ...Object.fromEntries(pageFiles), [SURAH_DATA_ASSET]: surahs };

/**
 * Notes each key asked for, even one the source lacks, for which it gives undefined.
 */
function countingReader(source: Record<string, unknown>) {
  const reads: string[] = [];
  const read: JsonAssetReader = async (key) => {
    reads.push(key);
    return source[key];
  };
  return { read, reads };
}

describe('offline text answers', () => {
  const reference = createTextAnswers(pages, surahs);

  // Pages 605 and `abc` are not in the data. Their status and body are still compared with the
  // reference, so refusals have to match as well as hits.
  test.each([
    ['/api/text/v1/page/2/quran-uthmani', '/v1/page/2/quran-uthmani'],
    ['/api/text/v1/juz/1/quran-uthmani', '/v1/juz/1/quran-uthmani'],
    ['/api/text/v1/quran/quran-uthmani', '/v1/quran/quran-uthmani'],
    ['/api/text/v1/page/605/quran-uthmani', '/v1/page/605/quran-uthmani'],
    ['/api/text/v1/page/abc/quran-uthmani', '/v1/page/abc/quran-uthmani'],
  ])('%s answers exactly as the server module does', async (urlPath, servicePath) => {
    const answer = await createOfflineTextAnswerer(countingReader(assets).read)(urlPath);
    const expected = reference.answerFor(servicePath);
    expect(answer?.status).toBe(expected.status);
    expect(answer?.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer?.text()).toBe(expected.body);
  });

  // `/api/textual` guards against matching the service path as a bare prefix. The empty `reads`
  // shows that such paths are turned away before any asset is loaded.
  test.each([`/${pageChunkAsset(0)}`, '/api/textual/v1/page/1/quran-uthmani', '/api/audio/1.mp3', '/'])(
    '%s is not a text-service path and gets no answer',
    async (urlPath) => {
      const { read, reads } = countingReader(assets);
      expect(await createOfflineTextAnswerer(read)(urlPath)).toBeUndefined();
      expect(reads).toEqual([]);
    },
  );

  test('reads the data once for many requests', async () => {
    const { read, reads } = countingReader(assets);
    const answer = createOfflineTextAnswerer(read);
    // The requests overlap and ask for page 1 twice. A load per request would list the same keys
    // several times; sorting both sides leaves the order of reads open.
    await Promise.all([1, 2, 1].map((p) => answer(`/api/text/v1/page/${p}/quran-uthmani`)));
    expect(reads.sort()).toEqual([...pageFiles.map(([key]) => key), SURAH_DATA_ASSET].sort());
  });

  // The last column is the newest log line expected: missing data logs nothing, a failing read
  // logs its message.
  test.each([
    ['missing from the cache', async () => undefined, undefined],
    [
      'unreadable',
      async () => Promise.reject(new Error('bad json')),
      'Offline text could not be loaded: bad json',
    ],
  ])('data %s gives no answer, and a later request tries again', async (what, failing, logged) => {
    let available = false;
    // `available` is looked up at every read, so the same answerer meets first the failure and
    // then the data. If it remembered the failed load, the second request would get no answer.
    const answer = createOfflineTextAnswerer((key) => (available ? Promise.resolve(assets[key]) : failing()));
    const before = recentLogLines().length;
    expect(await answer('/api/text/v1/page/1/quran-uthmani')).toBeUndefined();
    expect(recentLogLines().slice(before).at(-1)).toBe(logged);
    available = true;
    expect((await answer('/api/text/v1/page/1/quran-uthmani'))?.status).toBe(200);
  });
});
