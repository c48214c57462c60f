// Answers of the Quran text service, built from the shipped page data and surah list. Pure and
// environment-agnostic: the companion server and the service worker both answer from it. The
// indexes and every answer body are built on first use and kept.
import {
  type AyahJson,
  type PageJson,
  type SurahMetaJson,
  type SurahRefJson,
} from '../shipped/shipped-data.ts';
import { JUZ_COUNT, PAGE_COUNT } from '../tables/counts.ts';
import { isJsonObject } from '../records/json-fields.ts';
import { errorText } from '../../platform/log.ts';

/** Where the app's own copy of the service lives on the app's origin. */
export const TEXT_SERVICE_PREFIX = '/api/text';

export interface ServiceAnswer {
  status: number;
  /** JSON text of the whole answer: {"code", "status", "data"}. */
  body: string;
}

export interface TextAnswers {
  /** The answer for a service path such as "/v1/page/12/quran-uthmani" (query ignored). */
  answerFor(path: string): ServiceAnswer;
}

interface Indexes {
  pages: Map<number, PageJson>;
  surahs: SurahMetaJson[];
  bySurah: Map<number, AyahJson[]>;
  byJuz: Map<number, AyahJson[]>;
}

/**
 * One to four digits without sign, fraction or leading zero. As "01" is refused, each page or juz
 * has a single spelling and so a single key among the kept answers.
 */
const NUMBER = /^[1-9]\d{0,3}$/;
/**
 * Both ends are anchored, so a trailing slash or a longer path does not match. The token is
 * captured loosely here and judged by parseNumber.
 */
const ROUTES: { pattern: RegExp; kind: 'quran' | 'juz' | 'page' }[] = [
  { pattern: /^\/v1\/quran\/quran-uthmani$/, kind: 'quran' },
  { pattern: /^\/v1\/juz\/([^/]+)\/quran-uthmani$/, kind: 'juz' },
  { pattern: /^\/v1\/page\/([^/]+)\/quran-uthmani$/, kind: 'page' },
];

/**
 * The body repeats the HTTP status as code. Any status other than 200 and 404 is labelled as a
 * server error.
 */
function envelope(status: number, data: unknown): ServiceAnswer {
  const text = status === 200 ? 'OK' : status === 404 ? 'Not Found' : 'Internal Server Error';
  return { status, body: JSON.stringify({ code: status, status: text, data }) };
}

const NOT_FOUND = envelope(404, 'Not found');

/**
 * Also refuses NaN, the infinities, fractions and digits held in a string. The what text ends up
 * in the 500 answer, so it should tell where the bad value sits.
 */
function int(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`${what} is not a whole number`);
  return v;
}

function text(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new Error(`${what} is not a text`);
  return v;
}

// Rebuilt field by field so that answers carry exactly the record form, whatever else the data holds.
function readSurahRef(v: unknown, what: string): SurahRefJson {
  if (!isJsonObject(v)) throw new Error(`${what} has no surah`);
  return {
    number: int(v.number, `${what} surah number`),
    name: text(v.name, `${what} surah name`),
    englishName: text(v.englishName, `${what} surah englishName`),
    numberOfAyahs: int(v.numberOfAyahs, `${what} surah numberOfAyahs`),
  };
}

/**
 * Strict about every field but sajda: anything other than true, even a missing value, reads as
 * false, while another bad field throws and fails the whole build.
 */
function readAyah(v: unknown, what: string): AyahJson {
  if (!isJsonObject(v)) throw new Error(`${what} is not an object`);
  return {
    number: int(v.number, `${what} number`),
    text: text(v.text, `${what} text`),
    numberInSurah: int(v.numberInSurah, `${what} numberInSurah`),
    juz: int(v.juz, `${what} juz`),
    page: int(v.page, `${what} page`),
    sajda: v.sajda === true,
    surah: readSurahRef(v.surah, what),
  };
}

function readSurahMeta(v: unknown, i: number): SurahMetaJson {
  if (!isJsonObject(v)) throw new Error(`surah entry ${i + 1} is not an object`);
  const what = `surah entry ${i + 1}`;
  return {
    number: int(v.number, `${what} number`),
    name: text(v.name, `${what} name`),
    englishName: text(v.englishName, `${what} englishName`),
    englishNameTranslation: text(v.englishNameTranslation, `${what} englishNameTranslation`),
    revelationType: text(v.revelationType, `${what} revelationType`),
    numberOfAyahs: int(v.numberOfAyahs, `${what} numberOfAyahs`),
  };
}

/**
 * All or nothing: one bad ayah or surah entry throws, and no index is returned. The same ayah
 * objects are shared by the page, surah and juz lists, so they must not be changed afterwards.
 */
