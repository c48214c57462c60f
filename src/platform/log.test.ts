/*
 * Checks how a thrown value is turned into text, and how a failure with its causes becomes a
 * single line read back from the log ring.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { errorText, logFailure, recentLogLines } from './log.ts';

describe('errorText', () => {
  test.each([
    [new Error('disk full'), 'disk full'],
    [new TypeError(''), 'TypeError'],
    ['plain text', 'plain text'],
    [404, '404'],
    [null, 'null'],
  ])('%s reads as %s', (err, text) => {
    expect(errorText(err)).toBe(text);
  });
});

describe('logFailure', () => {
  afterEach(() => vi.restoreAllMocks());

  test('logs the failure with the chain of its causes', () => {
    // Mutes the console echo only; the line still enters the ring, which is module state, so the
    // test looks at its last entry.
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const root = new Error('quota exceeded');
    logFailure('Saving bookmarks', new Error('Internal Bookmarks Repo Error', { cause: root }));
    expect(recentLogLines().at(-1)).toBe('Saving bookmarks: Internal Bookmarks Repo Error ← quota exceeded');
  });
});
