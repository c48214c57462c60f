// The translation chunks against the packages: every language whole and aligned with the Mushaf,
// and a deployment's own language files read, or refused with the file and the reason.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { packageDir, readQuranJson } from './sources.ts';
import {
  chunkHash,
  chunkJson,
  packageLanguages,
  packageTransliteration,
  readLanguageFolder,
  readPackageLanguage,
  type BuiltLanguage,
} from './translation-data.ts';
import { buildManifest, writeTranslations } from '../steps/translations.ts';
import { AYAH_COUNT } from '../../src/quran/tables/counts.ts';
import { surahAyahCounts } from '../../src/quran/tables/index.ts';
import { readChunk, type TranslationManifest } from '../../src/quran/translation/translation-format.ts';

/**
 * Parent of each folder these tests create, so the single recursive removal after the last test
 * clears them all.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-translations-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/** The package's English for two surahs, as a deployment's file of another code. */
function ownFile(): Record<string, unknown> {
  const en = JSON.parse(
    fs.readFileSync(path.join(packageDir('quran-json'), 'dist', 'quran_en.json'), 'utf8'),
  ) as Array<{
    verses: Array<{ translation: string }>;
  }>;
  // Surah numbers start at 1 and the list at 0, so ayahs(112) reads en[111].
  const ayahs = (s: number): string[] => en[s - 1]!.verses.map((v) => v.translation);
  // The code differs from every package code, so this file can be built beside them; two surahs
  // are enough because a deployment may give any surahs, each whole.
  return {
    code: 'en-x',
    name: 'English (own copy)',
    lang: 'en',
    dir: 'ltr',
    credit: 'A deployment',
    licence: 'Its own',
    surahs: { '1': ayahs(1), '112': ayahs(112) },
  };
}

/**
 * A string body is written as it stands, which lets a case supply broken JSON. Other bodies go
 * through JSON.stringify, which drops undefined fields; that is how the "no credit" case loses its
 * field. Each call makes a fresh folder, so cases do not see each other's files.
 */
function folderWith(files: Record<string, unknown>): string {
  const dir = fs.mkdtempSync(path.join(tmp, 'own-'));
  for (const [name, body] of Object.entries(files))
    fs.writeFileSync(path.join(dir, name), typeof body === 'string' ? body : JSON.stringify(body));
  return dir;
}

// In memory, as the build step assembles them: the unit tests share one process, and a test that
// writes over a thousand files would disturb those that count open files.
describe('the shipped translations', () => {
  // Filled once by beforeAll and only read by the tests, since reading and hashing each language
  // is slow.
  let built: BuiltLanguage[];
  let manifest: TranslationManifest;
  beforeAll(() => {
    const mushaf = readQuranJson();
    const shipped = packageLanguages.map((l) => readPackageLanguage(l, mushaf));
    const transliteration = readPackageLanguage(packageTransliteration, mushaf);
    const own = readLanguageFolder(folderWith({ 'own.json': ownFile() }));
    // The deployment's language goes last, and the tests below rely on this when they take it with
    // at(-1).
    built = [...shipped, transliteration, ...own];
    manifest = buildManifest(shipped, transliteration, own);
  }, 60_000);
  /** A chunk in its shipped form, read back as the app reads it. */
  const shippedChunk = (code: string, s: number): string[] =>
    readChunk(JSON.parse(chunkJson(s, built.find((l) => l.entry.code === code)!.chunks.get(s)!)), s);

  test('ten languages and the transliteration, each with every ayah of every surah', () => {
    expect(manifest.languages.map((l) => l.code)).toEqual([...packageLanguages.map((l) => l.code), 'en-x']);
    // The first ten are the package's languages. The deployment's file is left out because its two
    // surahs cannot reach 114 surahs or the full ayah count; the transliteration has its own place
    // in the manifest.
    for (const l of [...manifest.languages.slice(0, 10), manifest.transliteration!]) {
      const total = l.surahs.reduce((n, s) => n + shippedChunk(l.code, s).length, 0);
      // The code is compared with itself only so that a failure shows which language is at fault.
      expect([l.code, l.surahs.length, total]).toEqual([l.code, 114, AYAH_COUNT]);
    }
    expect(manifest.languages.find((l) => l.code === 'ur')).toMatchObject({ dir: 'rtl', name: 'اردو' });
  });

  test('a deployment’s two-surah file ships as two chunks of its own', () => {
    const own = manifest.languages.at(-1)!;
    expect(own).toMatchObject({ code: 'en-x', surahs: [1, 112] });
    expect(shippedChunk('en-x', 112)).toHaveLength(surahAyahCounts[111]!);
    // A surah the file does not give gets no chunk at all, rather than an empty one.
    expect(built.at(-1)!.chunks.has(2)).toBe(false);
  });

  // Equal names for equal text hold across languages because the hashed JSON contains just the
  // surah number and its ayahs, not the language code.
  test('each chunk is named by its content: the same text the same name, another text another', () => {
    const en = manifest.languages.find((l) => l.code === 'en')!;
    const own = manifest.languages.at(-1)!;
    // The deployment's file is the package's English for these two surahs.
    expect(own.hashes).toEqual([1, 112].map((s) => en.hashes[en.surahs.indexOf(s)]));
    for (const l of [en, own])
      l.surahs.forEach((s, i) =>
        expect(l.hashes[i]).toBe(
          chunkHash(chunkJson(s, built.find((b) => b.entry.code === l.code)!.chunks.get(s)!)),
        ),
      );
    // As many distinct hashes as surahs means no two surahs of the English share a name.
    expect(new Set(en.hashes).size).toBe(en.surahs.length);
  });
});

