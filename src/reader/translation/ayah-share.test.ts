/*
 * Checks the text, reference and link built for one ayah, and then which way shareAyah takes. The
 * share function and the clipboard are passed in as fakes, so no browser is needed and each
 * outcome can be forced.
 */
import { describe, expect, test, vi } from 'vitest';
import { ayahLink, ayahReference, ayahShareText, shareAyah } from './ayah-share.ts';

// Placeholder words stand in for the Quran text: these tests are about the frame around it.
const ayah = { number: 262, numberInSurah: 255, page: 42, surah: { number: 2 }, displayText: 'ARABIC' };

describe('the shared text', () => {
  test.each([
    [null, 'ARABIC\n\n— Al-Baqarah 2:255'],
    ['MEANING', 'ARABIC\n\nMEANING\n\n— Al-Baqarah 2:255'],
  ])('with translation %j', (translation, text) => {
    expect(ayahShareText(ayah, translation)).toBe(text);
  });

  test('the reference and the link name the ayah and its page', () => {
    expect(ayahReference({ numberInSurah: 6, surah: { number: 114 } })).toBe('An-Nas 114:6');
    expect(ayahLink('https://x.example', ayah)).toBe('https://x.example/mushaf?page=42&ayah=262');
  });
});

describe('share', () => {
  const link = 'https://x.example/mushaf?page=42&ayah=262';
  // Each row gives a name, the share function, whether the clipboard accepts, the expected outcome
  // and whether a copy is attempted. A share of null means "no share sheet"; undefined would make
  // shareAyah look for the browser's own.
  test.each<[string, ((d: ShareData) => Promise<void>) | null, boolean, string, boolean]>([
    ['the share sheet', () => Promise.resolve(), true, 'shared', false],
    [
      'a share sheet the reader closes',
      () => Promise.reject(new DOMException('x', 'AbortError')),
      true,
      'shared',
      false,
    ],
    ['a failing share sheet copies', () => Promise.reject(new Error('no')), true, 'copied', true],
    ['no share sheet copies', null, true, 'copied', true],
    ['no share sheet and a refused clipboard', null, false, 'failed', true],
  ])('%s', async (what, share, copies, outcome, copied) => {
    const copy = vi.fn(() => Promise.resolve(copies));
    expect(await shareAyah('TEXT', 'Al-Baqarah 2:255', link, { share, copy })).toBe(outcome);
    // Vitest keeps one argument list per call, so a single copy is [[text]] and an untouched
    // clipboard is [].
    expect(copy.mock.calls).toEqual(copied ? [[`TEXT\n\n${link}`]] : []);
  });
});
