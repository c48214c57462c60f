// Work cut into small steps, run in the browser's idle periods, as many steps as fit in each, so
// that none of its tasks holds a frame up.

/** Time left in an idle period below which no further step is started. */
const STEP_MARGIN_MS = 2;
/** Where the browser has no idle callbacks: a slice of work per timer. */
const FALLBACK_SLICE_MS = 6;
const FALLBACK_GAP_MS = 50;
/** An idle period is waited for at most this long, so that a busy page still gets there. */
const IDLE_TIMEOUT_MS = 400;

type Wait = (go: (timeLeft: () => number) => void) => () => void;

const idleWait: Wait = (go) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((d) => go(() => d.timeRemaining()), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => {
    const end = performance.now() + FALLBACK_SLICE_MS;
    go(() => end - performance.now());
  }, FALLBACK_GAP_MS);
  return () => clearTimeout(id);
};

/**
 * Runs the steps of `work` in order in idle periods (at least one step per period), then `then` in
 * an idle period of its own; returns the cancel.
 */
export function runInIdle(
  work: Iterable<Iterator<unknown>>,
  then: () => void,
  wait: Wait = idleWait,
): () => void {
  const left = [...work];
  let cancel = (): void => {};
  const next = (): void => {
    cancel = wait((timeLeft) => {
      if (left.length === 0) return then();
      do {
        if (left[0]!.next().done) left.shift();
      } while (left.length > 0 && timeLeft() > STEP_MARGIN_MS);
      next();
    });
  };
  next();
  return () => cancel();
}
