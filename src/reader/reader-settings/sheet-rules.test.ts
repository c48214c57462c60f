/*
 * Checks how a key moves the value of a slider without steps, both for single presses and for a
 * run of them that must end exactly on the maximum.
 */
import { expect, test } from 'vitest';
import { dimRange, fontScaleRange, keyStep } from './sheet-rules.ts';

// From 0.83 the arrows land on 0.85 and 0.8, the neighbouring multiples of 0.05, not on 0.88 and
// 0.78. A value below the range counts from its minimum: 0.5 gives 0.85. Null leaves the key to
// the browser.
test.each([
  { range: fontScaleRange, value: 1, key: 'ArrowRight', next: 1.05 },
  { range: fontScaleRange, value: 1, key: 'ArrowDown', next: 0.95 },
  { range: fontScaleRange, value: 0.83, key: 'ArrowUp', next: 0.85 },
  { range: fontScaleRange, value: 0.83, key: 'ArrowLeft', next: 0.8 },
  { range: fontScaleRange, value: 1.6, key: 'ArrowRight', next: 1.6 },
  { range: fontScaleRange, value: 1.4, key: 'PageUp', next: 1.5 },
  { range: fontScaleRange, value: 0.5, key: 'ArrowRight', next: 0.85 },
  { range: dimRange, value: 0, key: 'ArrowLeft', next: 0 },
  { range: dimRange, value: 0.3, key: 'Home', next: null },
])('$key from $value gives $next', ({ range, value, key, next }) => {
  expect(keyStep(range, value, key)).toBe(next);
});

test('twelve presses go from the default size to the largest', () => {
  let v = 1;
  // `toBe` compares exactly, so rounding errors adding up over the presses would fail here.
  for (let i = 0; i < 12; i++) v = keyStep(fontScaleRange, v, 'ArrowRight')!;
  expect(v).toBe(1.6);
});
