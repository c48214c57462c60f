// Tatweel (kashida) stretching for loose justified lines, as the printed page stretches letters
// rather than opening wide gaps between words.

export const TATWEEL = '\u0640';
/** Tatweels the rule gives a word the print does not stretch: fewer than the print's heavy runs. */
export const MAX_TATWEELS_PER_WORD = 2;

const MARK = /[\p{Mn}\u06E5\u06E6]/u;
// Letters that join to the following letter (dual-joining), tatweel included.
const JOINS_NEXT =
  /[\u0626\u0628\u062A-\u062E\u0633-\u063A\u0640-\u0647\u0649\u064A\u066E\u066F\u06A1\u06CC]/u;
// Letters that take a join from the preceding letter (dual- and right-joining).
const JOINS_PREVIOUS = /[\u0622-\u0648\u064A\u0649\u0671\u066E\u066F\u06A1\u06CC]/u;
/** Whether a tatweel may follow this letter: it joins the letter after it. */
export function joinsNext(ch: string): boolean {
  return JOINS_NEXT.test(ch);
}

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

/** Letters of a word, its marks not counted. */
export function letterCount(word: string): number {
  return letters(word).length;
}

/** A word of this many letters or fewer takes one tatweel at most, and only after longer words. */
export const SHORT_WORD_LETTERS = 3;

/**
 * Spreads k increments over rounds of candidates: each round gives one more to some of its
 * candidates, spaced evenly along the line, and a round starts only once the one before is full.
 * Returns the increments per index below n.
 */
export function spreadRounds(k: number, rounds: readonly (readonly number[])[], n: number): number[] {
  const counts = new Array<number>(n).fill(0);
  let left = k;
  for (const round of rounds) {
    if (left <= 0) break;
    const take = Math.min(left, round.length);
    for (let i = 0; i < take; i++) {
      const at = round[Math.floor(((i + 0.5) * round.length) / take)];
      if (at !== undefined) counts[at] = (counts[at] ?? 0) + 1;
    }
    left -= take;
  }
  return counts;
}

/**
 * Spreads k tatweels over the words that can take one: long words first, up to the rule's cap
 * each, and short words their single one only once every long word is full.
 */
export function spreadTatweels(k: number, short: readonly boolean[]): number[] {
  const long = short.flatMap((s, i) => (s ? [] : [i]));
  const brief = short.flatMap((s, i) => (s ? [i] : []));
  return spreadRounds(k, [...Array.from({ length: MAX_TATWEELS_PER_WORD }, () => long), brief], short.length);
}
