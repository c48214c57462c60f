// Fitting one line of words into its measure, at a density the page asks for: the print's own
// kashida first, taken back where the line is tight and topped up by the rule where it is loose;
// then a slight narrowing of the letters; a uniform shrink only where even that does not fit.
// Gaps are kept between the words' ink, not their advances: marks and tails overhang the advance
// box. Pure: the glyph boxes come from the `ink` callback.
import { isMarker } from './arabic-digits.ts';
import { displayFix } from './display-fixes.ts';
import {
  kashidaPoint,
  letterCount,
  spreadRounds,
  withTatweels,
  MAX_TATWEELS_PER_WORD,
  SHORT_WORD_LETTERS,
  TATWEEL,
} from './kashida.ts';

/** Width of `text` in the Hafs font at font size `size`, laid out as one right-to-left run. */
export type Measure = (text: string, size: number) => number;

/**
 * A run's advance and ink in em. `right` and `left` are how far the ink reaches past the right and
 * left ends of the advance (negative when it stops short). Fitting needs nothing of its height.
 */
export interface GlyphBox {
  width: number;
  right: number;
  left: number;
}
export type InkMeasure = (text: string) => GlyphBox;

/** Least clearance between neighbouring words' ink, in em, so they never read as one word. */
export const MIN_INK_GAP_EM = 0.08;
/** The clearance a justified line keeps: it narrows, then shrinks, rather than close in further. */
export const LINE_INK_GAP_EM = 0.14;
/** Least gap between advances, in em: a word whose ink sits inside its box still needs a space. */
export const MIN_GAP_EM = 0.06;
export const CENTRED_GAP_EM = 0.3;
/** Beyond this gap a justified line is stretched with tatweels instead. */
export const MAX_GAP_EM = 0.4;
/** The mean ink gap a line aims at when its page asks for none. */
export const DEFAULT_TARGET_EM = 0.25;
/** How far a line's mean gap may stray from its target before kashida is added or taken back. */
const TARGET_SLACK_EM = 0.03;
/** Horizontal scale of the letters: at least this to even a line, at least the other to fit one; the print's own lines range as wide. */
export const EVEN_NARROWEST = 0.94;
export const FIT_NARROWEST = 0.94;
/**
 * A loose line's letters widen to the first before tatweels are added, to the second after: only a
 * line whose words can take no more (most often one that gave its ayah number to the line before)
 * gets past the print's widest, 1.06.
 */
const FIRST_WIDEST = 1.02;
export const WIDEST = 1.1;
/** The least gaps of a line that shrinks: only a line that would shrink past SHRINK_FLOOR closes to them. */
export const MIN_LINE_INK_GAP_EM = 0.12;
/**
 * A line that shrinks keeps its gaps at the tight edge of its page's density (at most the first
 * figure), shrinking further for them while its size stays above the floor.
 */
export const SHRUNK_GAP_MOST_EM = 0.24;
export const SHRINK_FLOOR = 0.9;
/** The least gaps of a line before narrowing, so that they stay at the line's clearance after it. */
const LINE_CLEAR_EM = LINE_INK_GAP_EM / FIT_NARROWEST;
/** A print run may grow by this share of its length on a line the print data leaves loose for us. */
const PRINT_RUN_GROWTH = 0.5;

/**
 * An ayah ring is round: a little larger for more digits, and its digits smaller rather than the
 * ring oval.
 */
export const RING_EM = 0.9;
export const RING_LARGEST_EM = 1.04;
const RING_PAD_EM = 0.2;

export function ringOf(digitsEm: number): { width: number; digitScale: number } {
  const width = Math.max(RING_EM, Math.min(RING_LARGEST_EM, digitsEm + RING_PAD_EM));
  return { width, digitScale: Math.min(1, (width - RING_PAD_EM) / digitsEm) };
}

/** Ring width in px for digits `digitsWidth` px wide at font size `size`. */
export function markerBoxWidth(digitsWidth: number, size: number): number {
  return ringOf(digitsWidth / size).width * size;
}

/** A run of tatweels in a word's glyphs; `keep` are the ones that carry a mark and stay. */
export interface KashidaRun {
  at: number;
  count: number;
  keep: number;
}

