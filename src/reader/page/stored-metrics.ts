// The word metrics shipped with the line chunks: the advance and ink of every word drawn on a
// chunk's pages, computed at build time from the shipped font the way Chromium's canvas reports them,
// so that a page change lays out without asking the browser to shape its words. Runs the print does
// not hold as such (a word given more or fewer tatweels) are still measured by the browser. The
// figures stand in for the browser's only once a sample of them agrees with it. A chunk's own runs
// are held while its lines are, so they go with them; the shared runs stay.
import { LINES_PER_PAGE } from '../../quran/tables/counts.ts';
import { isMarker } from './arabic-digits.ts';
import { displayFix } from './display-fixes.ts';
import type { GlyphBox, InkMeasure } from './justify.ts';
import { lineText, type PageLines } from './page-records.ts';

/** The runs the first chunk names as shared by all, kept for good. */
const shared = new Map<string, GlyphBox>();
/** Each chunk's own runs, in the order taken in. */
const own = new Map<number, { texts: string[]; boxes: GlyphBox[] }>();
/**
 * The own runs of every chunk held, looked up in one go. It is made anew when a chunk goes: a Map
 * that lost thousands of entries keeps the room they took.
 */
let held = new Map<string, GlyphBox>();
const SAMPLE = 16;
/** Figures agree when they differ by less than this, em: rounding, never a different shaping. */
const AGREE_EM = 1e-9;

export type BoxOf = (width: number, inkRight: number, inkLeft: number) => GlyphBox;

/** The runs a chunk's lines draw, each once, in the order they first appear; ayah numbers left out. */
export function runsOfLines(pages: Readonly<Record<string, PageLines>>): string[] {
  const seen = new Set<string>();
  const numbers = Object.keys(pages)
    .map(Number)
    .sort((a, b) => a - b);
  for (const p of numbers) {
    const lines = pages[String(p)]!;
    for (let j = 1; j <= LINES_PER_PAGE; j++) {
      const text = lineText(lines, j);
      if (text) for (const word of text.split(' ')) if (!isMarker(word)) seen.add(displayFix(word).text);
    }
  }
  return [...seen];
}

/** FNV-1a of a list of runs, the check that pairs a chunk's figures with its runs. */
export function runsCheck(list: readonly string[]): string {
  let h = 2166136261;
  for (const run of list) {
    for (let i = 0; i < run.length; i++) h = Math.imul(h ^ run.charCodeAt(i), 16777619) >>> 0;
    h = Math.imul(h ^ 32, 16777619) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

const isFigure = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const isFigures = (v: unknown): v is [number, number, number] =>
  Array.isArray(v) && v.length === 3 && v.every(isFigure);

export const StoredMetrics = {
  /**
   * Takes in chunk c's metrics (`MetricChunkJson`) for its lines, after the first chunk's (which
   * names the shared runs). A chunk that is not of that shape, or whose check does not match its
   * lines, adds nothing; it returns the runs taken.
   */
  add(c: number, json: unknown, pages: Readonly<Record<string, PageLines>>, boxOf: BoxOf): number {
    StoredMetrics.drop(c);
    if (typeof json !== 'object' || json === null) return 0;
    const { unit, check, own: figures, shared: common } = json as Record<string, unknown>;
    if (!isFigure(unit) || unit <= 0 || !Array.isArray(figures)) return 0;
    const box = (v: [number, number, number]): GlyphBox =>
      boxOf(v[0] / unit, v[1] / unit, (v[0] + v[2]) / unit);
    let taken = 0;
    if (typeof common === 'object' && common !== null) {
      for (const [text, v] of Object.entries(common)) {
        if (!isFigures(v)) continue;
        shared.set(text, box(v));
        taken++;
      }
    }
    const list = runsOfLines(pages).filter((r) => !shared.has(r));
    if (list.length !== figures.length || runsCheck(list) !== check) return taken;
    const runs = { texts: [] as string[], boxes: [] as GlyphBox[] };
    list.forEach((text, i) => {
      const v: unknown = figures[i];
      if (!isFigures(v)) return;
      const b = box(v);
      held.set(text, b);
      runs.texts.push(text);
      runs.boxes.push(b);
    });
    own.set(c, runs);
    return taken + list.length;
  },
  /** Lets go of chunk c's own runs, but those another chunk held lists too. */
  drop(c: number): void {
    if (!own.delete(c)) return;
    // As taken in: a run two chunks list has the figures of the later one.
    held = new Map();
    for (const { texts, boxes } of own.values())
      for (let i = 0; i < texts.length; i++) held.set(texts[i]!, boxes[i]!);
  },
  box(text: string): GlyphBox | undefined {
    return shared.get(text) ?? held.get(text);
  },
  size(): number {
    return shared.size + held.size;
  },
  /**
   * Whether the stored figures are the browser's own, checked on a sample spread over the runs
   * taken so far: a browser that shapes or bounds glyphs otherwise measures every run itself.
   */
  agrees(measure: InkMeasure): boolean {
    const texts = [...shared.keys(), ...held.keys()];
    const picks = new Set(
      Array.from({ length: SAMPLE }, (unused, k) => Math.floor((k * texts.length) / SAMPLE)),
    );
    for (const i of picks) {
      const text = texts[i]!;
      const a = StoredMetrics.box(text)!;
      const b = measure(text);
      const off = Math.max(
        Math.abs(a.width - b.width),
        Math.abs(a.right - b.right),
        Math.abs(a.left - b.left),
      );
      if (!(off < AGREE_EM)) return false;
    }
    return true;
  },
};
