// The shipped line layout, in chunks of a few pages: each chunk is loaded from the asset bundle and
// decoded once for the whole process, on the first page that needs it, into one document shared by
// every page. Its word metrics come with it; without them (a failed fetch) the words are measured as
// before.
import type { AssetBundle } from '../../platform/assets.ts';
import { clampPage, LINES_PER_PAGE } from '../../quran/tables/counts.ts';
import type { PageLines } from './page-records.ts';
import {
  allChunks,
  chunkOfPage,
  lineChunkAsset,
  metricChunkAsset,
} from '../../quran/shipped/shipped-data.ts';
import { addStoredMetrics } from './text-measure.ts';
import { logFailure } from '../../platform/log.ts';

export type LinesDocument = Readonly<Record<string, unknown>>;
export type LineAssets = Pick<AssetBundle, 'loadString'>;

const joined: Record<string, unknown> = {};
const pending = new Map<number, Promise<boolean>>();
const arrived = new Set<number>();

function loadChunk(chunk: number, assets: LineAssets): Promise<boolean> {
  let load = pending.get(chunk);
  if (!load) {
    const metrics = assets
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
        addStoredMetrics(await metrics, json as Record<string, PageLines>);
        Object.assign(joined, json);
        arrived.add(chunk);
        return true;
      })
      .catch((err: unknown) => {
        logFailure(`Line chunk ${chunk} could not be loaded`, err);
        return false;
      });
    pending.set(chunk, load);
  }
  return load;
}

// The bismillah drawn above surahs comes from page 1, so every page needs the first chunk too.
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
    return ok.every(Boolean) ? joined : null;
  },
  /** Every chunk, for views that show all pages. */
  async loadAll(assets: LineAssets): Promise<LinesDocument | null> {
    const ok = await Promise.all(allChunks().map((c) => loadChunk(c, assets)));
    return ok.every(Boolean) ? joined : null;
  },
  /** The document once page p's chunks have arrived, for drawing without waiting. */
  decodedFor(page: number): LinesDocument | null {
    return chunksFor(page).every((c) => arrived.has(c)) ? joined : null;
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
