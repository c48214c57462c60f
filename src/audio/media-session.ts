// Lock-screen and headset controls for the recitation. What they show is worded by the app.
import type { RecitationPlayer, RecitedAyah } from './recitation-player.ts';

export interface NowPlaying {
  ayah: RecitedAyah;
  state: MediaSessionPlaybackState;
}

/** The lock screen's title, artist and album for an ayah being recited. */
export type NowPlayingLabels = (ayah: RecitedAyah) => MediaMetadataInit;

export function nowPlaying(player: RecitationPlayer): NowPlaying | null {
  const ayah = player.currentEntry;
  if (player.currentPage === null || !ayah) return null;
  // Between clips nothing sounds, but the recitation goes on: keep the session "playing" so the
  // system does not treat the gap as a pause.
  return { ayah, state: player.playing || player.loading ? 'playing' : 'paused' };
}

/** Mirrors the recitation into the Media Session; a no-op where the browser has none. */
export function attachMediaSession(
  player: RecitationPlayer,
  labels: NowPlayingLabels,
  session = globalThis.navigator?.mediaSession,
): () => void {
  if (!session) return () => undefined;
  let shownTitle: string | null = null;
  const update = (): void => {
    const now = nowPlaying(player);
    session.playbackState = now?.state ?? 'none';
    const shown = now && labels(now.ayah);
    const title = shown?.title ?? null;
    if (title === shownTitle) return;
    shownTitle = title;
    const Metadata = globalThis.MediaMetadata as typeof MediaMetadata | undefined;
    session.metadata = shown && Metadata ? new Metadata(shown) : null;
  };
  const handlers: [MediaSessionAction, () => void][] = [
    ['play', () => void player.resume()],
    ['pause', () => void player.pause()],
    ['stop', () => void player.stop()],
    ['nexttrack', () => void player.next()],
    ['previoustrack', () => void player.previous()],
  ];
  for (const [action, fn] of handlers) {
    try {
      session.setActionHandler(action, fn);
    } catch {
      // this browser does not offer that action
    }
  }
  const remove = player.subscribe(update);
  return () => {
    remove();
    for (const [action] of handlers) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // as above
      }
    }
  };
}
