// Asset bundle of the browser: assets are served from the app's origin, listed by the build's manifest.
import type { AssetBundle } from './assets.ts';
import { parseManifest, underFolder } from './asset-manifest.ts';

export class FetchAssetBundle implements AssetBundle {
  private _manifest: Promise<string[]> | null = null;

  constructor(private readonly _base = '/') {}

  url(key: string): string {
    return this._base + key.split('/').map(encodeURIComponent).join('/');
  }

  private async _fetch(key: string): Promise<Response> {
    const res = await fetch(this.url(key));
    if (!res.ok) throw new Error(`Asset ${key} is missing (HTTP ${res.status}).`);
    return res;
  }

  async loadString(key: string): Promise<string> {
    return (await this._fetch(key)).text();
  }

  async loadBytes(key: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._fetch(key)).arrayBuffer());
  }

  async list(folder: string): Promise<string[]> {
    this._manifest ??= this.loadString('assets/manifest.json').then(parseManifest);
    // A failed manifest load is retried on the next call.
    const files = await this._manifest.catch((err: unknown) => {
      this._manifest = null;
      throw err;
    });
    return underFolder(files, folder);
  }
}
