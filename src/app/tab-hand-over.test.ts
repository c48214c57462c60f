/*
 * Plays both sides of the hand-over in one process: `offerStore` stands for the tab holding the
 * store and `askForStore` for the tab that wants it, with real channels between them. Each test in
 * the first group sets its own channel name before it opens anything, so leftovers of one test
 * cannot answer another. Waits that default to seconds are cut to milliseconds through the
 * parameters. The second group gives `useHere` scripted functions for opening and asking, and so
 * needs no channel.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { askForStore, offerStore, useHere, type AskResult, type ChannelFactory } from './tab-hand-over.ts';

// Node's BroadcastChannel behaves as the browser's: a message reaches every other channel of the name.
let name = '';
/**
 * Kept so that channels still listening at the end of a test can be closed; an open one can keep
 * the Node process alive. Closing one that the tested code has already closed does nothing.
 */
let opened: BroadcastChannel[] = [];
/**
 * Reads `name` when called, so a test has to set it before its first offer or ask.
 */
const channel: ChannelFactory = () => {
  const ch = new BroadcastChannel(name);
  opened.push(ch);
  return ch;
};

afterEach(() => {
  for (const ch of opened) ch.close();
  opened = [];
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('tab hand-over', () => {
  test('the holder finishes its writes and closes before the asking tab goes on', async () => {
    name = 'hand-over-1';
    const order: string[] = [];
    offerStore(async () => {
      order.push('release started');
      await pause(30);
      order.push('store closed');
    }, channel);
    // The comma expression logs the answer and passes it on, so its place in `order` shows that
    // the ask resolved after the store had closed.
    const taken = askForStore(channel, 1000).then((r) => (order.push(`answered ${r}`), r));
    await expect(taken).resolves.toBe('released');
    expect(order).toEqual(['release started', 'store closed', 'answered released']);
  });

  test('a holder that takes longer than the wait to close is waited for, since it said it is letting go', async () => {
    name = 'hand-over-slow';
    let closed = false;
    offerStore(async () => {
      await pause(250);
      closed = true;
    }, channel);
    // The 40 ms wait would run out during the 250 ms release. The holder's immediate `releasing`
    // message replaces it with the 2000 ms one.
    await expect(askForStore(channel, 40, 2000)).resolves.toBe('released');
    expect(closed).toBe(true);
  });

  test('no tab answering, a holder whose store would not close, a holder gone while letting go', async () => {
    name = 'hand-over-2';
    const started = Date.now();
    await expect(askForStore(channel, 60)).resolves.toBe('no-answer');
    // Allows 5 ms less than the wait, since the timer and the clock are rounded separately.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);

    const stop = offerStore(() => Promise.reject(new Error('still held')), channel);
    await expect(askForStore(channel, 60)).resolves.toBe('kept');
    stop();

    // A tab closed halfway through its release says no more.
    offerStore(() => new Promise<void>(() => {}), channel);
    const asked = Date.now();
    // The lower bound of 145 ms shows which timer ended the ask: the 150 ms one started by
    // `releasing`, not the first of 30 ms.
    await expect(askForStore(channel, 30, 150)).resolves.toBe('no-answer');
    expect(Date.now() - asked).toBeGreaterThanOrEqual(145);
  });

  test('a holder releases once; stray messages and a stopped offer are ignored', async () => {
    name = 'hand-over-3';
    let releases = 0;
    offerStore(async () => {
      releases++;
    }, channel);
    const stray = channel();
    // A request without `from`, two values that are not objects and an answer with a numeric `to`:
    // `readMessage` turns each into null.
    stray.postMessage({ kind: 'take-over' });
    stray.postMessage('take-over');
    stray.postMessage(null);
    stray.postMessage({ kind: 'released', to: 7 });
    // Leaves time for delivery, so that a count of 0 means ignored and not merely still under way.
    await pause(20);
    expect(releases).toBe(0);
    await expect(askForStore(channel, 500)).resolves.toBe('released');
    // The holder closed its channel after its one release, so nobody is left to answer.
    await expect(askForStore(channel, 60)).resolves.toBe('no-answer');
    expect(releases).toBe(1);

    const stop = offerStore(async () => {
      releases++;
    }, channel);
    stop();
    await expect(askForStore(channel, 60)).resolves.toBe('no-answer');
    expect(releases).toBe(1);
  });

  test('an answer meant for another asking tab is not taken for this one', async () => {
    name = 'hand-over-4';
    const other = channel();
    other.addEventListener('message', (e: MessageEvent) => {
      if ((e.data as { kind?: unknown }).kind === 'take-over')
        other.postMessage({ kind: 'released', to: 'someone else' });
    });
    await expect(askForStore(channel, 60)).resolves.toBe('no-answer');
  });
});

describe('"Use here"', () => {
  // Each case: what the tries to open give in turn, what the ask gives, and how it ends.
  test.each<[string, boolean[], AskResult | null, string]>([
    ['a free store opens without asking', [true], null, 'taken'],
    ['the holder lets go: opened after it', [false, true], 'released', 'taken'],
    ['no answer, but the holder closed just after the wait', [false, true], 'no-answer', 'taken'],
    ['no answer and still held', [false, false], 'no-answer', 'no-answer'],
    ['the holder could not close its store', [false, false], 'kept', 'kept'],
    ['let go, but another tab took it first', [false, false], 'released', 'kept'],
  ])('%s', async (label, opens, answer, result) => {
    // Copied because `shift` empties the list, which belongs to the table of cases.
    const tries = [...opens];
    let asked = 0;
    const ended = await useHere(
      async () => tries.shift() ?? false,
      async () => {
        asked++;
        return answer ?? 'no-answer';
      },
    );
    // The last 0 shows that no scripted try was left over: in the cases with two, the store is
    // tried again after the ask, whatever the answer was.
    expect([ended, asked, tries.length]).toEqual([result, answer === null ? 0 : 1, 0]);
  });
});
