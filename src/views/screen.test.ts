/*
 * Checks two colour helpers by their return values alone, with nothing rendered.
 */
import { expect, test } from 'vitest';
import { flareGradient } from './flare.tsx';
import { hasBackdrop } from './screen.tsx';

// Letter case makes no difference, but alpha does: #0003281F has the deep green's red, green and
// blue and still gets no backdrop.
test.each([
  ['#FF03281F', true],
  ['#ff03281f', true],
  ['#FF303030', false],
  ['#0003281F', false],
  [undefined, false],
])('backdrop for background %s: %s', (color, expected) => {
  expect(hasBackdrop(color)).toBe(expected);
});

test('a flare fades out through five even stops of its colour', () => {
  expect(flareGradient('#FFF9E9B8')).toBe(
    'radial-gradient(closest-side, rgba(249, 233, 184, 1) 0%, rgba(249, 233, 184, 0.588) 25%, ' +
      'rgba(249, 233, 184, 0.392) 50%, rgba(249, 233, 184, 0.196) 75%, rgba(249, 233, 184, 0.02) 100%)',
  );
});
