// Asset bundle contract. Keys are paths such as "assets/data/mushaf_pages.json"; in the browser they
// are served from the app's origin at "/" + key. Listing uses the build-time manifest
// "assets/manifest.json", a JSON object {"files": [key, ...]}.

export interface AssetBundle {
  /** The asset as UTF-8 text; fails when it is missing. */
  loadString(key: string): Promise<string>;
  /** The asset's bytes; fails when it is missing. */
  loadBytes(key: string): Promise<Uint8Array>;
  /** Keys of the assets under a folder ("assets/backgrounds/"), from the manifest. */
  list(folder: string): Promise<string[]>;
  /** A URL an <img> or a media element can use. */
  url(key: string): string;
}
