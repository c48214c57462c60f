export { surahNames, surahArabicNames, surahFirstPages, surahAyahCounts } from './surah-tables.ts';
export { juzFirstPages, juzOpeningWords } from './juz-tables.ts';
export { surahOfPage, firstSurahOfPage, juzOf, pageOfAyah } from './page-lookups.ts';
export { pageFirstAyahs } from './page-tables.ts';
export * from './counts.ts';