export interface PreparedWord {
  /** The word as stored, for lookup and copy. */
  word: string;
  /** The glyph run drawn (display fixes applied, the print's kashida in it). */
  glyphs: string;
  overline: boolean;
  isMarker: boolean;
  /** The tatweel runs of the glyphs: the print's kashida, and the carriers of marks. */
  runs: KashidaRun[];
}

const RUN = new RegExp(`${TATWEEL}+`, 'gu');
const MARK = /\p{Mn}/u;

function runsOf(glyphs: string): KashidaRun[] {
  const out: KashidaRun[] = [];
  for (const m of glyphs.matchAll(RUN)) {
    const after = glyphs[m.index + m[0].length];
    out.push({ at: m.index, count: m[0].length, keep: after !== undefined && MARK.test(after) ? 1 : 0 });
  }
  return out;
}

export function prepareWords(text: string): PreparedWord[] {
  return text.split(' ').map((word) => {
    const fixed = displayFix(word);
    return {
      word,
      glyphs: fixed.text,
      overline: fixed.overline,
      isMarker: isMarker(word),
      runs: runsOf(fixed.text),
    };
  });
}

/** The box a word takes on the line, in em: a marker is its round ring, inked edge to edge. */
export function wordBox(w: PreparedWord, glyphs: string, ink: InkMeasure): GlyphBox {
  const box = ink(glyphs);
  if (!w.isMarker) return box;
  return { width: ringOf(box.width).width, right: 0, left: 0 };
}

/** The least gap (em) after a word whose box is `a` before the word whose box is `b`. */
export function gapNeed(a: GlyphBox, b: GlyphBox, clear = MIN_INK_GAP_EM): number {
  return Math.max(MIN_GAP_EM, clear + a.left + b.right);
}

/** The tightest fit of a line, in em: advances, the least gap after each word, and the overhang at both ends. */
interface Fit {
  boxes: GlyphBox[];
  advances: number;
  needs: number[];
  lead: number;
  tail: number;
  /** Sum of the ink overhangs into the gaps. */
  overhang: number;
  /** Per word: the share of the size its ring's digits take (1 for a word). */
  digitScales: number[];
}

function fitOf(
  words: readonly PreparedWord[],
  drawn: readonly string[],
  ink: InkMeasure,
  clear = MIN_INK_GAP_EM,
  from?: { drawn: readonly string[]; fit: Fit },
): Fit {
  // Words drawn as in `from` keep their boxes: a line's attempts change only a few of its words.
  const same = (i: number): boolean => from !== undefined && from.drawn[i] === drawn[i];
  const boxes = words.map((w, i) => (same(i) ? from!.fit.boxes[i]! : wordBox(w, drawn[i]!, ink)));
  const digitScales = words.map((w, i) =>
    !w.isMarker ? 1 : same(i) ? from!.fit.digitScales[i]! : ringOf(ink(drawn[i]!).width).digitScale,
  );
  let advances = 0;
  for (const b of boxes) advances += b.width;
  const needs: number[] = [];
  let overhang = 0;
  for (let i = 0; i + 1 < boxes.length; i++) {
    needs.push(gapNeed(boxes[i]!, boxes[i + 1]!, clear));
    overhang += boxes[i]!.left + boxes[i + 1]!.right;
  }
  const n = boxes.length;
  return {
    boxes,
    advances,
    needs,
    lead: n ? Math.max(0, boxes[0]!.right) : 0,
    tail: n ? Math.max(0, boxes[n - 1]!.left) : 0,
    overhang,
    digitScales,
  };
}

const total = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0);
const leastOf = (f: Fit): number => f.advances + total(f.needs) + f.lead + f.tail;

/** Least width of a line at size 1 (multiply by the font size): words, least gaps and overhangs. */
export function minWidthEm(words: readonly PreparedWord[], ink: InkMeasure): number {
  return leastOf(
    fitOf(
      words,
      words.map((w) => w.glyphs),
      ink,
    ),
  );
}

/**
 * The mean ink gap (em of the type size) of a line `unit` em wide when its letters are narrowed to
 * `sx`; the least gaps are not applied, so it also tells how far a line is from fitting.
 */
