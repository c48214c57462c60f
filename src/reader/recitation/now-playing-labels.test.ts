/*
 * Checks the order in which a surah's name is chosen for the lock screen: the table first, then
 * the ayah's own name, then the bare number.
 */
import { expect, test } from 'vitest';
import { surahNames } from '../../quran/tables/index.ts';
import { nowPlayingLabels } from './now-playing-labels.ts';

// Surah 115 lies one past the table, which forces the fallbacks.
test.each([
  ['a surah named from the table', 2, undefined, `${surahNames[1]}, ayah 3`],
  ['the table over the ayah’s own name', 25, 'own name', `${surahNames[24]}, ayah 3`],
  ['a surah the table lacks, by its own name', 115, 'own name', 'own name, ayah 3'],
  ['a surah the table lacks and has no name', 115, undefined, 'Surah 115, ayah 3'],
])('%s', (name, surah, englishName, title) => {
  const shown = nowPlayingLabels({ number: 1, numberInSurah: 3, surah: { number: surah, englishName } });
  expect(shown).toEqual({ title, artist: 'Qarizen', album: 'Al-Zahrun' });
});
