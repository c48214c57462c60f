// Pairs the words of one quran-json ayah with the Madina words of the same ayah, to learn the line
// of every quran-json word. Words pair one to one by bare letters; where quran-json writes as one
// word what the print splits in two, both Madina words go to that word and must share its line.
import { bareLetters } from './letters.ts';
import type { PlacedWord } from './madina.ts';

export interface Alignment {
  /** Line of each quran-json word, in order. */
  lines: number[];
  /** How many quran-json words took two Madina words. */
  merges: number;
  /** The Madina word or words each quran-json word took, in order. */
  pairs: string[][];
}

export class AlignmentError extends Error {}

export function alignAyah(
  qjWords: readonly string[],
  madina: readonly PlacedWord[],
  where: string,
): Alignment {
  const lines: number[] = [];
  const pairs: string[][] = [];
  let merges = 0;
  let j = 0;
  for (let i = 0; i < qjWords.length; i++) {
    const want = bareLetters(qjWords[i]!);
    const a = madina[j];
    if (a && bareLetters(a.word) === want) {
      lines.push(a.line);
      pairs.push([a.word]);
      j += 1;
      continue;
    }
    const b = madina[j + 1];
    if (a && b && bareLetters(a.word) + bareLetters(b.word) === want) {
      if (a.line !== b.line) {
        throw new AlignmentError(`data: ${where} word ${i + 1} spans Madina lines ${a.line} and ${b.line}`);
      }
      lines.push(a.line);
      pairs.push([a.word, b.word]);
      merges += 1;
      j += 2;
      continue;
    }
    throw new AlignmentError(
      `data: ${where} word ${i + 1} "${qjWords[i]}" does not match Madina word ${j + 1} "${a?.word ?? '(none)'}"`,
    );
  }
  if (j !== madina.length) {
    throw new AlignmentError(`data: ${where} has ${madina.length - j} Madina words left over`);
  }
  return { lines, merges, pairs };
}
