import { describe, expect, it } from 'vitest';
import {
  CENTRED_GAP_EM,
  justifyLine,
  markerBoxWidth,
  MAX_GAP_EM,
  MIN_GAP_EM,
  MIN_INK_GAP_EM,
  minWidthEm,
  prepareWords,
  type JustifiedLine,
} from './justify.ts';
import {
  commonSize,
  layoutLinedPage,
  measureWidth,
  premeasurePage,
  recentLinedLayout,
  SIZE_PER_WIDTH,
} from './lined-layout.ts';
import { TATWEEL } from './kashida.ts';
import { halfEm, lines, page, surah, ayah, tailed, wordsLine } from '../testing/page-fixtures.ts';

const FS = 20;

/** Left edge of the line's content measured from the left of the area, and its width. */
function extent(line: JustifiedLine, W: number): { left: number; width: number } {
  const right = Math.min(...line.words.map((w) => w.right));
  const far = Math.max(...line.words.map((w) => w.right + w.width));
  return { left: W - far, width: far - right };
}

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
      'too wide for the minimum gaps: shrunk to fit W exactly',
      'aaaa aaaa aaaa',
      120,
      false,
      'shrink',
      (l, W) => {
        expect(extent(l, W).width).toBeCloseTo(W, 6);
        // Ink that fills its advance needs the ink clearance, wider than the least advance gap.
        expect(MIN_INK_GAP_EM).toBeGreaterThan(MIN_GAP_EM);
        const scale = W / (120 + 2 * FS * MIN_INK_GAP_EM);
        for (const g of gaps(l)) expect(g).toBeCloseTo(FS * scale * MIN_INK_GAP_EM, 6);
        expect(scale).toBeLessThan(1);
        expect(l.words[0]!.size).toBeCloseTo(FS * scale, 6);
      },
    ],
    [
      'fits: words spread over the full width, first at the right',
      'aaaa aaaa aaaa',
      140,
      false,
      'justify',
      (l, W) => {
        expect(l.words[0]!.right).toBe(0);
        expect(extent(l, W)).toEqual({ left: 0, width: W });
        for (const g of gaps(l)) expect(g).toBeCloseTo(10, 6);
      },
    ],
    [
      'short line closing a surah: centred with 0.3 em gaps',
      'aaaa aaaa',
      140,
      true,
      'centre',
      (l, W) => {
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
        expect(l.words[0]!.right).toBeCloseTo((W - 200) / 2, 6);
      },
    ],
  ];
  it.each(cases)('%s', (name, text, W, centre, mode, check) => {
    const line = justifyLine(prepareWords(text), FS, W, halfEm, centre);
    expect(line.mode).toBe(mode);
    check(line, W);
  });

  it('counts a marker as a word with the width of its ring', () => {
    const words = prepareWords('aaaa \u0661\u0662');
    const digits = halfEm('\u0661\u0662').width * FS;
    const ring = markerBoxWidth(digits, FS);
    expect(ring).toBeGreaterThan(digits);
    expect(minWidthEm(words, halfEm) * FS).toBeCloseTo(40 + ring + FS * MIN_INK_GAP_EM, 6);
    const line = justifyLine(words, FS, 200, halfEm, false);
    expect(line.words[1]!.width).toBeCloseTo(ring, 6);
    expect(extent(line, 200).width).toBeCloseTo(200, 6);
  });

  it('stretches a loose line with tatweels so the gaps stay at most 0.4 em and the line is W', () => {
    // Four joining letters per word; each tatweel adds half an em.
    const words = prepareWords('\u0628\u0628\u0628\u0628 \u0628\u0628\u0628\u0628 \u0628\u0628\u0628\u0628');
    const W = 200;
    const line = justifyLine(words, FS, W, halfEm, false);
    expect(line.mode).toBe('justify');
    expect(line.tatweels).toBeGreaterThan(0);
    for (const g of gaps(line)) expect(g).toBeLessThanOrEqual(FS * MAX_GAP_EM + 1e-9);
    expect(extent(line, W).width).toBeCloseTo(W, 6);
    const counts = line.words.map((w) => [...w.drawn].filter((c) => c === '\u0640').length);
    expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
    expect(line.words.map((w) => w.word)).toEqual(words.map((w) => w.word));
  });

  it('lets the gaps grow when no word can take a tatweel', () => {
    const line = justifyLine(prepareWords('aaaa aaaa'), FS, 200, halfEm, false);
    expect(line.tatweels).toBe(0);
    expect(gaps(line)[0]).toBeCloseTo(120, 6);
  });

  it('keeps the ink of an overhanging word clear of its neighbour, and inside the line', () => {
    // "aaaq" reaches 0.3 em past its left end: the gap after it widens so the ink keeps 0.08 em.
    const ink = tailed(0.3);
    const words = prepareWords('aaaq aaaa aaaq');
    const line = justifyLine(words, FS, 130, ink, false);
    expect(line.inkGap).toBeGreaterThanOrEqual(MIN_INK_GAP_EM - 1e-9);
    expect(gaps(line)[0]! / line.words[0]!.size).toBeGreaterThanOrEqual(0.3 + MIN_INK_GAP_EM - 1e-9);
    expect(line.inkLeft).toBeLessThanOrEqual(1e-9);
    expect(minWidthEm(words, ink)).toBeCloseTo(6 + (0.3 + MIN_INK_GAP_EM) + MIN_INK_GAP_EM + 0.3, 9);
  });

  it('gives short words a single tatweel, and only once the long ones are full', () => {
    const BEH = '\u0628';
    const words = prepareWords(`${BEH.repeat(5)} ${BEH.repeat(2)} ${BEH.repeat(5)}`);
    const line = justifyLine(words, FS, 400, halfEm, false);
    const counts = line.words.map((w) => [...w.drawn].filter((c) => c === '\u0640').length);
    expect(counts[1]).toBeLessThanOrEqual(1);
    if (counts[1] === 1) expect([counts[0], counts[2]]).toEqual([3, 3]);
  });

  it('draws the fixed glyphs but keeps the stored word', () => {
    const [w] = prepareWords('a\u06E4b\u065C');
    expect(w).toMatchObject({ word: 'a\u06E4b\u065C', glyphs: 'ab\u06EA', overline: true });
  });
});

