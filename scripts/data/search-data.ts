// The Quran text search's asset, from quran-json (Uthmani text, and the Saheeh International
// translation in quran_en.json) and quran-meta's page table.
import fs from 'node:fs';
import path from 'node:path';
import { packageDir, type QuranSources } from './sources.ts';
import { readSearchAsset, type SearchAsset } from '../../src/search/search-asset.ts';
import { AYAH_COUNT, PAGE_COUNT } from '../../src/quran/tables/counts.ts';

/** The English meaning of each ayah in global order, read defensively from quran_en.json. */
export function readEnglish(dir = packageDir('quran-json')): string[] {
  const file = path.join(dir, 'dist', 'quran_en.json');
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  if (!Array.isArray(json)) throw new Error('data: quran_en.json is not a list');
  const out: string[] = [];
  json.forEach((surah: unknown, i) => {
    const verses = (surah as { verses?: unknown } | null)?.verses;
    if (!Array.isArray(verses)) throw new Error(`data: quran_en.json surah ${i + 1} has no verses`);
    verses.forEach((v: unknown, k) => {
      const t = (v as { translation?: unknown } | null)?.translation;
      if (typeof t !== 'string') throw new Error(`data: quran_en.json ${i + 1}:${k + 1} has no translation`);
      out.push(t);
    });
  });
  return out;
}

// One ayah per line: a line break inside a text would shift every later ayah.
const oneLine = (t: string): string => t.replace(/\s+/g, ' ').trim();

export function buildSearchAsset(sources: QuranSources, english: string[] = readEnglish()): SearchAsset {
  const arabic = sources.chapters.flatMap((c) => c.verses.map((v) => oneLine(v.text)));
  if (arabic.length !== AYAH_COUNT || english.length !== AYAH_COUNT)
    throw new Error(`data: search text has ${arabic.length} Arabic and ${english.length} English ayahs`);
  const pageFirstAyahs = sources.meta.pageStarts.slice(0, PAGE_COUNT);
  // The shipped form is checked as the app will check it.
  return readSearchAsset({
    arabic: arabic.join('\n'),
    english: english.map(oneLine).join('\n'),
    pageFirstAyahs,
  });
}
