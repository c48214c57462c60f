// Glyph substitutions applied only when drawing; the stored text is never changed.

const ROUND_HIGH_STOP_WITH_FILLED_CENTRE = '\u065C';
const EMPTY_CENTRE_LOW_STOP = '\u06EA';
const SMALL_HIGH_MADDA = '\u06E4';
const THIN_SPACE = '\u2009';

export interface DrawnWord {
  /** The glyph run to draw. */
  text: string;
  /** The word carries the sajda overline, drawn as a rule above it. */
  overline: boolean;
}

/**
 * The Hafs font draws U+065C as a large dotted circle (U+06EA is the intended shape) and U+06E4 as
 * a stray dash; in this text U+06E4 marks the words under the sajda overline, so it becomes a rule.
 * A thin space within a word is not drawn.
 */
export function displayFix(word: string): DrawnWord {
  const overline = word.includes(SMALL_HIGH_MADDA);
  let text = overline ? word.split(SMALL_HIGH_MADDA).join('') : word;
  // A thin space inside a word would leave the marks after it standing alone.
  if (text.includes(THIN_SPACE)) text = text.split(THIN_SPACE).join('');
  if (text.includes(ROUND_HIGH_STOP_WITH_FILLED_CENTRE)) {
    text = text.split(ROUND_HIGH_STOP_WITH_FILLED_CENTRE).join(EMPTY_CENTRE_LOW_STOP);
  }
  return { text, overline };
}
