// The shipped translations: a small manifest of the languages, and one chunk per language and surah
// holding that surah's ayahs in order. The build writes both; the app reads them only when a
// translation is first shown, and checks every file it gets as it would check outside input.
import { SURAH_COUNT, surahAyahCounts } from '../tables/index.ts';

export const TRANSLATION_FOLDER = 'assets/translations';
export const TRANSLATION_MANIFEST = `${TRANSLATION_FOLDER}/manifest.json`;
/**
 * The service worker keeps fetched chunks and the faces that draw them here, not in the precache.
 * Chunk and face names carry their content's hash, so one cache serves every build.
 */
export const TRANSLATION_CACHE = 'translations-v1';
/** The code of the transliteration, which is shown beside a language rather than instead of it. */
export const TRANSLITERATION = 'translit';
/** File-name starts of the faces that draw translations (Bengali, Urdu Nastaliq, Chinese). */
export const TRANSLATION_FACE_FILES = ['noto-sans-bengali-', 'noto-nastaliq-urdu-', 'noto-sans-sc-'];

/** Whether the service worker should keep this same-origin path in the translation cache. */
export function isTranslationPath(pathname: string): boolean {
  if (pathname.startsWith(`/${TRANSLATION_FOLDER}/`)) return pathname !== `/${TRANSLATION_MANIFEST}`;
  return (
    pathname.startsWith('/static/') && TRANSLATION_FACE_FILES.some((f) => pathname.startsWith(`/static/${f}`))
  );
}

/** Hex digits of a chunk's content hash in its name. */
export const CHUNK_HASH_LENGTH = 10;
const HASH = new RegExp(`^[0-9a-f]{${CHUNK_HASH_LENGTH}}$`);

/** A chunk's file: a changed text gets a new name, so no cache can answer with the old one. */
export const chunkAsset = (code: string, surah: number, hash: string): string =>
  `${TRANSLATION_FOLDER}/${code}/${surah}.${hash}.json`;

/** The file of the language's chunk of this surah; null when the language does not cover it. */
export function chunkAssetOf(entry: TranslationEntry, surah: number): string | null {
  const i = entry.surahs.indexOf(surah);
  const hash = entry.hashes[i];
  return i < 0 || hash === undefined ? null : chunkAsset(entry.code, surah, hash);
}

export type TextDirection = 'ltr' | 'rtl';

export interface TranslationEntry {
  /** File-safe code, also the setting's value: "en", "ur", "translit". */
  code: string;
  /** The language's name in its own script. */
  name: string;
  /** BCP 47 tag for the text's `lang`. */
  lang: string;
  dir: TextDirection;
  /** Who made it and where it comes from, as the source asks to be credited. */
  credit: string;
  licence: string;
  /** Surahs that have a chunk, ascending. */
  surahs: number[];
  /** The content hash of each of those surahs' chunks, in the same order. */
  hashes: string[];
  /** Size of all its chunks, in bytes. */
  bytes: number;
}

export interface TranslationManifest {
  languages: TranslationEntry[];
  transliteration: TranslationEntry | null;
}

export class TranslationDataError extends Error {}

const CODE = /^[a-z]{2,8}(-[a-z0-9]{1,8})*$/;

export const isSurahNumber = (n: unknown): n is number =>
  Number.isInteger(n) && (n as number) >= 1 && (n as number) <= SURAH_COUNT;

/** Ayahs in surah s; 0 outside 1..114. */
export const ayahCountOf = (s: number): number => surahAyahCounts[s - 1] ?? 0;

function record(v: unknown, what: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new TranslationDataError(`${what} is not an object`);
  return v as Record<string, unknown>;
}

function text(o: Record<string, unknown>, key: string, what: string): string {
  const v = o[key];
  if (typeof v !== 'string' || v.trim() === '')
    throw new TranslationDataError(`${what} has no "${key}" text`);
  return v;
}

/** The fields a language has before its chunks are written. */
export type EntryFields = Omit<TranslationEntry, 'surahs' | 'hashes' | 'bytes'>;

/** The fields every language has, checked; `surahs`, `hashes` and `bytes` are the caller's. */
export function readEntryFields(o: Record<string, unknown>, what: string): EntryFields {
  const code = text(o, 'code', what);
  if (!CODE.test(code))
    throw new TranslationDataError(
      `${what} has the code "${code}", not lower-case letters like "en" or "pt-br"`,
    );
  const dir = o.dir;
  if (dir !== 'ltr' && dir !== 'rtl')
    throw new TranslationDataError(`${what} has no "dir" of "ltr" or "rtl"`);
  return {
    code,
    name: text(o, 'name', what),
    lang: text(o, 'lang', what),
    dir,
    credit: text(o, 'credit', what),
    licence: text(o, 'licence', what),
  };
}

function readEntry(v: unknown, what: string): TranslationEntry {
  const o = record(v, what);
  const surahs = o.surahs;
  if (!Array.isArray(surahs) || surahs.length === 0 || !surahs.every(isSurahNumber))
    throw new TranslationDataError(`${what} has no list of surahs`);
  const hashes = o.hashes;
  if (
    !Array.isArray(hashes) ||
    hashes.length !== surahs.length ||
    !hashes.every((h) => typeof h === 'string' && HASH.test(h))
  )
    throw new TranslationDataError(`${what} has no hash for each surah`);
  const bytes = o.bytes;
  if (!Number.isInteger(bytes) || (bytes as number) < 0)
    throw new TranslationDataError(`${what} has no size`);
  return {
    ...readEntryFields(o, what),
    surahs: surahs as number[],
    hashes: hashes as string[],
    bytes: bytes as number,
  };
}

export function readManifest(json: unknown): TranslationManifest {
  const o = record(json, 'The translation list');
  if (!Array.isArray(o.languages)) throw new TranslationDataError('The translation list has no languages');
  const languages = o.languages.map((l, i) => readEntry(l, `Language ${i + 1}`));
  const transliteration =
    o.transliteration == null ? null : readEntry(o.transliteration, 'The transliteration');
  return { languages, transliteration };
}

/** One surah's ayahs, exactly as many as the Mushaf has, each a non-empty text. */
export function readChunk(json: unknown, surah: number): string[] {
  const o = record(json, `The chunk of surah ${surah}`);
  if (o.surah !== surah) throw new TranslationDataError(`The chunk of surah ${surah} is for another surah`);
  const ayahs = o.ayahs;
  const count = ayahCountOf(surah);
  if (!Array.isArray(ayahs) || ayahs.length !== count)
    throw new TranslationDataError(`The chunk of surah ${surah} does not hold its ${count} ayahs`);
  if (!ayahs.every((a) => typeof a === 'string' && a.trim() !== ''))
    throw new TranslationDataError(`The chunk of surah ${surah} has an ayah without text`);
  return ayahs as string[];
}

export interface ChunkJson {
  surah: number;
  ayahs: string[];
}
