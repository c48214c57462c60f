// Reads one Madina entry into its words and its ayah marker, each with the line it stands on.
import { fromArabicDigits } from './letters.ts';
import type { MadinaEntry } from './sources.ts';

export interface PlacedWord {
  word: string;
  line: number;
}

export interface EntryWords {
  words: PlacedWord[];
  /** The marker's value and line, or null when the entry has none. */
  marker: { value: number; line: number } | null;
}

const MARKER = /﴿([\u0660-\u0669]+)﴾/g;
const STANDALONE = new Set(['۞', '۩']);

export function entryWords(entry: MadinaEntry, where: string): EntryWords {
  const words: PlacedWord[] = [];
  let marker: EntryWords['marker'] = null;
  for (const f of entry.fragments) {
    const spaced = f.text.replace(MARKER, ' $& ');
    for (const token of spaced.split(/\s+/u)) {
      if (token === '' || STANDALONE.has(token)) continue;
      const m = /^﴿([\u0660-\u0669]+)﴾$/.exec(token);
      if (m) {
        if (marker) throw new Error(`data: ${where} holds two markers`);
        marker = { value: fromArabicDigits(m[1]!), line: f.line };
        continue;
      }
      if (marker) throw new Error(`data: ${where} has words after its marker`);
      words.push({ word: token, line: f.line });
    }
  }
  return { words, marker };
}
