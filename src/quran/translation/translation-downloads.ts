// "Download for offline": fetches every chunk of a language into the cache the service worker
// answers translation requests from, so the language works with no connection. Stopping keeps the
// chunks already fetched; deleting removes the language's chunks only. A chunk kept from an earlier
// build still counts as kept: it serves offline until its replacement arrives.
import { dropReplaced, fileStem, keptPaths, type ChunkCache } from './translation-cache.ts';
import { chunkAssetOf, type TranslationEntry } from './translation-format.ts';
import { logFailure } from '../../platform/log.ts';

export type { ChunkCache } from './translation-cache.ts';

export interface DownloadDeps {
  cache: () => Promise<ChunkCache>;
  fetch: (url: string) => Promise<Response>;
  /** Asks for the faces that draw this text, so they are cached too. */
  loadFaces?: (text: string, entry: TranslationEntry) => Promise<void>;
}

export type DownloadOutcome = 'done' | 'stopped' | 'failed';

const PARALLEL = 4;

export class TranslationDownloads {
  constructor(private readonly deps: DownloadDeps) {}

  /** How many of the language's chunks are kept. */
  async kept(entry: TranslationEntry): Promise<number> {
    const stems = new Set((await keptPaths(await this.deps.cache())).map(fileStem));
    return entry.surahs.filter((s) => stems.has(fileStem(url(entry, s)))).length;
  }

  async download(
    entry: TranslationEntry,
    progress: (done: number, total: number) => void,
    stopped: () => boolean,
  ): Promise<DownloadOutcome> {
    const cache = await this.deps.cache();
    const queue = [...entry.surahs];
    const total = queue.length;
    let done = 0;
    let failed = false;
    const worker = async (): Promise<void> => {
      for (let s = queue.shift(); s !== undefined && !failed && !stopped(); s = queue.shift()) {
        const key = url(entry, s);
        if (!(await cache.match(key))) {
          try {
            const response = await this.deps.fetch(key);
            if (!response.ok) throw new Error(`${key}: status ${response.status}`);
            const text = await response.clone().text();
            await cache.put(key, response);
            await dropReplaced(cache, key);
            await this.deps
              .loadFaces?.(text, entry)
              .catch((err: unknown) => logFailure(`Faces for ${key} not loaded`, err));
          } catch (err) {
            logFailure(`Translation download stopped at ${key}`, err);
            failed = true;
            return;
          }
        }
        progress(++done, total);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    if (failed) return 'failed';
    return done === total ? 'done' : 'stopped';
  }

  async remove(entry: TranslationEntry): Promise<void> {
    const cache = await this.deps.cache();
    const stems = new Set(entry.surahs.map((s) => fileStem(url(entry, s))));
    const copies = (await keptPaths(cache)).filter((p) => stems.has(fileStem(p)));
    await Promise.all(copies.map((p) => cache.delete(p)));
  }
}

const url = (entry: TranslationEntry, surah: number): string => `/${chunkAssetOf(entry, surah)!}`;
