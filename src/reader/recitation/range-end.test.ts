/*
 * Checks how typed surah and ayah numbers become the end of a range or an error text, and which
 * ayah count the field's label names meanwhile.
 */
import { expect, test } from 'vitest';
import { surahAyahCounts, surahNames } from '../../quran/tables/index.ts';
import { ayahsOfTyped, NO_RANGE_END, readRangeEnd } from './range-end.ts';

/**
 * Taken from the table so the rows on either side of the limit follow it.
 */
const lastOf2 = surahAyahCounts[1]!;

// An ayah of 0 is a number and gets the surah's limits as its error; an empty field is no number
// and gets the general prompt.
test.each<[string, string, string, ReturnType<typeof readRangeEnd>]>([
  ['an ayah of the surah', '2', '255', { ok: true, surah: 2, ayah: 255 }],
  ['Arabic-Indic digits', '٢', '٢٥٥', { ok: true, surah: 2, ayah: 255 }],
  ['its last ayah', '2', String(lastOf2), { ok: true, surah: 2, ayah: lastOf2 }],
  [
    'an ayah past its end',
    '2',
    String(lastOf2 + 1),
    { ok: false, error: `Surah 2 (${surahNames[1]}) has ayahs 1 to ${lastOf2}` },
  ],
  ['ayah 0', '2', '0', { ok: false, error: `Surah 2 (${surahNames[1]}) has ayahs 1 to ${lastOf2}` }],
  ['surah 115', '115', '1', { ok: false, error: 'There is no surah 115: surahs go from 1 to 114' }],
  ['no ayah', '2', '', { ok: false, error: NO_RANGE_END }],
  ['no digits at all', 'x', 'y', { ok: false, error: NO_RANGE_END }],
])('%s (%s:%s)', (what, surah, ayah, end) => {
  expect(readRangeEnd(surah, ayah)).toEqual(end);
});

// 200 is clamped to surah 114, index 113; empty text falls back to surah 1, index 0.
test.each([
  ['2', lastOf2],
  ['200', surahAyahCounts[113]!],
  ['', surahAyahCounts[0]!],
])('the ayah field of surah %j names 1 to %i', (surah, count) => {
  expect(ayahsOfTyped(surah)).toBe(count);
});
