// Where each juz begins and the words it opens with (shown as its name). Indexed from juz 1.

/** Page 1 for juz 1, then 20 × k − 18 for juz k: the rule decides, not a printed edition. */
export const juzFirstPages: readonly number[] = Object.freeze(
  Array.from({ length: 30 }, (unused, i) => (i === 0 ? 1 : 20 * (i + 1) - 18)),
);

// Juz 4 has two spaces between its words and juz 21 ends in U+06CC U+064E: both are kept as they are.
export const juzOpeningWords: readonly string[] = Object.freeze([
  'آلم',
  'سَيَقُولُ',
  'تِلْكَ ٱلْرُّسُلُ',
  'لَنْ  تَنَالُو',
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
  'ٱقْتَرَبَ لِلْنَّاس',
  'قَدْ أَفْلَحَ',
  'وَقَالَ ٱلَّذِينَ',
  'أَمَّنْ خَلَقَ',
  'أُتْلُ مَاأُوْحِیَ',
  'وَمَنْ يَّقْنُتْ',
  'وَمَآ لي',
  'فَمَنْ أَظْلَمُ',
  'إِلَيْهِ يُرَدُّ',
  'حم',
  'قَالَ فَمَا خَطْبُكُم',
  'قَدْ سَمِعَ ٱللهُ',
  'تَبَارَكَ ٱلَّذِى',
  'عَمَّ',
]);
