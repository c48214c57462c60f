// Fitting one line of words into its measure: gaps first, tatweels where gaps would grow loose,
// a small uniform shrink where even the tightest gaps do not fit, or centred. Gaps are kept between
// the words' ink, not their advances: marks and tails overhang the advance box. Pure: the glyph
// boxes come from the `ink` callback.
import { isMarker } from './arabic-digits.ts';
import { displayFix } from './display-fixes.ts';
import {
  kashidaPoint,
  letterCount,
  spreadTatweels,
  withTatweels,
  MAX_TATWEELS_PER_WORD,
  SHORT_WORD_LETTERS,
  TATWEEL,
} from './kashida.ts';

/** Width of `text` in the Hafs font at font size `size`, laid out as one right-to-left run. */
export type Measure = (text: string, size: number) => number;

/**
 * A run's advance and ink in em. `right` and `left` are how far the ink reaches past the right and
 * left ends of the advance (negative when it stops short); `ascent` is its height above the baseline.
 */
export interface GlyphBox {
  width: number;
  right: number;
  left: number;
  ascent: number;
}
export type InkMeasure = (text: string) => GlyphBox;

/** Least clearance between neighbouring words' ink, in em, so they never read as one word. */
export const MIN_INK_GAP_EM = 0.08;
/** Least gap between advances, in em: a word whose ink sits inside its box still needs a space. */
export const MIN_GAP_EM = 0.06;
export const CENTRED_GAP_EM = 0.3;
/** Beyond this gap a justified line is stretched with tatweels instead. */
export const MAX_GAP_EM = 0.4;

/**
 * The ring around an ayah number: a little wider than its digits, never narrower than round. On a
 * line too full for its words the ring closes in, as the print's does.
 */
export function markerBoxWidth(digitsWidth: number, size: number, compact = false): number {
  return compact
    ? Math.max(digitsWidth + size * 0.14, size * 0.7)
    : Math.max(digitsWidth + size * 0.3, size * 0.85);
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

/** The box a word takes on the line, in em: a marker is its ring, inked edge to edge. */
export function wordBox(w: PreparedWord, glyphs: string, ink: InkMeasure, compact = false): GlyphBox {
  const box = ink(glyphs);
  if (!w.isMarker) return box;
  return { width: markerBoxWidth(box.width, 1, compact), right: 0, left: 0, ascent: box.ascent };
}

/** The least gap (em) after a word whose box is `a` before the word whose box is `b`. */
export function gapNeed(a: GlyphBox, b: GlyphBox): number {
  return Math.max(MIN_GAP_EM, MIN_INK_GAP_EM + a.left + b.right);
}

/** The tightest fit of a line, in em: advances, the least gap after each word, and the overhang at both ends. */
interface Fit {
  boxes: GlyphBox[];
  advances: number;
  needs: number[];
  lead: number;
  tail: number;
}

function fitOf(
  words: readonly PreparedWord[],
  drawn: readonly string[],
  ink: InkMeasure,
  compact = false,
): Fit {
  const boxes = words.map((w, i) => wordBox(w, drawn[i]!, ink, compact));
  let advances = 0;
  for (const b of boxes) advances += b.width;
  const needs: number[] = [];
  for (let i = 0; i + 1 < boxes.length; i++) {
    needs.push(gapNeed(boxes[i]!, boxes[i + 1]!));
  }
  const n = boxes.length;
  return {
    boxes,
    advances,
    needs,
    lead: n ? Math.max(0, boxes[0]!.right) : 0,
    tail: n ? Math.max(0, boxes[n - 1]!.left) : 0,
  };
}

const total = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0);

/** Least width of a line at size 1 (multiply by the font size): words, least gaps and overhangs. */
export function minWidthEm(words: readonly PreparedWord[], ink: InkMeasure): number {
  const f = fitOf(
    words,
    words.map((w) => w.glyphs),
    ink,
  );
  return f.advances + total(f.needs) + f.lead + f.tail;
}

/**
 * The common gap g (em) for which the gaps max(g, need) add up to `room`; words whose ink needs
 * more keep their own wider gap.
 */
export function commonGap(needs: readonly number[], room: number): number {
  const sorted = [...needs].sort((a, b) => b - a);
  let fixed = 0;
  for (let k = 0; k < sorted.length; k++) {
    const g = (room - fixed) / (sorted.length - k);
    if (g >= sorted[k]!) return g;
    fixed += sorted[k]!;
  }
  return sorted.length ? sorted[sorted.length - 1]! : 0;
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
  /** Ink height above the baseline, px. */
  ascent: number;
}

export interface JustifiedLine {
  mode: LineMode;
  words: PlacedWord[];
  /** The common gap between neighbours, px; `gaps` holds each one, wider where ink needs it. */
  gap: number;
  gaps: number[];
  tatweels: number;
  /** Least clearance between neighbouring words' ink, in em of the line's size (Infinity alone). */
  inkGap: number;
  /** Ink past the line's right and left ends, px (positive means outside). */
  inkRight: number;
  inkLeft: number;
}

/**
 * Lays the words of one line right to left into width W at font size fs. `centre` asks for the
 * centred form (a line that ends a surah); it still justifies when centred gaps would not fit.
 */
