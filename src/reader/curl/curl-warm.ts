// Warming a curl view at rest: the pages of the next forward turn are mounted while the view is idle,
// one page view per idle period, so a turn starts without mounting anything.
import { useLayoutEffect } from 'preact/hooks';
import type { CurlFrames } from './curl-frames.ts';
import { nextWarmStep, type Mount } from './curl-mounts.ts';
import type { CurlPageViewState } from './curl-view-state.ts';

const idle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 400 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 150);
  return () => clearTimeout(id);
};

/** After each render of `mount` at rest (and while `enabled`), the next warm step in the next idle period. */
export function useWarmUp(
  frames: CurlFrames,
  state: CurlPageViewState,
  mount: Mount,
  enabled: boolean,
): void {
  useLayoutEffect(() => {
    const step = mount.turning || !enabled ? null : nextWarmStep(mount, state.itemCount);
    if (!step) return;
    // A later render, a turn or a page change makes the step stale.
    return idle(() => {
      if (frames.rest !== mount || state.leaf !== null || state.page !== mount.page) return;
      frames.rest = step;
      frames.show(step);
    });
  });
}
