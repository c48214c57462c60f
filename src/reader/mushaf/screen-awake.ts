// Keeps the display on while the reader is open. A native shell may answer on the channel
// "al_zahrun/screen"; in a plain browser the Screen Wake Lock API does the job, taken again whenever
// the page becomes visible (the browser drops the lock when it is hidden).
import { debugLog, errorText } from '../../platform/log.ts';

interface NativeChannel {
  invokeMethod(method: string, arg: unknown): Promise<unknown>;
}

declare global {
  interface Window {
    alZahrunChannels?: Record<string, NativeChannel | undefined>;
  }
}

const CHANNEL = 'al_zahrun/screen';

let wanted = false;
let sentinel: WakeLockSentinel | null = null;
let listening = false;

let acquiring: Promise<void> | null = null;

async function request(): Promise<void> {
  try {
    const lock = await navigator.wakeLock.request('screen');
    if (!wanted) {
      await lock.release();
      return;
    }
    sentinel = lock;
    lock.addEventListener('release', () => {
      if (sentinel === lock) sentinel = null;
    });
  } catch (err) {
    debugLog(`ScreenAwake failed: ${errorText(err)}`);
  }
}

/** One request at a time, so that quick on-off-on calls never leave a lock nobody holds. */
function acquire(): Promise<void> {
  if (!wanted || sentinel || document.visibilityState !== 'visible') return Promise.resolve();
  if (!('wakeLock' in navigator)) return Promise.resolve();
  if (acquiring) return acquiring;
  const pending = request().finally(() => {
    if (acquiring === pending) acquiring = null;
  });
  acquiring = pending;
  return pending;
}

function onVisibility(): void {
  void acquire();
}

export const ScreenAwake = {
  async keepOn(on: boolean): Promise<void> {
    const native = typeof window !== 'undefined' ? window.alZahrunChannels?.[CHANNEL] : undefined;
    if (native) {
      try {
        await native.invokeMethod('keepOn', on);
      } catch (err) {
        debugLog(`ScreenAwake failed: ${errorText(err)}`);
      }
      return;
    }
    wanted = on;
    if (on) {
      if (!listening) {
        document.addEventListener('visibilitychange', onVisibility);
        listening = true;
      }
      await acquire();
    } else {
      if (listening) {
        document.removeEventListener('visibilitychange', onVisibility);
        listening = false;
      }
      const lock = sentinel;
      sentinel = null;
      await lock?.release().catch(() => undefined);
    }
  },
  /** Whether a wake lock is held right now (for tests and diagnostics). */
  get held(): boolean {
    return sentinel !== null && !sentinel.released;
  },
};