export function justifyLine(
  words: readonly PreparedWord[],
  fs: number,
  W: number,
  ink: InkMeasure,
  centre: boolean,
): JustifiedLine {
  const n = words.length;
  const plain = words.map((w) => w.glyphs);
  const f = fitOf(words, plain, ink);
  const least = f.advances + total(f.needs) + f.lead + f.tail;

  if (n > 1 && least * fs > W) {
    const tight = fitOf(words, plain, ink, true);
    const tightest = tight.advances + total(tight.needs) + tight.lead + tight.tail;
    if (tightest * fs > W)
      return place(words, plain, tight, tight.needs, tight.lead, W / tightest, 'shrink', 0, W);
    const g = commonGap(tight.needs, W / fs - tight.advances - tight.lead - tight.tail);
    return place(
      words,
      plain,
      tight,
      tight.needs.map((x) => Math.max(x, g)),
      tight.lead,
      fs,
      'justify',
      0,
      W,
    );
  }
  const room = W / fs - f.advances - f.lead - f.tail;
  if (n === 1 || (centre && total(f.needs.map((x) => Math.max(x, CENTRED_GAP_EM))) <= room)) {
    const gaps = f.needs.map((x) => Math.max(x, CENTRED_GAP_EM));
    const start = f.lead + (room - total(gaps)) / 2;
    return place(words, plain, f, gaps, start, fs, 'centre', 0, W);
  }
  const g = commonGap(f.needs, room);
  if (g <= MAX_GAP_EM) {
    return place(
      words,
      plain,
      f,
      f.needs.map((x) => Math.max(x, g)),
      f.lead,
      fs,
      'justify',
      0,
      W,
    );
  }
  return stretch(words, f, fs, W, ink);
}

function stretch(
  words: readonly PreparedWord[],
  plainFit: Fit,
  fs: number,
  W: number,
  ink: InkMeasure,
): JustifiedLine {
  const points = words.map((w) => (w.isMarker ? -1 : kashidaPoint(w.glyphs)));
  const eligible = points.flatMap((p, i) => (p >= 0 ? [i] : []));
  const short = eligible.map((i) => letterCount(words[i]!.glyphs) <= SHORT_WORD_LETTERS);
  const cap = short.reduce((a, s) => a + (s ? 1 : MAX_TATWEELS_PER_WORD), 0);
  const tatweel = ink(TATWEEL).width;
  const loose = total(plainFit.needs.map((x) => Math.max(x, MAX_GAP_EM)));
  const room = W / fs - plainFit.advances - plainFit.lead - plainFit.tail;

  const attempt = (k: number): { drawn: string[]; fit: Fit } => {
    const counts = spreadTatweels(k, short);
    const drawn = words.map((w) => w.glyphs);
    eligible.forEach((i, e) => (drawn[i] = withTatweels(words[i]!.glyphs, points[i]!, counts[e]!)));
    return { drawn, fit: fitOf(words, drawn, ink) };
  };
  const roomOf = (fit: Fit): number => W / fs - fit.advances - fit.lead - fit.tail;

  // The tatweels that bring the gaps back to the loose limit; shaping can make a tatweel inside a
  // word a little wider than alone, so take one back while the least gaps no longer fit.
  let k = tatweel > 0 ? Math.max(0, Math.min(cap, Math.ceil((room - loose) / tatweel))) : 0;
  let best = attempt(k);
  while (k > 0 && total(best.fit.needs) > roomOf(best.fit)) best = attempt(--k);
  const g = commonGap(best.fit.needs, roomOf(best.fit));
  return place(
    words,
    best.drawn,
    best.fit,
    best.fit.needs.map((x) => Math.max(x, g)),
    best.fit.lead,
    fs,
    'justify',
    k,
    W,
  );
}

/** Positions the words from `start` (em from the right end) with the given gaps (em) at `size`. */
function place(
  words: readonly PreparedWord[],
  drawn: readonly string[],
  f: Fit,
  gapsEm: readonly number[],
  start: number,
  size: number,
  mode: LineMode,
  tatweels: number,
  W: number,
): JustifiedLine {
  let right = start * size;
  let inkGap = Infinity;
  const placed = words.map((w, i) => {
    const b = f.boxes[i]!;
    const p: PlacedWord = {
      ...w,
      drawn: drawn[i]!,
      right,
      width: b.width * size,
      size,
      ascent: b.ascent * size,
    };
    if (i < gapsEm.length) {
      right += (b.width + gapsEm[i]!) * size;
      inkGap = Math.min(inkGap, gapsEm[i]! - b.left - f.boxes[i + 1]!.right);
    }
    return p;
  });
  const gaps = gapsEm.map((g) => g * size);
  const first = placed[0];
  const last = placed[placed.length - 1];
  const lastBox = f.boxes[f.boxes.length - 1];
  return {
    mode,
    words: placed,
    gap: gaps.length ? Math.min(...gaps) : 0,
    gaps,
    tatweels,
    inkGap,
    inkRight: first ? f.boxes[0]!.right * size - first.right : 0,
    inkLeft: last && lastBox ? last.right + last.width + lastBox.left * size - W : 0,
  };
}