test('a package file whose ayahs no longer line up with the Mushaf fails the build', () => {
  const dir = fs.mkdtempSync(path.join(tmp, 'pkg-'));
  fs.mkdirSync(path.join(dir, 'dist'));
  const en = JSON.parse(
    fs.readFileSync(path.join(packageDir('quran-json'), 'dist', 'quran_en.json'), 'utf8'),
  ) as Array<{
    verses: unknown[];
  }>;
  // Surah 2 loses its first ayah, and surah 3 gets it: the total stays 6236.
  const moved = en[1]!.verses.shift();
  // Surah 2 now has 285 ayahs and surah 3 has 201, so only a check surah by surah can notice.
  // Surah 1 still passes, which is why the error names surah 2.
  en[2]!.verses.unshift(moved);
  fs.writeFileSync(path.join(dir, 'dist', 'quran_en.json'), JSON.stringify(en));
  const english = packageLanguages.find((l) => l.code === 'en')!;
  // Only the translation file comes from the altered folder; the Mushaf text is still read from
  // the real package.
  expect(() => readPackageLanguage(english, readQuranJson(), dir)).toThrow(
    "translations: quran_en.json: surah 2 does not have the Mushaf's 286 ayahs",
  );
});

describe('a malformed language file fails with its name and the reason', () => {
  // Built in the describe body, not in a hook, because the table below needs it while tests are
  // collected. Each case that spreads it changes one field, so the expected message can only come
  // from that change.
  const good = ownFile();
  const surahs = good.surahs as Record<string, string[]>;
  // The short surah drops one of 7 ayahs and fails on the count. The empty-ayah case drops one and
  // appends a blank, so it still has 7, passes the count and reaches the check for text.
  test.each<[string, unknown, string]>([
    ['not JSON', '{"code": ', 'bad.json: is not JSON'],
    ['a list', [1, 2], 'bad.json: is not a JSON object'],
    ['no credit', { ...good, credit: undefined }, 'bad.json: has no "credit" text'],
    ['a bad direction', { ...good, dir: 'up' }, 'bad.json: has no "dir" of "ltr" or "rtl"'],
    ['a code with capitals', { ...good, code: 'EN' }, 'bad.json: has the code "EN"'],
    [
      'surah 115',
      { ...good, surahs: { ...surahs, '115': ['x'] } },
      'bad.json: "115" is not a surah number 1..114',
    ],
    [
      'an ayah short',
      { ...good, surahs: { '1': surahs['1']!.slice(1) } },
      'bad.json: surah 1 has 6 ayahs, not 7',
    ],
    [
      'an empty ayah',
      { ...good, surahs: { '1': [...surahs['1']!.slice(1), ' '] } },
      'bad.json: The chunk of surah 1 has an ayah without text',
    ],
    ['no surahs', { ...good, surahs: {} }, 'bad.json: has no surahs'],
  ])('%s', (what, body, message) => {
    // toThrow with a string looks for a substring, so a message may go on after the expected part,
    // as the JSON case does with the parser's own error.
    expect(() => readLanguageFolder(folderWith({ 'bad.json': body }))).toThrow(`translations: ${message}`);
  });

  test('a code the package already ships', async () => {
    const out = fs.mkdtempSync(path.join(tmp, 'out-'));
    // The file is valid by itself and is refused only for sharing its code with the package's
    // Urdu. writeTranslations returns a promise, so the error arrives as a rejection that must be
    // awaited.
    await expect(writeTranslations(out, folderWith({ 'ur.json': { ...good, code: 'ur' } }))).rejects.toThrow(
      'translations: the code "ur" is used twice',
    );
  });
});
