// Tap counting for the text reader and the tasbih: the count is never capped, and the haptic says
// when a cycle of the target is complete.

export type TapHaptic = 'heavy' | 'selection';

/** The haptic after a tap has made the count `count`. No target (or none above 0) only clicks. */
export function tapHaptic(count: number, target: number | undefined): TapHaptic {
  return target !== undefined && target > 0 && count % target === 0 ? 'heavy' : 'selection';
}

/** The counter's text: the bare count, or "count / target". */
export function counterText(count: number, target: number | undefined): string {
  return target === undefined ? String(count) : `${count} / ${target}`;
}

export const TASBIH_TARGETS = [33, 99, 100] as const;
export type TasbihTarget = (typeof TASBIH_TARGETS)[number];

/** Completed cycles and the cycle size, e.g. "2 × 33". */
export function cyclesLine(count: number, target: TasbihTarget): string {
  return `${Math.floor(count / target)} × ${target}`;
}
