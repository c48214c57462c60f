// "Download for offline" over an in-memory cache: progress, a stop that keeps what was fetched, a
// failure that says so, and a delete of the language's chunks only.
import { describe, expect, test } from 'vitest';
import { TranslationDownloads, type ChunkCache } from './translation-downloads.ts';
import { chunkAssetOf, type TranslationEntry } from './translation-format.ts';
import { memoryChunkCache } from '../testing/memory-chunk-cache.ts';
import { recentLogLines } from '../../platform/log.ts';

const entrySurahs = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const entry: TranslationEntry = {
  code: 'xx',
  name: 'Xx',
  lang: 'xx',
  dir: 'ltr',
  credit: 'Someone',
  licence: 'Some',
  surahs: entrySurahs,
  hashes: entrySurahs.map((s) => `${s - 1}`.repeat(10)),
  bytes: 100,
};
const path = (s: number): string => `/${chunkAssetOf(entry, s)!}`;

function downloads(cache: ChunkCache, answer: (url: string) => Response = () => new Response('{}')) {
  const fetched: string[] = [];
  const d = new TranslationDownloads({
    cache: async () => cache,
    fetch: async (url) => {
      fetched.push(url);
      return answer(url);
    },
  });
  return { d, fetched };
}

describe('download for offline', () => {
  test('fetches every chunk once, reporting progress, and a second run fetches nothing', async () => {
    const cache = memoryChunkCache();
    const { d, fetched } = downloads(cache);
    const seen: number[] = [];
    await expect(
      d.download(
        entry,
        (done) => seen.push(done),
        () => false,
      ),
    ).resolves.toBe('done');
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(fetched.sort()).toEqual(entry.surahs.map(path).sort());
    expect(await d.kept(entry)).toBe(10);
    await expect(
      d.download(
        entry,
        () => undefined,
        () => false,
      ),
    ).resolves.toBe('done');
    expect(fetched).toHaveLength(10);
  });

  test('a stop keeps the chunks fetched so far', async () => {
    const cache = memoryChunkCache();
    const { d } = downloads(cache);
    let done = 0;
    await expect(
      d.download(
        entry,
        (n) => (done = n),
        () => done >= 3,
      ),
    ).resolves.toBe('stopped');
    const kept = await d.kept(entry);
    expect(kept).toBeGreaterThanOrEqual(3);
    expect(kept).toBeLessThan(10);
  });

  test.each([
    ['a status that is not OK', () => new Response('', { status: 404 }), `${path(5)}: status 404`],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'Failed to fetch',
    ],
  ])('%s on one chunk fails the download, keeps the others and logs why', async (what, bad, why) => {
    const cache = memoryChunkCache();
    const { d } = downloads(cache, (url) => (url === path(5) ? bad() : new Response('{}')));
    await expect(
      d.download(
        entry,
        () => undefined,
        () => false,
      ),
    ).resolves.toBe('failed');
    expect(cache.paths.has(path(5))).toBe(false);
    expect(await d.kept(entry)).toBeGreaterThan(0);
    expect(recentLogLines().at(-1)).toBe(`Translation download stopped at ${path(5)}: ${why}`);
  });

  test('a chunk kept from an earlier build counts as kept until a download replaces it', async () => {
    const cache = memoryChunkCache();
    const older = '/assets/translations/xx/3.aaaaaaaaaa.json';
    // Named before chunks carried a hash.
    const unhashed = '/assets/translations/xx/4.json';
    cache.paths.add(older).add(unhashed);
    const { d, fetched } = downloads(cache);
    expect(await d.kept(entry)).toBe(2);
    await d.download(
      entry,
      () => undefined,
      () => false,
    );
    expect(fetched).toContain(path(3));
    expect(cache.paths.has(older) || cache.paths.has(unhashed)).toBe(false);
    expect(await d.kept(entry)).toBe(10);
  });

  test('delete removes this language’s chunks only, copies of earlier builds too', async () => {
    const cache = memoryChunkCache();
    cache.paths.add('/assets/translations/yy/1.json').add('/assets/translations/xx/2.bbbbbbbbbb.json');
    const { d } = downloads(cache);
    await d.download(
      entry,
      () => undefined,
      () => false,
    );
    await d.remove(entry);
    expect(await d.kept(entry)).toBe(0);
    expect([...cache.paths]).toEqual(['/assets/translations/yy/1.json']);
  });
});
