// The Chinese meaning search, with phrases taken from the shipped Chinese translation: a phrase
// typed without the punctuation inside it, or with spaces, or in other width forms, still finds it.
import fs from 'node:fs';
import { describe, expect, test } from 'vitest';
import { foldCjk, isCjkLang } from './cjk-fold.ts';
import { prepareQuery, QuranTextIndex } from './quran-text-index.ts';

interface Chapter {
  verses: { translation: string }[];
}
/**
 * Flattened in file order, so the ayah with global number n is at index n - 1. The path is
 * relative, so the tests have to run from the folder that holds node_modules.
 */
const zh = (
  JSON.parse(fs.readFileSync('node_modules/quran-json/dist/quran_zh.json', 'utf8')) as Chapter[]
).flatMap((c) => c.verses.map((v) => v.translation));
/**
 * The Arabic texts are blank, one for each translation, so a hit can come only from the Chinese.
 */
const index = new QuranTextIndex({ arabic: zh.map(() => ''), english: [], pageFirstAyahs: [1] }).withMeaning(
  zh,
  foldCjk,
);
const find = (raw: string): number[] => index.find(index.meaningQuery(prepareQuery(raw)));

/** The first ayah (global number) whose translation has `stop` between two letters each side, and those letters. */
function aroundStop(stop: string): { number: number; before: string; after: string } {
  // The stop goes into the pattern unescaped, so it must be a character without a special meaning
  // there. The optional space stays outside both groups and never reaches the returned letters.
  const pattern = new RegExp(`(\\p{L}{2})${stop} ?(\\p{L}{2})`, 'u');
  const i = zh.findIndex((t) => pattern.test(t));
  // Without a match there is no result to read, and the helper throws instead of returning a wrong
  // ayah.
  const m = pattern.exec(zh[i]!)!;
  return { number: i + 1, before: m[1]!, after: m[2]! };
}

describe('a phrase of the shipped Chinese', () => {
  const comma = aroundStop('，');

  test.each([
    ['without the comma', (b: string, a: string) => b + a],
    ['with the full-width comma', (b: string, a: string) => `${b}，${a}`],
    ['with a half-width comma and a space', (b: string, a: string) => `${b}, ${a}`],
    ['with spaces', (b: string, a: string) => `${b} ${a}`],
    ['with a full-width space', (b: string, a: string) => `${b}\u3000${a}`],
    ['with a full stop instead', (b: string, a: string) => `${b}。${a}`],
  ])('%s finds its ayah', (what, query) => {
    // Other ayahs may hold the same four letters, so the list only has to contain this one.
    expect(find(query(comma.before, comma.after))).toContain(comma.number);
  });

  test('the half-width punctuation in the text is passed over as the full-width is', () => {
    const half = aroundStop(',');
    expect(find(`${half.before}，${half.after}`)).toContain(half.number);
  });

  test('the snippet marks the phrase with the comma inside it', () => {
    // The query has no comma, yet the marked text must show it: the match is made on folded text
    // but cut from the original.
    const query = index.meaningQuery(prepareQuery(comma.before + comma.after));
    const marked = index.snippet(comma.number, query).find((s) => s.mark)?.text;
    expect(marked).toBe(`${comma.before}，${comma.after}`);
  });

  test('a phrase that is not in the text finds nothing, and punctuation alone is too short', () => {
    expect(find(comma.after + comma.before + comma.after + comma.before)).not.toContain(comma.number);
    // Folding removes all of these characters, leaving no letters to search for.
    expect(index.meaningQuery(prepareQuery('，。 ！')).tooShort).toBe(true);
  });
});

test.each([
  ['full-width Latin letters and digits', 'ＡＢ１２', 'ab12'],
  ['half-width and full-width brackets and quotes', '（“甲”）(乙)', '甲乙'],
  ['box-drawing dashes', '甲──乙', '甲乙'],
])('%s fold: %j → %j', (what, text, folded) => {
  expect(foldCjk(text, false).text).toBe(folded);
});

// A script subtag after the language, as in zh-Hans, must not hide the Chinese.
test.each([
  ['zh', true],
  ['zh-Hans', true],
  ['ur', false],
  ['en', false],
])('%s is folded as Chinese: %s', (lang, cjk) => {
  expect(isCjkLang(lang)).toBe(cjk);
});
