// Which line slot of a page holds text, a surah banner or the bismillah, and which ayah each word
// of the line data belongs to.
import { LINES_PER_PAGE } from '../../quran/tables/counts.ts';
import { isMarker } from './arabic-digits.ts';
import { footTitle, lineText, type PageLines, type PageRecord, type PageSurah } from './page-records.ts';

export type QueueItem = { kind: 'banner'; surah: PageSurah } | { kind: 'bismillah' };
export type SlotEntry = { kind: 'line'; line: number } | QueueItem;

/**
 * Banners (and their bismillah, except for surahs 1 and 9) of the surahs that start on the page.
 * When the page opens with a surah whose bismillah has line 1 to itself, its title stood alone at
 * the foot of the page before, and only the bismillah is left to draw here.
 */
export function surahStartQueue(page: PageRecord, lines?: PageLines): QueueItem[] {
  const queue: QueueItem[] = [];
  for (const a of page.ayahs) {
    if (a.numberInSurah !== 1) continue;
    queue.push({ kind: 'banner', surah: a.surah });
    if (a.surah.number !== 1 && a.surah.number !== 9) queue.push({ kind: 'bismillah' });
  }
  const opensSurah = page.ayahs[0]?.numberInSurah === 1;
  if (lines && opensSurah && queue[1]?.kind === 'bismillah' && lineText(lines, 1) === null) {
    if (lineText(lines, 2) !== null) queue.shift();
  }
  return queue;
}

/** One ayah index per word of each text line; a marker closes its ayah. */
export function wordAyahTable(lines: PageLines): Map<number, number[]> {
  const table = new Map<number, number[]>();
  let ayah = 0;
  for (let j = 1; j <= LINES_PER_PAGE; j++) {
    const text = lineText(lines, j);
    if (text === null) continue;
    const row: number[] = [];
    for (const word of text.split(' ')) {
      row.push(ayah);
      if (isMarker(word)) ayah++;
    }
    table.set(j, row);
  }
  return table;
}

/**
 * The column drawn top to bottom. A banner whose bismillah has no empty slot of its own (the next
 * line holds text, or it is the last slot) shares its slot with the bismillah, giving 16 entries.
 * A title the line data sets at the foot of the page fills the last slot once the queue is spent.
 */
export function buildSlotList(lines: PageLines, queue: readonly QueueItem[]): SlotEntry[] {
  const slots: SlotEntry[] = [];
  const empty = (j: number): boolean => lines[String(j)] === undefined || lines[String(j)] === null;
  const foot = footTitle(lines);
  let q = 0;
  for (let j = 1; j <= LINES_PER_PAGE; j++) {
    if (!empty(j)) {
      slots.push({ kind: 'line', line: j });
      continue;
    }
    if (q >= queue.length) {
      if (j === LINES_PER_PAGE && foot) slots.push({ kind: 'banner', surah: foot });
      continue;
    }
    const item = queue[q]!;
    slots.push(item);
    if (item.kind === 'banner' && queue[q + 1]?.kind === 'bismillah') {
      if (j < LINES_PER_PAGE && empty(j + 1)) {
        q += 1;
      } else {
        slots.push(queue[q + 1]!);
        q += 2;
      }
    } else {
      q += 1;
    }
  }
  return slots;
}

/** Lines drawn centred: those whose last word closes the last ayah of its surah. */
export function centredLines(page: PageRecord, lines: PageLines): Set<number> {
  const centred = new Set<number>();
  for (const [j, row] of wordAyahTable(lines)) {
    const words = lineText(lines, j)!.split(' ');
    const a = page.ayahs[row[row.length - 1]!];
    if (isMarker(words[words.length - 1]!) && a && a.numberInSurah === a.surah.numberOfAyahs) centred.add(j);
  }
  return centred;
}
