// Why a clip would not play, found out after the fact: the media element says little (a 404, a
// server with no clips and a text file look alike to it), so the clip's address is asked again.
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
  /** A downloaded clip or something else; the message carries the cause. */
  | 'other';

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

export function playbackMessage(kind: PlaybackFailure, cause: string): string {
  switch (kind) {
    case 'offline':
      return 'Could not play the recitation: no connection. Check your internet connection.';
    case 'unavailable':
      return 'Recitation is not available on this server.';
    case 'missing':
      return 'Could not play the recitation: the clip of this ayah is missing on the server.';
    case 'serviceFailed':
      return 'Could not play the recitation: the recitation service did not answer. Try again later.';
    case 'notAudio':
      return 'Could not play the recitation: the clip is not audio.';
    case 'other':
      return `Could not play the recitation (${cause}).`;
  }
}
