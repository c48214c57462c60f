/*
 * Checks how a line of words is fitted to a width, and how a page of such lines is sized, placed
 * and reused. Most tests replace the font with an ink measure from the fixtures, so that expected
 * widths can be worked out by hand. The line tests prepare a text, justify it and read the placed
 * words back through two helpers that turn right offsets into extents and gaps. The page tests
 * build records and lines, then compare whole layouts. The last two go through one module-wide
 * store of recent layouts, so the widths they use must not collide.
 */
import { describe, expect, it } from 'vitest';
import {
  CENTRED_GAP_EM,
  DEFAULT_TARGET_EM,
  FIT_NARROWEST,
  LINE_INK_GAP_EM,
  MIN_LINE_INK_GAP_EM,
  RING_EM,
  RING_LARGEST_EM,
  SHRINK_FLOOR,
  WIDEST,
  justifyLine,
  markerBoxWidth,
  MAX_GAP_EM,
  MIN_INK_GAP_EM,
  minWidthEm,
  prepareWords,
  type JustifiedLine,
} from './justify.ts';
import {
  commonSize,
  layoutLinedPage,
  measureWidth,
  pageTarget,
  premeasurePage,
  recentLinedLayout,
  LINED_LAYOUTS_KEPT,
  linedLayoutSteps,
  SIZE_PER_WIDTH,
} from './lined-layout.ts';
import { MAX_TATWEELS_PER_WORD, TATWEEL } from './kashida.ts';

const K = TATWEEL;
import { halfEm, lines, page, surah, ayah, tailed, wordsLine } from '../testing/page-fixtures.ts';

/**
 * At this size a letter of half an em is 10 px wide, the basis of the pixel widths below.
 */
const FS = 20;

/** Left edge of the line's content measured from the left of the area, and its width. */
function extent(line: JustifiedLine, W: number): { left: number; width: number } {
  // Offsets grow leftwards from the area's right edge, so the smallest one is where the line
  // starts and the largest offset plus width is its far left end.
  const right = Math.min(...line.words.map((w) => w.right));
  const far = Math.max(...line.words.map((w) => w.right + w.width));
  return { left: W - far, width: far - right };
}

/**
 * Pixel gaps between the boxes of neighbouring words, in reading order; unlike `inkGaps` they
 * ignore ink that hangs past a box. A line of one word gives an empty list.
 */
function gaps(line: JustifiedLine): number[] {
  const out: number[] = [];
  for (let i = 1; i < line.words.length; i++) {
    const a = line.words[i - 1]!;
    out.push(line.words[i]!.right - (a.right + a.width));
  }
  return out;
}

