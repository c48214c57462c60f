/*
 * Checks the focus reader's pure rules with small hand-built pages and no screen or player. Most
 * cases start as a raw route argument, go through the real argument reader and the surah check,
 * and then through the page range into the collecting or body rule, so a change in how arguments
 * are read shows up here too. The pages are plain maps from page number to page, and leaving a
 * number out of the map is how a case says that page is not loaded yet. The last cases cover the
 * bismillah text and the text size limits.
 */
import { describe, expect, test } from 'vitest';
import { MushafAyah, MushafPage, MushafSurahRef } from '../../quran/records/mushaf-page.ts';
import { readFocusArgument } from '../../router/route-args.ts';
import {
  bismillahText,
  collectAyahs,
  focusBody,
  loadedAyahs,
  isFocusTarget,
  pageRange,
  stepFontSize,
  type FocusTarget,
} from './focus-rules.ts';

/**
 * Throws when the argument names no surah, so a mistyped case fails at once instead of handing the
 * rules a target they do not accept.
 */
const target = (arg: Record<string, unknown>): FocusTarget => {
  const read = readFocusArgument(arg);
  if (!isFocusTarget(read)) throw new Error('not a surah');
  return read;
};

/**
 * Four words with single spaces between them, the same form `bismillahText` gives when it joins
 * the first four words of an opening ayah.
 */
const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';

/** Ayahs as [global, surah, numberInSurah]; the text is its own label. */
function page(n: number, ayahs: Array<[number, number, number, string?]>): MushafPage {
  return new MushafPage({
    number: n,
    ayahs: ayahs.map(
      ([number, surah, inSurah, text]) =>
        new MushafAyah({
          number,
          text: text ?? `a${number}`,
          numberInSurah: inSurah,
          page: n,
          surah: new MushafSurahRef({ number: surah, name: `name${surah}` }),
        }),
    ),
  });
}

describe('page range', () => {
  // With surah 2 alone, the last page is 50, the first page of surah 3, because surah 2 may still
  // end there. Starting at 60 is already past that, so the larger of 60 and 50 wins and the range
  // is 60 to 60. Start 40 with end 30 is kept reversed, while 0 and 9000 are clamped to 1 and 604.
  test.each([
    [{ surah: 2 }, 2, 50],
    [{ surah: 1 }, 1, 2],
    [{ surah: 112 }, 604, 604],
    [{ surah: 114 }, 604, 604],
    [{ surah: 2, startAyah: 255, endAyah: 257, startPage: 42, endPage: 42 }, 42, 42],
    [{ surah: 2, startPage: 45 }, 45, 50],
    [{ surah: 2, startPage: 60 }, 60, 60],
    [{ surah: 2, startPage: 40, endPage: 30 }, 40, 30],
    [{ surah: 2, startPage: 0, endPage: 9000 }, 1, 604],
  ])('%j → %i..%i', (arg, first, last) => {
    expect(pageRange(target(arg))).toEqual({ first, last });
  });

  // A missing surah, and numbers on either side of 1 to 114, are turned down by the check rather
  // than clamped the way pages are.
  test.each([{}, { surah: 0 }, { surah: 115 }, { surah: -2 }])('%j names no surah', (arg) => {
    expect(isFocusTarget(readFocusArgument(arg))).toBe(false);
  });
});

describe('collecting ayahs', () => {
  // Page 49 ends surah 2, page 50 goes on with it and opens surah 3; 50 repeats an ayah of 49.
  const pages = new Map([
    [
      49,
      page(49, [
        [280, 2, 273],
        [281, 2, 274],
      ]),
    ],
    [
      50,
      page(50, [
        [281, 2, 274],
        [282, 2, 275],
        [294, 3, 1],
        [295, 3, 2],
      ]),
    ],
  ]);
  // Ayah 281 stands on both pages and must come out once. The reversed range 50 to 49 gives an
  // empty list and not null: the loop over its pages never runs, so nothing counts as missing.
  test.each([
    [{ surah: 2, startPage: 49, endPage: 50 }, [280, 281, 282]],
    [{ surah: 2, startAyah: 274, startPage: 49, endPage: 50 }, [281, 282]],
    [{ surah: 2, endAyah: 273, startPage: 49, endPage: 50 }, [280]],
    [{ surah: 3, startPage: 50, endPage: 50 }, [294, 295]],
    [{ surah: 4, startPage: 49, endPage: 50 }, []],
    [{ surah: 2, startPage: 50, endPage: 49 }, []],
  ])('%j keeps %j', (arg, numbers) => {
    const t = target(arg);
    expect(collectAyahs(pages, t, pageRange(t))?.map((a) => a.number)).toEqual(numbers);
  });

  test('a page not loaded yet: not ready', () => {
    // Pages 49 and 50 are in, but the walk starts at 48 and stops there, so the result is null and
    // not a partial list.
    const t = target({ surah: 2, startPage: 48, endPage: 50 });
    expect(collectAyahs(pages, t, pageRange(t))).toBeNull();
  });

  // Ayahs are taken only up to the first missing page. With 50 in and 49 missing the list stays
  // empty, so the text never starts in the middle and then gains ayahs above what is already
  // shown.
  test.each([
    ['the first page in, the second not', [49], [280, 281], false],
    ['the second page in, the first not', [50], [], false],
    ['both in', [49, 50], [280, 281, 282], true],
  ])('so far, %s: %j, complete %s', (name, loaded, numbers, complete) => {
    const t = target({ surah: 2, startPage: 49, endPage: 50 });
    const some = new Map([...pages].filter(([n]) => loaded.includes(n)));
    const got = loadedAyahs(some, t, pageRange(t));
    expect([got.ayahs.map((a) => a.number), got.complete]).toEqual([numbers, complete]);
  });
});

