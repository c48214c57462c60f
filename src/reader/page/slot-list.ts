// Which line slot of a page holds text, a surah banner or the bismillah, and which ayah each word
// of the line data belongs to.
import { isMarker } from './arabic-digits.ts';
import { lineText, type PageLines, type PageRecord, type PageSurah } from './page-records.ts';

export type QueueItem = { kind: 'banner'; surah: PageSurah } | { kind: 'bismillah' };
export type SlotEntry = { kind: 'line'; line: number } | QueueItem;

export const LINES_PER_PAGE = 15;

/** Banners (and their bismillah, except for surahs 1 and 9) of the surahs that start on the page. */
export function surahStartQueue(page: PageRecord): QueueItem[] {
  const queue: QueueItem[] = [];
  for (const a of page.ayahs) {
    if (a.numberInSurah !== 1) continue;
    queue.push({ kind: 'banner', surah: a.surah });
    if (a.surah.number !== 1 && a.surah.number !== 9) queue.push({ kind: 'bismillah' });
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
 */
export function buildSlotList(lines: PageLines, queue: readonly QueueItem[]): SlotEntry[] {
  const slots: SlotEntry[] = [];
  const empty = (j: number): boolean => lines[String(j)] === undefined || lines[String(j)] === null;
  let q = 0;
  for (let j = 1; j <= LINES_PER_PAGE; j++) {
    if (!empty(j)) {
      slots.push({ kind: 'line', line: j });
      continue;
    }
    if (q >= queue.length) continue;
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

/**
 * Lines drawn centred: where a surah ends (the next slot is not text, or the page's last line
 * closes its surah's last ayah), and every line of pages 1 and 2, which the print centres.
 */
export function centredLines(page: PageRecord, lines: PageLines): Set<number> {
  const centred = new Set<number>();
  const last = page.ayahs[page.ayahs.length - 1];
  const pageEndsSurah = last !== undefined && last.numberInSurah === last.surah.numberOfAyahs;
  for (let j = 1; j <= LINES_PER_PAGE; j++) {
    if (lineText(lines, j) === null) continue;
    const endsSurah = j === LINES_PER_PAGE ? pageEndsSurah : lineText(lines, j + 1) === null;
    if (page.number <= 2 || endsSurah) centred.add(j);
  }
  return centred;
}
