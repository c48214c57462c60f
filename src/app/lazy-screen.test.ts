/*
 * Scripts a loader that fails once and then succeeds, and counts its calls to show when a load is
 * shared or repeated.
 */
import { expect, test } from 'vitest';
import { lazyScreen } from './lazy-screen.tsx';

test('a screen is loaded once however often it is preloaded; a failed load is tried again', async () => {
  const Screen = (): null => null;
  const outcomes = [() => Promise.reject(new Error('offline')), () => Promise.resolve(Screen)];
  let loads = 0;
  // The counter also picks the outcome.
  const lazy = lazyScreen(() => outcomes[loads++]!());
  await expect(lazy.preload()).resolves.toBeUndefined();
  expect(loads).toBe(1);
  await Promise.all([lazy.preload(), lazy.preload()]);
  await lazy.preload();
  expect(loads).toBe(2);
});
