// The words of the memorisation status line: "Ayah 255 · 2 of 5 · range 1 of 3 · pause 2 s".
import { ENDLESS } from '../../audio/recitation-plan.ts';
import type { PlanStatus } from '../../audio/recitation-player.ts';

const count = (n: number): string => (n === ENDLESS ? '∞' : String(n));

/** Where the plan stands; the countdown goes apart so that screen readers are not told every second. */
export function planLine(status: PlanStatus): { where: string; countdown: string | null } {
  const parts = [`Ayah ${status.ayah.numberInSurah}`];
  // A plan of pauses alone has nothing to count for the ayah.
  if (status.ayahRepeat !== 1) parts.push(`${status.repetition} of ${count(status.ayahRepeat)}`);
  if (status.rangeRepeat !== null) parts.push(`range ${status.cycle} of ${count(status.rangeRepeat)}`);
  if (status.held) parts.push('paused');
  const left = status.waitLeftMs;
  return { where: parts.join(' · '), countdown: left === null ? null : `pause ${Math.ceil(left / 1000)} s` };
}
