// Where each juz begins and the words it opens with (shown as its name). Indexed from juz 1.

/** Page 1 for juz 1, then 20 × k − 18 for juz k: the rule decides, not a printed edition. */
export const juzFirstPages: readonly number[] = Object.freeze(
  Array.from({ length: 30 }, (unused, i) => (i === 0 ? 1 : 20 * (i + 1) - 18)),
);

// The traditional juz names. Each opens an ayah where its juz begins; the data build checks it
// against the Quran text.
export const juzOpeningWords: readonly string[] = Object.freeze([
  'آلم',
  'سَيَقُولُ',
  'تِلۡكَ ٱلرُّسُلُ',
  'لَن تَنَالُواْ',
  'وَٱلْمُحْصَنَاتُ',
  'لَا يُحِبُّ ٱللهُ',
  'وَإِذَا سَمِعُوا',
  'وَلَوْ أَنَّنَا',
  'قَالَ ٱلْمَلَأُ',
  'وَٱعْلَمُواْ',
  'يَعْتَذِرُونَ',
  'وَمَا مِنْ دَآبَّةٍ',
  'وَمَا أُبَرِّئُ',
  'رُبَمَا',
  'سُبْحَانَ ٱلَّذِى',
  'قَالَ أَلَمْ',
  'ٱقۡتَرَبَ لِلنَّاسِ',
  'قَدْ أَفْلَحَ',
  'وَقَالَ ٱلَّذِينَ',
  'أَمَّنْ خَلَقَ',
  'ٱتۡلُ مَآ أُوحِيَ',
  'وَمَن يَقۡنُتۡ',
  'وَمَآ لي',
  'فَمَنْ أَظْلَمُ',
  'إِلَيْهِ يُرَدُّ',
  'حم',
  'قَالَ فَمَا خَطْبُكُم',
  'قَدْ سَمِعَ ٱللهُ',
  'تَبَارَكَ ٱلَّذِى',
  'عَمَّ',
]);
