// Fetches the coming clip while the current one plays: a downloaded clip is read from storage, a
// streamed one is fetched whole, and either is held in memory, so the element starts it from a
// local object URL instead of opening a file or a connection in the gap between ayahs.
import type { PlayableFile } from './audio-player.ts';
import type { ClipSource, ClipWarmer } from './recitation-player.ts';
import { clipUrl, recitationEdition } from './recitation-url.ts';
import { logFailure } from '../platform/log.ts';

interface Warm {
  clip: number;
  /** A clip warmed before the reciter changed is another recording. */
  edition: string;
  /** Resolves to a playable URL (an object URL is ours), or to null when the clip could not be fetched. */
  url: Promise<string | null>;
  done: boolean;
  abort: AbortController;
}

function inMemoryUrl(blob: Blob): string | null {
  if (blob.size === 0) return null;
  return URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: 'audio/mpeg' }));
}

export class ClipPrefetcher implements ClipWarmer {
  private _warm: Warm | null = null;

  constructor(
    private readonly _store: ClipSource,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** Starts fetching the clip; the result settles once the prefetch has finished or failed. */
  warm(clip: number): Promise<void> {
    const edition = recitationEdition();
    if (this._warm?.clip === clip && this._warm.edition === edition)
      return this._warm.url.then(() => undefined);
    this.clear();
    const abort = new AbortController();
    const entry: Warm = { clip, edition, url: Promise.resolve(null), done: false, abort };
    entry.url = this._load(clip, edition, abort.signal)
      .catch((err: unknown) => {
        // A clip dropped on purpose is no failure; the player opens it the usual way either way.
        if (!abort.signal.aborted) logFailure(`Clip ${clip} could not be fetched ahead`, err);
        return null;
      })
      .finally(() => (entry.done = true));
    this._warm = entry;
    return entry.url.then(() => undefined);
  }

  /**
   * The warmed clip, only once its prefetch has finished: a prefetch still running when the clip is
   * due is dropped and null returned, so the clip is opened the usual way instead of waiting on a
   * slow fetch.
   */
  take(clip: number): PlayableFile | null {
    const entry = this._warm;
    if (entry?.clip !== clip) return null;
    this._warm = null;
    if (!entry.done || entry.edition !== recitationEdition()) {
      this._discard(entry);
      return null;
    }
    return {
      path: `warm:${clip}`,
      // Whatever went wrong ahead of time, the player still gets the service's address.
      playableUrl: async () => (await entry.url) ?? clipUrl(clip, entry.edition),
    };
  }

  clear(): void {
    const entry = this._warm;
    this._warm = null;
    if (entry) this._discard(entry);
  }

  private _discard(entry: Warm): void {
    entry.abort.abort();
    void entry.url.then((url) => url?.startsWith('blob:') && URL.revokeObjectURL(url));
  }

  private async _load(clip: number, edition: string, signal: AbortSignal): Promise<string | null> {
    const file = await this._store.cached(clip);
    // Held in memory, a clip starts faster than from a storage-backed URL.
    if (file?.read) return inMemoryUrl(new Blob([(await file.read()) as Uint8Array<ArrayBuffer>]));
    if (file) return file.playableUrl();
    const res = await this._fetch(clipUrl(clip, edition), { signal });
    if (!res.ok) return null;
    return inMemoryUrl(await res.blob());
  }
}
