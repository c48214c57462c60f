/*
 * Pins the rules of the text reader, the counter, the page images and the opening of items,
 * without rendering a view. The cases are mostly tables of input and expected output, chosen at
 * the edges where a rule changes. Items are built through `LibItem.fromJson`, so they pass through
 * the same parsing that the class offers for JSON records. Opening is checked against a recording
 * navigator, which shows the route and argument that were pushed.
 */
import { describe, expect, test } from 'vitest';
import { LibItem } from '../catalog/lib-records.ts';
import { counterText, cyclesLine, tapHaptic } from './counter.ts';
import { focusArgumentOf, itemSubtitle, openItem } from './open-item.ts';
import { goToIndex, pageImagePath, totalPages } from './page-images.ts';
import { readerTextStyle, stepScale } from './reader-rules.ts';

/**
 * The fields are spread last, so a case can replace the default title; an item given no fields has
 * just an id and a title.
 */
const item = (fields: Record<string, unknown>) => LibItem.fromJson({ id: 'i', title: 'T', ...fields });
/**
 * Feeds each result back in as the next input, as repeated taps on a size button would.
 */
const repeat = (n: number, f: (x: number) => number, x: number) =>
  Array.from({ length: n }).reduce<number>((acc) => f(acc), x);

describe('text reader', () => {
  test('scale steps by tenths and stays within 0.6..2.4', () => {
    // Twenty steps of 0.1 from 1 would reach 3, so this shows the upper stop.
    expect(repeat(20, (s) => stepScale(s, 1), 1)).toBe(2.4);
    // Five steps down would reach 0.5, so the result has to stop at 0.6.
    expect(repeat(5, (s) => stepScale(s, -1), 1)).toBe(0.6);
    // `toBe` is exact: plainly adding 0.1 three times to 1 gives 1.3000000000000003, so
    // `stepScale` must not let rounding errors build up.
    expect(repeat(3, (s) => stepScale(s, 1), 1)).toBe(1.3);
  });

  test.each([
    [
      'Arabic, 699 units',
      699,
      undefined,
      1,
      { fontSize: 40, fontFamily: 'Noor', lineHeight: 2, direction: 'rtl' },
    ],
    ['Arabic, 700 units', 700, undefined, 1, { fontSize: 32, direction: 'rtl' }],
    [
      'Malayalam, 100 units',
      100,
      'ml',
      1,
      { fontSize: 32, fontFamily: null, lineHeight: 1.8, direction: 'ltr' },
    ],
    ['Malayalam, long', 900, 'ml', 1, { fontSize: 25.6 }],
    ['"ML" is Arabic', 10, 'ML', 1, { fontSize: 40, direction: 'rtl' }],
    ['Arabic at 2.4', 10, 'ar', 2.4, { fontSize: 96 }],
  ])('%s', (label, length, lang, scale, expected) => {
    // Only the length of the text varies, as it is all x's; the direction has to come from the
    // language. The size drops between 699 and 700 units.
    const style = readerTextStyle('x'.repeat(length), lang, scale);
    // The size is rounded to three decimals so that floating-point noise in a value like 25.6 does
    // not fail the case. `toMatchObject` compares just the members a row lists, so the shorter
    // rows leave the font and line height unchecked.
    expect({ ...style, fontSize: Math.round(style.fontSize * 1000) / 1000 }).toMatchObject(expected);
  });
});

describe('counting', () => {
  test('with a target, multiples give the heavy impact and the count goes on', () => {
    // Runs through counts 1 to 99 and keeps the heavy ones, so a missing multiple and an extra
    // heavy tap both fail.
    const heavy = Array.from({ length: 99 }, (v, i) => i + 1).filter((n) => tapHaptic(n, 33) === 'heavy');
    expect(heavy).toEqual([33, 66, 99]);
    // 34 of 33 stays '34 / 33': the count neither wraps nor stops at the target.
    expect([counterText(33, 33), counterText(34, 33), counterText(5, undefined)]).toEqual([
      '33 / 33',
      '34 / 33',
      '5',
    ]);
  });

  test.each([
    [99, 100, 'selection'],
    [100, 100, 'heavy'],
    [100, 99, 'selection'],
    [7, undefined, 'selection'],
    [5, 0, 'selection'],
  ])('tap %i with target %s: %s', (count, target, haptic) => {
    // A target of 0 acts like no target: count 5 still gives 'selection'. Count 100 with target 99
    // shows that being past the target is not enough; it takes a multiple.
    expect(tapHaptic(count, target)).toBe(haptic);
  });

  test.each([
    [33, 33, '1 × 33'],
    [66, 33, '2 × 33'],
    [40, 33, '1 × 33'],
    [40, 99, '0 × 99'],
    [99, 99, '1 × 99'],
    [0, 100, '0 × 100'],
  ] as const)('count %i at %i: %s', (count, target, line) => {
    // Only whole cycles count: 40 at 33 is one cycle with 7 left over, which the line does not
    // show, and 40 at 99 is none yet.
    expect(cyclesLine(count, target)).toBe(line);
  });
});

