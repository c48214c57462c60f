/*
 * Checks the hit test and the ayah bands against a real lined layout built from fixtures. The
 * layout is made once and only read, and expected positions are derived from its own slots and
 * words, so the tests hold no pixel positions of words.
 */
import { describe, expect, it } from 'vitest';
import { layoutLinedPage } from './lined-layout.ts';
import { ayahBands, wordAt } from './word-hit.ts';
import { ayah, halfEm, lines, page, surah } from '../testing/page-fixtures.ts';

// Two text lines of a 300 × 100 area (slots 20 high at 5 entries): "aa bb ١ cc" and "dd ٢".
const s = surah(2, 286);
const layout = layoutLinedPage({
  page: page(10, [ayah(s, 5, 5), ayah(s, 6, 6), ayah(s, 7, 7)]),
  lines: lines({ 1: 'aa bb \u0661 cc', 2: 'dd \u0662' }),
  width: 300,
  height: 300,
  fontScale: 1,
  ink: halfEm,
});

function centreOf(line: number, word: number): [number, number] {
  const slot = layout.slots.find((x) => x.kind === 'line' && x.line === line)!;
  // The find callback does not narrow the slot's type, so this check gives access to the line's
  // fields.
  if (slot.kind !== 'line') throw new Error('not a line');
  const w = slot.justified.words[word]!;
  // Word offsets run leftwards from the slot's right edge, while wordAt takes x from the left;
  // this undoes its conversion and lands mid-word.
  return [layout.width - slot.right - w.right - w.width / 2, slot.top + layout.h / 2];
}

describe('wordAt', () => {
  it.each([
    [1, 0, 0],
    [1, 2, 0],
    [1, 3, 1],
    [2, 0, 1],
    [2, 1, 1],
  ])('line %i word %i belongs to ayah index %i', (line, word, index) => {
    const [x, y] = centreOf(line, word);
    expect(wordAt(layout, x, y)).toEqual({ line, word, ayahIndex: index });
  });

  it('finds nothing below the last line', () => {
    expect(wordAt(layout, 150, layout.h * 5)).toBeNull();
  });
});

describe('ayahBands', () => {
  it('gives one band per line over the neighbouring words of the ayah', () => {
    const bands = ayahBands(layout, 1, 1.25);
    expect(bands).toHaveLength(2);
    const line1 = layout.slots[0]!;
    if (line1.kind !== 'line') throw new Error('not a line');
    const cc = line1.justified.words[3]!;
    expect(bands[0]!.right).toBeCloseTo(line1.right + cc.right, 9);
    expect(bands[0]!.width).toBeCloseTo(cc.width, 9);
    expect(bands[1]!.top).toBeGreaterThan(bands[0]!.top);
  });
});
