// Haptic feedback through the Vibration API, where the device has one; elsewhere nothing happens.

export type HapticKind = 'selection' | 'medium' | 'heavy';

const PULSE_MS: Record<HapticKind, number> = { selection: 8, medium: 20, heavy: 45 };

export function haptic(kind: HapticKind): void {
  try {
    navigator.vibrate?.(PULSE_MS[kind]);
  } catch {
    // Some browsers refuse vibration outside a gesture; feedback is optional.
  }
}
