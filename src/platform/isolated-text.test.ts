/*
 * Checks that bidi control characters vanish from titles while the letters around them keep their
 * order, and that a title placed in a sentence carries exactly one isolate pair, the one added
 * around it.
 */
import { expect, test } from 'vitest';
import { isolatedTitle, titleInSentence } from './isolated-text.ts';

test.each([
  ['a right-to-left override', 'Moulid \u202Egpj.exe', 'Moulid gpj.exe'],
  [
    'embeddings, isolates and marks',
    '\u202Aa\u202B\u202Cb\u2066c\u2067d\u2068e\u2069\u200E\u200F\u061C',
    'abcde',
  ],
  ['Arabic and Latin text without controls', 'مولد Moulid ١٢', 'مولد Moulid ١٢'],
])('%s', (name, text, shown) => {
  expect(isolatedTitle(text)).toBe(shown);
});

test('a title inside a sentence is isolated once, with its own controls dropped', () => {
  expect(`Added “${titleInSentence('راتب \u202Eالحداد')}”`).toBe('Added “\u2068راتب الحداد\u2069”');
});
