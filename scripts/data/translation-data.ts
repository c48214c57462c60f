// The translations and the transliteration of quran-json, and a deployment's own language files,
// turned into per-surah chunks. Every ayah is checked against the Mushaf's text: a file that has one
// ayah too many or too few, or whose Arabic is another ayah's, fails the build.
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { packageDir, type QjChapter } from './sources.ts';
import {
  ayahCountOf,
  isSurahNumber,
  readChunk,
  readEntryFields,
  TRANSLITERATION,
  TranslationDataError,
  CHUNK_HASH_LENGTH,
  type ChunkJson,
  type EntryFields,
  type TranslationEntry,
} from '../../src/quran/translation/translation-format.ts';
import { errorText } from '../../src/platform/log.ts';

/** A chunk must stay small enough for a phone on a slow connection: bytes, gzip-compressed. */
export const CHUNK_LIMIT = 60 * 1024;

export interface BuiltLanguage {
  entry: TranslationEntry;
  /** Surah number → its ayahs. */
  chunks: Map<number, string[]>;
}

type PackageLanguage = EntryFields & {
  file: string;
  field: 'translation' | 'transliteration';
  /** The translator as the package's README names them; the build checks it does. */
  author: string;
};

const PACKAGE_LICENCE = 'CC BY-SA 4.0, as given in the LICENSE file of quran-json by Risan Bagja Pradana';

const fromPackage = (
  code: string,
  name: string,
  dir: 'ltr' | 'rtl',
  author: string,
  via: string,
): PackageLanguage => ({
  code,
  name,
  lang: code === 'zh' ? 'zh-Hans' : code,
  dir,
  file: `quran_${code}.json`,
  field: 'translation',
  author,
  credit: `${author}, from ${via}, in quran-json`,
  licence: PACKAGE_LICENCE,
});

export const packageLanguages: PackageLanguage[] = [
  fromPackage('bn', 'বাংলা', 'ltr', 'Muhiuddin Khan', 'Tanzil (tanzil.net/trans/bn.bengali)'),
  fromPackage('zh', '中文', 'ltr', 'Muhammad Makin', 'The Noble Qur’an Encyclopedia (quranenc.com)'),
  fromPackage(
    'en',
    'English',
    'ltr',
    'Umm Muhammad (Saheeh International)',
    'Tanzil (tanzil.net/trans/en.sahih)',
  ),
  fromPackage('es', 'Español', 'ltr', 'Muhammad Isa García', 'Tanzil (tanzil.net/trans/es.garcia)'),
  fromPackage('fr', 'Français', 'ltr', 'Muhammad Hamidullah', 'Tanzil (tanzil.net/trans/fr.hamidullah)'),
  fromPackage(
    'id',
    'Bahasa Indonesia',
    'ltr',
    'Indonesian Islamic Affairs Ministry',
    'The Noble Qur’an Encyclopedia (quranenc.com)',
  ),
  fromPackage('ru', 'Русский', 'ltr', 'Elmir Kuliev', 'Tanzil (tanzil.net/trans/ru.kuliev)'),
  fromPackage('sv', 'Svenska', 'ltr', 'Knut Bernström', 'Tanzil (tanzil.net/trans/sv.bernstrom)'),
  fromPackage(
    'tr',
    'Türkçe',
    'ltr',
    'Turkish Directorate of Religious Affairs',
    'Tanzil (tanzil.net/trans/tr.diyanet)',
  ),
  fromPackage('ur', 'اردو', 'rtl', "Abul A'la Maududi", 'Tanzil (tanzil.net/trans/ur.maududi)'),
];

export const packageTransliteration: PackageLanguage = {
  code: TRANSLITERATION,
  name: 'Transliteration',
  lang: 'en-Latn',
  dir: 'ltr',
  file: 'quran_transliteration.json',
  field: 'transliteration',
  author: 'Tanzil',
  credit: 'English transliteration from Tanzil (tanzil.net/trans/en.transliteration), in quran-json',
  licence: PACKAGE_LICENCE,
};

// One ayah per line of text: line breaks and runs of spaces in the sources carry no meaning.
const oneLine = (t: string): string => t.replace(/\s+/g, ' ').trim();

function fail(file: string, reason: string): never {
  throw new Error(`translations: ${file}: ${reason}`);
}

