// Kept translation files across an update: which copies are the same file, what a new build's
// manifest replaces, and what stays while the replacement cannot be fetched.
import { describe, expect, test } from 'vitest';
import { memoryChunkCache } from '../testing/memory-chunk-cache.ts';
import { dropReplaced, fileStem, olderCopy, tidyChunks } from './translation-cache.ts';
import type { TranslationEntry, TranslationManifest } from './translation-format.ts';

const language = (code: string, hashes: string[]): TranslationEntry => ({
  code,
  name: code,
  lang: code,
  dir: 'ltr',
  credit: 'Someone',
  licence: 'Some',
  surahs: hashes.map((h, i) => i + 1),
  hashes,
  bytes: 10,
});
const A = 'a'.repeat(10);
const B = 'b'.repeat(10);
const C = 'c'.repeat(10);
const chunk = (code: string, surah: number, hash?: string): string =>
  `/assets/translations/${code}/${surah}${hash ? `.${hash}` : ''}.json`;

describe('the stem of a kept file', () => {
  test.each<[string, string | null]>([
    [chunk('en', 2, A), '/assets/translations/en/2'],
    // Named before chunks carried a hash.
    [chunk('en', 2), '/assets/translations/en/2'],
    [chunk('pt-br', 114, B), '/assets/translations/pt-br/114'],
    ['/static/noto-sans-sc-119-400-normal-Ab_d-1x9.woff2', '/static/noto-sans-sc-119-400-normal.woff2'],
    [
      '/static/noto-nastaliq-urdu-arabic-400-normal-BVDOj1dq.woff2',
      '/static/noto-nastaliq-urdu-arabic-400-normal.woff2',
    ],
    ['/assets/translations/manifest.json', null],
    ['/assets/translations/en/2.json.bak', null],
    ['/static/app.css', null],
  ])('%s → %s', (path, stem) => {
    expect(fileStem(path)).toBe(stem);
  });

  test('two builds of one file share a stem; two surahs do not', () => {
    expect(fileStem(chunk('en', 2, A))).toBe(fileStem(chunk('en', 2, B)));
    expect(fileStem(chunk('en', 2, A))).not.toBe(fileStem(chunk('en', 20, A)));
  });
});

describe('after an update', () => {
  // The new build changed surah 2 of "en" and dropped "xx".
  const manifest: TranslationManifest = { languages: [language('en', [A, C])], transliteration: null };

  function keptBefore() {
    const cache = memoryChunkCache();
    for (const p of [chunk('en', 1, A), chunk('en', 2, B), chunk('xx', 1, A)]) {
      cache.paths.add(p);
      cache.bodies.set(p, `old ${p}`);
    }
    return cache;
  }

  test('a changed chunk is fetched anew and its old copy dropped; an unchanged one stays; a dropped language goes', async () => {
    const cache = keptBefore();
    const fetched: string[] = [];
    const report = await tidyChunks(cache, manifest, async (url) => {
      fetched.push(url);
      return new Response(`new ${url}`);
    });
    expect(fetched).toEqual([chunk('en', 2, C)]);
    expect([...cache.paths].sort()).toEqual([chunk('en', 1, A), chunk('en', 2, C)]);
    expect(cache.bodies.get(chunk('en', 2, C))).toBe(`new ${chunk('en', 2, C)}`);
    expect(report).toEqual({
      dropped: [chunk('en', 2, B), chunk('xx', 1, A)],
      refreshed: [chunk('en', 2, C)],
      waiting: [],
    });
  });

  test.each<[string, ((url: string) => Promise<Response>) | null]>([
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a failing server', async () => new Response('', { status: 503 })],
    ['no fetching at all', null],
  ])('with %s the old copy is kept and still answers for the new name', async (what, fetch) => {
    const cache = keptBefore();
    const report = await tidyChunks(cache, manifest, fetch);
    expect(report.waiting).toEqual([chunk('en', 2, B)]);
    expect(cache.paths.has(chunk('en', 2, B))).toBe(true);
    expect(await (await olderCopy(cache, `http://app.test${chunk('en', 2, C)}`))?.text()).toBe(
      `old ${chunk('en', 2, B)}`,
    );
  });

  test('a copy already replaced by the page is only dropped', async () => {
    const cache = keptBefore();
    cache.paths.add(chunk('en', 2, C));
    const fetched: string[] = [];
    await tidyChunks(cache, manifest, async (url) => {
      fetched.push(url);
      return new Response('');
    });
    expect(fetched).toEqual([]);
    expect(cache.paths.has(chunk('en', 2, B))).toBe(false);
  });

  test('keeping a new copy drops the other builds’ copies of that file only', async () => {
    const cache = keptBefore();
    const face = '/static/noto-sans-bengali-bengali-400-normal-BFibWJDZ.woff2';
    cache.paths
      .add(face)
      .add(chunk('en', 2))
      .add(chunk('en', 2, C));
    await dropReplaced(cache, `http://app.test${chunk('en', 2, C)}`);
    expect([...cache.paths].sort()).toEqual(
      [chunk('en', 1, A), chunk('en', 2, C), chunk('xx', 1, A), face].sort(),
    );
    expect(await olderCopy(cache, `http://app.test${chunk('en', 3, C)}`)).toBeUndefined();
  });
});
