/*
 * Serves assets from a map in memory. Byte loads go through the text load, so both kinds share one
 * count per key and fail alike on a missing key.
 */
import type { AssetBundle } from '../../platform/assets.ts';

/** An asset bundle over a map of texts; counts loads per key. */
export class FakeAssets implements AssetBundle {
  readonly loads = new Map<string, number>();

  constructor(readonly files: Map<string, string> = new Map()) {}

  async loadString(key: string): Promise<string> {
    // Counted before the lookup, so a load that fails counts too.
    this.loads.set(key, (this.loads.get(key) ?? 0) + 1);
    await Promise.resolve();
    const text = this.files.get(key);
    if (text === undefined) throw new Error(`Missing asset ${key}`);
    return text;
  }

  async loadBytes(key: string): Promise<Uint8Array> {
    return new TextEncoder().encode(await this.loadString(key));
  }

  async list(folder: string): Promise<string[]> {
    return [...this.files.keys()].filter((k) => k.startsWith(folder));
  }

  url(key: string): string {
    return '/' + key;
  }
}