describe('justifyLine', () => {
  // "aaaa" words are 4 × 10 = 40 px wide at size 20.
  const cases: Array<[string, string, number, boolean, string, (l: JustifiedLine, W: number) => void]> = [
    [
      "too wide even with its letters at their narrowest: shrunk to fit W exactly, its gaps kept near its page's density",
      'aaaa aaaa aaaa',
      110,
      false,
      'shrink',
      (l, W) => {
        expect(extent(l, W).width).toBeCloseTo(W, 6);
        expect(l.scaleX).toBe(FIT_NARROWEST);
        const g = l.inkGaps[0]!;
        for (const x of l.inkGaps) expect(x).toBeCloseTo(g, 6);
        expect(g).toBeGreaterThan(LINE_INK_GAP_EM);
        expect(g).toBeLessThan(DEFAULT_TARGET_EM);
        // The line is 6 em of letters narrowed by the factor plus two gaps that are not narrowed.
        // Dividing g by the factor inside the bracket cancels the multiplication outside, leaving
        // W / (6 × factor + 2g).
        expect(l.words[0]!.size).toBeCloseTo(W / (FIT_NARROWEST * (6 + (2 * g) / FIT_NARROWEST)), 6);
        expect(l.words[0]!.size).toBeGreaterThanOrEqual(FS * SHRINK_FLOOR);
      },
    ],
    [
      'opening its gaps would shrink it past the floor: they open only as far as the floor allows',
      'aaaa aaaa aaaa',
      107,
      false,
      'shrink',
      (l, W) => {
        expect(extent(l, W).width).toBeCloseTo(W, 6);
        // At 107 px the size is pinned to the floor and the gaps take what remains, so they land
        // between the two gap limits instead of at the page's density.
        expect(l.words[0]!.size).toBeCloseTo(FS * SHRINK_FLOOR, 6);
        for (const g of l.inkGaps) {
          expect(g).toBeGreaterThan(MIN_LINE_INK_GAP_EM);
          expect(g).toBeLessThan(LINE_INK_GAP_EM + 0.02);
        }
      },
    ],
    [
      'too wide to fit above the floor even with its gaps closed: shrunk further, gaps at 0.12 em',
      'aaaa aaaa aaaa',
      100,
      false,
      'shrink',
      (l, W) => {
        expect(extent(l, W).width).toBeCloseTo(W, 6);
        expect(l.scaleX).toBe(FIT_NARROWEST);
        // The same sum as in the first case with the gap fixed at its minimum, since FS cancels
        // out. The size it gives lies below the floor: filling the width exactly outranks the
        // floor once the gaps can close no further.
        const size = (FS * W) / (FS * FIT_NARROWEST * (6 + (2 * MIN_LINE_INK_GAP_EM) / FIT_NARROWEST));
        expect(l.words[0]!.size).toBeCloseTo(size, 6);
        expect(size).toBeLessThan(FS * SHRINK_FLOOR);
        for (const g of l.inkGaps) expect(g).toBeCloseTo(MIN_LINE_INK_GAP_EM, 6);
      },
    ],
    [
      'a little too full: its letters narrow, the type height and at least 0.14 em gaps kept',
      'aaaa aaaa aaaa',
      119,
      false,
      'justify',
      (l, W) => {
        expect(extent(l, W).width).toBeCloseTo(W, 6);
        expect(l.words[0]!.size).toBe(FS);
        expect(l.scaleX).toBeGreaterThanOrEqual(FIT_NARROWEST);
        // The letters need 120 px. Two gaps of 0.14 em take 5.6 px of the 119, which leaves 113.4
        // px, a factor of at most 0.945.
        expect(l.scaleX).toBeLessThan(0.95);
        for (const g of l.inkGaps) expect(g).toBeGreaterThanOrEqual(LINE_INK_GAP_EM - 1e-9);
      },
    ],
    [
      'fits at the density asked for: words spread over the full width, first at the right',
      'aaaa aaaa aaaa',
      120 + 2 * FS * DEFAULT_TARGET_EM,
      false,
      'justify',
      (l, W) => {
        expect(l.words[0]!.right).toBe(0);
        expect(l.scaleX).toBe(1);
        // The width was built from 120 px of letters plus two gaps at the default target, so
        // nothing has to be narrowed or stretched and the fit is exact.
        expect(extent(l, W)).toEqual({ left: 0, width: W });
        for (const g of gaps(l)) expect(g).toBeCloseTo(FS * DEFAULT_TARGET_EM, 6);
      },
    ],
    [
      'short line closing a surah: centred with 0.3 em gaps',
      'aaaa aaaa',
      140,
      true,
      'centre',
      (l, W) => {
        // Two words of 40 px and a gap of 6 px make 86 px, leaving 27 px on either side of the
        // 140.
        for (const g of gaps(l)) expect(g).toBeCloseTo(FS * CENTRED_GAP_EM, 6);
        const e = extent(l, W);
        expect(e.left).toBeCloseTo(W - e.left - e.width, 6);
      },
    ],
    [
      'a surah end too full for centred gaps is justified',
      'aaaa aaaa aaaa',
      125,
      true,
      'justify',
      (l, W) => {
        // Centred gaps would need 120 + 2 × 6 = 132 px, more than the 125 there are, so the
        // request to centre gives way.
        expect(extent(l, W).width).toBeCloseTo(W, 6);
      },
    ],
    [
      'one word: centred, never shrunk',
      'aaaaaaaaaaaaaaaaaaaa',
      150,
      false,
      'centre',
      (l, W) => {
        expect(l.words[0]!.size).toBe(FS);
        // Twenty letters make 200 px in a width of 150, so the offset is −25: the word sticks out
        // equally at both ends.
        expect(l.words[0]!.right).toBeCloseTo((W - 200) / 2, 6);
      },
    ],
  ];
  it.each(cases)('%s', (name, text, W, centre, mode, check) => {
    const line = justifyLine(prepareWords(text), FS, W, halfEm, centre);
    // The mode is asserted before the geometry, so a line that took the wrong branch is reported
    // as such and not as an odd width.
    expect(line.mode).toBe(mode);
    check(line, W);
  });

  it.each([
    ['\u0661', 1],
    ['\u0661\u0662', 2],
    ['\u0661\u0662\u0663', 3],
  ])('counts a marker %s as a word with the width of its round ring, its digits smaller', (digits, n) => {
    const words = prepareWords(`aaaa ${digits}`);
    const ring = markerBoxWidth(halfEm(digits).width * FS, FS);
    expect(ring).toBeGreaterThanOrEqual(FS * RING_EM);
    expect(ring).toBeLessThanOrEqual(FS * RING_LARGEST_EM + 1e-9);
    // The least width counts the whole ring as the marker's box, not its digits, plus one smallest
    // ink gap after the 40 px word.
    expect(minWidthEm(words, halfEm) * FS).toBeCloseTo(40 + ring + FS * MIN_INK_GAP_EM, 6);
    // The width leaves exactly one gap at the default target, so the ring should come out at its
    // natural size.
    const line = justifyLine(words, FS, 40 + ring + FS * DEFAULT_TARGET_EM, halfEm, false);
    expect(line.words[1]!.ring).toBeCloseTo(ring, 6);
    expect(line.words[1]!.digitScale * halfEm(digits).width * FS).toBeLessThanOrEqual(ring);
    // A single digit is drawn at full scale; two or three are reduced to stay within the ring.
    expect(line.words[1]!.digitScale < 1).toBe(n > 1);
  });

  it('takes back the print kashida from its longest runs on a tight line, and keeps a mark carrier', () => {
    const BEH = '\u0628';
    const DAGGER = '\u0670';
    const print = `${BEH}${K.repeat(3)}${BEH} ${BEH}${K}${BEH} ${BEH}${K}${DAGGER}${BEH}`;
    const words = prepareWords(print);
    // Pairs of tatweel count and how many must stay. The third word's tatweel carries the dagger
    // alef, so it may not be taken back.
    expect(words.map((w) => w.runs.map((r) => [r.count, r.keep]))).toEqual([[[3, 0]], [[1, 0]], [[1, 1]]]);
    // Room for the words with two of the print's five tatweels taken back, at the density asked for.
    const W = (halfEm(print.replace(/ /g, '')).width - 1 + 2 * DEFAULT_TARGET_EM) * FS;
    // Both tatweels come out of the run of three, which drops to one. The other two words keep
    // theirs, hence one in each word and a net count of −2.
    const line = justifyLine(words, FS, W, halfEm, false);
    expect(line.words.map((w) => [...w.drawn].filter((c) => c === K).length)).toEqual([1, 1, 1]);
    expect(line.tatweels).toBe(-2);
    expect(line.scaleX).toBe(1);
    // At the print's own density nothing is taken back.
    const loose = justifyLine(words, FS, W + FS, halfEm, false);
    // One em more is the width of the two tatweels removed before, so the words are drawn just as
    // printed.
    expect(loose.words.map((w) => w.drawn)).toEqual(words.map((w) => w.glyphs));
  });

  it('stretches a loose line with tatweels so the gaps stay at most 0.4 em and the line is W', () => {
    // Four joining letters per word; each tatweel adds half an em.
    const words = prepareWords('\u0628\u0628\u0628\u0628 \u0628\u0628\u0628\u0628 \u0628\u0628\u0628\u0628');
    const W = 200;
    const line = justifyLine(words, FS, W, halfEm, false);
    expect(line.mode).toBe('justify');
    expect(line.tatweels).toBeGreaterThan(0);
    // The letters fill 120 of the 200 px and two gaps may hold at most 8 px each, so the other 64
    // px must come from tatweels and wider letters.
    for (const g of gaps(line)) expect(g).toBeLessThanOrEqual(FS * MAX_GAP_EM + 1e-9);
    expect(extent(line, W).width).toBeCloseTo(W, 6);
    const counts = line.words.map((w) => [...w.drawn].filter((c) => c === '\u0640').length);
    // Tatweels are shared out evenly among equal words: no word may be more than one ahead of
    // another.
    expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
    expect(line.words.map((w) => w.word)).toEqual(words.map((w) => w.word));
  });

  it("widens its letters to the widest, a little past the print's, then lets the gaps grow, when no word can take a tatweel", () => {
    const line = justifyLine(prepareWords('aaaa aaaa'), FS, 200, halfEm, false);
    expect(line.tatweels).toBe(0);
    expect(line.scaleX).toBe(WIDEST);
    // With nothing left to stretch, the only gap absorbs the rest of the 200 px, even past the
    // usual largest gap.
    expect(gaps(line)[0]).toBeCloseTo(200 - 80 * WIDEST, 6);
  });

  it('keeps the ink of an overhanging word clear of its neighbour, and inside the line', () => {
    // "aaaq" reaches 0.3 em past its left end: the gap after it widens so the ink keeps 0.08 em.
    const ink = tailed(0.3);
    const words = prepareWords('aaaq aaaa aaaq');
    const line = justifyLine(words, FS, 130, ink, false);
    expect(line.inkGap).toBeGreaterThanOrEqual(MIN_INK_GAP_EM - 1e-9);
    // The gap is divided by the word's own size because a tight line may have been shrunk, and the
    // overhang shrinks with it.
    expect(gaps(line)[0]! / line.words[0]!.size).toBeGreaterThanOrEqual(0.3 + MIN_INK_GAP_EM - 1e-9);
    // The last word has a tail too and no neighbour to make room for it, so the line itself must
    // keep that ink inside its left edge.
    expect(line.inkLeft).toBeLessThanOrEqual(1e-9);
    // 6 em of letters, a gap that clears the first tail, a plain smallest gap, and 0.3 em for the
    // last tail at the line's end. The middle word has no tail, so its gap is not widened.
    expect(minWidthEm(words, ink)).toBeCloseTo(6 + (0.3 + MIN_INK_GAP_EM) + MIN_INK_GAP_EM + 0.3, 9);
  });

  it('gives short words a single tatweel, and only once the long ones are full', () => {
    const BEH = '\u0628';
    const words = prepareWords(`${BEH.repeat(5)} ${BEH.repeat(2)} ${BEH.repeat(5)}`);
    // The letters take only 120 of the 400 px, slack enough to push the long words towards their
    // limit.
    const line = justifyLine(words, FS, 400, halfEm, false);
    const counts = line.words.map((w) => [...w.drawn].filter((c) => c === '\u0640').length);
    expect(counts[1]).toBeLessThanOrEqual(1);
    // The short word may also end up with none; the order matters only if it received one, and
    // then both long words must already be at the maximum.
    if (counts[1] === 1)
      expect([counts[0], counts[2]]).toEqual([MAX_TATWEELS_PER_WORD, MAX_TATWEELS_PER_WORD]);
  });

  it('draws the fixed glyphs but keeps the stored word', () => {
    const [w] = prepareWords('a\u06E4b\u065C');
    // `word` keeps the stored code points while `glyphs` holds what is drawn, so a caller
    // comparing with the source text must use the former.
    expect(w).toMatchObject({ word: 'a\u06E4b\u065C', glyphs: 'ab\u06EA', overline: true });
  });
});

