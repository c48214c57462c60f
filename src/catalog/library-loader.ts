// Reads the shipped catalog into categories, in file order. Nothing is kept between loads: each
// screen or search field that loads owns its copy.
import type { AssetBundle } from '../platform/assets.ts';
import { CatalogFormatError, isJsonMap, LibCategory } from './lib-records.ts';

export const LIBRARY_ASSET = 'assets/content/library.json';

export class LibraryLoader {
  constructor(private readonly _assets: AssetBundle) {}

  /** Fails on a missing asset, bad JSON or any record of the wrong shape; never yields part of a catalog. */
  async load(): Promise<LibCategory[]> {
    const text = await this._assets.loadString(LIBRARY_ASSET);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (err) {
      throw new CatalogFormatError(
        `${LIBRARY_ASSET} is not JSON: ${err instanceof Error ? err.message : err}`,
        { cause: err },
      );
    }
    if (!isJsonMap(json)) throw new CatalogFormatError(`${LIBRARY_ASSET} is not a JSON object`);
    const list = Object.hasOwn(json, 'categories') ? json.categories : undefined;
    if (!Array.isArray(list)) throw new CatalogFormatError('"categories" must be an array');
    return list.map((element, i) => {
      const at = `categories[${i}]`;
      if (!isJsonMap(element)) throw new CatalogFormatError(`${at} must be an object`);
      return LibCategory.fromJson({ ...element }, at);
    });
  }
}
