// The shipped line layout, in chunks of a few pages: a chunk is loaded from the asset bundle and
// decoded on the first page that needs it, joined with the first chunk into the document its pages
// share, and kept while it is among the few used last. Its word metrics come and go with it; without
// them (a failed fetch) the words are measured as before.
import type { AssetBundle } from '../../platform/assets.ts';
import { clampPage, LINES_PER_PAGE } from '../../quran/tables/counts.ts';
import type { PageLines } from './page-records.ts';
import { LruCache } from '../../platform/lru-cache.ts';
import {
  allChunks,
  CHUNK_COUNT,
  chunkOfPage,
  lineChunkAsset,
  metricChunkAsset,
} from '../../quran/shipped/shipped-data.ts';
import { addStoredMetrics, dropStoredMetrics } from './text-measure.ts';
import { logFailure } from '../../platform/log.ts';

export type LinesDocument = Readonly<Record<string, unknown>>;
export type LineAssets = Pick<AssetBundle, 'loadString'>;

type Chunk = Record<string, unknown>;

/**
 * Chunks kept decoded besides the first: the page's own, the one a turn or two crosses into, and
 * two more for a jump and back. A decoded chunk of 20 pages holds about 150 KB; all 31 would hold
 * some 4.5 MB. Views that show every page keep every chunk (loadAll).
 */
export const LINE_CHUNKS_KEPT = 4;

// The bismillah drawn above surahs comes from page 1, so the first chunk is needed by every page
// and kept for good.
let first: Chunk | null = null;
// A chunk's metrics go with it: kept all, those of every chunk seen grow the heap by some 3.5 KB a
// page visited. A chunk decoded again fetches its own again, a file of about 15 KB.
const kept = new LruCache<number, Chunk>(LINE_CHUNKS_KEPT, (chunk) => dropStoredMetrics(chunk));
const pending = new Map<number, Promise<boolean>>();
const failed = new Set<number>();
/** A chunk joined with the first, made once per decoded chunk. */
const joined = new WeakMap<Chunk, LinesDocument>();

const decoded = (chunk: number): Chunk | null => (chunk === 0 ? first : (kept.get(chunk) ?? null));

function loadChunk(chunk: number, assets: LineAssets): Promise<boolean> {
  if (failed.has(chunk)) return Promise.resolve(false);
  if (decoded(chunk)) return Promise.resolve(true);
  let load = pending.get(chunk);
  if (!load) {
    const metrics: Promise<unknown> = assets
      .loadString(metricChunkAsset(chunk))
      .then((text): unknown => JSON.parse(text))
      .catch((err: unknown) => {
        logFailure(`Word metrics of line chunk ${chunk} not loaded, the words are measured`, err);
        return null;
      });
    load = assets
      .loadString(lineChunkAsset(chunk))
      .then(async (text) => {
        const json: unknown = JSON.parse(text);
        if (typeof json !== 'object' || json === null || Array.isArray(json))
          throw new Error('not an object');
        // The first chunk's metrics name the runs shared by all chunks, so the others follow it.
        if (chunk !== 0) await loadChunk(0, assets);
        const figures = await metrics;
        if (figures !== null) addStoredMetrics(chunk, figures, json as Record<string, PageLines>);
        if (chunk === 0) first = json as Chunk;
        else kept.set(chunk, json as Chunk);
        return true;
      })
      .catch((err: unknown) => {
        logFailure(`Line chunk ${chunk} could not be loaded`, err);
        failed.add(chunk);
        return false;
      })
      .finally(() => pending.delete(chunk));
    pending.set(chunk, load);
  }
  return load;
}

function documentOf(page: number): LinesDocument | null {
  const own = chunkOfPage(clampPage(page));
  const chunk = decoded(own);
  if (!first || !chunk) return null;
  if (own === 0) return first;
  let doc = joined.get(chunk);
  if (!doc) {
    doc = { ...first, ...chunk };
    joined.set(chunk, doc);
  }
  return doc;
}

const chunksFor = (page: number): number[] => {
  const own = chunkOfPage(clampPage(page));
  return own === 0 ? [0] : [0, own];
};

export const MushafLines = {
  /**
   * The shared load of page p's chunk (and the first); a failure is final for the process. Resolves
   * to the document, or null when a chunk it needs could not be loaded.
   */
  async load(page: number, assets: LineAssets): Promise<LinesDocument | null> {
    const ok = await Promise.all(chunksFor(page).map((c) => loadChunk(c, assets)));
    return ok.every(Boolean) ? documentOf(page) : null;
  },
  /** Every chunk, kept from now on, for views that show all pages. */
  async loadAll(assets: LineAssets): Promise<LinesDocument | null> {
    kept.resize(CHUNK_COUNT);
    const ok = await Promise.all(allChunks().map((c) => loadChunk(c, assets)));
    if (!ok.every(Boolean)) return null;
    const all: Record<string, unknown> = {};
    for (const c of allChunks()) Object.assign(all, decoded(c));
    return all;
  },
  /** The document once page p's chunks have arrived, for drawing without waiting. */
  decodedFor(page: number): LinesDocument | null {
    return documentOf(page);
  },
};

/**
 * Page p's layout, or null when the document has none usable: a missing key, a non-object, or a
 * line value that is neither text nor null.
 */
export function pageLinesOf(doc: LinesDocument | null, p: number): PageLines | null {
  const v = doc?.[String(p)];
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const lines = v as PageLines;
  for (let j = 1; j <= LINES_PER_PAGE; j++) {
    const line = lines[String(j)];
    if (line !== undefined && line !== null && typeof line !== 'string') return null;
  }
  return lines;
}