function buildIndexes(pageData: unknown, surahData: unknown): Indexes {
  if (!isJsonObject(pageData)) throw new Error('page data is not an object');
  if (!Array.isArray(surahData)) throw new Error('surah data is not a list');
  const pages = new Map<number, PageJson>();
  const bySurah = new Map<number, AyahJson[]>();
  const byJuz = new Map<number, AyahJson[]>();
  // Counting up, rather than walking the object's keys, keeps the surah and juz lists in page
  // order and ignores keys outside the page range.
  for (let p = 1; p <= PAGE_COUNT; p++) {
    const raw = pageData[String(p)];
    // A missing page is not an error here; asking for it later gives a 404.
    if (raw === undefined) continue;
    if (!isJsonObject(raw) || !Array.isArray(raw.ayahs)) throw new Error(`page ${p} is not a page object`);
    const ayahs = raw.ayahs.map((a, i) => readAyah(a, `page ${p} ayah ${i + 1}`));
    // Filed under the key p, not under the number the page claims for itself.
    pages.set(p, { number: int(raw.number, `page ${p} number`), ayahs });
    for (const a of ayahs) {
      // Each ayah is filed by its own surah and juz, not by its page. If page 2 holds ayah 3 of
      // surah 1 and ayah 4 of surah 2, the two go to different lists.
      let s = bySurah.get(a.surah.number);
      if (!s) bySurah.set(a.surah.number, (s = []));
      s.push(a);
      let j = byJuz.get(a.juz);
      if (!j) byJuz.set(a.juz, (j = []));
      j.push(a);
    }
  }
  return { pages, surahs: surahData.map(readSurahMeta), bySurah, byJuz };
}

/**
 * Ayahs leave out their surah reference here because they are nested inside the surah. A surah
 * without any ayahs gets an empty list.
 */
function quranData(ix: Indexes): unknown {
  return {
    surahs: ix.surahs.map((s) => ({
      number: s.number,
      name: s.name,
      englishName: s.englishName,
      englishNameTranslation: s.englishNameTranslation,
      revelationType: s.revelationType,
      numberOfAyahs: s.numberOfAyahs,
      ayahs: (ix.bySurah.get(s.number) ?? []).map((a) => ({
        number: a.number,
        text: a.text,
        numberInSurah: a.numberInSurah,
        juz: a.juz,
        page: a.page,
        sajda: a.sajda,
      })),
    })),
  };
}

/**
 * Null covers both a malformed token and one above max: with a max of 30, "30" gives 30 and "31"
 * gives null.
 */
function parseNumber(token: string | undefined, max: number): number | null {
  if (token === undefined || !NUMBER.test(token)) return null;
  const n = Number(token);
  return n <= max ? n : null;
}

/**
 * Does no reading of the data yet, so bad data shows up as a 500 answer and not as a throw from
 * this call.
 */
export function createTextAnswers(pageData: unknown, surahData: unknown): TextAnswers {
  let indexes: Indexes | null = null;
  let broken: ServiceAnswer | null = null;
  const answers = new Map<string, ServiceAnswer>();

  const ix = (): Indexes | null => {
    // A failed build is remembered as well, so unreadable data is not parsed again on each
    // request.
    if (indexes || broken) return indexes;
    try {
      indexes = buildIndexes(pageData, surahData);
    } catch (err) {
      broken = envelope(500, `Quran data unreadable: ${errorText(err)}`);
    }
    return indexes;
  };

  const build = (kind: 'quran' | 'juz' | 'page', n: number): ServiceAnswer => {
    const data = ix();
    // ix returns null only after it has set broken, which is what the assertion relies on.
    if (!data) return broken!;
    if (kind === 'quran') return envelope(200, quranData(data));
    if (kind === 'juz') {
      const ayahs = data.byJuz.get(n);
      // A juz within range but without ayahs has no list, so it is a 404 and not an empty answer.
      return ayahs ? envelope(200, { number: n, ayahs }) : NOT_FOUND;
    }
    const page = data.pages.get(n);
    return page ? envelope(200, page) : NOT_FOUND;
  };

  return {
    answerFor(path: string): ServiceAnswer {
      const bare = path.split('?', 1)[0]!;
      for (const route of ROUTES) {
        const m = route.pattern.exec(bare);
        if (!m) continue;
        // The whole-Quran route has no number; 0 fills the key and cannot clash, as the kind is
        // part of it.
        const n =
          route.kind === 'quran' ? 0 : parseNumber(m[1], route.kind === 'juz' ? JUZ_COUNT : PAGE_COUNT);
        if (n === null) return NOT_FOUND;
        const key = `${route.kind}/${n}`;
        let answer = answers.get(key);
        if (!answer) {
          answer = build(route.kind, n);
          // Only successes are stored. The 404 and 500 answers are single objects already, and the
          // number check bounds how many keys can arise.
          if (answer.status === 200) answers.set(key, answer);
        }
        return answer;
      }
      return NOT_FOUND;
    },
  };
}

/** The service path of an app URL path under TEXT_SERVICE_PREFIX, or null when it is not one. */
export function servicePathOf(urlPath: string): string | null {
  // The slash is part of the test, so "/api/textual/v1" is not taken for a service path. The slice
  // below leaves that slash in place, giving paths that start with "/v1".
  if (!urlPath.startsWith(`${TEXT_SERVICE_PREFIX}/`)) return null;
  return urlPath.slice(TEXT_SERVICE_PREFIX.length);
}
