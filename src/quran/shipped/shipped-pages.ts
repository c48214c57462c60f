// Page data shipped with the app, in chunks of a few pages: JSON objects whose members are page
// numbers in decimal and whose values are page objects. A chunk is decoded on the first lookup of
// one of its pages and kept while it is among the few used last; a failed load is not kept, so the
// next lookup tries again.
import type { AssetBundle } from '../../platform/assets.ts';
import { LruCache } from '../../platform/lru-cache.ts';
import { isJsonObject, type JsonObject } from '../records/json-fields.ts';
import { MushafPage } from '../records/mushaf-page.ts';
import { chunkOfPage, pageChunkAsset } from './shipped-data.ts';
import { PAGE_COUNT } from '../tables/counts.ts';

/**
 * Chunks kept decoded: the page's own and those either side, which a turn or the pages the reader
 * asks for around it cross into. A decoded chunk of 20 pages holds about 200 KB; pages taken from
 * it are records of their own, held by the page state holder.
 */
export const PAGE_CHUNKS_KEPT = 3;

export class ShippedPages {
  private readonly _chunks = new LruCache<number, Promise<JsonObject>>(PAGE_CHUNKS_KEPT);

  constructor(private readonly _assets: AssetBundle) {}

  /** The shipped page, or undefined when it is missing, unreadable, or the data cannot be loaded. */
  async page(number: number): Promise<MushafPage | undefined> {
    if (!Number.isInteger(number) || number < 1 || number > PAGE_COUNT) return undefined;
    try {
      const entry = (await this._load(chunkOfPage(number)))[String(number)];
      return isJsonObject(entry) ? MushafPage.fromJson(entry) : undefined;
    } catch {
      return undefined;
    }
  }

  private _load(chunk: number): Promise<JsonObject> {
    const known = this._chunks.get(chunk);
    if (known) return known;
    // Concurrent first lookups share one load.
    const load = this._assets.loadString(pageChunkAsset(chunk)).then((text) => {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new TypeError('Shipped page data is not a JSON object');
      return decoded;
    });
    this._chunks.set(chunk, load);
    load.catch(() => {
      if (this._chunks.peek(chunk) === load) this._chunks.delete(chunk);
    });
    return load;
  }
}

const perBundle = new WeakMap<AssetBundle, ShippedPages>();

/** The process-wide cache of a bundle's shipped pages. */
export function shippedPagesOf(assets: AssetBundle): ShippedPages {
  let pages = perBundle.get(assets);
  if (!pages) {
    pages = new ShippedPages(assets);
    perBundle.set(assets, pages);
  }
  return pages;
}
