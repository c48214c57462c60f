/*
 * Runs HtmlAudioPlayer and a real RecitationPlayer together over a scripted media element, to
 * check how the element's events become recitation state. `reciting` begins a page and returns
 * while the first clip is still loading; its `start` fires canplay, waits for `playPage`, then
 * flushes the events that playing queued. A test then acts on the element or the recitation and
 * reads the outcome. Because `play` and `pause` only queue their events, a test can act between a
 * call and its event. The closing table checks `mediaFailure` alone.
 */
import { describe, expect, test } from 'vitest';
import { recentLogLines } from '../platform/log.ts';
import type { PlayerState } from './audio-player.ts';
import { surahAyahNumbers } from './audio-store.ts';
import { HtmlAudioPlayer, mediaFailure } from './html-audio-player.ts';
import { RecitationPlayer } from './recitation-player.ts';
import { setRecitationBaseUrl } from './recitation-url.ts';
import { nth } from '../../tests/support/nth.ts';

// The completion test expects the next clip's address under this base.
setRecitationBaseUrl('http://clips.test');

/** A media element that queues its events as tasks, the way a browser does, until flushed. */
class FakeMedia extends EventTarget {
  src = '';
  preload = '';
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  private _queued: string[] = [];

  load(): void {
    // A new load drops the events still queued for the old source.
    this._queued = [];
    this.paused = true;
    this.ended = false;
    this.error = null;
  }
  play(): Promise<void> {
    this.paused = false;
    this._queued.push('play', 'playing');
    return Promise.resolve();
  }
  pause(): void {
    // As in a browser, pausing a paused element reports nothing.
    if (this.paused) return;
    this.paused = true;
    this._queued.push('pause');
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  flush(): void {
    const queued = this._queued;
    // The queue is emptied before dispatching, so an event queued by a listener waits for the next
    // flush.
    this._queued = [];
    for (const type of queued) this.dispatchEvent(new Event(type));
  }
  fire(...types: string[]): void {
    for (const type of types) this.dispatchEvent(new Event(type));
  }
  /** Paused by the system: another app took the audio, a headset was unplugged. */
  pausedFromOutside(): void {
    // The player's `_wantPlaying` is still true at this point, which is how it tells this pause
    // from its own.
    this.paused = true;
    this.fire('pause');
  }
  playedToEnd(): void {
    this.paused = true;
    // Must be set before the pause event fires: the player ignores that pause only because
    // `el.ended` is true.
    this.ended = true;
    this.fire('pause', 'ended');
  }
  failed(code: number): void {
    this.error = { code, message: '' };
    this.fire('error');
  }
}

/**
 * A timer runs after the pending promise callbacks, so chains of already settled promises finish
 * first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ayahs = surahAyahNumbers(2)
  .slice(9, 11)
  .map((number, i) => ({ number, numberInSurah: 10 + i, surah: { number: 2 } }));

async function reciting() {
  const el = new FakeMedia();
  const audio = new HtmlAudioPlayer(() => el as unknown as HTMLAudioElement);
  const recitation = new RecitationPlayer({
    player: audio,
    store: { cached: async () => null },
    // A fixed answer keeps the network out and supplies the `kind` expected in the failure test.
    probe: async () => 'offline',
  });
  const states: PlayerState[] = [];
  audio.subscribe((s) => states.push(s));
  let finished = 0;
  // Not awaited here, since the clip cannot load until `start` fires canplay.
  const started = recitation.playPage({ number: 3, ayahs }, 0, { onFinished: () => (finished += 1) });
  // The load has to be pending before canplay fires; without one, the player's handler does
  // nothing.
  await settle();
  return {
    el,
    recitation,
    states,
    finished: () => finished,
    /** Lets the pending clip load and start. */
    async start() {
      el.fire('canplay');
      await started;
      el.flush();
    },
  };
}

test('a pause from outside ends playing, and resume plays again', async () => {
  const { el, recitation, start } = await reciting();
  await start();
  expect(recitation.playing).toBe(true);
  el.pausedFromOutside();
  expect([recitation.playing, recitation.currentPage]).toEqual([false, 3]);
  await recitation.resume();
  el.flush();
  expect(recitation.playing).toBe(true);
});

test("the app's own pause, resumed before the element reports it, stays playing", async () => {
  const { el, recitation, start } = await reciting();
  await start();
  await recitation.pause();
  expect(recitation.playing).toBe(false);
  await recitation.resume();
  // The queued pause arrives after `play` has set `paused` back to false, so the player drops it
  // as out of date.
  el.flush();
  expect(recitation.playing).toBe(true);
});

test("a clip's end is a completion that moves on, not a pause", async () => {
  const { el, recitation, states, start } = await reciting();
  await start();
  // Forgets the loading and starting states, leaving just what the end brings.
  states.length = 0;
  el.playedToEnd();
  // Two events give one state: the pause is ignored, and `_wantPlaying` stays true through the
  // completion.
  expect(states).toEqual([{ playing: true, processingState: 'completed' }]);
  await settle();
  expect([recitation.currentAyah, el.src]).toEqual([
    nth(ayahs, 1).number,
    `http://clips.test/quran/audio/128/ar.qarizen/${nth(ayahs, 1).number}.mp3`,
  ]);
});

test('a stop is reported as idle, not as a pause after it', async () => {
  const { el, recitation, states, start } = await reciting();
  await start();
  await recitation.stop();
  // Stopping pauses the element and then calls `load`, which empties the queue, so no late pause
  // follows the idle state.
  el.flush();
  expect(states.at(-1)).toEqual({ playing: false, processingState: 'idle' });
});

test.each([
  ['while it loads', false],
  ['after it started playing', true],
])('a clip failing %s ends the recitation with its cause', async (name, startFirst) => {
  const { el, recitation, finished, start } = await reciting();
  // Skipping this leaves the load pending, so the error rejects the source; otherwise it arrives
  // inside a state. Both paths must end alike.
  if (startFirst) await start();
  el.failed(2);
  await settle();
  expect([recitation.failure, recitation.currentPage, recitation.currentAyah, recitation.playing]).toEqual([
    { kind: 'offline', cause: { fault: 'network' } },
    null,
    null,
    false,
  ]);
  expect(recentLogLines().at(-1)).toBe('Recitation error: network');
  expect([finished(), el.src]).toEqual([0, '']);
});

describe('the reason given for a failed clip', () => {
  test.each([
    [{ code: 4, message: '' }, true, { fault: 'unplayable' }],
    [{ code: 2, message: '' }, true, { fault: 'network' }],
    [{ code: 4, message: '' }, false, { fault: 'offline' }],
    [{ code: 9, message: 'demuxer gave up' }, true, { fault: 'unknown', detail: 'demuxer gave up' }],
    [null, true, { fault: 'unknown' }],
  ])('%j, online %s: %j', (err, online, failure) => {
    // The connection is checked before the code, which turns code 4 from unplayable into offline.
    // Code 9 is not in the fault table, so its message becomes the detail; null has none to give.
    expect(mediaFailure(err, online)).toEqual(failure);
  });
});
