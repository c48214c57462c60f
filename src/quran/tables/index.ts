export { surahNames, surahArabicNames, surahFirstPages, surahAyahCounts } from './surah-tables.ts';
export { juzFirstPages, juzOpeningWords } from './juz-tables.ts';
export { surahOfPage, juzOf } from './page-lookups.ts';
export * from './counts.ts';
