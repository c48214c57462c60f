// The recitation audio area: the shared player, the store of downloaded clips, and the pieces the
// app wires them from.
export { AudioStore, surahAyahNumbers, wantedClips, type AudioStoreSetup } from './audio-store.ts';
export { ClipPrefetcher } from './clip-warmer.ts';
export { HtmlAudioPlayer } from './html-audio-player.ts';
export { attachMediaSession } from './media-session.ts';
export type { PlaybackFailure, RecitationFailure } from './recitation-failure.ts';
export type { ClipFailure, ClipFault } from './audio-player.ts';
export { RecitationPlayer, type RecitedAyah, type RecitedPage } from './recitation-player.ts';
export { EDITION, recitationBaseUrl } from './recitation-url.ts';
