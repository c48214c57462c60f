// Asset bundle over a folder on Node, for tests and tools. Listing uses the folder's
// assets/manifest.json when there is one and walks the folder otherwise.
import fsp from 'node:fs/promises';
import nodePath from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AssetBundle } from './assets.ts';
import { parseManifest, underFolder } from './asset-manifest.ts';
import { pathParts } from './paths.ts';

export class FolderAssetBundle implements AssetBundle {
  constructor(readonly root: string) {}

  /**
   * The leading slash gives the key the absolute form that file paths take here; its parts are
   * then joined below the root with the system's own separator.
   */
  private _real(key: string): string {
    return nodePath.join(this.root, ...pathParts('/' + key));
  }

  url(key: string): string {
    return pathToFileURL(this._real(key)).href;
  }

  async loadString(key: string): Promise<string> {
    return fsp.readFile(this._real(key), 'utf8');
  }

  async loadBytes(key: string): Promise<Uint8Array> {
    return new Uint8Array(await fsp.readFile(this._real(key)));
  }

  async list(folder: string): Promise<string[]> {
    // Read afresh on each call. A failed read counts as having no manifest, but one that is read
    // and does not parse makes the listing fail.
    const manifest = await fsp.readFile(this._real('assets/manifest.json'), 'utf8').catch(() => null);
    if (manifest !== null) return underFolder(parseManifest(manifest), folder);
    // A root that cannot be read gives an empty list.
    const files = await fsp.readdir(this.root, { recursive: true, withFileTypes: true }).catch(() => []);
    // Paths are made relative to the root with "/" between parts, the form manifest keys have, so
    // underFolder serves both cases.
    const keys = files
      .filter((d) => d.isFile())
      .map((d) =>
        nodePath.relative(this.root, nodePath.join(d.parentPath, d.name)).split(nodePath.sep).join('/'),
      );
    return underFolder(keys, folder);
  }
}
