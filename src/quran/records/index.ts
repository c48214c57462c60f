export { Ayah, type AyahJson, type AyahList } from './ayah.ts';
export { Chapter, type ChapterFields, type ChapterJson } from './chapter.ts';
export { Juz, type JuzJson } from './juz.ts';
export {
  BASMALA_FIRST_WORD,
  MushafAyah,
  type MushafAyahFields,
  type MushafAyahJson,
  MushafPage,
  type MushafPageJson,
  MushafSurahRef,
  type MushafSurahRefJson,
} from './mushaf-page.ts';
export { type JsonObject, isJsonObject } from './json-fields.ts';
export { AyahAdapter, ChapterAdapter, JuzAdapter, registerQuranAdapters } from './adapters.ts';
