// JSON forms of the shipped Quran data: the page objects and the line layouts, each cut into
// chunks of a few pages (so opening one page decodes only its own chunk), and the surah list of
// surahs.json. The build writes them, the text service reads them, so both sides agree on one
// shape: the page records' own JSON form.
import type { MushafAyahJson, MushafPageJson, MushafSurahRefJson } from '../records/mushaf-page.ts';
import { PAGE_COUNT } from '../tables/counts.ts';

export const SURAH_DATA_ASSET = 'assets/data/surahs.json';

/** Pages per chunk of the shipped page and line data: chunk c holds pages 20c + 1 .. 20c + 20. */
export const PAGES_PER_CHUNK = 20;
export const CHUNK_COUNT = Math.ceil(PAGE_COUNT / PAGES_PER_CHUNK);

export const chunkOfPage = (page: number): number => Math.floor((page - 1) / PAGES_PER_CHUNK);

/** Chunk c of the page objects: page number in decimal → page object, for the chunk's pages. */
export const pageChunkAsset = (chunk: number): string => `assets/data/mushaf_pages/${chunk + 1}.json`;

/** Chunk c of the line layouts, keyed as the page chunks are. */
export const lineChunkAsset = (chunk: number): string => `assets/data/mushaf_lines/${chunk + 1}.json`;

/**
 * Chunk c of the word metrics: the advance and ink of each word drawn on the chunk's pages, in
 * `unit`ths of a px at the measuring size (see MetricChunkJson).
 */
export const metricChunkAsset = (chunk: number): string => `assets/data/mushaf_metrics/${chunk + 1}.json`;

export const allChunks = (): number[] => Array.from({ length: CHUNK_COUNT }, (unused, c) => c);

/** A document keyed by page number cut into chunks, for the build. */
export function splitIntoChunks<T>(doc: Record<string, T>): Array<Record<string, T>> {
  const chunks = allChunks().map((): Record<string, T> => ({}));
  for (const [key, value] of Object.entries(doc)) {
    const page = Number(key);
    if (Number.isInteger(page) && page >= 1 && page <= PAGE_COUNT) chunks[chunkOfPage(page)]![key] = value;
  }
  return chunks;
}

/** The chunk files of a document keyed by page: asset key → chunk. */
export function chunkFiles<T>(
  doc: Record<string, T>,
  assetOf: (chunk: number) => string,
): Array<[string, Record<string, T>]> {
  return splitIntoChunks(doc).map((chunk, c) => [assetOf(c), chunk]);
}

/**
 * All chunks of a document read and joined into one object keyed by page; undefined when a chunk
 * is missing or not a JSON object.
 */
export async function joinChunks(
  read: (key: string) => Promise<unknown>,
  assetOf: (chunk: number) => string,
): Promise<Record<string, unknown> | undefined> {
  const chunks = await Promise.all(allChunks().map((c) => read(assetOf(c))));
  const joined: Record<string, unknown> = {};
  for (const chunk of chunks) {
    if (typeof chunk !== 'object' || chunk === null || Array.isArray(chunk)) return undefined;
    Object.assign(joined, chunk);
  }
  return joined;
}

export type SurahRefJson = MushafSurahRefJson;
export type AyahJson = MushafAyahJson;
export type PageJson = MushafPageJson;

/** Page number in decimal → page object. */
export type PageDataJson = Record<string, PageJson>;

/** Page number in decimal → line number "1".."15" → words of the line, markers in Arabic-Indic digits. */
export type LineDataJson = Record<string, Record<string, string>>;

/**
 * A run's figures: its advance, how far its ink reaches right of its right end, and how far past
 * its left end (canvas measureText's bounding box, the left one less the advance).
 */
export type RunFiguresJson = [number, number, number];

/**
 * Word metrics of one line chunk. `own` follows the chunk's own runs in the order they first appear
 * (pages, lines, words), those in `shared` left out; `check` is a hash of that list, so figures are
 * never paired with other runs. Chunk 1 also carries `shared`: the runs found in more than one chunk.
 */
export interface MetricChunkJson {
  unit: number;
  check: string;
  own: RunFiguresJson[];
  shared?: Record<string, RunFiguresJson>;
}

export interface SurahMetaJson {
  number: number;
  name: string;
  englishName: string;
  englishNameTranslation: string;
  revelationType: string;
  numberOfAyahs: number;
}
