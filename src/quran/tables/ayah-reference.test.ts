/*
 * Checks the three answers of readAyahReference: an ayah with its global number and page, an error
 * text when the surah or ayah is out of range, and null when the text is no reference.
 */
import { expect, test } from 'vitest';
import { readAyahReference } from './ayah-reference.ts';

// The global number counts from the first ayah of surah 1: 2:255 is 7 + 255 = 262.
test.each([
  ['2:255', { surah: 2, ayah: 255, global: 262, page: 42 }],
  [' 36 : 1 ', { surah: 36, ayah: 1, global: 3706, page: 440 }],
  ['1.1', { surah: 1, ayah: 1, global: 1, page: 1 }],
  ['114:6', { surah: 114, ayah: 6, global: 6236, page: 604 }],
  ['٢:٢٥٥', { surah: 2, ayah: 255, global: 262, page: 42 }],
  ['baqarah 255', { surah: 2, ayah: 255, global: 262, page: 42 }],
  ['Al-Baqarah:255', { surah: 2, ayah: 255, global: 262, page: 42 }],
  ['yasin 1', { surah: 36, ayah: 1, global: 3706, page: 440 }],
  ['البقرة 255', { surah: 2, ayah: 255, global: 262, page: 42 }],
  // the last ayah of a page and the first of the next
  ['2:5', { surah: 2, ayah: 5, global: 12, page: 2 }],
  ['2:6', { surah: 2, ayah: 6, global: 13, page: 3 }],
])('%j is an ayah', (text, ref) => {
  expect(readAyahReference(text)).toEqual({ ok: true, ref });
});

test.each([
  ['2:287', /Surah 2 \(Al-Baqarah\) has ayahs 1 to 286/],
  ['2:0', /has ayahs 1 to 286/],
  ['115:1', /There is no surah 115/],
  ['0:1', /There is no surah 0/],
  ['kahf 111', /Surah 18 \(Al-Kahf\) has ayahs 1 to 110/],
])('%j is out of range', (text, message) => {
  const read = readAyahReference(text);
  expect(read?.ok).toBe(false);
  expect(read && !read.ok && read.error).toMatch(message);
});

// A lone number names no surah, "page 300" is tried as a surah called "page" and not found, and
// 12345 exceeds the four digits allowed.
test.each([
  '',
  '255',
  'page 300',
  'juz 3',
  'p300',
  'baqarah',
  'nosuchsurah 5',
  '2:',
  ':5',
  '2:2:2',
  '12345:1',
])('%j is no reference', (text) => {
  expect(readAyahReference(text)).toBeNull();
});