/** Reads one of the package's files, checking each surah's ayahs against the Mushaf's text. */
export function readPackageLanguage(
  lang: PackageLanguage,
  mushaf: QjChapter[],
  dir = packageDir('quran-json'),
): BuiltLanguage {
  const file = path.join(dir, 'dist', lang.file);
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  if (!Array.isArray(json) || json.length !== mushaf.length)
    fail(lang.file, `does not hold ${mushaf.length} surahs`);
  const chunks = new Map<number, string[]>();
  json.forEach((surah: unknown, i) => {
    const chapter = mushaf[i]!;
    const verses = (surah as { id?: unknown; verses?: unknown } | null)?.verses;
    if (
      (surah as { id?: unknown }).id !== chapter.id ||
      !Array.isArray(verses) ||
      verses.length !== chapter.verses.length
    )
      fail(lang.file, `surah ${i + 1} does not have the Mushaf's ${chapter.verses.length} ayahs`);
    chunks.set(
      chapter.id,
      verses.map((v: unknown, k) => {
        const verse = (v ?? {}) as Record<string, unknown>;
        const mine = chapter.verses[k]!;
        if (verse.id !== mine.id || verse.text !== mine.text)
          fail(lang.file, `ayah ${chapter.id}:${k + 1} is not aligned with the Mushaf's text`);
        const t = verse[lang.field];
        if (typeof t !== 'string' || t.trim() === '')
          fail(lang.file, `ayah ${chapter.id}:${k + 1} has no ${lang.field}`);
        return oneLine(t);
      }),
    );
  });
  const { code, name, lang: tag, dir: direction, credit, licence } = lang;
  return finish(lang.file, { code, name, lang: tag, dir: direction, credit, licence }, chunks);
}

/**
 * A deployment's own language: a JSON object with the fields of a manifest entry ("code", "name",
 * "lang", "dir", "credit", "licence") and "surahs", which maps surah numbers to lists of that surah's
 * ayahs. Any surahs may be given, each whole.
 */
export function readLanguageFile(file: string, json: unknown): BuiltLanguage {
  const name = path.basename(file);
  try {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) fail(name, 'is not a JSON object');
    const o = json as Record<string, unknown>;
    const fields = readEntryFields(o, 'the file');
    const surahs = o.surahs;
    if (typeof surahs !== 'object' || surahs === null || Array.isArray(surahs))
      fail(name, '"surahs" is not an object of surah numbers');
    const chunks = new Map<number, string[]>();
    for (const [key, ayahs] of Object.entries(surahs)) {
      const s = Number(key);
      if (!/^\d+$/.test(key) || !isSurahNumber(s)) fail(name, `"${key}" is not a surah number 1..114`);
      if (Array.isArray(ayahs) && ayahs.length !== ayahCountOf(s))
        fail(name, `surah ${s} has ${ayahs.length} ayahs, not ${ayahCountOf(s)}`);
      chunks.set(s, readChunk({ surah: s, ayahs }, s).map(oneLine));
    }
    if (chunks.size === 0) fail(name, 'has no surahs');
    return finish(name, fields, chunks);
  } catch (err) {
    if (err instanceof TranslationDataError) fail(name, err.message.replace(/^the file /, ''));
    throw err;
  }
}

export const chunkJson = (surah: number, ayahs: string[]): string =>
  JSON.stringify({ surah, ayahs } satisfies ChunkJson);

export const chunkHash = (body: Buffer | string): string =>
  createHash('sha256').update(body).digest('hex').slice(0, CHUNK_HASH_LENGTH);

function finish(file: string, fields: EntryFields, chunks: Map<number, string[]>): BuiltLanguage {
  let bytes = 0;
  const surahs = [...chunks.keys()].sort((a, b) => a - b);
  const hashes: string[] = [];
  for (const s of surahs) {
    const body = Buffer.from(chunkJson(s, chunks.get(s)!));
    const packed = gzipSync(body).length;
    if (packed > CHUNK_LIMIT) fail(file, `surah ${s} is ${packed} bytes compressed, over ${CHUNK_LIMIT}`);
    bytes += body.length;
    hashes.push(chunkHash(body));
  }
  return { entry: { ...fields, surahs, hashes, bytes }, chunks };
}

/** The deployment's language files (*.json) in a folder; none when the folder does not exist. */
export function readLanguageFolder(folder: string): BuiltLanguage[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => {
      const file = path.join(folder, f);
      let json: unknown;
      try {
        json = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
      } catch (err) {
        fail(f, `is not JSON (${errorText(err)})`);
      }
      return readLanguageFile(file, json);
    });
}

/** The package's README must still name each translator we credit. */
export function checkCredits(dir = packageDir('quran-json')): void {
  const readme = fs.readFileSync(path.join(dir, 'README.md'), 'utf8');
  for (const l of [...packageLanguages, packageTransliteration])
    if (!readme.includes(l.author.replace(/ \(.*\)$/, '')))
      throw new Error(`translations: quran-json's README no longer names ${l.author} (${l.code})`);
}
