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
