/*
 * Checks that a failed load, whether the bytes never arrive or cannot be decoded, leaves one log
 * line and a player that does nothing.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { recentLogLines } from '../../platform/log.ts';
import { FlipSound } from './flip-sound.ts';

class UndecodableContext {
  state = 'running';
  decodeAudioData(): Promise<AudioBuffer> {
    // The fetch case never gets here: its load rejects before a context is made.
    return Promise.reject(new DOMException('Unable to decode audio data', 'EncodingError'));
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

test.each([
  [
    'a missing asset',
    () => Promise.reject(new Error('Asset x is missing (HTTP 404).')),
    'Asset x is missing (HTTP 404).',
  ],
  [
    'bytes that are not audio',
    () => Promise.resolve(new Uint8Array([1, 2, 3])),
    'Unable to decode audio data',
  ],
])('%s is logged once and turns stay silent', async (name, loadBytes, cause) => {
  vi.stubGlobal('AudioContext', UndecodableContext);
  const flip = new FlipSound();
  // Counting first leaves out lines logged by earlier cases.
  const before = recentLogLines().length;
  await flip.load({ loadBytes }, 'assets/sounds/page_turn.wav');
  expect(recentLogLines().slice(before)).toEqual([`Page-turn sound unavailable: ${cause}`]);
  expect(flip.ready).toBe(false);
  // With no buffer kept, play returns before it touches the context.
  expect(() => flip.play()).not.toThrow();
  flip.release();
});
