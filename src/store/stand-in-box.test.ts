import { describe, expect, test, vi } from 'vitest';
import { isStorageFull } from '../platform/storage-full.ts';
import type { Box } from './api.ts';
import { BOX_CLOSED } from './errors.ts';
import { openMemoryStore, StoreLockedError } from './index.ts';
import { HELD_ON_DISK, StandInBox } from './stand-in-box.ts';
import { asIntList } from './typed-values.ts';

const quota = (): DOMException => new DOMException('No room', 'QuotaExceededError');

/** A store whose box "app" cannot be opened while `fail` gives an error, and a stand-in for it. */
function setUp() {
  const store = openMemoryStore();
  // `opened` goes up before the failure is thrown, so failed openings count too.
  const state: { fail: (() => Error) | null; opened: number } = { fail: quota, opened: 0 };
  const onFailure = vi.fn();
  const standIn = new StandInBox('app', {
    open: async () => {
      state.opened++;
      if (state.fail) throw state.fail();
      return store.openBox('app');
    },
    retries: isStorageFull,
    onFailure,
  });
  /** The box as a later start finds it. */
  const reopened = async (): Promise<Box> => {
    await store.close();
    return store.openBox('app');
  };
  return { store, state, onFailure, standIn, reopened };
}

describe('a box held in memory while its file has no room', () => {
  test('holds nothing, and each write tries the box again and fails as the box does', async () => {
    const { state, onFailure, standIn, reopened } = setUp();
    expect([standIn.length, standIn.keys(), standIn.get('k'), standIn.containsKey('k')]).toEqual([
      0,
      [],
      undefined,
      false,
    ]);
    // Kept as functions so that each write starts after the one before has failed. Started
    // together they would share one opening, and the count below would be 1, not 3.
    for (const write of [
      () => standIn.put('k', 1),
      () => standIn.putAll([['k', 2]]),
      () => standIn.delete('k'),
    ]) {
      await expect(write()).rejects.toSatisfy(isStorageFull);
    }
    expect(state.opened).toBe(3);
    expect(standIn.get('k')).toBeUndefined();
    expect(onFailure).not.toHaveBeenCalled();
    expect((await reopened()).length).toBe(0);
  });

  test('once there is room, the write lands in the box, and reads and later writes go to it', async () => {
    const { store, state, standIn, reopened } = setUp();
    await expect(standIn.put('k', 1)).rejects.toSatisfy(isStorageFull);
    expect(store.isBoxOpen('app')).toBe(false);
    state.fail = null;
    await standIn.put('pages', asIntList([2, 7]));
    expect(store.isBoxOpen('app')).toBe(true);
    expect(standIn.get('pages')).toEqual([2, 7]);
    await standIn.putAll([
      ['a', 'x'],
      ['b', 'y'],
    ]);
    await standIn.delete('a');
    // `pages` was written before `b` yet is listed after it: the box does not list keys in the
    // order they were written.
    expect(standIn.keys()).toEqual(['b', 'pages']);
    // One opening for the failed write of `k` and one for `pages`; `putAll` and `delete` then go
    // straight to the open box. The failed `k` is not replayed later, so it is missing from the
    // reopened box.
    expect(state.opened).toBe(2);
    const box = await reopened();
    expect(box.keys().map((k) => [k, box.get(k)])).toEqual([
      ['b', 'y'],
      ['pages', [2, 7]],
    ]);
  });

  test('writes started together wait for one opening and land in the order they were started', async () => {
    const { state, standIn, reopened } = setUp();
    state.fail = null;
    // The first `put` starts the opening and the other two join its queue. The queue is applied in
    // order, so `k` ends as 2.
    await Promise.all([standIn.put('k', 1), standIn.put('k', 2), standIn.put('j', 3)]);
    expect(state.opened).toBe(1);
    const box = await reopened();
    expect([box.get('k'), box.get('j')]).toEqual([2, 3]);
  });

  test('a box found holding a key keeps it: the writes made before it opened do not overwrite it', async () => {
    const { store, state, standIn, reopened } = setUp();
    // Written meanwhile by another opener of the same files.
    const other = await store.openBox('app');
    await other.put('pages', asIntList([5]));
    await other.close();
    state.fail = null;
    // Both writes wait for the same opening, which finds `pages` already held. Only the write
    // touching that key is refused; `theme` still lands.
    const results = await Promise.allSettled([
      standIn.put('pages', asIntList([2, 293])),
      standIn.put('theme', 'dark'),
    ]);
    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'kept'))).toEqual([
      HELD_ON_DISK,
      'kept',
    ]);
    // Once open, its reads show what is there, and a write made from them is stored.
    expect(standIn.get('pages')).toEqual([5]);
    await standIn.put('pages', asIntList([5, 9]));
    const box = await reopened();
    expect([box.get('pages'), box.get('theme')]).toEqual([[5, 9], 'dark']);
  });

  test.each([
    ['another tab holding the box', () => new StoreLockedError('app.lock')],
    ['a damaged file', () => new Error('Unsupported key type. Frame might be corrupted.')],
  ])('an opening that fails for %s is told, and the write fails with it', async (unusedName, make) => {
    const { state, onFailure, standIn } = setUp();
    const err = make();
    state.fail = () => err;
    await expect(standIn.put('k', 1)).rejects.toBe(err);
    // The waiting write is rejected just before `onFailure` is called, but in the same synchronous
    // run, so the call has been made by the time the awaited rejection is seen here.
    expect(onFailure).toHaveBeenCalledWith(err);
  });

  test('a write made where a failed one is heard of starts an opening of its own', async () => {
    const { state, standIn } = setUp();
    // The retry runs inside the rejection handler. It works because the failed opening is cleared
    // before its writes are rejected; otherwise this `put` would join a queue that nothing empties
    // again.
    const again = standIn.put('k', 1).catch(() => {
      state.fail = null;
      return standIn.put('k', 2);
    });
    await again;
    expect(standIn.get('k')).toBe(2);
    expect(state.opened).toBe(2);
  });

  test('closed while the box opens, it closes the box and fails the writes waiting', async () => {
    const { store, state, standIn } = setUp();
    state.fail = null;
    // Not awaited, so `close` comes while the opening is still under way. `close` then returns
    // that opening's promise, which ends after the real box is closed, so the lock can be checked
    // right after it.
    const write = standIn.put('k', 1);
    await standIn.close();
    await expect(write).rejects.toThrow(BOX_CLOSED);
    expect(store.isBoxOpen('app')).toBe(false);
    expect(store.backend.isLocked(store.pathsOf('app').lockPath)).toBe(false);
    expect(standIn.isOpen).toBe(false);
    // Reads throw at once and so need a wrapping function, while writes return a rejected promise.
    expect(() => standIn.get('k')).toThrow(BOX_CLOSED);
    await expect(standIn.put('k', 2)).rejects.toThrow(BOX_CLOSED);
  });
});
