/*
 * Checks both outcomes of repoGuarded, a rejection and a plain result.
 */
import { expect, test } from 'vitest';
import { REPOSITORY_ERROR, repoGuarded } from './repo-guard.ts';

test('a guarded failure reads as the repository text and keeps the failure as its cause', async () => {
  const cause = new Error('box "app" is closed');
  // The catch turns the rejection into a value; had the call resolved instead, the instance check
  // below would fail.
  const failed = await repoGuarded(REPOSITORY_ERROR, () => Promise.reject(cause)).catch((e: unknown) => e);
  expect(failed).toBeInstanceOf(Error);
  expect([(failed as Error).message, (failed as Error).cause]).toEqual([REPOSITORY_ERROR, cause]);
  expect(await repoGuarded(REPOSITORY_ERROR, async () => 7)).toBe(7);
});
