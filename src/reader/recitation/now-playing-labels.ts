// What the lock screen shows of the ayah being recited.
import type { NowPlayingLabels } from '../../audio/media-session.ts';
import { surahNames } from '../../quran/tables/index.ts';

export const RECITER_NAME = 'Qarizen';

export const nowPlayingLabels: NowPlayingLabels = (ayah) => {
  const surah = surahNames[ayah.surah.number - 1] ?? ayah.surah.englishName ?? `Surah ${ayah.surah.number}`;
  return { title: `${surah}, ayah ${ayah.numberInSurah}`, artist: RECITER_NAME, album: 'Al-Zahrun' };
};
