/*
 * Checks which page an address opens: 700 is clamped to 604 and 0 to 1, while 2.5 gives null.
 */
import { expect, test } from 'vitest';
import { pageOfAddress } from './first-page.ts';

test.each([
  ['/mushaf', '?page=293', 293],
  ['/mushaf/', '?page=700', 604],
  ['/mushaf', '?page=0&surah=18', 1],
  ['/mushaf', '?page=2.5', null],
  ['/mushaf', '', null],
  ['/search', '?page=3', null],
  ['/', '?page=3', null],
])('%s%s opens page %s', (pathname, search, page) => {
  expect(pageOfAddress(pathname, search)).toBe(page);
});
