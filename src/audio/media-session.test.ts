/*
 * Checks both directions of the lock-screen link: what the recitation shows in a Media Session,
 * and what the session's actions do to the recitation. A real RecitationPlayer runs over a silent
 * player that reports play and pause at once. The session is a plain object whose handlers land in
 * a map, so the test can press its buttons by calling them.
 */
import { expect, test, vi } from 'vitest';
import type { AudioPlayer, PlayerState } from './audio-player.ts';
import { attachMediaSession, nowPlaying } from './media-session.ts';
import { RecitationPlayer } from './recitation-player.ts';

/**
 * Sources load at once and no clip ever completes, so the recitation stays on the clip a test
 * brought it to.
 */
class QuietPlayer implements AudioPlayer {
  calls: string[] = [];
  private _l: ((s: PlayerState) => void) | null = null;
  async setUrl(): Promise<void> {}
  async setFile(): Promise<void> {}
  play(): void {
    this.calls.push('play');
    this._l?.({ playing: true, processingState: 'ready' });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this._l?.({ playing: false, processingState: 'ready' });
  }
  async stop(): Promise<void> {
    // Emits no state, so the session can return to 'none' only through the recitation's own
    // change.
    this.calls.push('stop');
  }
  release(): void {}
  subscribe(l: (s: PlayerState) => void): () => void {
    this._l = l;
    return () => (this._l = null);
  }
}

const page = {
  number: 2,
  ayahs: [
    { number: 8, numberInSurah: 1, surah: { number: 2 } },
    { number: 9, numberInSurah: 2, surah: { number: 2 } },
  ],
};

test.each([
  ['stopped', async () => undefined, null],
  ['reciting the bismillah of 2:1', async (r: RecitationPlayer) => r.playPage(page, 0), [8, 'playing']],
  [
    'paused at 2:2',
    async (r: RecitationPlayer) => {
      await r.playPage(page, 1);
      await r.pause();
    },
    [9, 'paused'],
  ],
])('now playing when %s', async (name, act, expected) => {
  const recitation = new RecitationPlayer({ player: new QuietPlayer(), store: { cached: async () => null } });
  await act(recitation);
  const now = nowPlaying(recitation);
  // `now` is null when stopped and passes straight through. During the bismillah the current entry
  // is already ayah 8.
  expect(now && [now.ayah.number, now.state]).toEqual(expected);
});

test('lock-screen actions drive the recitation', async () => {
  const audio = new QuietPlayer();
  const recitation = new RecitationPlayer({ player: audio, store: { cached: async () => null } });
  const handlers = new Map<string, (() => void) | null>();
  const session = {
    playbackState: 'none',
    metadata: null,
    setActionHandler: (a: string, h: (() => void) | null) => handlers.set(a, h),
  };
  // Has to exist before `playPage`: the class is looked up when the title changes, and without it
  // the metadata is set to null.
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(readonly init: MediaMetadataInit) {}
    },
  );
  const labels = (a: { number: number }) => ({ title: `ayah ${a.number}`, artist: 'reciter' });
  const detach = attachMediaSession(recitation, labels, session as unknown as MediaSession);
  await recitation.playPage(page, 0);
  expect([
    session.playbackState,
    (session.metadata as { init?: MediaMetadataInit } | null)?.init?.title,
  ]).toEqual(['playing', 'ayah 8']);
  // No metadata is checked after this, and `update` copes with a missing class.
  vi.unstubAllGlobals();
  const ayahs: Array<number | null> = [];
  for (const action of ['nexttrack', 'previoustrack']) {
    handlers.get(action)!();
    // The handlers discard the promise they start, so the test waits a timer turn instead.
    await new Promise((r) => setTimeout(r, 0));
    ayahs.push(recitation.currentAyah);
  }
  expect(ayahs).toEqual([9, 8]);
  audio.calls = [];
  // Pressed back to back without waiting; the calls must still reach the player in this order.
  for (const action of ['pause', 'play', 'stop']) handlers.get(action)!();
  await new Promise((r) => setTimeout(r, 0));
  expect(audio.calls).toEqual(['pause', 'play', 'stop']);
  expect([session.playbackState, recitation.currentPage]).toEqual(['none', null]);
  detach();
  // Detaching sets each action registered earlier to null.
  expect([...handlers.values()].every((h) => h === null)).toBe(true);
});
