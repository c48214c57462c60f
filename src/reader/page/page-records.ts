// The parts of the page records that drawing reads; the data layer's records satisfy these.

export interface PageSurah {
  readonly number: number;
  readonly name: string;
  readonly numberOfAyahs: number;
}

export interface PageAyah {
  readonly number: number;
  readonly text: string;
  readonly numberInSurah: number;
  readonly sajda: boolean;
  readonly surah: PageSurah;
  /** The text as drawn in running text (the data layer derives it). */
  readonly displayText: string;
}

export interface PageRecord {
  readonly number: number;
  readonly ayahs: readonly PageAyah[];
}

/**
 * A page's line layout: line number (1..15) to its text, missing or null for an empty slot. Key
 * `footTitle` names the surah whose title the print sets alone in the page's last slot.
 */
export type PageLines = Readonly<Record<string, unknown>>;

/** The text of line j, or null when the slot is empty. */
export function lineText(lines: PageLines, j: number): string | null {
  const v = lines[String(j)];
  return typeof v === 'string' ? v : null;
}

export const FOOT_TITLE_KEY = 'footTitle';

/** The surah whose title closes the page, when the line data gives a well-formed one. */
export function footTitle(lines: PageLines): PageSurah | null {
  const v = lines[FOOT_TITLE_KEY] as Partial<Record<keyof PageSurah, unknown>> | null | undefined;
  if (typeof v !== 'object' || v === null) return null;
  const { number, name, numberOfAyahs } = v;
  if (typeof number !== 'number' || !Number.isInteger(number) || typeof name !== 'string') return null;
  if (typeof numberOfAyahs !== 'number') return null;
  return { number, name, numberOfAyahs };
}
