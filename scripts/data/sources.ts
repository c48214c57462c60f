// Reads the three npm data packages as plain files. Only their data is used, never their code:
// quran-meta keeps its tables in TypeScript source, so the arrays are read from that text.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { errorText } from '../../src/platform/log.ts';

/**
 * The id is the package's own and is not compared with the verse's position here.
 * readPackageLanguage later requires each translation file to carry the same id and text.
 */
export interface QjVerse {
  id: number;
  text: string;
}

/**
 * Joined from two files: translation and type come from the English chapter index, the other
 * fields from quran.json.
 */
export interface QjChapter {
  id: number;
  name: string;
  transliteration: string;
  translation: string;
  type: string;
  totalVerses: number;
  verses: QjVerse[];
}

export interface MadinaFragment {
  line: number;
  text: string;
}

export interface MadinaEntry {
  page: number;
  fragments: MadinaFragment[];
}

/**
 * Entries do not start at the first ayah: tables.ts reads ayah n of a surah from entries[n + 1],
 * so two entries come before ayah 1.
 */
export interface MadinaSurah {
  name: string;
  entries: MadinaEntry[];
}

/**
 * The sentinel lets the end of the last page or juz be read like any other, as the start of the
 * next. It also makes each list one longer than its number of pages or juz.
 */
export interface MetaLists {
  /** First global ayah of each page, 1-based, with a closing sentinel. */
  pageStarts: number[];
  /** First global ayah of each juz, 1-based, with a closing sentinel. */
  juzStarts: number[];
  /** Global numbers of the sajda ayahs. */
  sajdas: number[];
}

export interface QuranSources {
  chapters: QjChapter[];
  madina: MadinaSurah[];
  meta: MetaLists;
}

/**
 * An ES module has no require of its own; this one resolves packages as seen from this module.
 */
const require = createRequire(import.meta.url);

/**
 * Resolving package.json yields the package's root folder without running its code, and throws
 * when the package is not installed.
 */
export function packageDir(name: string): string {
  return path.dirname(require.resolve(`${name}/package.json`));
}

/**
 * A missing file and malformed JSON end in the same message with the path; the first error is kept
 * as the cause.
 */
function readJson(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  } catch (err) {
    throw new Error(`data: cannot read ${file}: ${errorText(err)}`, {
      cause: err,
    });
  }
}

/**
 * The never return type lets the compiler narrow the value after a failed check, so arr, int and
 * str can return v without a cast.
 */
function fail(what: string): never {
  throw new Error(`data: unexpected source data: ${what}`);
}

function obj(v: unknown, what: string): Record<string, unknown> {
  // null and arrays also have typeof 'object', so each needs its own test.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(`${what} is not an object`);
  return v as Record<string, unknown>;
}

function arr(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) fail(`${what} is not a list`);
  return v;
}

function int(v: unknown, what: string): number {
  // Number.isInteger also refuses NaN and the infinities; zero and negative numbers pass.
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(`${what} is not a whole number`);
  return v;
}

function str(v: unknown, what: string): string {
  if (typeof v !== 'string') fail(`${what} is not a text`);
  return v;
}

export function readQuranJson(dir = packageDir('quran-json')): QjChapter[] {
  const text = arr(readJson(path.join(dir, 'dist', 'quran.json')), 'quran.json');
  const index = arr(
    readJson(path.join(dir, 'dist', 'chapters', 'en', 'index.json')),
    'chapters/en/index.json',
  );
  return text.map((raw, i) => {
    const c = obj(raw, `quran.json[${i}]`);
    // When the index is shorter than quran.json, index[i] is undefined and obj fails here.
    const e = obj(index[i], `chapters/en/index.json[${i}]`);
    const id = int(c.id, `surah ${i + 1} id`);
    // The two files are joined by position, so differing ids would give a surah another's
    // translation and type.
    if (int(e.id, `chapter index ${i + 1} id`) !== id) fail(`chapter index ${i + 1} is out of order`);
    const verses = arr(c.verses, `surah ${id} verses`).map((v, k) => {
      const o = obj(v, `verse ${id}:${k + 1}`);
      return { id: int(o.id, `verse ${id}:${k + 1} id`), text: str(o.text, `verse ${id}:${k + 1} text`) };
    });
    return {
      id,
      name: str(c.name, `surah ${id} name`),
      transliteration: str(c.transliteration, `surah ${id} transliteration`),
      translation: str(e.translation, `surah ${id} translation`),
      type: str(e.type, `surah ${id} type`),
      totalVerses: int(c.total_verses, `surah ${id} total_verses`),
      verses,
    };
  });
}

export function readMadina(dir = packageDir('quran-madina-html')): MadinaSurah[] {
  const db = obj(readJson(path.join(dir, 'assets', 'db', 'Madina05-Hafs-16px.json')), 'Madina data');
  return arr(db.suras, 'Madina suras').map((raw, i) => {
    const s = obj(raw, `Madina surah ${i + 1}`);
    const entries = arr(s.ayas, `Madina surah ${i + 1} ayas`).map((a, k) => {
      // k counts from 0 in these messages, unlike the verse numbers above: "Madina entry 2/3" is
      // the fourth entry of surah 2, which holds ayah 2:2.
      const e = obj(a, `Madina entry ${i + 1}/${k}`);
      return {
        page: int(e.p, `Madina entry ${i + 1}/${k} page`),
        fragments: arr(e.r, `Madina entry ${i + 1}/${k} fragments`).map((f, j) => {
          const o = obj(f, `Madina fragment ${i + 1}/${k}/${j}`);
          return {
            line: int(o.l, `Madina fragment ${i + 1}/${k}/${j} line`),
            text: str(o.t, `Madina fragment ${i + 1}/${k}/${j} text`),
          };
        }),
      };
    });
    return { name: str(s.name, `Madina surah ${i + 1} name`), entries };
  });
}

/** The integers of `export const NAME ... = [ ... ]` in a TypeScript source text. */
export function numberList(source: string, name: string): number[] {
  // The \b stops a longer name with the same beginning from matching, and [^=]* skips a type
  // annotation. The capture ends at the first closing bracket, so only a flat list can be read.
  const m = new RegExp(`export const ${name}\\b[^=]*=\\s*\\[([^\\]]*)\\]`).exec(source);
  if (!m) fail(`quran-meta list ${name} not found`);
  // Dropping empty pieces allows a trailing comma: "0, 1, 8," gives 0, 1, 8.
  const items = m[1]!
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  return items.map((t) => {
    // Anything but plain digits, such as a sign, a comment or an expression, stops the build
    // rather than becoming NaN.
    if (!/^\d+$/.test(t)) fail(`quran-meta list ${name} holds "${t}"`);
    return Number(t);
  });
}

export function readQuranMeta(dir = packageDir('quran-meta')): MetaLists {
  const file = path.join(dir, 'src', 'lists', 'HafsLists.ts');
  let source: string;
  try {
    source = fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`data: cannot read ${file}: ${errorText(err)}`, {
      cause: err,
    });
  }
  // The lists start with a 0 placeholder so that index k belongs to page or juz k.
  const pageStarts = numberList(source, 'PageList').slice(1);
  const juzStarts = numberList(source, 'JuzList').slice(1);
  // SajdaList is passed on whole, with no first item cut off as for the other two.
  return { pageStarts, juzStarts, sajdas: numberList(source, 'SajdaList') };
}

/**
 * Reads from disk on each call, with nothing cached; the first source that fails throws, so a
 * caller gets all three or none.
 */
export function readSources(): QuranSources {
  return { chapters: readQuranJson(), madina: readMadina(), meta: readQuranMeta() };
}
