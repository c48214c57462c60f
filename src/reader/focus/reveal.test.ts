import { expect, test } from 'vitest';
import { FIRST_REVEAL, nextReveal } from './reveal.ts';

test.each([
  // A surah of 286 ayahs is whole within six frames of the first.
  [286, [FIRST_REVEAL, 16, 32, 64, 128, 256, 286]],
  [7, [7]],
  [FIRST_REVEAL + 1, [FIRST_REVEAL, FIRST_REVEAL + 1]],
])('a list of %i is shown %j frame by frame', (total, steps) => {
  const seen = [Math.min(total, FIRST_REVEAL)];
  while (seen.at(-1)! < total) seen.push(nextReveal(seen.at(-1)!, total));
  expect(seen).toEqual(steps);
});
