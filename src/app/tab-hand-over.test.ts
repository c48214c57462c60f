import { afterEach, describe, expect, test } from 'vitest';
import { askForStore, offerStore, type ChannelFactory } from './tab-hand-over.ts';

// Node's BroadcastChannel behaves as the browser's: a message reaches every other channel of the name.
let name = '';
let opened: BroadcastChannel[] = [];
const channel: ChannelFactory = () => {
  const ch = new BroadcastChannel(name);
  opened.push(ch);
  return ch;
};

afterEach(() => {
  for (const ch of opened) ch.close();
  opened = [];
});

describe('tab hand-over', () => {
  test('the holder finishes its writes and closes before the asking tab goes on', async () => {
    name = 'hand-over-1';
    const order: string[] = [];
    offerStore(async () => {
      order.push('release started');
      await new Promise((r) => setTimeout(r, 30));
      order.push('store closed');
    }, channel);
    const taken = askForStore(channel, 1000).then((ok) => (order.push(`answered ${ok}`), ok));
    await expect(taken).resolves.toBe(true);
    expect(order).toEqual(['release started', 'store closed', 'answered true']);
  });

  test('with no tab answering, or one whose store would not close, the ask fails after the wait', async () => {
    name = 'hand-over-2';
    const started = Date.now();
    await expect(askForStore(channel, 60)).resolves.toBe(false);
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);

    offerStore(() => Promise.reject(new Error('still held')), channel);
    await expect(askForStore(channel, 60)).resolves.toBe(false);
  });

  test('a holder releases once; stray messages and a stopped offer are ignored', async () => {
    name = 'hand-over-3';
    let releases = 0;
    offerStore(async () => {
      releases++;
    }, channel);
    const stray = channel();
    stray.postMessage({ kind: 'take-over' });
    stray.postMessage('take-over');
    stray.postMessage(null);
    await new Promise((r) => setTimeout(r, 20));
    expect(releases).toBe(0);
    await expect(askForStore(channel, 500)).resolves.toBe(true);
    await expect(askForStore(channel, 60)).resolves.toBe(false);
    expect(releases).toBe(1);

    const stop = offerStore(async () => {
      releases++;
    }, channel);
    stop();
    await expect(askForStore(channel, 60)).resolves.toBe(false);
    expect(releases).toBe(1);
  });
});
