// JSON forms of the shipped Quran data: the page objects of mushaf_pages.json, the line layouts
// of mushaf_lines.json and the surah list of surahs.json. The build writes them, the text service
// reads them, so both sides agree on one shape: the page records' own JSON form.
import type { MushafAyahJson, MushafPageJson, MushafSurahRefJson } from '../records/mushaf-page.ts';

export const PAGE_DATA_ASSET = 'assets/data/mushaf_pages.json';
export const LINE_DATA_ASSET = 'assets/data/mushaf_lines.json';
export const SURAH_DATA_ASSET = 'assets/data/surahs.json';

export const PAGE_COUNT = 604;
export const AYAH_COUNT = 6236;
export const SURAH_COUNT = 114;
export const JUZ_COUNT = 30;
export const LINES_PER_PAGE = 15;

export type SurahRefJson = MushafSurahRefJson;
export type AyahJson = MushafAyahJson;
export type PageJson = MushafPageJson;

/** Page number in decimal → page object. */
export type PageDataJson = Record<string, PageJson>;

/** Page number in decimal → line number "1".."15" → words of the line, markers in Arabic-Indic digits. */
export type LineDataJson = Record<string, Record<string, string>>;

export interface SurahMetaJson {
  number: number;
  name: string;
  englishName: string;
  englishNameTranslation: string;
  revelationType: string;
  numberOfAyahs: number;
}
