// Page data shipped with the app: one JSON object whose members are page numbers in decimal and whose
// values are page objects. Decoded once per bundle and kept for the run; a failed load is not kept,
// so the next lookup tries again.
import type { AssetBundle } from '../../platform/assets.ts';
import { isJsonObject, type JsonObject } from '../records/json-fields.ts';
import { MushafPage } from '../records/mushaf-page.ts';

export const SHIPPED_PAGES_ASSET = 'assets/data/mushaf_pages.json';

export class ShippedPages {
  private _data: Promise<JsonObject> | undefined;

  constructor(private readonly _assets: AssetBundle) {}

  /** The shipped page, or undefined when it is missing, unreadable, or the data cannot be loaded. */
  async page(number: number): Promise<MushafPage | undefined> {
    try {
      const entry = (await this._load())[String(number)];
      return isJsonObject(entry) ? MushafPage.fromJson(entry) : undefined;
    } catch {
      return undefined;
    }
  }

  private _load(): Promise<JsonObject> {
    if (this._data) return this._data;
    // Concurrent first lookups share one load.
    const load = this._assets.loadString(SHIPPED_PAGES_ASSET).then((text) => {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new TypeError('Shipped page data is not a JSON object');
      return decoded;
    });
    this._data = load;
    load.catch(() => {
      if (this._data === load) this._data = undefined;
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
