/*
 * Drives the guard's sweep over stub sockets on a fake clock, so no network or real waiting is
 * involved. The stubs carry the byte counters the sweep compares and record how each socket was
 * ended; the test steps timer by timer and reads those records.
 */
import type http from 'node:http';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ConnectionGuard } from './connection-limits.ts';

beforeEach(() => {
  // Must precede the guard's construction, which starts its interval and later reads Date.now().
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Kind = 'stalled' | 'moving' | 'idle';

/** A socket with an answer under way: stalled (bytes queued, none taken), moving, or with nothing queued. */
function answering(kind: Kind) {
  const socket = {
    kind,
    bytesWritten: 1000,
    writableLength: kind === 'idle' ? 0 : 500,
    ended: null as 'reset' | 'closed' | null,
    resetAndDestroy() {
      this.ended = 'reset';
    },
    destroy() {
      // The guard calls destroy() right after resetAndDestroy(), so `??=` keeps the earlier
      // 'reset'.
      this.ended ??= 'closed';
    },
    once() {},
  };
  const res = { socket, once() {} };
  return { socket, res: res as unknown as http.ServerResponse };
}

test('stalled answers are reset a slice per turn of the event loop; moving and idle ones are kept', () => {
  const guard = new ConnectionGuard(
    { total: 10_000, perAddress: 10_000, noProgressMs: 400, retryAfterS: 1 },
    {},
  );
  try {
    const all = [
      ...Array.from({ length: 150 }, () => answering('stalled')),
      answering('moving'),
      answering('idle'),
    ];
    for (const a of all) guard.watch(a.res);
    const moving = all.filter((a) => a.socket.kind === 'moving');
    const reset = () => all.filter((a) => a.socket.ended === 'reset').map((a) => a.socket.kind);

    // Sweeps before the limit: nothing is cut.
    for (let t = 0; t < 3; t++) {
      for (const m of moving) m.socket.bytesWritten += 100;
      vi.advanceTimersToNextTimer();
    }
    expect(reset()).toEqual([]);

    // Sweeps run every 100 ms (400 / 4), so this fourth one finds the stalled sockets exactly at
    // the limit.
    for (const m of moving) m.socket.bytesWritten += 100;
    vi.advanceTimersToNextTimer();
    const firstTurn = reset().length;
    expect(firstTurn).toBeGreaterThan(0);
    expect(firstTurn).toBeLessThan(150);

    // Slices of 64, 64 and 22 finish the 150; the turn bound stops an endless loop if resets
    // cease.
    for (let turns = 0; reset().length < 150 && turns < 150; turns++) vi.advanceTimersToNextTimer();
    expect(reset()).toEqual(Array.from({ length: 150 }, () => 'stalled'));
  } finally {
    guard.stop();
  }
});
