// Reads the translation manifest and chunks from the asset bundle, once each per run. A failed or
// malformed load is not kept, so Retry fetches again.
import type { AssetBundle } from '../../platform/assets.ts';
import {
  chunkAssetOf,
  readChunk,
  readManifest,
  TRANSLATION_MANIFEST,
  type TranslationEntry,
  type TranslationManifest,
} from './translation-format.ts';

export class TranslationSource {
  private _manifest: Promise<TranslationManifest> | null = null;
  private readonly _chunks = new Map<string, Promise<string[]>>();
  /** What has arrived, for a render that need not wait a turn for it. */
  private _manifestReady: TranslationManifest | null = null;
  private readonly _ready = new Map<string, string[]>();

  constructor(private readonly assets: AssetBundle) {}

  manifest(): Promise<TranslationManifest> {
    if (!this._manifest) {
      const loading = this.assets.loadString(TRANSLATION_MANIFEST).then((t) => readManifest(JSON.parse(t)));
      loading.then(
        (m) => (this._manifestReady = m),
        () => undefined,
      );
      loading.catch(() => {
        if (this._manifest === loading) this._manifest = null;
      });
      this._manifest = loading;
    }
    return this._manifest;
  }

  /** The language or transliteration with this code; null when the manifest has none. */
  async entry(code: string): Promise<TranslationEntry | null> {
    const m = await this.manifest();
    return (
      [...m.languages, ...(m.transliteration ? [m.transliteration] : [])].find((l) => l.code === code) ?? null
    );
  }

  /** The surah's ayahs in this language; an empty list when the language does not cover it. */
  async surah(code: string, surah: number): Promise<string[]> {
    const entry = await this.entry(code);
    const key = entry && chunkAssetOf(entry, surah);
    if (!key) return [];
    let chunk = this._chunks.get(key);
    if (!chunk) {
      const loading = this.assets.loadString(key).then((t) => readChunk(JSON.parse(t), surah));
      loading.then(
        (ayahs) => this._ready.set(key, ayahs),
        () => undefined,
      );
      loading.catch(() => {
        if (this._chunks.get(key) === loading) this._chunks.delete(key);
      });
      this._chunks.set(key, loading);
      chunk = loading;
    }
    return chunk;
  }

  /** The entry and the surah's ayahs when both have arrived already; undefined otherwise. */
  loaded(code: string, surah: number): { entry: TranslationEntry; ayahs: string[] } | undefined {
    const m = this._manifestReady;
    const entry =
      m && [...m.languages, ...(m.transliteration ? [m.transliteration] : [])].find((l) => l.code === code);
    if (!entry) return undefined;
    const key = chunkAssetOf(entry, surah);
    if (!key) return { entry, ayahs: [] };
    const ayahs = this._ready.get(key);
    return ayahs && { entry, ayahs };
  }
}

const sources = new WeakMap<AssetBundle, TranslationSource>();

/** One source per asset bundle, so every screen shares what was loaded. */
export function translationSource(assets: AssetBundle): TranslationSource {
  let s = sources.get(assets);
  if (!s) {
    s = new TranslationSource(assets);
    sources.set(assets, s);
  }
  return s;
}
