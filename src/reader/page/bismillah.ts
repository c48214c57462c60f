// The bismillah drawn above surahs: taken from the shipped line data (it opens page 1 as the first
// ayah of surah 1), so the text is the data's own.
import { isMarker } from './arabic-digits.ts';
import { pageLinesOf, type LinesDocument } from './mushaf-lines.ts';
import { lineText } from './page-records.ts';
import { LINES_PER_PAGE } from '../../quran/tables/counts.ts';

export function bismillahOf(doc: LinesDocument | null): string {
  const first = pageLinesOf(doc, 1);
  if (!first) return '';
  for (let j = 1; j <= LINES_PER_PAGE; j++) {
    const text = lineText(first, j);
    if (text === null) continue;
    const words = text.split(' ');
    const end = words.findIndex(isMarker);
    return (end < 0 ? words : words.slice(0, end)).join(' ');
  }
  return '';
}
