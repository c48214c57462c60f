// Which text-search hits hold the query as written, marks aside, and which only the spelling fold
// finds (a dropped alef turns أَرۡحَامِهِنَّ into a match for رحمة). The fold stays, so everyday
// spelling still finds the Uthmani text; the hits it alone allows are set apart and said to be so.

// Vowel marks, Quranic annotation, tatweel, small honorifics: never letters.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
// An alef with hamza, madda or wasla is the alef everyday typing leaves bare.
const ALEFS = /[\u0622\u0623\u0625\u0671]/g;

/** The letters as written, with only marks gone (and alef forms made one). */
export function markFold(text: string): string {
  return text.replace(MARKS, '').replace(ALEFS, '\u0627').replace(/\s+/g, ' ').trim();
}

export interface Exactness {
  /** Hits holding the query's letters as they stand. */
  exact: number[];
  /** Hits only the spelling fold allows. */
  widened: number[];
}

/** Splits Arabic hits, each list in Quran order; every hit of another language is exact. */
export function splitByExactness(
  found: readonly number[],
  query: string,
  arabic: boolean,
  textOf: (ayah: number) => string,
): Exactness {
  if (!arabic) return { exact: [...found], widened: [] };
  const q = markFold(query);
  const exact: number[] = [];
  const widened: number[] = [];
  for (const g of found) (markFold(textOf(g)).includes(q) ? exact : widened).push(g);
  return { exact, widened };
}