describe('body', () => {
  const p42 = page(42, [
    [261, 2, 254],
    [262, 2, 255],
    [263, 2, 256],
    [264, 2, 257],
  ]);
  // Starts at 255 while page 42 below also holds 254, so one loaded ayah has to be left out.
  const kursi = target({ surah: 2, startAyah: 255, endAyah: 257, startPage: 42, endPage: 42 });

  // Errors are looked at only while a page of the range is missing. Once page 42 is in, the old
  // error kept for it no longer matters.
  test.each([
    ['nothing loaded', new Map(), new Map(), 'loading'],
    ['the page failed', new Map(), new Map([[42, 'x']]), 'error'],
    ['the page came after an error', new Map([[42, p42]]), new Map([[42, 'x']]), 'ready'],
  ])('%s: %s', (name, pages, errors, kind) => {
    expect(focusBody({ pages, errors }, kursi, pageRange(kursi)).kind).toBe(kind);
  });

  test('a range over two pages shows the first while the second loads; a failed second page says so', () => {
    const t = target({ surah: 2, startPage: 42, endPage: 43 });
    const pages = new Map([[42, p42]]);
    expect(focusBody({ pages, errors: new Map() }, t, pageRange(t))).toMatchObject({
      kind: 'ready',
      ayahs: p42.ayahs,
      complete: false,
    });
    // An error on a page of the range that is still incomplete wins over the ayahs already loaded,
    // so page 42's text gives way to the error.
    expect(focusBody({ pages, errors: new Map([[43, 'x']]) }, t, pageRange(t)).kind).toBe('error');
  });

  test('a range from the middle of a surah has no name and no bismillah', () => {
    expect(focusBody({ pages: new Map([[42, p42]]), errors: new Map() }, kursi, pageRange(kursi))).toEqual({
      kind: 'ready',
      ayahs: p42.ayahs.slice(1),
      complete: true,
      name: null,
      showBismillah: false,
    });
  });

  // Page 7 is an arbitrary holder for a single first ayah; the name is read from that ayah's surah
  // and the bismillah is decided by the surah number alone.
  test.each([
    [1, 'name1', false],
    [9, 'name9', false],
    [2, 'name2', true],
  ])('surah %i from its start: name %s, bismillah %s', (s, name, bismillah) => {
    const t = target({ surah: s, startPage: 7, endPage: 7 });
    const pages = new Map([[7, page(7, [[100, s, 1]])]]);
    expect(focusBody({ pages, errors: new Map() }, t, pageRange(t))).toMatchObject({
      name,
      showBismillah: bismillah,
    });
  });

  test.each([
    ['a page range that holds no ayah of the surah', target({ surah: 5, startPage: 42, endPage: 42 })],
    [
      'ayahs past the end of the surah',
      target({ surah: 2, startAyah: 999, endAyah: 1000, startPage: 42, endPage: 42 }),
    ],
  ])('%s: nothing to show, said so', (name, t) => {
    // Page 42 is loaded, so an empty result is final here and must differ from loading.
    expect(focusBody({ pages: new Map([[42, p42]]), errors: new Map() }, t, pageRange(t))).toEqual({
      kind: 'none',
    });
  });
});

test('bismillah text comes from the data: a surah opening, else the first ayah of surah 1', () => {
  // The text has five words, one more than the bismillah, which is what lets the first four be cut
  // off.
  const opening = page(2, [[8, 2, 1, `${BASMALA} الم`]]).ayahs;
  expect(bismillahText(opening, undefined)).toBe(BASMALA);
  expect(bismillahText([], page(1, [[1, 1, 1, `\uFEFF${BASMALA} `]]))).toBe(BASMALA);
  expect(bismillahText(page(2, [[9, 2, 2]]).ayahs, undefined)).toBe('');
});

test.each([
  [28, -6, 18],
  [28, -1, 26],
  [46, 3, 48],
  [18, -1, 18],
])('text size %i stepped %i times → %i', (from, steps, to) => {
  // Steps one at a time, as repeated presses would: from 28, five steps down reach 18 and the
  // sixth stays there.
  let size = from;
  for (let i = 0; i < Math.abs(steps); i++) size = stepFontSize(size, Math.sign(steps));
  expect(size).toBe(to);
});
