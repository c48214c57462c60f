// Lock-screen and headset controls for the recitation, and what they show.
import { surahNames } from '../quran/tables/index.ts';
import type { RecitationPlayer } from './recitation-player.ts';

export const RECITER_NAME = 'Qarizen';

export interface NowPlaying {
  title: string;
  artist: string;
  state: MediaSessionPlaybackState;
}

export function nowPlaying(player: RecitationPlayer): NowPlaying | null {
  const ayah = player.currentEntry;
  if (player.currentPage === null || !ayah) return null;
  const surah = surahNames[ayah.surah.number - 1] ?? ayah.surah.englishName ?? `Surah ${ayah.surah.number}`;
  // Between clips nothing sounds, but the recitation goes on: keep the session "playing" so the
  // system does not treat the gap as a pause.
  const state = player.playing || player.loading ? 'playing' : 'paused';
  return { title: `${surah}, ayah ${ayah.numberInSurah}`, artist: RECITER_NAME, state };
}

/** Mirrors the recitation into the Media Session; a no-op where the browser has none. */
export function attachMediaSession(
  player: RecitationPlayer,
  session = globalThis.navigator?.mediaSession,
): () => void {
  if (!session) return () => undefined;
  let shownTitle: string | null = null;
  const update = (): void => {
    const now = nowPlaying(player);
    session.playbackState = now?.state ?? 'none';
    const title = now?.title ?? null;
    if (title === shownTitle) return;
    shownTitle = title;
    const Metadata = globalThis.MediaMetadata as typeof MediaMetadata | undefined;
    session.metadata =
      now && Metadata ? new Metadata({ title: now.title, artist: now.artist, album: 'Al-Zahrun' }) : null;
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