describe('page images', () => {
  test.each([
    [0, 'b/001.webp'],
    [6, 'b/007.webp'],
    [11, 'b/012.webp'],
    [122, 'b/123.webp'],
    [999, 'b/1000.webp'],
  ])('index %i is %s', (index, path) => {
    // Three digits are a minimum width, not a limit: index 999 becomes file 1000 uncut.
    expect(pageImagePath('b', index)).toBe(path);
  });

  test('an absent page count is one page', () => {
    expect([totalPages(item({ images: 'b' })), totalPages(item({ images: 'b', pages: 40 }))]).toEqual([
      1, 40,
    ]);
  });

  test.each([
    ['40', 39],
    [' 1 ', 0],
    ['٣', 2],
    ['41', null],
    ['0', null],
    ['-3', null],
    ['', null],
    ['2.5', null],
    ['abc', null],
    [null, null],
  ])('go to %j of 40 gives %s', (text, index) => {
    // Spaces around the number are trimmed and the Arabic-Indic digit ٣ is read as 3, giving index
    // 2. '41' is a number but past the last page, while '-3' and '2.5' already fail the
    // digits-only pattern.
    expect(goToIndex(text, 40)).toBe(index);
  });
});

describe('opening items', () => {
  const navigator = (routes: string[]) => {
    const pushed: Array<[string, unknown]> = [];
    return {
      pushed,
      hasRoute: (name: string) => routes.includes(name),
      // The comma expression records the call first and then returns a resolved promise, which
      // `openItem` does not wait for.
      push: (name: string, args?: unknown) => (pushed.push([name, args]), Promise.resolve(undefined)),
    };
  };

  test.each([
    ['a whole surah', { title: 'Ya-Sin', surah: 36 }, { surah: 36, title: 'Ya-Sin' }],
    [
      'a range on a page',
      { title: 'K', surah: 2, ayah: 255, ayahEnd: 255, page: 42 },
      { surah: 2, startAyah: 255, endAyah: 255, startPage: 42, endPage: 42, title: 'K' },
    ],
    ['a surah with a page and no ayah', { title: 'B', surah: 2, page: 50 }, { surah: 2, title: 'B' }],
    ['a range without a page', { title: 'R', surah: 2, ayah: 1 }, { surah: 2, startAyah: 1, title: 'R' }],
  ])('%s opens the focus reader', (label, fields, arg) => {
    // The focus route is present here. A page goes into the argument only together with an ayah,
    // so surah 2 with page 50 and no ayah is passed on without pages.
    const nav = navigator(['/focus', '/mushaf', '/library/reader']);
    expect(openItem(nav, item(fields))).toBe(true);
    expect(nav.pushed).toEqual([['/focus', arg]]);
  });

  test.each([
    [
      'without the focus route, a surah opens its first page',
      { surah: 18 },
      ['/mushaf', { page: 293, surah: 18 }],
    ],
    ['and a range opens its page', { surah: 2, ayah: 285, page: 49 }, ['/mushaf', { page: 49, surah: 2 }]],
    ['a page item opens the Mushaf, never its images', { page: 42, images: 'b' }, ['/mushaf', 42]],
  ])('%s', (label, fields, push) => {
    // With '/focus' left out, the item's page is used if it comes with an ayah (49), else the
    // surah's first page from the table (293 for surah 18).
    const nav = navigator(['/mushaf', '/library/reader']);
    openItem(nav, item(fields));
    expect(nav.pushed).toEqual([push]);
  });

  test('images and texts go to the reader with the item; a surah outside 1..114 opens nothing', () => {
    const nav = navigator(['/focus', '/mushaf', '/library/reader']);
    // Kept in a variable because the assertion compares by identity: the reader must receive this
    // very object, not a copy. The second push carries another item, hence false.
    const images = item({ images: 'b', pages: 3 });
    openItem(nav, images);
    openItem(nav, item({}));
    expect(nav.pushed.map(([name, arg]) => [name, arg === images])).toEqual([
      ['/library/reader', true],
      ['/library/reader', false],
    ]);
    // 0 and 115 lie just outside the valid range on either side.
    expect([openItem(nav, item({ surah: 0 })), openItem(nav, item({ surah: 115 }))]).toEqual([false, false]);
    expect(focusArgumentOf(item({ text: 'x' }))).toBeNull();
  });

  test.each([
    [{ page: 50, surah: 2 }, 'Opens in the Mushaf · page 50'],
    [{ page: 50, pages: 12 }, 'Opens in the Mushaf · page 50'],
    [{ pages: 12 }, '12 pages'],
    [{ pages: 1 }, '1 page'],
    [{ text: 'x' }, null],
  ])('row subtitle of %j', (fields, subtitle) => {
    // `page` wins over `pages`: an item with page 50 and 12 pages names the Mushaf page, not the
    // count.
    expect(itemSubtitle(item(fields))).toBe(subtitle);
  });
});
