/*
 * Checks how search hits become rows and how the arrow keys step through them. Rows are built from
 * three fixed hits with actions that only log their calls, so a test can open a row and see which
 * action received it.
 */
import { describe, expect, test } from 'vitest';
import { searchRows, stepRow, TEXT_ROW } from './search-rows.ts';
import type { Hit } from './unified-search.ts';

const hits: Hit[] = [
  { title: 'Page 3', subtitle: 'Mushaf page', target: { kind: 'page', page: 3 } },
  { title: 'Moulid', subtitle: 'Library', target: { kind: 'category', category: 0 } },
  { title: 'Past the end', subtitle: 'No such ayah', target: { kind: 'none' } },
];

function rowsFor(text: string, libraryOnly: boolean) {
  // Each action appends its name and argument here, so the log shows the order of calls as well as
  // their targets.
  const opened: string[] = [];
  const rows = searchRows(hits, text, libraryOnly, {
    openLibraryHit: (hit) => opened.push(`library ${hit.title}`),
    openQuranHit: (hit) => opened.push(`quran ${hit.title}`),
    textSearch: (query) => opened.push(`text ${query}`),
  });
  return { rows, opened };
}

describe('search rows', () => {
  test('one row per hit, each opening its kind; a reference past the end is inert', () => {
    const { rows, opened } = rowsFor('x', true);
    expect(rows.map((r) => [r.title, r.inert])).toEqual([
      ['Page 3', false],
      ['Moulid', false],
      ['Past the end', true],
    ]);
    // The inert row is left out: it still has an open function, and calling it would log a Quran
    // hit.
    for (const row of rows.slice(0, 2)) row.open();
    expect(opened).toEqual(['quran Page 3', 'library Moulid']);
  });

  test.each([
    ['p3', false, true],
    ['   ', false, false],
    ['p3', true, false],
  ])('text %j (library only: %s) ends with a text search row: %s', (text, libraryOnly, shown) => {
    expect(rowsFor(text, libraryOnly).rows.at(-1)?.key === TEXT_ROW).toBe(shown);
  });

  test('the text search row names the trimmed query and runs the search with it', () => {
    const { rows, opened } = rowsFor('  p3 ', false);
    const last = rows.at(-1);
    expect(last?.title).toBe('Search the Quran text for \u201Cp3\u201D');
    last?.open();
    expect(opened).toEqual(['text p3']);
  });

  test.each([
    [-1, 1, 0],
    [-1, -1, 4],
    [2, 1, 3],
    [4, 1, 0],
    [0, -1, 4],
  ] as const)('from row %i a step of %i goes to row %i of 5', (active, step, next) => {
    // With five rows, a step up from row 0 gives (0 - 1 + 5) % 5 = 4; from -1 an end is picked
    // without the modulo.
    expect(stepRow(active, step, 5)).toBe(next);
  });
});
