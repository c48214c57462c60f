// Tatweel (kashida) stretching for loose justified lines, as the printed page stretches letters
// rather than opening wide gaps between words.

export const TATWEEL = '\u0640';
export const MAX_TATWEELS_PER_WORD = 3;

const MARK = /[\p{Mn}\u06E5\u06E6]/u;
// Letters that join to the following letter (dual-joining), tatweel included.
const JOINS_NEXT =
  /[\u0626\u0628\u062A-\u062E\u0633-\u063A\u0640-\u0647\u0649\u064A\u066E\u066F\u06A1\u06CC]/u;
// Letters that take a join from the preceding letter (dual- and right-joining).
const JOINS_PREVIOUS = /[\u0622-\u0648\u064A\u0649\u0671\u066E\u066F\u06A1\u06CC]/u;
const ALEFS = /[\u0622\u0623\u0625\u0627\u0671]/u;
const LAM = '\u0644';
const HEH = '\u0647';

interface Letter {
  ch: string;
  /** Index in the word just past the letter and its marks. */
  end: number;
}

function letters(word: string): Letter[] {
  const out: Letter[] = [];
  const chars = [...word];
  let pos = 0;
  for (const ch of chars) {
    pos += ch.length;
    if (MARK.test(ch) && out.length > 0) {
      out[out.length - 1]!.end = pos;
    } else {
      out.push({ ch, end: pos });
    }
  }
  return out;
}

/** The name of Allah (lam, lam, heh in its letters) is never stretched. */
function holdsDivineName(ls: readonly Letter[]): boolean {
  for (let i = 0; i + 2 < ls.length; i++) {
    if (ls[i]!.ch === LAM && ls[i + 1]!.ch === LAM && ls[i + 2]!.ch === HEH) return true;
  }
  return false;
}

/**
 * Where tatweels go in a word: just after the marks of the last letter that joins the next one,
 * never between lam and alef (their ligature). -1 when the word takes none.
 */
export function kashidaPoint(word: string): number {
  const ls = letters(word);
  if (holdsDivineName(ls)) return -1;
  for (let i = ls.length - 2; i >= 0; i--) {
    const a = ls[i]!;
    const b = ls[i + 1]!;
    if (a.ch === TATWEEL || b.ch === TATWEEL) continue;
    if (!JOINS_NEXT.test(a.ch) || !JOINS_PREVIOUS.test(b.ch)) continue;
    if (a.ch === LAM && ALEFS.test(b.ch)) continue;
    return a.end;
  }
  return -1;
}

export function withTatweels(word: string, at: number, count: number): string {
  return count <= 0 ? word : word.slice(0, at) + TATWEEL.repeat(count) + word.slice(at);
}

/**
 * Spreads k tatweels over m words as evenly as the line allows, at most `cap` each: every word gets
 * the same share and the remainder goes to words spaced evenly along the line.
 */
export function spreadTatweels(k: number, m: number, cap = MAX_TATWEELS_PER_WORD): number[] {
  const counts = new Array<number>(m).fill(0);
  if (m === 0) return counts;
  const total = Math.min(k, m * cap);
  const base = Math.floor(total / m);
  const rest = total - base * m;
  counts.fill(base);
  for (let i = 0; i < rest; i++) counts[Math.floor(((i + 0.5) * m) / rest)]! += 1;
  return counts;
}
