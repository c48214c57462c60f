/*
 * Small sizes pin down each rule for choosing a cut, and a long text checks that nothing is lost
 * at the default size.
 */
import { expect, test } from 'vitest';
import { textChunks } from './text-chunks.ts';

// In the last case a cut at 4 would split the pair at indices 3 and 4, so it moves back to 3.
test.each<[string, string, number, string[]]>([
  ['a short text is one piece', 'abc def', 10, ['abc def']],
  ['cut after a line break in the second half', 'aaaa\nbbbbbb\ncc', 8, ['aaaa\n', 'bbbbbb\n', 'cc']],
  ['else after a space', 'aaaaa bbbbb ccccc', 8, ['aaaaa ', 'bbbbb ', 'ccccc']],
  ['never inside a surrogate pair', 'aaa\u{1F4D6}bbbb', 4, ['aaa', '\u{1F4D6}bb', 'bb']],
])('%s', (name, text, size, pieces) => {
  const chunks = textChunks(text, size);
  expect(chunks).toEqual(pieces);
  expect(chunks.join('')).toBe(text);
});

test('a megabyte of Arabic comes back whole, in pieces no longer than asked', () => {
  const text = 'سُبْحَانَ اللّٰهِ وَبِحَمْدِهِ\n'.repeat(26_000);
  const chunks = textChunks(text);
  expect(chunks.join('')).toBe(text);
  expect(Math.max(...chunks.map((c) => c.length))).toBeLessThanOrEqual(4000);
  expect(chunks.every((c) => c.endsWith('\n'))).toBe(true);
});
