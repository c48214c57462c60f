// Print-facing touches to the line layout after the joining: an ayah number that opens a line is
// handed back to the end of the line before it, where the print closes its ayah, and a surah
// title that the print sets alone on a page's last line is named in that page's layout.
import { isMarker } from './letters.ts';
import type { Slot } from './assemble.ts';
import type { LineDataJson, SurahRefJson } from '../../src/quran/shipped/shipped-data.ts';

export const FOOT_TITLE_KEY = 'footTitle';
const LAST_LINE = 15;

export interface MarkerMoves {
  /** Lines whose opening marker went to the end of the line before. */
  moved: number;
  /** Lines that still open with a marker: the page's first text line, or one after an empty slot. */
  left: number;
}

/** Moves line-opening markers back one line on the same page, in place. */
export function closeAyahsOnTheirLines(lines: LineDataJson): MarkerMoves {
  const counts: MarkerMoves = { moved: 0, left: 0 };
  for (const layout of Object.values(lines)) {
    for (let j = 1; j <= LAST_LINE; j++) {
      const text = layout[String(j)];
      if (text === undefined) continue;
      const words = text.split(' ');
      let k = 0;
      while (k < words.length - 1 && isMarker(words[k]!)) k++;
      if (k === 0) continue;
      const before = layout[String(j - 1)];
      if (before === undefined) {
        counts.left += 1;
        continue;
      }
      layout[String(j - 1)] = [before, ...words.slice(0, k)].join(' ');
      layout[String(j)] = words.slice(k).join(' ');
      counts.moved += 1;
    }
  }
  return counts;
}

/** Page number → the surah whose title stands alone on its last line (its bismillah opens the next page). */
export function footTitles(
  titleSlots: readonly Slot[],
  surahs: readonly SurahRefJson[],
): Record<string, SurahRefJson> {
  const out: Record<string, SurahRefJson> = {};
  for (const t of titleSlots) {
    if (t.line !== LAST_LINE) continue;
    const s = surahs.find((x) => x.number === t.surah);
    if (s) out[String(t.page)] = s;
  }
  return out;
}

/** The line data as shipped: each page's lines, and its foot title where it has one. */
export function shippedLines(
  lines: LineDataJson,
  titles: Record<string, SurahRefJson>,
): Record<string, Record<string, string | SurahRefJson>> {
  const out: Record<string, Record<string, string | SurahRefJson>> = {};
  for (const [p, layout] of Object.entries(lines)) {
    out[p] = titles[p] ? { ...layout, [FOOT_TITLE_KEY]: titles[p] } : layout;
  }
  return out;
}
