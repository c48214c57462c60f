// A long surah is put on screen a part at a time: the first screenful in the first frame, then
// twice as much in each frame after, so the first frame never waits for hundreds of ayahs to be
// laid out, and the whole is there a few frames later.
import { useEffect, useState } from 'preact/hooks';
import { justPainted } from '../../platform/after-paint.ts';

/** More than a phone's first screen holds at the largest text size, with a translation under each. */
export const FIRST_REVEAL = 8;

/** How many of `total` items to show in the frame after one that showed `shown`. */
export function nextReveal(shown: number, total: number): number {
  return Math.min(total, Math.max(FIRST_REVEAL, shown * 2));
}

/** How many of `total` items to show now; grows once per painted frame until all are shown. */
export function useReveal(total: number): number {
  const [shown, setShown] = useState(FIRST_REVEAL);
  useEffect(() => {
    if (shown >= total) return;
    return justPainted(() => setShown((n) => nextReveal(n, total)));
  }, [shown, total]);
  return Math.min(shown, total);
}
