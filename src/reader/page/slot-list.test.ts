/*
 * Checks how a page's line data and its ayah records turn into drawing order, ayah indexes and
 * centred lines. Most cases build a sparse record of lines with a small page record, feed both to
 * the functions under test and compare the outcome with a short literal. Slot lists are first
 * reduced to a string, so a failure shows the whole page at a glance. The numbers in the expected
 * strings are original line numbers, which do not close up when an empty slot is dropped.
 */
import { describe, expect, it } from 'vitest';
import { buildSlotList, centredLines, surahStartQueue, wordAyahTable, type SlotEntry } from './slot-list.ts';
import { ayah, lines, page, surah, wordsLine } from '../testing/page-fixtures.ts';

/**
 * The second argument is the surah's number of ayahs, which decides whether an ayah is its last
 * one.
 */
const s2 = surah(2, 286);
const s9 = surah(9, 129);
const s1 = surah(1, 7);
const s3 = surah(3, 200);

/** A compact picture of a slot list: line numbers, "B<n>" for a banner, "b" for a bismillah. */
function picture(slots: SlotEntry[]): string {
  // A bismillah prints without its surah's number, so these cases fix its position but not which
  // surah it belongs to.
  return slots
    .map((e) => (e.kind === 'line' ? String(e.line) : e.kind === 'banner' ? `B${e.surah.number}` : 'b'))
    .join(' ');
}

/**
 * Both ends are included, and lines outside the range have no key at all, which counts as an empty
 * slot: textLines(3, 15) leaves slots 1 and 2 free.
 */
function textLines(from: number, to: number): Record<number, string> {
  const out: Record<number, string> = {};
  for (let j = from; j <= to; j++) out[j] = wordsLine(3);
  return out;
}

describe('slot list', () => {
  // Each case holds a name, the text lines, the page record and the expected picture. Empty slots
  // are filled in order from the surahs starting on the page: with 1 and 2 free, surah 3 gives "B3
  // b". With only slot 15 free, the banner takes it and the bismillah follows as an extra entry.
  const cases: Array<[string, Record<number, string>, ReturnType<typeof page>, string]> = [
    [
      '15 text lines, no surah start',
      textLines(1, 15),
      page(10, [ayah(s2, 60)]),
      '1 2 3 4 5 6 7 8 9 10 11 12 13 14 15',
    ],
    [
      'banner and bismillah in slots 1 and 2',
      textLines(3, 15),
      page(50, [ayah(s3, 1)]),
      'B3 b 3 4 5 6 7 8 9 10 11 12 13 14 15',
    ],
    [
      'bismillah alone on line 1: its title stood at the foot of the page before',
      textLines(2, 15),
      page(50, [ayah(s3, 1)]),
      'b 2 3 4 5 6 7 8 9 10 11 12 13 14 15',
    ],
    [
      'banner in slot 15 with its bismillah pending',
      textLines(1, 14),
      page(50, [ayah(s2, 286), ayah(s3, 1)]),
      '1 2 3 4 5 6 7 8 9 10 11 12 13 14 B3 b',
    ],
    [
      'surah 9: banner only',
      textLines(2, 15),
      page(187, [ayah(s9, 1)]),
      'B9 2 3 4 5 6 7 8 9 10 11 12 13 14 15',
    ],
    [
      'surah 1: banner only, extra empty slots dropped',
      textLines(2, 8),
      page(1, [ayah(s1, 1)]),
      'B1 2 3 4 5 6 7 8',
    ],
    [
      'empty slots beyond the queue are dropped',
      { ...textLines(1, 7), ...textLines(9, 15) },
      page(5, [ayah(s2, 30)]),
      '1 2 3 4 5 6 7 9 10 11 12 13 14 15',
    ],
    [
      'three surahs on one page',
      { 3: 'a', 4: 'a', 7: 'a', 8: 'a', 11: 'a', 12: 'a', 13: 'a', 14: 'a', 15: 'a' },
      page(604, [ayah(surah(112), 1), ayah(surah(113), 1), ayah(surah(114), 1)]),
      'B112 b 3 4 B113 b 7 8 B114 b 11 12 13 14 15',
    ],
  ];
  it.each(cases)('%s', (name, layout, record, expected) => {
    // The queue is given the line data too, which matters when a surah start has a single free
    // slot at the top: the banner is then left out and only the bismillah is drawn.
    const slots = buildSlotList(lines(layout), surahStartQueue(record, lines(layout)));
    expect(picture(slots)).toBe(expected);
  });

  it('draws a title the line data sets at the foot of the page, after the queue is spent', () => {
    // The page holds no first ayah, so no surah start claims the empty slot 15; the foot title
    // alone puts B10 there.
    const layout = { ...lines(textLines(1, 14)), footTitle: { number: 10, name: 'n', numberOfAyahs: 109 } };
    const slots = buildSlotList(layout, surahStartQueue(page(207, [ayah(s9, 129)]), layout));
    expect(picture(slots)).toBe('1 2 3 4 5 6 7 8 9 10 11 12 13 14 B10');
    // A number given as a string makes the title malformed: it is ignored, and slot 15 is dropped
    // like other unclaimed slots.
    const bad = { ...lines(textLines(1, 14)), footTitle: { number: '10' } };
    expect(picture(buildSlotList(bad, []))).toBe('1 2 3 4 5 6 7 8 9 10 11 12 13 14');
  });

  it('keeps a banner that shares its slot with the bismillah when no page before holds it', () => {
    const slots = buildSlotList(lines(textLines(2, 15)), surahStartQueue(page(50, [ayah(s3, 1)])));
    expect(picture(slots)).toBe('B3 b 2 3 4 5 6 7 8 9 10 11 12 13 14 15');
  });

  it('treats a null line as an empty slot', () => {
    // Here the key exists with a null value, unlike the missing keys elsewhere; the banner must
    // take slot 1 all the same.
    const layout = { ...lines(textLines(2, 15)), '1': null };
    expect(picture(buildSlotList(layout, surahStartQueue(page(187, [ayah(s9, 1)]))))).toMatch(/^B9 2 /);
  });
});

describe('word-to-ayah table', () => {
  it('advances after every marker, including one that opens a line, and skips empty lines', () => {
    const table = wordAyahTable(lines({ 1: 'a b ١ c', 3: '٢ d ١٠ e', 4: 'f ٣' }));
    expect(Object.fromEntries(table)).toEqual({ 1: [0, 0, 0, 1], 3: [1, 2, 2, 3], 4: [3, 3] });
  });
});

describe('centred lines', () => {
  const cases: Array<[string, Record<number, string>, ReturnType<typeof page>, number[]]> = [
    [
      'the line closing the last ayah of a surah',
      { 1: wordsLine(3), 2: wordsLine(2, '٢'), 4: wordsLine(3, '١') },
      page(50, [ayah(surah(2, 3), 3), ayah(s3, 1)]),
      [2],
    ],
    ['no line when the surah goes on', textLines(1, 15), page(100, [ayah(surah(4, 176), 20)]), []],
    [
      'not the last line of page 2, whose surah goes on',
      { 3: wordsLine(3, '١'), 8: wordsLine(2, '٥') },
      page(2, [ayah(s2, 1), ayah(s2, 5)]),
      [],
    ],
  ];
  it.each(cases)('%s', (name, layout, record, expected) => {
    // The order of the result is not under test, so it is sorted first; the comparator is needed
    // because the default sort compares numbers as strings and puts 10 before 2.
    expect([...centredLines(record, lines(layout))].sort((a, b) => a - b)).toEqual(expected);
  });
});
