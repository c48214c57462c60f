// What the appearance sheet's controls show for whatever the settings hold.

export const fontScaleRange = { min: 0.8, max: 1.6 } as const;
export const tintAmountRange = { min: 0.05, max: 0.6 } as const;
export const dimRange = { min: 0, max: 0.7 } as const;

export function clampTo(range: { min: number; max: number }, value: number): number {
  if (Number.isNaN(value)) return range.min;
  return Math.min(range.max, Math.max(range.min, value));
}

/** "Default size" is offered once the scale is 0.001 or more away from 1 (allowing for binary fractions). */
export function canResetFontScale(scale: number): boolean {
  return !(Math.abs(scale - 1) < 0.001 - 1e-9);
}

/** A slider's keyboard step. */
export const SLIDER_KEY_STEP = 0.05;

const KEY_STEPS: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 2,
  PageDown: -2,
};

/**
 * Where a key moves a slider: arrows by one step, page keys by two, onto the steps' grid and
 * within the range; null for a key that is not a step (Home and End keep their own meaning).
 */
export function keyStep(range: { min: number; max: number }, value: number, key: string): number | null {
  const steps = KEY_STEPS[key];
  if (steps === undefined) return null;
  const from = clampTo(range, value);
  const grid = Math.round(from / SLIDER_KEY_STEP);
  // A value between steps goes to the next step that way, not a whole step past it.
  const onGrid = Math.abs(grid * SLIDER_KEY_STEP - from) < 1e-9;
  const base = onGrid
    ? grid
    : steps > 0
      ? Math.floor(from / SLIDER_KEY_STEP)
      : Math.ceil(from / SLIDER_KEY_STEP);
  const next = Math.round((base + steps) * SLIDER_KEY_STEP * 1000) / 1000;
  return clampTo(range, next);
}
