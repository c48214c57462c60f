/*
 * Checks how the flowing layout sizes a page, breaks its ayahs into lines and places banners, then
 * checks the line breaker breakRun by itself. The page tests build fixture pages, lay them out in
 * the same 300 by 600 area and read the resulting slots. Widths come from the halfEm fixture
 * instead of a loaded font, and comparisons of computed sizes allow a tiny rounding error.
 */
import { describe, expect, it } from 'vitest';
import { breakRun, layoutFlowPage } from './flow-layout.ts';
import { MAX_GAP_EM, MIN_INK_GAP_EM, minWidthEm, prepareWords } from './justify.ts';
import { commonSize, LINED_MAX_FONT_SCALE, layoutLinedPage, type LinedLayout } from './lined-layout.ts';
import { ayah, halfEm, lines, page, surah, wordsLine } from '../testing/page-fixtures.ts';

const W = 300;
const H = 600;

function textLines(l: LinedLayout) {
  return l.slots.flatMap((s) => (s.kind === 'line' ? [s] : []));
}

/** A run of ayahs of placeholder words, each closed by its Arabic-Indic number. */
function longPage(count: number, wordsPerAyah: number) {
  // Numbering from 10 keeps every ayah number at two digits and never 1, which would put a banner
  // into the run.
  const s = surah(2, 286);
  return page(
    40,
    Array.from({ length: count }, (unused, i) => ({
      ...ayah(s, i + 10, i + 17),
      displayText: wordsLine(wordsPerAyah),
    })),
  );
}

describe('layoutFlowPage', () => {
  it('grows from the lined size at its largest scale, so the first flowing step is as small as the scale step', () => {
    const p = longPage(3, 5);
    const lined = layoutLinedPage({
      page: p,
      lines: lines({ 1: wordsLine(4) }),
      width: W,
      height: H,
      fontScale: LINED_MAX_FONT_SCALE,
      ink: halfEm,
    });
    for (const scale of [1.06, 1.3, 1.6]) {
      const flow = layoutFlowPage({ page: p, width: W, linedHeight: H, fontScale: scale, ink: halfEm });
      expect(flow.fs / lined.fs).toBeCloseTo(scale / LINED_MAX_FONT_SCALE, 9);
      expect(flow.h / lined.h).toBeCloseTo(scale / LINED_MAX_FONT_SCALE, 9);
    }
    expect(commonSize(W, H, 1)).toBe(lined.fs);
  });

  it('breaks the ayahs into justified lines that fit, each number closing its ayah, with the ayah index of every word', () => {
    const p = longPage(6, 7);
    const l = layoutFlowPage({ page: p, width: W, linedHeight: H, fontScale: 1.6, ink: halfEm });
    const rows = textLines(l);
    expect(rows.length).toBeGreaterThan(3);
    const words = rows.flatMap((r) => r.justified.words.map((w) => w.word));
    // The closing number is built from code points, tens then units: 12 gives U+0661 U+0662. A
    // number below 10 would get a leading zero here.
    const expected = p.ayahs.flatMap((a) => [
      ...wordsLine(7).split(' '),
      String.fromCharCode(0x0660 + Math.floor(a.numberInSurah / 10), 0x0660 + (a.numberInSurah % 10)),
    ]);
    expect(words).toEqual(expected);
    // Eight entries per ayah: its seven words and the number that closes it.
    expect(rows.flatMap((r) => r.ayahIndex)).toEqual(p.ayahs.flatMap((a, i) => Array(8).fill(i)));
    rows.forEach((r, k) => {
      expect(r.justified.words[0]!.isMarker).toBe(false);
      expect(r.justified.inkGap).toBeGreaterThanOrEqual(MIN_INK_GAP_EM - 1e-9);
      // The last row ends the run and may be centred, so only the rows before it must be justified
      // with gaps under the limit.
      if (k < rows.length - 1) {
        expect(r.justified.mode).toBe('justify');
        for (const g of r.justified.gaps) expect(g / l.fs).toBeLessThanOrEqual(MAX_GAP_EM + 1e-9);
      }
    });
    // Slots follow one another at the slot height, from the top.
    l.slots.forEach((s, i) => expect(s.top).toBeCloseTo(i * l.h, 9));
  });

  it('puts a banner and bismillah before a surah that starts on the page, and centres the line that ends a run', () => {
    const p = page(7, [
      { ...ayah(surah(2), 5, 12), displayText: wordsLine(3) },
      { ...ayah(surah(3), 1, 14), displayText: wordsLine(20) },
    ]);
    const l = layoutFlowPage({ page: p, width: W, linedHeight: H, fontScale: 1.2, ink: halfEm });
    // Ayah 5 of surah 2 forms a run before the banner, and its few words fill one line. Surah 3
    // gets a bismillah, as surahs other than 1 and 9 do. The line count of the long ayah is left
    // open.
    expect(l.slots.map((s) => s.kind).slice(0, 3)).toEqual(['line', 'banner', 'bismillah']);
    const first = l.slots[0]!;
    expect(first.kind === 'line' && first.justified.mode).toBe('centre');
  });
});

describe('breakRun', () => {
  const fs = 10;
  // Turns line starts into words per line: starts 0, 1, 3 with n = 4 give 1, 2, 1.
  const sizesOf = (starts: number[], n: number) => starts.map((s, k) => (starts[k + 1] ?? n) - s);

  it('covers every word, fits each line and never opens one with a number', () => {
    // Five words fit a line; the marker after the fifth must stay on the line it closes.
    const words = prepareWords(
      ['abcd', 'abcd', 'abcd', 'abcd', 'abcd', '\u0661', 'abcd', 'abcd', '\u0662'].join(' '),
    );
    // The measure is one pixel more than five words need, so the number does not fit after them,
    // and the fifth word has to move down with it.
    const M = minWidthEm(words.slice(0, 5), halfEm) * fs + 1;
    const starts = breakRun(words, fs, M, halfEm);
    // The sizes add up to the word count minus the first start, so this also proves that the first
    // line starts at word 0.
    expect(sizesOf(starts, words.length).reduce((a, b) => a + b, 0)).toBe(words.length);
    for (const s of starts) expect(words[s]!.isMarker).toBe(false);
    starts.forEach((s, k) =>
      expect(minWidthEm(words.slice(s, starts[k + 1] ?? words.length), halfEm) * fs).toBeLessThanOrEqual(M),
    );
  });

  it('gives a word wider than the measure a line of its own, with its number', () => {
    const words = prepareWords(['ab', 'abcdefghijklmnop', '\u0661', 'ab'].join(' '));
    // The long word cannot fit 40 px at size 10, yet its number stays beside it, since a number
    // may not open a line. That gives one word, then two, then one.
    expect(sizesOf(breakRun(words, fs, 40, halfEm), words.length)).toEqual([1, 2, 1]);
  });
});