describe('pageTarget', () => {
  // The target is held between 0.18 and 0.34 em: densities of 0.5 to 0.7 are cut to 0.34, and 0.05
  // and 0.1 are raised to 0.18. A page without densities gets the lower limit.
  it.each<[number[], number]>([
    [[0.2, 0.3, 0.25], 0.25],
    [[0.6, 0.5, 0.7], 0.34],
    [[0.05, 0.1], 0.18],
    [[], 0.18],
  ])('the lines %j ask for %s em', (densities, target) => {
    expect(pageTarget(densities)).toBe(target);
  });
});

describe('layoutLinedPage', () => {
  const s = surah(2, 286);
  const full = lines(Object.fromEntries(Array.from({ length: 15 }, (unused, i) => [i + 1, wordsLine(4)])));
  const record = page(10, [ayah(s, 50)]);
  const layout = (fontScale: number, l = full, height = 600, width = 300) =>
    layoutLinedPage({ page: record, lines: l, width, height, fontScale, ink: halfEm });

  // The second page has just two lines of text; if type size followed the content, it would differ
  // from the full page and pages would change size as one turns them.
  it('gives every page one size, set by the measure and not by its lines', () => {
    const short = lines({ 1: 'ab', 2: wordsLine(2) });
    expect(layout(1).fs).toBeCloseTo(300 * SIZE_PER_WIDTH, 9);
    expect(layout(1, short).fs).toBe(layout(1).fs);
    expect(layout(1, short).h).toBe(layout(1).h);
  });

  // A scale above 1 has no effect here, so 1.05 gives the size of 1, while 0.8 shrinks in
  // proportion. `commonSize` must agree without seeing any lines, because the flowing layout takes
  // its size from it.
  it.each([
    [1, 1],
    [1.05, 1],
    [0.8, 0.8],
  ])('fontScale %s gives %s × the line size', (scale, factor) => {
    expect(layout(scale).fs).toBeCloseTo(layout(1).fs * factor, 6);
    expect(commonSize(300, 600, scale)).toBeCloseTo(layout(scale).fs, 9);
  });

  it('narrows the measure below full size and centres the lines in it', () => {
    const l = layout(0.8);
    const slot = l.slots[0]!;
    // Narrows the slot's type for the checks below, and fails the test if the first slot holds
    // something other than text.
    if (slot.kind !== 'line') throw new Error('not a line');
    expect(slot.measure).toBeCloseTo(measureWidth(300, 0.8), 9);
    expect(slot.measure).toBeLessThan(300);
    expect(slot.right).toBeCloseTo((300 - slot.measure) / 2, 9);
  });

  it('limits the size to a fifteenth of the area, and a shared slot lowers only the slots', () => {
    // 150 px over fifteen slots is 10 px each, and the type may not be larger than its slot,
    // although the width alone would allow more.
    const l = layout(1, full, 150);
    expect(l.h).toBe(10);
    expect(l.fs).toBe(10);
    const start = layoutLinedPage({
      page: page(50, [ayah(surah(3), 1)]),
      lines: lines(Object.fromEntries(Array.from({ length: 14 }, (unused, i) => [i + 2, wordsLine(4)]))),
      width: 300,
      height: 160,
      fontScale: 1,
      ink: halfEm,
    });
    expect(start.slots.length).toBe(15);
    expect(start.slots[0]!.kind).toBe('bismillah');
  });

  it('sets pages 1 and 2 as a block centred in the area, narrower at its ends', () => {
    const opening = layoutLinedPage({
      page: page(1, [ayah(surah(1, 7), 1)]),
      lines: lines(Object.fromEntries(Array.from({ length: 7 }, (unused, i) => [i + 2, wordsLine(12)]))),
      width: 300,
      height: 600,
      fontScale: 1,
      ink: halfEm,
    });
    const b = opening.block!;
    expect(b.top).toBeCloseTo((600 - b.height) / 2, 9);
    // The text lines are numbered 2 to 8 but the measures count from 0, so index 3 is the middle
    // of the seven and 0 and 6 are the ends.
    const widths = b.measures.map((m) => m.width);
    expect(widths[0]).toBeLessThan(widths[3]!);
    expect(widths[6]).toBeLessThan(widths[3]!);
    expect(layout(1).block).toBeNull();
  });

  it('measures ahead every text a layout of the page measures but its stretched words', () => {
    const l = lines({ 1: wordsLine(4, '\u0661'), 3: 'ab cd', 15: wordsLine(6, '\u0662') });
    const ahead = new Set<string>();
    // The wrapped measure notes each text before passing it on, so the two sets show what was
    // measured ahead and what the layout then asked for.
    premeasurePage(l, (text) => (ahead.add(text), halfEm(text)));
    const asked = new Set<string>();
    layoutLinedPage({
      page: record,
      lines: l,
      width: 300,
      height: 600,
      fontScale: 1,
      ink: (text) => (asked.add(text), halfEm(text)),
    });
    // Words stretched for a given width cannot be known ahead and are excused; a tatweel on its
    // own is not, since it is the same for any width.
    const stretched = (t: string): boolean => t.includes(TATWEEL) && t !== TATWEEL;
    // Comparing with an empty list instead of a count makes a failure print the texts that were
    // missed.
    expect([...asked].filter((t) => !ahead.has(t) && !stretched(t))).toEqual([]);
    expect(ahead.has('\u0662')).toBe(true);
  });

  it('reuses a recent layout only for the same record, lines and size', () => {
    const input = { page: record, lines: full, width: 300, height: 600, fontScale: 1, ink: halfEm };
    const first = recentLinedLayout(input);
    expect(first).toEqual(layoutLinedPage(input));
    // The input is a new object with the same fields, so reuse must depend on the fields and not
    // on the object passed.
    expect(recentLinedLayout({ ...input })).toBe(first);
    // The last two changes have equal content in new objects: the record and the lines are matched
    // by identity, so a copy gets a layout of its own.
    const others = [
      { width: 301 },
      { height: 601 },
      { fontScale: 0.9 },
      { page: page(10, [ayah(s, 50)]) },
      { lines: { ...full } },
    ].map((change) => recentLinedLayout({ ...input, ...change }));
    for (const other of others) expect(other).not.toBe(first);
    // The five layouts made in between must not have pushed the first one out.
    expect(recentLinedLayout(input)).toBe(first);
    // As many other layouts since as are kept: the first is no longer kept.
    for (let k = 0; k < LINED_LAYOUTS_KEPT; k++) recentLinedLayout({ ...input, width: 310 + k });
    // The widths from 310 up are all new, so they fill every place in the store and the first
    // input has to be laid out again.
    expect(recentLinedLayout(input)).not.toBe(first);
  });

  it('keeps a layout made ahead in steps, the same as one made at once', () => {
    // The store outlives a test, so this width differs from those used above; otherwise the `peek`
    // below could find an earlier layout.
    const input = { page: record, lines: full, width: 290, height: 600, fontScale: 1, ink: halfEm };
    const steps = linedLayoutSteps(input);
    let step = steps.next();
    // Counts calls to `next`, starting with the one just made and including the one that returns
    // the layout. Fifteen text lines therefore give 2 × 15 + 1 = 31.
    let count = 1;
    for (; !step.done; count++) step = steps.next();
    // One step per text line measured, one per line justified, and the last.
    expect(count).toBe(2 * layoutLinedPage(input).slots.filter((s) => s.kind === 'line').length + 1);
    expect(step.value).toEqual(layoutLinedPage(input));
    // Running the steps does not store anything: until the caller hands the result to `keep`, a
    // lookup finds nothing, and afterwards an equal input gets that very object.
    expect(recentLinedLayout.peek(input)).toBeUndefined();
    recentLinedLayout.keep(input, step.value);
    expect(recentLinedLayout.peek(input)).toBe(step.value);
    expect(recentLinedLayout({ ...input })).toBe(step.value);
  });
});
