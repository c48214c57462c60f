/*
 * Drives ClipPrefetcher with a stub store and a stub fetch, so no test needs a recitation server.
 * Each test warms clip 8, then checks what take hands over: an object URL holding the bytes, the
 * service's own address, or null. The base URL, the chosen edition and the log are module state
 * that the tests share.
 */
import { expect, test } from 'vitest';
import type { PlayableFile } from './audio-player.ts';
import { ClipPrefetcher } from './clip-warmer.ts';
import { clipUrl, setRecitationBaseUrl, setRecitationEdition } from './recitation-url.ts';
import { nth } from '../../tests/support/nth.ts';
import { recentLogLines } from '../platform/log.ts';

setRecitationBaseUrl('http://clips.test');
const bytes = new Uint8Array([0xff, 0xf3, 1, 2, 3]);

test.each([
  ['a downloaded clip is read into memory', true, 200, bytes, 'memory'],
  ['a streamed clip is fetched into memory', false, 200, bytes, 'memory'],
  ['a clip the service refuses is left to the stream', false, 404, bytes, 'stream'],
  ['an empty answer is left to the stream', false, 200, new Uint8Array(), 'stream'],
])('%s', async (name, downloaded, status, body, expected) => {
  const fetched: string[] = [];
  const file: PlayableFile = {
    path: '/c/8.mp3',
    playableUrl: async () => 'file:///c/8.mp3',
    read: async () => bytes,
  };
  const warmer = new ClipPrefetcher({ cached: async () => (downloaded ? file : null) }, async (url) => {
    fetched.push(String(url));
    return new Response(status === 200 ? body : null, { status });
  });
  await warmer.warm(8);
  // Asking for another clip returns null but leaves clip 8 warmed; a matching take empties the
  // slot, so the second one gets null.
  expect(warmer.take(9)).toBeNull();
  const url = await warmer.take(8)!.playableUrl();
  expect(warmer.take(8)).toBeNull();
  if (expected === 'stream') expect(url).toBe(clipUrl(8));
  else expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
  expect(fetched).toEqual(downloaded ? [] : [clipUrl(8)]);
});

test.each([
  ['taken before it is done', (w: ClipPrefetcher) => expect(w.take(8)).toBeNull()],
  ['cleared', (w: ClipPrefetcher) => w.clear()],
  ['replaced by another clip', (w: ClipPrefetcher) => void w.warm(9)],
])('a prefetch still fetching is aborted when %s', async (name, act) => {
  const signals: AbortSignal[] = [];
  const warmer = new ClipPrefetcher({ cached: async () => null }, (url, init) => {
    const signal = init!.signal!;
    signals.push(signal);
    // Settles only through abort, so the prefetch is certain to be still running when act is
    // called.
    return new Promise((resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
  });
  const before = recentLogLines().length;
  const settled = warmer.warm(8);
  // Lets warm get past its awaited store lookup and call fetch. Aborted earlier, the stub would
  // attach its listener to an already aborted signal, which never fires, and settled would hang.
  await new Promise((r) => setTimeout(r, 0));
  act(warmer);
  await settled;
  expect(nth(signals, 0).aborted).toBe(true);
  expect(warmer.take(8)).toBeNull();
  // Dropped on purpose, so not a failure.
  expect(recentLogLines().slice(before)).toEqual([]);
});

test('a prefetch that fails is logged, and the clip is left to the stream', async () => {
  const warmer = new ClipPrefetcher({ cached: async () => null }, async () => {
    throw new TypeError('Failed to fetch');
  });
  await warmer.warm(8);
  expect(recentLogLines().at(-1)).toBe('Clip 8 could not be fetched ahead: Failed to fetch');
  // A failed prefetch still counts as finished, so take returns a file whose URL falls back to the
  // service's address.
  expect(await warmer.take(8)!.playableUrl()).toBe(clipUrl(8));
});

test('a clip warmed for one reciter is not handed over once another is chosen', async () => {
  const fetched: string[] = [];
  const warmer = new ClipPrefetcher({ cached: async () => null }, async (url) => {
    fetched.push(String(url));
    return new Response(bytes, { status: 200 });
  });
  await warmer.warm(8);
  setRecitationEdition('ar.second');
  try {
    // The edition is compared at take time, and the mismatch also discards the entry, so the next
    // warm fetches again.
    expect(warmer.take(8)).toBeNull();
    await warmer.warm(8);
    expect(fetched).toEqual([clipUrl(8, 'ar.qarizen'), clipUrl(8, 'ar.second')]);
    expect(warmer.take(8)).not.toBeNull();
  } finally {
    setRecitationEdition('ar.qarizen');
  }
});
