/*
 * Checks that Latin text loses case and accents while Cyrillic and Chinese letters are kept, and
 * that the position map leads back to the source.
 */
import { expect, test } from 'vitest';
import { fold, foldText } from './text-fold.ts';

test.each([
  ['French, accents typed or not', 'Prière', 'priere'],
  ['Spanish', 'Oración', 'oracion'],
  ['Turkish', 'Müminler', 'muminler'],
  ['a decomposed accent', 'pri\u0065\u0300re', 'priere'],
  ['Swedish', 'Ångra', 'angra'],
  ['Cyrillic keeps its letters', 'Молитва й', 'молитва й'],
  ['Chinese is unchanged', '祈祷', '祈祷'],
])('%s: %j folds to %j', (what, text, folded) => {
  expect(fold(text)).toBe(folded);
});

test('a match in folded Latin text maps back to the accented letters', () => {
  const { text, from } = foldText('la prière du soir', true);
  const at = text.indexOf('priere');
  // The match starts at 3 and its sixth letter maps to 8; slice leaves out its end, hence the + 1.
  expect('la prière du soir'.slice(from[at], (from[at + 5] ?? 0) + 1)).toBe('prière');
});
