// Small synthetic stand-in for the shipped data (made-up words, not Quran text), for tests of the
// text service and the companion server.
import type { AyahJson, PageDataJson, SurahMetaJson } from '../shipped/shipped-data.ts';

/**
 * The ayah counts, 3 and 2, agree with samplePages: ayahs 1 to 3 belong to surah 1, 4 and 5 to
 * surah 2.
 */
export const sampleSurahs: SurahMetaJson[] = [
  {
    number: 1,
    name: 'first',
    englishName: 'One',
    englishNameTranslation: 'The First',
    revelationType: 'Meccan',
    numberOfAyahs: 3,
  },
  {
    number: 2,
    name: 'second',
    englishName: 'Two',
    englishNameTranslation: 'The Second',
    revelationType: 'Medinan',
    numberOfAyahs: 2,
  },
];

function ayah(
  number: number,
  surah: number,
  numberInSurah: number,
  page: number,
  juz: number,
  sajda = false,
): AyahJson {
  // Surah numbers start at 1 and must exist in the list above.
  const s = sampleSurahs[surah - 1]!;
  return {
    number,
    text: `word${number} text${number}`,
    numberInSurah,
    juz,
    page,
    sajda,
    surah: { number: s.number, name: s.name, englishName: s.englishName, numberOfAyahs: s.numberOfAyahs },
  };
}

/**
 * Page 2 holds the end of surah 1 and juz 1 and the start of surah 2 and juz 2, so grouping by
 * page alone gives wrong results. The objects are new on each call, so a test may change them.
 */
export function samplePages(): PageDataJson {
  return {
    '1': { number: 1, ayahs: [ayah(1, 1, 1, 1, 1), ayah(2, 1, 2, 1, 1)] },
    '2': { number: 2, ayahs: [ayah(3, 1, 3, 2, 1), ayah(4, 2, 1, 2, 2, true)] },
    '3': { number: 3, ayahs: [ayah(5, 2, 2, 3, 2)] },
  };
}
