/*
 * Pins down where tatweels may enter a word and how a number of them is shared out between words.
 * The sequences are built from single code points so that an expected index can be counted by
 * hand. Exact results are compared, so a change to the letter classes or to the rounding shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { kashidaPoint, spreadTatweels, withTatweels } from './kashida.ts';

// Synthetic letter sequences (not words of any text): ب beh, ا alef, ل lam, ه heh, د dal, ء hamza.
const BEH = '\u0628';
const ALEF = '\u0627';
const LAM = '\u0644';
const HEH = '\u0647';
const DAL = '\u062F';
const HAMZA = '\u0621';
const FATHA = '\u064E';
const SHADDA = '\u0651';

describe('kashidaPoint', () => {
  // The number is a string index with marks counted: beh, shadda, fatha, beh gives 3, past both
  // marks.
  const cases: Array<[string, string, number]> = [
    ['after the last letter joining the next', BEH + BEH + BEH, 2],
    ["after that letter's marks", BEH + SHADDA + FATHA + BEH, 3],
    ['not into a letter that takes no join', BEH + BEH + HAMZA, 1],
    ['not after a right-joining letter', BEH + DAL + BEH, 1],
    ['never inside lam-alef', BEH + LAM + ALEF, 1],
    ['never in the divine name (lam, lam, heh)', ALEF + LAM + LAM + SHADDA + HEH, -1],
    ['none in a word of non-joining letters', DAL + ALEF + DAL, -1],
    ['none in digits', '\u0661\u0662', -1],
  ];
  it.each(cases)('%s', (name, word, at) => {
    expect(kashidaPoint(word)).toBe(at);
  });

  it('inserts the tatweels at the point', () => {
    expect(withTatweels(BEH + SHADDA + BEH, 2, 2)).toBe(BEH + SHADDA + '\u0640\u0640' + BEH);
  });
});

describe('spreadTatweels', () => {
  const L = false;
  const S = true;
  // For 6 over four long words, the first round gives one each; the 2 left land on floor(0.5 * 4 /
  // 2) = 1 and floor(1.5 * 4 / 2) = 3. A surplus is dropped: 40 over one short and one long word
  // stops at [1, 2].
  const cases: Array<[number, boolean[], number[]]> = [
    [3, [L, L, L, L, L, L], [0, 1, 0, 1, 0, 1]],
    [6, [L, L, L, L], [1, 2, 1, 2]],
    [2, [S, L, S, L], [0, 1, 0, 1]],
    [7, [S, L, S, L], [1, 2, 1, 2]],
    [40, [S, L], [1, 2]],
    [2, [], []],
  ];
  it.each(cases)('%i over %j', (k, short, expected) => {
    expect(spreadTatweels(k, short)).toEqual(expected);
  });
});