function meanInk(f: Fit, unit: number, sx: number): number {
  const gaps = f.needs.length;
  return gaps ? (unit - sx * (f.advances + f.lead + f.tail + f.overhang)) / gaps : Infinity;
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
  /** What is drawn: the glyphs with the tatweels the line settled on. */
  drawn: string;
  /** Distance of the word's right edge from the right edge of the line. */
  right: number;
  width: number;
  /** Font size the word is drawn at (below fs only on a shrunk line). */
  size: number;
  /** A ring's digits are drawn at this share of the size, in a ring this wide (px), round whatever the letters' scale. */
  digitScale: number;
  ring: number;
}

export interface JustifiedLine {
  mode: LineMode;
  words: PlacedWord[];
  /** The common gap between neighbours, px; `gaps` holds each one, wider where ink needs it. */
  gap: number;
  gaps: number[];
  /** Tatweels drawn beyond those of the glyphs (negative where the print's were taken back). */
  tatweels: number;
  /** Horizontal scale of the letters (1 unless the line was narrowed). */
  scaleX: number;
  /** Least clearance between neighbouring words' ink, in em of the line's size (Infinity alone). */
  inkGap: number;
  /** The clearance between each pair of neighbours' ink, in em. */
  inkGaps: number[];
  /** Ink past the line's right and left ends, px (positive means outside). */
  inkRight: number;
  inkLeft: number;
}

/** How each word's tatweels stand: a count per run of its glyphs, and the rule's extra ones. */
interface Stretch {
  counts: number[][];
  extra: number[];
}

/** A line's attempts as drawn strings and their fit. */
interface Drawn {
  drawn: string[];
  fit: Fit;
}

/** `pointOf(i)` gives word i's kashida point in its own glyphs, for words whose runs stay as they are. */
function drawnOf(words: readonly PreparedWord[], s: Stretch, pointOf?: (i: number) => number): string[] {
  return words.map((w, i) => {
    let text = w.glyphs;
    const counts = s.counts[i]!;
    for (let r = w.runs.length - 1; r >= 0; r--) {
      const run = w.runs[r]!;
      const c = counts[r] ?? run.count;
      if (c !== run.count) text = text.slice(0, run.at) + TATWEEL.repeat(c) + text.slice(run.at + run.count);
    }
    const extra = s.extra[i] ?? 0;
    if (extra <= 0) return text;
    return withTatweels(text, pointOf && text === w.glyphs ? pointOf(i) : kashidaPoint(text), extra);
  });
}

const printStretched = (w: PreparedWord): boolean => w.runs.some((r) => r.count > r.keep);

/** The mean ink gap a line would have as the print stretches it, for the page to choose its target. */
export function printDensity(words: readonly PreparedWord[], fs: number, W: number, ink: InkMeasure): number {
  return meanInk(
    fitOf(
      words,
      words.map((w) => w.glyphs),
      ink,
    ),
    W / fs,
    1,
  );
}

/**
 * Lays the words of one line right to left into width W at font size fs, its mean ink gap near
 * `target` (em). `centre` asks for the centred form (a line that ends a surah); it still justifies
 * when centred gaps would not fit.
 */
