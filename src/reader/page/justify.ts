// Fitting one line of words into the lines area: shrink, full justification (stretching letters
// when the gaps grow loose) or centred. Pure: widths come from the `measure` callback.
import { isMarker } from './arabic-digits.ts';
import { displayFix } from './display-fixes.ts';
import { kashidaPoint, spreadTatweels, withTatweels, MAX_TATWEELS_PER_WORD, TATWEEL } from './kashida.ts';

/** Width of `text` in the Hafs font at font size `size`, laid out as one right-to-left run. */
export type Measure = (text: string, size: number) => number;

/** Smallest gap between words, in em, so neighbours never read as one word. */
export const MIN_GAP_EM = 0.12;
export const CENTRED_GAP_EM = 0.3;
/** Beyond this gap a justified line is stretched with tatweels instead. */
export const MAX_GAP_EM = 0.4;

/** The ring around an ayah number: a little wider than its digits, never narrower than round. */
export function markerBoxWidth(digitsWidth: number, size: number): number {
  return Math.max(digitsWidth + size * 0.3, size * 0.85);
}

export interface PreparedWord {
  /** The word as stored, for lookup and copy. */
  word: string;
  /** The glyph run drawn (display fixes applied, before stretching). */
  glyphs: string;
  overline: boolean;
  isMarker: boolean;
}

export function prepareWords(text: string): PreparedWord[] {
  return text.split(' ').map((word) => {
    const fixed = displayFix(word);
    return { word, glyphs: fixed.text, overline: fixed.overline, isMarker: isMarker(word) };
  });
}

export function wordWidth(w: PreparedWord, glyphs: string, size: number, measure: Measure): number {
  const natural = measure(glyphs, size);
  return w.isMarker ? markerBoxWidth(natural, size) : natural;
}

/** Words' widths at `size` plus the minimum gaps between them. */
export function minWidth(words: readonly PreparedWord[], size: number, measure: Measure): number {
  let sum = 0;
  for (const w of words) sum += wordWidth(w, w.glyphs, size, measure);
  return sum + Math.max(0, words.length - 1) * size * MIN_GAP_EM;
}

export type LineMode = 'shrink' | 'justify' | 'centre';

export interface PlacedWord extends PreparedWord {
  /** What is drawn: the glyphs, stretched with tatweels where the line needed it. */
  drawn: string;
  /** Distance of the word's right edge from the right edge of the line. */
  right: number;
  width: number;
  /** Font size the word is drawn at (below fs only on a shrunk line). */
  size: number;
}

export interface JustifiedLine {
  mode: LineMode;
  words: PlacedWord[];
  /** The gap between neighbours, in px. */
  gap: number;
  tatweels: number;
}

/**
 * Lays the words of one line right to left into width W at font size fs. `centre` asks for the
 * centred form (a line that ends a surah); it still justifies when centred gaps would not fit.
 */
export function justifyLine(
  words: readonly PreparedWord[],
  fs: number,
  W: number,
  measure: Measure,
  centre: boolean,
): JustifiedLine {
  const n = words.length;
  const widths = words.map((w) => wordWidth(w, w.glyphs, fs, measure));
  const sum = widths.reduce((a, b) => a + b, 0);

  if (n > 1 && sum + (n - 1) * fs * MIN_GAP_EM > W) {
    const scale = W / (sum + (n - 1) * fs * MIN_GAP_EM);
    const size = fs * scale;
    return place(
      words,
      widths.map((x) => x * scale),
      words.map((w) => w.glyphs),
      size * MIN_GAP_EM,
      0,
      size,
      'shrink',
      0,
    );
  }
  if (n === 1 || (centre && sum + (n - 1) * fs * CENTRED_GAP_EM <= W)) {
    const gap = n > 1 ? fs * CENTRED_GAP_EM : 0;
    const start = (W - sum - (n - 1) * gap) / 2;
    return place(
      words,
      widths,
      words.map((w) => w.glyphs),
      gap,
      start,
      fs,
      'centre',
      0,
    );
  }
  const gap = (W - sum) / (n - 1);
  if (gap <= fs * MAX_GAP_EM) {
    return place(
      words,
      widths,
      words.map((w) => w.glyphs),
      gap,
      0,
      fs,
      'justify',
      0,
    );
  }
  return stretch(words, widths, fs, W, measure);
}

function stretch(
  words: readonly PreparedWord[],
  widths: number[],
  fs: number,
  W: number,
  measure: Measure,
): JustifiedLine {
  const n = words.length;
  const points = words.map((w) => (w.isMarker ? -1 : kashidaPoint(w.glyphs)));
  const eligible = points.flatMap((p, i) => (p >= 0 ? [i] : []));
  const cap = eligible.length * MAX_TATWEELS_PER_WORD;
  const target = W - (n - 1) * fs * MAX_GAP_EM;
  const tatweel = measure(TATWEEL, fs);
  const natural = widths.reduce((a, b) => a + b, 0);

  const attempt = (k: number): { drawn: string[]; widths: number[]; sum: number } => {
    const counts = spreadTatweels(k, eligible.length);
    const drawn = words.map((w) => w.glyphs);
    eligible.forEach((i, e) => (drawn[i] = withTatweels(words[i]!.glyphs, points[i]!, counts[e]!)));
    const ws = words.map((w, i) => wordWidth(w, drawn[i]!, fs, measure));
    return { drawn, widths: ws, sum: ws.reduce((a, b) => a + b, 0) };
  };

  let k = tatweel > 0 ? Math.min(cap, Math.ceil((target - natural) / tatweel)) : 0;
  let best = attempt(k);
  // Shaping can make a tatweel a little wider or narrower inside a word than alone: add until the
  // gaps are tight enough or the words take no more, and never squeeze below the minimum gap.
  while (best.sum < target - 1e-6 && k < cap) best = attempt(++k);
  while (k > 0 && best.sum + (n - 1) * fs * MIN_GAP_EM > W) best = attempt(--k);
  return place(words, best.widths, best.drawn, (W - best.sum) / (n - 1), 0, fs, 'justify', k);
}

function place(
  words: readonly PreparedWord[],
  widths: readonly number[],
  drawn: readonly string[],
  gap: number,
  start: number,
  size: number,
  mode: LineMode,
  tatweels: number,
): JustifiedLine {
  let right = start;
  const placed = words.map((w, i) => {
    const p: PlacedWord = { ...w, drawn: drawn[i]!, right, width: widths[i]!, size };
    right += widths[i]! + gap;
    return p;
  });
  return { mode, words: placed, gap, tatweels };
}
