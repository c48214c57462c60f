// "Download for offline" over an in-memory cache: progress, a stop that keeps what was fetched, a
// failure that says so, and a delete of the language's chunks only.
import { describe, expect, test } from 'vitest';
import { TranslationDownloads, type ChunkCache } from './translation-downloads.ts';
import type { TranslationEntry } from './translation-format.ts';

const entry: TranslationEntry = {
  code: 'xx',
  name: 'Xx',
  lang: 'xx',
  dir: 'ltr',
  credit: 'Someone',
  licence: 'Some',
  surahs: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
  bytes: 100,
};

function memoryCache(): ChunkCache & { keys: Set<string> } {
  const keys = new Set<string>();
  return {
    keys,
    match: async (url) => (keys.has(url) ? new Response('{}') : undefined),
    put: async (url) => void keys.add(url),
    delete: async (url) => keys.delete(url),
  };
}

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
    const cache = memoryCache();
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
    expect(fetched.sort()).toEqual(entry.surahs.map((s) => `/assets/translations/xx/${s}.json`).sort());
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
    const cache = memoryCache();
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
    ['a status that is not OK', () => new Response('', { status: 404 })],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('%s on one chunk fails the download and keeps the others', async (what, bad) => {
    const cache = memoryCache();
    const { d } = downloads(cache, (url) => (url.endsWith('/5.json') ? bad() : new Response('{}')));
    await expect(
      d.download(
        entry,
        () => undefined,
        () => false,
      ),
    ).resolves.toBe('failed');
    expect(cache.keys.has('/assets/translations/xx/5.json')).toBe(false);
    expect(await d.kept(entry)).toBeGreaterThan(0);
  });

  test('delete removes this language’s chunks only', async () => {
    const cache = memoryCache();
    cache.keys.add('/assets/translations/yy/1.json');
    const { d } = downloads(cache);
    await d.download(
      entry,
      () => undefined,
      () => false,
    );
    await d.remove(entry);
    expect(await d.kept(entry)).toBe(0);
    expect([...cache.keys]).toEqual(['/assets/translations/yy/1.json']);
  });
});