export function justifyLine(
  words: readonly PreparedWord[],
  fs: number,
  W: number,
  ink: InkMeasure,
  centre: boolean,
  target = DEFAULT_TARGET_EM,
): JustifiedLine {
  const n = words.length;
  const unit = W / fs;
  const plain = words.map((w) => w.glyphs);
  const f = fitOf(words, plain, ink, LINE_CLEAR_EM);
  const room = unit - f.advances - f.lead - f.tail;
  const centred = f.needs.map((x) => Math.max(x, CENTRED_GAP_EM));
  if (n === 1 || (centre && total(centred) <= room)) {
    const start = f.lead + (room - total(centred)) / 2;
    return place(words, plain, f, centred, start, fs, 'centre', 0, W, 1);
  }

  const stretch: Stretch = {
    counts: words.map((w) => w.runs.map((r) => r.count)),
    extra: words.map(() => 0),
  };
  let drawn = plain;
  let fit = f;
  const tatweel = ink(TATWEEL).width;
  // The letters' horizontal scale that brings a fit's mean gap to the target's edge.
  const scaleFor = (fit: Fit, mean: number): number =>
    (unit - mean * fit.needs.length) / (fit.advances + fit.lead + fit.tail + fit.overhang);
  const m = meanInk(f, unit, 1);
  let sx = 1;
  if (tatweel > 0 && m > target + TARGET_SLACK_EM) {
    // A loose line first widens its letters a little, as the print's do, then takes tatweels.
    sx = Math.min(FIRST_WIDEST, scaleFor(f, target + TARGET_SLACK_EM));
    ({ drawn, fit } = loosen(words, stretch, unit, sx, target, tatweel, ink, { drawn, fit }));
  } else if (tatweel > 0 && m < target - TARGET_SLACK_EM) {
    ({ drawn, fit } = tighten(words, stretch, unit, target, tatweel, ink, { drawn, fit }));
  }
  const added = total(drawn.map((d, i) => tatweels(d) - tatweels(plain[i]!)));

  const mean = meanInk(fit, unit, sx);
  if (mean > target + TARGET_SLACK_EM) {
    sx = Math.min(WIDEST, Math.max(sx, scaleFor(fit, target + TARGET_SLACK_EM)));
  } else if (mean < target - TARGET_SLACK_EM) {
    // Narrow a line still denser than its page, a little; one that does not fit, as far as needed.
    sx = Math.min(1, Math.max(EVEN_NARROWEST, scaleFor(fit, target - TARGET_SLACK_EM)));
  }
  const body = fit.advances + fit.lead + fit.tail;
  let least = body + total(fit.needs);
  if (least * sx > unit) sx = Math.max(FIT_NARROWEST, unit / least);
  let size = fs;
  if (least * sx > unit) {
    // Past the narrowest letters the line shrinks. Its gaps stay near its page's rather than at the
    // floor, which reads as a crammed line: the type gives way first, down to SHRINK_FLOOR.
    const clearAt = (c: number): number => {
      fit = fitOf(words, drawn, ink, c / sx, { drawn, fit });
      return body + total(fit.needs);
    };
    const want = Math.min(SHRUNK_GAP_MOST_EM, Math.max(LINE_INK_GAP_EM, target - TARGET_SLACK_EM));
    least = clearAt(want);
    const most = unit / (SHRINK_FLOOR * sx);
    if (least > most && fit.needs.length > 0) {
      const c = Math.max(MIN_LINE_INK_GAP_EM, want - ((least - most) * sx) / fit.needs.length);
      least = clearAt(c);
    }
    if (least * sx > unit) size = (fs * unit) / (least * sx);
  }
  const g = commonGap(fit.needs, (W / size - sx * body) / sx);
  return place(
    words,
    drawn,
    fit,
    fit.needs.map((x) => Math.max(x, g)),
    fit.lead,
    size,
    size < fs ? 'shrink' : 'justify',
    added,
    W,
    sx,
  );
}

const TATWEEL_CODE = TATWEEL.charCodeAt(0);

function tatweels(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === TATWEEL_CODE) n++;
  return n;
}

/**
 * Adds tatweels to a line looser than its page: the rule's to words the print leaves unstretched
 * (long words first), then a little more to the print's own runs.
 */
