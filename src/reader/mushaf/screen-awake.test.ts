/*
 * Drives ScreenAwake.keepOn through stubbed browser globals, leaving each wake lock request
 * pending until a test grants or refuses it. Requests collect in pending and granted locks in
 * locks, both emptied before each test. load() has to come before the log is read, because the log
 * import then finds the same module instance that ScreenAwake writes to.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/** A wake lock the test hands out by hand, so requests can be left pending. */
class FakeLock {
  released = false;
  private listeners: Array<() => void> = [];
  addEventListener(type: 'release', fn: () => void): void {
    this.listeners.push(fn);
  }
  async release(): Promise<void> {
    this.released = true;
    for (const fn of this.listeners) fn();
  }
}

let pending: Array<{ grant(): FakeLock; refuse(err: Error): void }>;
let locks: FakeLock[];

/** A fresh module each time: the bridge keeps its state at module level. */
async function load() {
  vi.resetModules();
  return (await import('./screen-awake.ts')).ScreenAwake;
}

/** The debug log of the module instance loaded last. */
async function lastLogLine(): Promise<string | undefined> {
  return (await import('../../platform/log.ts')).recentLogLines().at(-1);
}

beforeEach(() => {
  pending = [];
  locks = [];
  // With no alZahrunChannels on it, keepOn falls through to the wake lock; the native bridge test
  // stubs window again.
  vi.stubGlobal('window', {});
  // A lock is requested only while the page is visible, and keepOn adds and removes a
  // visibilitychange listener.
  vi.stubGlobal('document', { visibilityState: 'visible', addEventListener() {}, removeEventListener() {} });
  vi.stubGlobal('navigator', {
    wakeLock: {
      request: () =>
        new Promise<FakeLock>((resolve, reject) =>
          pending.push({
            grant: () => {
              const lock = new FakeLock();
              locks.push(lock);
              resolve(lock);
              return lock;
            },
            refuse: reject,
          }),
        ),
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A timer fires after the queued promise callbacks, so the code behind a granted request has run
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenAwake.keepOn in a browser', () => {
  test('on takes a screen lock, off gives it back', async () => {
    const awake = await load();
    const on = awake.keepOn(true);
    // keepOn reaches the request before its first await, so the entry is already there.
    pending[0]!.grant();
    await on;
    expect(awake.held).toBe(true);
    await awake.keepOn(false);
    expect([awake.held, locks[0]!.released]).toEqual([false, true]);
  });

  test('on, off and on again while the first request is pending: one lock, given back on the last off', async () => {
    const awake = await load();
    void awake.keepOn(true);
    void awake.keepOn(false);
    void awake.keepOn(true);
    pending[0]!.grant();
    await flush();
    // The off call finds no lock to release and the second on joins the pending request; wanted is
    // true again when the lock arrives, so it is kept.
    expect([pending.length, awake.held]).toEqual([1, true]);
    await awake.keepOn(false);
    expect(locks.map((l) => l.released)).toEqual([true]);
  });

  test('off before the lock arrives gives it back at once', async () => {
    const awake = await load();
    void awake.keepOn(true);
    await awake.keepOn(false);
    // wanted is already false when this lock arrives, so request() releases it without storing it.
    pending[0]!.grant();
    await flush();
    expect([awake.held, locks[0]!.released]).toEqual([false, true]);
  });

  test('a refusal is logged, and the next on asks again', async () => {
    const awake = await load();
    const on = awake.keepOn(true);
    pending[0]!.refuse(new Error('Wake Lock permission request denied'));
    await on;
    expect(await lastLogLine()).toBe('ScreenAwake failed: Wake Lock permission request denied');
    void awake.keepOn(true);
    // Awaiting the refused call also waits until acquiring is cleared, so this call starts a
    // second request instead of joining the first.
    expect(pending).toHaveLength(2);
  });
});

describe('ScreenAwake.keepOn with a native bridge', () => {
  test.each([
    ['answers', null],
    ['fails', 'no display service'],
  ])('a bridge that %s is called with the boolean, and no wake lock is taken', async (name, failure) => {
    const calls: unknown[][] = [];
    vi.stubGlobal('window', {
      alZahrunChannels: {
        'al_zahrun/screen': {
          invokeMethod: async (...args: unknown[]) => {
            calls.push(args);
            if (failure) throw new Error(failure);
          },
        },
      },
    });
    const awake = await load();
    // keepOn catches and logs a throwing channel, so neither call rejects.
    await awake.keepOn(true);
    await awake.keepOn(false);
    expect(calls).toEqual([
      ['keepOn', true],
      ['keepOn', false],
    ]);
    expect(pending).toHaveLength(0);
    expect(await lastLogLine()).toBe(failure ? `ScreenAwake failed: ${failure}` : undefined);
  });
});
