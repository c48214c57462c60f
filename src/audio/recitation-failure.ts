// Why a clip would not play, found out after the fact: the media element says little (a 404, a
// server with no clips and a text file look alike to it), so the clip's address is asked again.
import type { ClipFailure } from './audio-player.ts';
import { refusalOf } from './clip-refusal.ts';

export type PlaybackFailure =
  /** The network failed: the only case whose message mentions the connection. */
  | 'offline'
  /** This server has no recitation set up (or not this reciter's). */
  | 'unavailable'
  | 'missing'
  /** The service, or the service behind it, failed or did not answer. */
  | 'serviceFailed'
  /** The clip came but is not audio the browser can play. */
  | 'notAudio'
  /** A downloaded clip or something else; the cause says what. */
  | 'other';

/** Why a recitation ended: the kind of failure, and what the player or the error said. */
export interface RecitationFailure {
  readonly kind: PlaybackFailure;
  readonly cause: ClipFailure;
}

/** Finds out why the clip at `url` failed. Never rejects. */
export type ClipProbe = (url: string) => Promise<PlaybackFailure>;

export function probeClip(fetchFn: typeof fetch = (i, o) => fetch(i, o), online = onLine): ClipProbe {
  return async (url) => {
    if (!online()) return 'offline';
    let res: Response;
    try {
      res = await fetchFn(url, { cache: 'no-store' });
    } catch {
      return 'offline';
    }
    if (res.ok) {
      void res.body?.cancel().catch(() => undefined);
      return 'notAudio';
    }
    const refusal = await refusalOf(res);
    return refusal === 'failed' ? 'serviceFailed' : refusal;
  };
}

function onLine(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
