// Block order of the flowing layout: runs of ayahs broken by the banners of surahs starting here.
import type { PageAyah, PageRecord, PageSurah } from './page-records.ts';

export type FlowBlock =
  { kind: 'run'; ayahs: PageAyah[] } | { kind: 'banner'; surah: PageSurah } | { kind: 'bismillah' };

export function flowBlocks(page: PageRecord): FlowBlock[] {
  const blocks: FlowBlock[] = [];
  let run: PageAyah[] = [];
  for (const a of page.ayahs) {
    if (a.numberInSurah === 1) {
      if (run.length > 0) blocks.push({ kind: 'run', ayahs: run });
      run = [];
      blocks.push({ kind: 'banner', surah: a.surah });
      if (a.surah.number !== 1 && a.surah.number !== 9) blocks.push({ kind: 'bismillah' });
    }
    run.push(a);
  }
  if (run.length > 0) blocks.push({ kind: 'run', ayahs: run });
  return blocks;
}
