// Asset bundle in memory, for tests: keys mapped to text or bytes.
import type { AssetBundle } from './assets.ts';
import { underFolder } from './asset-manifest.ts';

export class MemoryAssetBundle implements AssetBundle {
  private readonly _files = new Map<string, Uint8Array>();

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [k, v] of Object.entries(files)) this.set(k, v);
  }

  set(key: string, content: string | Uint8Array): void {
    // Text is stored as UTF-8 and bytes as a copy, so a caller changing its array later does not
    // alter the asset.
    this._files.set(key, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
  }

  private _get(key: string): Uint8Array {
    const f = this._files.get(key);
    // Only a missing key fails here: an empty asset is still an array object, which is truthy.
    if (!f) throw new Error(`Asset ${key} is missing.`);
    return f;
  }

  async loadString(key: string): Promise<string> {
    return new TextDecoder().decode(this._get(key));
  }

  async loadBytes(key: string): Promise<Uint8Array> {
    // Hands out a copy, so a reader that writes into the result leaves the stored asset intact.
    return this._get(key).slice();
  }

  async list(folder: string): Promise<string[]> {
    return underFolder([...this._files.keys()], folder);
  }

  url(key: string): string {
    return '/' + key;
  }
}
