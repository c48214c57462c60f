/*
 * Feeds one error of each kind to problemOf and checks the message key it picks. Store errors and
 * browser DOMExceptions are both covered, and two exception names share "no-storage". Each row
 * holds a function, so the error is created inside its own test.
 */
import { describe, expect, test } from 'vitest';
import { StoreLockedError, StoreUnavailableError } from '../store/index.ts';
import { problemOf } from './app-storage.ts';

describe('which message a failed start shows', () => {
  test.each([
    ['a lock held by another tab', () => new StoreLockedError('app'), 'locked'],
    ['an insecure address', () => new StoreUnavailableError('insecure', 'x'), 'insecure'],
    ['storage refused by the browser', () => new DOMException('denied', 'SecurityError'), 'no-storage'],
    ['storage not allowed', () => new DOMException('denied', 'NotAllowedError'), 'no-storage'],
    [
      'no space left for the store',
      () => new DOMException('No space available', 'QuotaExceededError'),
      'full',
    ],
    [
      'a box that cannot be read',
      () => new Error('Unsupported key type. Frame might be corrupted.'),
      'damaged',
    ],
  ])('%s', (name, make, problem) => {
    expect(problemOf(make())).toBe(problem);
  });
});