describe('layoutLinedPage', () => {
  const s = surah(2, 286);
  const full = lines(Object.fromEntries(Array.from({ length: 15 }, (unused, i) => [i + 1, wordsLine(4)])));
  const record = page(10, [ayah(s, 50)]);
  const layout = (fontScale: number, l = full, height = 600, width = 300) =>
    layoutLinedPage({ page: record, lines: l, width, height, fontScale, ink: halfEm });

  it('gives every page one size, set by the measure and not by its lines', () => {
    const short = lines({ 1: 'ab', 2: wordsLine(2) });
    expect(layout(1).fs).toBeCloseTo(300 * SIZE_PER_WIDTH, 9);
    expect(layout(1, short).fs).toBe(layout(1).fs);
    expect(layout(1, short).h).toBe(layout(1).h);
  });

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
    if (slot.kind !== 'line') throw new Error('not a line');
    expect(slot.measure).toBeCloseTo(measureWidth(300, 0.8), 9);
    expect(slot.measure).toBeLessThan(300);
    expect(slot.right).toBeCloseTo((300 - slot.measure) / 2, 9);
  });

  it('limits the size to a fifteenth of the area, and a shared slot lowers only the slots', () => {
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
    const widths = b.measures.map((m) => m.width);
    expect(widths[0]).toBeLessThan(widths[3]!);
    expect(widths[6]).toBeLessThan(widths[3]!);
    expect(layout(1).block).toBeNull();
  });

  it('measures ahead every text a layout of the page measures but its stretched words', () => {
    const l = lines({ 1: wordsLine(4, '\u0661'), 3: 'ab cd', 15: wordsLine(6, '\u0662') });
    const ahead = new Set<string>();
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
    const stretched = (t: string): boolean => t.includes(TATWEEL) && t !== TATWEEL;
    expect([...asked].filter((t) => !ahead.has(t) && !stretched(t))).toEqual([]);
    expect(ahead.has('\u0662')).toBe(true);
  });

  it('reuses a recent layout only for the same record, lines and size', () => {
    const input = { page: record, lines: full, width: 300, height: 600, fontScale: 1, ink: halfEm };
    const first = recentLinedLayout(input);
    expect(first).toEqual(layoutLinedPage(input));
    expect(recentLinedLayout({ ...input })).toBe(first);
    const others = [
      { width: 301 },
      { height: 601 },
      { fontScale: 0.9 },
      { page: page(10, [ayah(s, 50)]) },
      { lines: { ...full } },
    ].map((change) => recentLinedLayout({ ...input, ...change }));
    for (const other of others) expect(other).not.toBe(first);
    // Five other layouts since: the first is no longer kept.
    expect(recentLinedLayout(input)).not.toBe(first);
  });
});