function loosen(
  words: readonly PreparedWord[],
  stretch: Stretch,
  unit: number,
  sx: number,
  target: number,
  tatweel: number,
  ink: InkMeasure,
  base: Drawn,
): Drawn {
  const points: number[] = [];
  const pointOf = (i: number): number => (points[i] ??= kashidaPoint(words[i]!.glyphs));
  // Candidates: words for the rule, and print runs as [word, run] pairs indexed after the words.
  const ruled = words.flatMap((w, i) =>
    !w.isMarker && !printStretched(w) && tatweels(w.glyphs) < MAX_TATWEELS_PER_WORD && pointOf(i) >= 0
      ? [i]
      : [],
  );
  // A word whose text holds a tatweel already (a mark's carrier) takes one more at most, as a short word.
  const short = ruled.filter(
    (i) => letterCount(words[i]!.glyphs) <= SHORT_WORD_LETTERS || words[i]!.runs.length > 0,
  );
  const long = ruled.filter((i) => !short.includes(i));
  // The print's runs grow by about half in words it stretches three times or more, and elsewhere
  // only while the word stays under three: the rule makes no new heavy words.
  const runs: Array<[number, number, number]> = [];
  words.forEach((w, i) => {
    const own = tatweels(w.glyphs);
    let room = MAX_TATWEELS_PER_WORD - own;
    w.runs.forEach((r, k) => {
      if (r.count <= r.keep) return;
      const grow = own >= 3 ? Math.ceil(r.count * PRINT_RUN_GROWTH) : Math.max(0, room);
      room -= grow;
      if (grow > 0) runs.push([i, k, grow]);
    });
  });
  const growth = Math.max(0, ...runs.map(([, , g]) => g));
  const runRounds = Array.from({ length: growth }, (unused, g) =>
    runs.flatMap(([, , most], r) => (g < most ? [words.length + r] : [])),
  );
  const rounds = [...Array.from({ length: MAX_TATWEELS_PER_WORD }, () => long), short, ...runRounds];
  const cap = total(rounds.map((r) => r.length));
  const tried = new Map<number, Drawn>();
  const attempt = (k: number): Drawn => {
    const known = tried.get(k);
    if (known) return known;
    const inc = spreadRounds(k, rounds, words.length + runs.length);
    const s: Stretch = {
      counts: stretch.counts.map((c) => [...c]),
      extra: words.map((w, i) => inc[i] ?? 0),
    };
    runs.forEach(([i, k2], r) => (s.counts[i]![k2]! += inc[words.length + r] ?? 0));
    const drawn = drawnOf(words, s, pointOf);
    const made = { drawn, fit: fitOf(words, drawn, ink, LINE_CLEAR_EM, base) };
    tried.set(k, made);
    return made;
  };
  const gaps = words.length - 1;
  let k = Math.min(cap, Math.ceil(((meanInk(attempt(0).fit, unit, sx) - target) * gaps) / (tatweel * sx)));
  let best = attempt(k);
  // Shaping can make a tatweel inside a word a little wider than alone: take one back while the line is tight.
  while (k > 0 && meanInk(best.fit, unit, sx) < target - TARGET_SLACK_EM) best = attempt(--k);
  return best;
}

/** Takes back the print's tatweels, from its longest runs first, on a line denser than its page. */
function tighten(
  words: readonly PreparedWord[],
  stretch: Stretch,
  unit: number,
  target: number,
  tatweel: number,
  ink: InkMeasure,
  base: Drawn,
): Drawn {
  const gaps = words.length - 1;
  const first = fitOf(words, drawnOf(words, stretch), ink, LINE_CLEAR_EM, base);
  let k = Math.ceil(((target - meanInk(first, unit, 1)) * gaps) / tatweel);
  const counts = stretch.counts.map((c) => [...c]);
  while (k > 0) {
    let bi = -1;
    let br = -1;
    let most = 0;
    words.forEach((w, i) =>
      w.runs.forEach((r, ri) => {
        const left = counts[i]![ri]! - r.keep;
        if (left > most) [bi, br, most] = [i, ri, left];
      }),
    );
    if (bi < 0) break;
    counts[bi]![br]! -= 1;
    k--;
  }
  const drawn = drawnOf(words, { counts, extra: stretch.extra });
  return { drawn, fit: fitOf(words, drawn, ink, LINE_CLEAR_EM, base) };
}

/** Positions the words from `start` (em from the right end) with the given gaps (em) at `size`, narrowed to `sx`. */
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
  sx: number,
): JustifiedLine {
  const x = size * sx;
  let right = start * x;
  const inkGaps: number[] = [];
  const placed = words.map((w, i) => {
    const b = f.boxes[i]!;
    const p: PlacedWord = {
      ...w,
      drawn: drawn[i]!,
      right,
      width: b.width * x,
      size,
      digitScale: f.digitScales[i] ?? 1,
      ring: w.isMarker ? b.width * size : 0,
    };
    if (i < gapsEm.length) {
      right += (b.width + gapsEm[i]!) * x;
      inkGaps.push((gapsEm[i]! - b.left - f.boxes[i + 1]!.right) * sx);
    }
    return p;
  });
  const gaps = gapsEm.map((g) => g * x);
  const first = placed[0];
  const last = placed[placed.length - 1];
  const lastBox = f.boxes[f.boxes.length - 1];
  return {
    mode,
    words: placed,
    gap: gaps.length ? Math.min(...gaps) : 0,
    gaps,
    tatweels,
    scaleX: sx,
    inkGap: inkGaps.length ? Math.min(...inkGaps) : Infinity,
    inkGaps,
    inkRight: first ? f.boxes[0]!.right * x - first.right : 0,
    inkLeft: last && lastBox ? last.right + last.width + lastBox.left * x - W : 0,
  };
}
