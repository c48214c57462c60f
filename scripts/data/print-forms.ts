// The words of a line as the print sets them, derived from the two sources: quran-json's letters
// and marks, divided where the Madina data divides them, with the Madina data's tatweels (the
// print's kashida) at the same letters and in the same number. The rub el hizb sign stands apart.
import { bareLetters } from './letters.ts';
import { joinsNext, TATWEEL } from '../../src/reader/page/kashida.ts';

export const RUB_EL_HIZB = '\u06DE';

export interface PrintForms {
  words: string[];
  /** Tatweels of the print placed, and those that found no joining letter to follow. */
  placed: number;
  unplaced: number;
}

const counts = (ch: string): boolean => bareLetters(ch) !== '';

/** Cut `word` after the letters (with their marks) whose bare letters spell `head`. */
export function divideAt(word: string, head: string): [string, string] | null {
  const chars = [...word];
  let letters = '';
  for (let i = 0; i < chars.length; i++) {
    if (!counts(chars[i]!)) continue;
    if (letters === head) {
      const left = chars.slice(0, i).join('');
      return [left, chars.slice(i).join('')];
    }
    letters += bareLetters(chars[i]!);
  }
  return null;
}

/**
 * Puts the tatweel runs of `print` (the Madina spelling of the same word) into `word`: after the
 * same letter, before the same following mark where the word has it there, topping up a run the
 * word already holds.
 */
export function withPrintKashida(
  word: string,
  print: string,
): { word: string; placed: number; unplaced: number } {
  const runs: Array<{ letters: number; count: number; before: string | undefined }> = [];
  const pc = [...print];
  for (let i = 0; i < pc.length; i++) {
    if (pc[i] !== TATWEEL) continue;
    let j = i;
    while (pc[j] === TATWEEL) j++;
    runs.push({ letters: bareLetters(pc.slice(0, i).join('')).length, count: j - i, before: pc[j] });
    i = j - 1;
  }
  const chars = [...word];
  let placed = 0;
  let unplaced = 0;
  // From the last run, so that earlier insertion points keep their indexes.
  for (const run of [...runs].reverse()) {
    let seen = 0;
    let base = -1;
    for (let i = 0; i < chars.length; i++) {
      if (!counts(chars[i]!)) continue;
      if (seen === run.letters - 1) base = i;
      seen += bareLetters(chars[i]!).length;
      if (seen > run.letters - 1 && base >= 0) break;
    }
    if (base < 0 || !joinsNext(chars[base]!)) {
      unplaced += run.count;
      continue;
    }
    let end = base + 1;
    while (end < chars.length && !counts(chars[end]!)) end++;
    const own = chars.slice(base + 1, end).filter((c) => c === TATWEEL).length;
    const at = chars.slice(base + 1, end).indexOf(TATWEEL);
    const mark = run.before === undefined ? -1 : chars.slice(base + 1, end).indexOf(run.before);
    const pos = at >= 0 ? base + 1 + at : mark >= 0 && run.before !== TATWEEL ? base + 1 + mark : end;
    const add = Math.max(0, run.count - own);
    chars.splice(pos, 0, ...Array.from({ length: add }, () => TATWEEL));
    placed += run.count;
  }
  return { word: chars.join(''), placed, unplaced };
}

/** The print's words for one quran-json word and the Madina word or words it was paired with. */
export function printForms(word: string, madina: readonly string[]): PrintForms {
  const out: string[] = [];
  let rest = word;
  if (rest.startsWith(RUB_EL_HIZB) && rest.length > RUB_EL_HIZB.length) {
    out.push(RUB_EL_HIZB);
    rest = rest.slice(RUB_EL_HIZB.length);
  }
  let parts: string[] = [rest];
  if (madina.length === 2) {
    const cut = divideAt(rest, bareLetters(madina[0]!));
    if (cut === null || bareLetters(cut[1]) !== bareLetters(madina[1]!))
      throw new Error(`data: "${word}" cannot be divided as the print's "${madina.join(' ')}"`);
    parts = cut;
  }
  let placed = 0;
  let unplaced = 0;
  parts.forEach((p, i) => {
    const k = withPrintKashida(p, madina[i] ?? p);
    out.push(k.word);
    placed += k.placed;
    unplaced += k.unplaced;
  });
  return { words: out, placed, unplaced };
}
