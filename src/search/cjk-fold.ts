// Folding for Chinese meaning. Chinese runs its words together and sets punctuation full-width, so
// a reader types a phrase without the commas and stops inside it, with or without spaces, in
// full-width or half-width forms. Both the text and the query drop punctuation and spaces, and
// width forms are made one (NFKC), so a phrase matches across "，" or ", " alike. Characters are
// compared as written: the shipped translation is in simplified characters, and a query in
// traditional ones is not converted.
import type { Folded } from './text-fold.ts';

// Punctuation, spaces, and the box-drawing dashes some texts use as a long dash.
const DROPPED = /[\p{P}\p{Z}\s\u2500-\u257f]/u;

/** Folds Chinese text; with `withMap`, where each output unit came from (as `foldText` does). */
export function foldCjk(source: string, withMap: boolean): Folded {
  let text = '';
  const from: number[] = [];
  for (let i = 0; i < source.length;) {
    const point = source.codePointAt(i)!;
    const ch = String.fromCodePoint(point);
    for (const part of ch.normalize('NFKC').toLowerCase()) {
      if (DROPPED.test(part)) continue;
      text += part;
      if (withMap) for (let k = 0; k < part.length; k++) from.push(i);
    }
    i += ch.length;
  }
  return { text, from };
}

/** Whether a translation in this language is folded as Chinese. */
export const isCjkLang = (lang: string): boolean => /^(zh|ja|ko)(-|$)/i.test(lang);
