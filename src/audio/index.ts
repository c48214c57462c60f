// The recitation audio area: the shared player, the store of downloaded clips, and their wiring.
import { AudioStore } from './audio-store.ts';
import { ClipPrefetcher } from './clip-warmer.ts';
import { HtmlAudioPlayer } from './html-audio-player.ts';
import { attachMediaSession } from './media-session.ts';
import { RecitationPlayer } from './recitation-player.ts';

export { AudioStore, surahAyahNumbers, wantedClips, type AudioStoreSetup } from './audio-store.ts';
export { RecitationPlayer, type RecitedAyah, type RecitedPage } from './recitation-player.ts';
export { EDITION, recitationBaseUrl } from './recitation-url.ts';

/** The app's recitation player: its own audio element, next-clip prefetch and media controls. */
export function createRecitationPlayer(): RecitationPlayer {
  const player = new RecitationPlayer({
    player: new HtmlAudioPlayer(),
    warmer: new ClipPrefetcher(AudioStore),
  });
  attachMediaSession(player);
  return player;
}
