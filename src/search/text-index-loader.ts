// Loads the Quran text search's asset on first use and keeps the decoded index per asset bundle,
// so a second search (or a second screen) does not fetch or fold it again.
import type { AssetBundle } from '../platform/assets.ts';
import { QuranTextIndex } from './quran-text-index.ts';
import { readSearchAsset, SEARCH_ASSET } from './search-asset.ts';

const loaded = new WeakMap<AssetBundle, Promise<QuranTextIndex>>();

export function loadTextIndex(assets: AssetBundle): Promise<QuranTextIndex> {
  let index = loaded.get(assets);
  if (!index) {
    index = assets
      .loadString(SEARCH_ASSET)
      .then((text) => new QuranTextIndex(readSearchAsset(JSON.parse(text))));
    // A failed load is tried again on the next search.
    index.catch(() => loaded.delete(assets));
    loaded.set(assets, index);
  }
  return index;
}
