// Facts about the sources that the joining relies on. They held when the sources were chosen; a new
// package version that breaks one must stop the build rather than ship a wrong page.
import type { Observations } from './assemble.ts';
import { PAGE_COUNT } from '../../src/quran/tables/counts.ts';

export const EXPECTED = {
  wordCount: 77428,
  merged: ['15:7', '27:20', '36:22', '37:164', '41:47'],
  unmarked: ['13:37'],
  rubSigns: 199,
  /** Print tatweels after a letter that does not join onward in quran-json's spelling. */
  kashidaUnplaced: 1,
  markerLineStarts: 566,
  titleSlots: 114,
  bismillahSlots: 112,
  juzRuleBreaks: ['3:92', '5:82', '9:93', '45:33', '45:34', '45:35', '45:36', '45:37'],
  sajdas: [
    '7:206',
    '13:15',
    '16:50',
    '17:109',
    '19:58',
    '22:18',
    '22:77',
    '25:60',
    '27:26',
    '32:15',
    '38:24',
    '41:38',
    '53:62',
    '84:21',
    '96:19',
  ],
};

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Every breach, as one message each; empty when all facts hold. */
export function factBreaches(o: Observations, lines: Record<string, Record<string, string>>): string[] {
  const out: string[] = [];
  const list = (name: string, got: readonly string[], want: readonly string[]): void => {
    if (!sameList(got, want)) out.push(`${name}: expected [${want.join(', ')}], found [${got.join(', ')}]`);
  };
  if (o.wordCount !== EXPECTED.wordCount)
    out.push(`word count: expected ${EXPECTED.wordCount}, found ${o.wordCount}`);
  list('words split in two by the print', o.merged, EXPECTED.merged);
  list('ayahs without a marker', o.unmarked, EXPECTED.unmarked);
  list('ayahs whose quran-meta page differs from the Madina page', o.pageMismatches, []);
  list('juz breaks of the page rule', o.juzRuleBreaks, EXPECTED.juzRuleBreaks);
  list('sajda ayahs', o.sajdas, EXPECTED.sajdas);
  if (o.markerLineStarts !== EXPECTED.markerLineStarts) {
    out.push(
      `lines opening with a marker: expected ${EXPECTED.markerLineStarts}, found ${o.markerLineStarts}`,
    );
  }
  if (o.rubSigns !== EXPECTED.rubSigns) out.push(`rub el hizb signs: ${o.rubSigns}`);
  if (o.kashidaUnplaced !== EXPECTED.kashidaUnplaced)
    out.push(`print tatweels without a joining letter: ${o.kashidaUnplaced}`);
  if (o.titleSlots.length !== EXPECTED.titleSlots) out.push(`title slots: ${o.titleSlots.length}`);
  if (o.bismillahSlots.length !== EXPECTED.bismillahSlots)
    out.push(`bismillah slots: ${o.bismillahSlots.length}`);

  // Titles and bismillahs are empty slots that the page view fills.
  for (const slot of [...o.titleSlots, ...o.bismillahSlots]) {
    if (lines[String(slot.page)]?.[String(slot.line)] !== undefined) {
      out.push(
        `surah ${slot.surah}: its title or bismillah slot (page ${slot.page} line ${slot.line}) holds text`,
      );
    }
  }
  // A title may stand alone at the foot of a page only when its bismillah opens the next page.
  for (const t of o.titleSlots) {
    const b = o.bismillahSlots.find((x) => x.surah === t.surah);
    if (!b || b.page === t.page) {
      if (b && b.line !== t.line + 1)
        out.push(`surah ${t.surah}: bismillah is not on the line after its title`);
      continue;
    }
    if (t.line !== 15 || b.page !== t.page + 1 || b.line !== 1) {
      out.push(
        `surah ${t.surah}: title on page ${t.page} line ${t.line}, bismillah on page ${b.page} line ${b.line}`,
      );
    }
  }
  for (const p of [1, 2]) {
    const keys = Object.keys(lines[String(p)] ?? {}).map(Number);
    if (keys.some((k) => k > 8)) out.push(`page ${p} uses lines past 8`);
  }
  if (Object.keys(lines).length !== PAGE_COUNT)
    out.push(`line data holds ${Object.keys(lines).length} pages`);
  return out;
}
