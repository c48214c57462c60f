// Warming a curl view at rest: the pages of the next forward turn are prepared and then mounted
// while the view is idle, so a turn starts without mounting anything.
import { useLayoutEffect } from 'preact/hooks';
import { runInIdle } from '../../views/idle-steps.ts';
import type { CurlFrames } from './curl-frames.ts';
import { nextWarmStep, type Mount } from './curl-mounts.ts';
import type { CurlPageViewState } from './curl-view-state.ts';

/**
 * After each render of `mount` at rest (and while `enabled`), the next warm step: the work `prepare`
 * gives for its new pages in idle steps, then the step itself in an idle period of its own.
 */
export function useWarmUp(
  frames: CurlFrames,
  state: CurlPageViewState,
  mount: Mount,
  enabled: boolean,
  prepare?: (index: number) => Iterator<unknown> | null,
): void {
  useLayoutEffect(() => {
    const step = mount.turning || !enabled ? null : nextWarmStep(mount, state.itemCount);
    if (!step) return;
    const work = step.pages.filter((i) => !mount.pages.includes(i)).map((i) => prepare?.(i) ?? null);
    // A later render, a turn or a page change makes the step stale.
    return runInIdle(
      work.filter((w) => w !== null),
      () => {
        if (frames.rest !== mount || state.leaf !== null || state.page !== mount.page) return;
        frames.rest = step;
        frames.show(step);
      },
    );
  });
}
