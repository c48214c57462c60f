// What the app accepts from the network: a manifest and chunks of exactly the Mushaf's shape, and
// nothing else. Placeholder words stand in for translations.
import { describe, expect, test } from 'vitest';
import { MemoryAssetBundle } from '../../platform/memory-assets.ts';
import {
  chunkAssetOf,
  readChunk,
  readManifest,
  TRANSLATION_MANIFEST,
  TranslationDataError,
  type TranslationEntry,
} from './translation-format.ts';
import { TranslationSource } from './translation-source.ts';

const entry = {
  code: 'xx',
  name: 'Xx',
  lang: 'xx',
  dir: 'ltr',
  credit: 'Someone',
  licence: 'Some',
  surahs: [112],
  hashes: ['0123456789'],
  bytes: 10,
};
const four = ['a', 'b', 'c', 'd'];

describe('a chunk', () => {
  test('with the surah’s ayahs is read as they are', () => {
    expect(readChunk({ surah: 112, ayahs: four }, 112)).toEqual(four);
  });

  test.each<[string, unknown]>([
    ['not an object', [four]],
    ['another surah', { surah: 113, ayahs: four }],
    ['an ayah short', { surah: 112, ayahs: four.slice(1) }],
    ['an ayah too many', { surah: 112, ayahs: [...four, 'e'] }],
    ['an ayah that is not text', { surah: 112, ayahs: ['a', 'b', 3, 'd'] }],
    ['an empty ayah', { surah: 112, ayahs: ['a', 'b', '  ', 'd'] }],
  ])('%s is refused', (what, json) => {
    expect(() => readChunk(json, 112)).toThrow(TranslationDataError);
  });
});

describe('a manifest', () => {
  test('with languages and a transliteration is read', () => {
    const m = readManifest({ languages: [entry], transliteration: { ...entry, code: 'translit' } });
    expect(m.languages).toEqual([entry]);
    expect(m.transliteration?.code).toBe('translit');
  });

  test.each<[string, unknown]>([
    ['no languages', {}],
    ['a language without a direction', { languages: [{ ...entry, dir: 'down' }] }],
    ['a code that is not file-safe', { languages: [{ ...entry, code: '../x' }] }],
    ['surah 0', { languages: [{ ...entry, surahs: [0] }] }],
    ['no hashes', { languages: [{ ...entry, hashes: undefined }] }],
    ['a hash short', { languages: [{ ...entry, surahs: [112, 113] }] }],
    ['a hash that could leave the folder', { languages: [{ ...entry, hashes: ['../../../x'] }] }],
    ['no size', { languages: [{ ...entry, bytes: -1 }] }],
  ])('with %s is refused', (what, json) => {
    expect(() => readManifest(json)).toThrow(TranslationDataError);
  });
});

test('a failed or malformed load is not kept: the next ask fetches again', async () => {
  const assets = new MemoryAssetBundle({
    [TRANSLATION_MANIFEST]: JSON.stringify({ languages: [entry] }),
    [chunkAssetOf(entry as TranslationEntry, 112)!]: '{"surah":112,"ayahs":["a"]}',
  });
  const source = new TranslationSource(assets);
  await expect(source.surah('xx', 112)).rejects.toThrow(TranslationDataError);
  expect(source.loaded('xx', 112)).toBeUndefined();
  assets.set(chunkAssetOf(entry as TranslationEntry, 112)!, JSON.stringify({ surah: 112, ayahs: four }));
  await expect(source.surah('xx', 112)).resolves.toEqual(four);
  expect(source.loaded('xx', 112)).toEqual({ entry, ayahs: four });
  // A surah the language does not cover has no ayahs, and nothing is fetched for it.
  await expect(source.surah('xx', 2)).resolves.toEqual([]);
});
