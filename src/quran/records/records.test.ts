/*
 * Pins how the Quran records read JSON, compare, print and write themselves. Ayah, Chapter and Juz
 * leave absent fields undefined and compare by value, while the Mushaf records fill in defaults,
 * demand a few keys and compare by identity. In both families a number, text or list of the wrong
 * type throws a TypeError. The last suite fixes when displayText cuts the basmala from the opening
 * ayah of a surah.
 */
import { describe, expect, it } from 'vitest';
import { stateEquals } from '../../platform/equality.ts';
import { Ayah } from './ayah.ts';
import { Chapter } from './chapter.ts';
import { Juz } from './juz.ts';
import { BASMALA_FIRST_WORD, MushafAyah, MushafPage, MushafSurahRef } from './mushaf-page.ts';

// Synthetic, non-Quran texts; only the basmala's first word is the real one the rule looks for.
const surahJson = { number: 2, name: 'name-2', englishName: 'Two', numberOfAyahs: 286, extra: 'ignored' };
/**
 * A complete ayah object; over is spread last, so a case replaces just the key it is about. With
 * surah: undefined the key stays present but holds undefined, and the reader has to treat that
 * like a missing key.
 */
const ayahJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  number: 8,
  text: 'alpha beta',
  numberInSurah: 1,
  juz: 1,
  page: 2,
  sajda: false,
  surah: surahJson,
  ...over,
});

describe('Ayah, Chapter and Juz from JSON', () => {
  it('reads missing keys and nulls as absent and truncates numbers', () => {
    const c = Chapter.fromJson({ number: 2 });
    expect([c.number, c.name, c.ayahs]).toEqual([2, undefined, undefined]);
    // Absent fields must still exist as own keys, and comparing arrays checks their order as well.
    expect(Object.keys(c)).toEqual([
      'number',
      'name',
      'englishName',
      'englishNameTranslation',
      'revelationType',
      'ayahs',
    ]);
    expect(Chapter.fromJson({ number: null, name: null }).number).toBeUndefined();
    // Numbers are cut toward zero: 7.9 gives 7, and -3.5 below gives -3, where rounding down would
    // give -4.
    expect(Ayah.fromJson({ number: 7.9, text: 't' }).number).toBe(7);
    expect(Juz.fromJson({ number: 7.0, ayahs: [] }).number).toBe(7);
    expect(Chapter.fromJson({ number: -3.5 }).number).toBe(-3);
  });

  it.each([
    [new Ayah(), ['number', 'text']],
    [new Juz(), ['number', 'ayahs']],
    [new Chapter(), ['number', 'name', 'englishName', 'englishNameTranslation', 'revelationType', 'ayahs']],
  ])('keeps the fields of %s as own properties, absent ones included', (record, keys) => {
    expect(Object.keys(record)).toEqual(keys);
    // isFrozen looks at the record itself only, so this does not show whether a list inside it is
    // frozen.
    expect(Object.isFrozen(record)).toBe(true);
  });

  it('keeps a null list element as an absent ayah', () => {
    const j = Juz.fromJson({ number: 1, ayahs: [{ number: 1, text: 'a' }, null] });
    // The null keeps its place as undefined, so ayahs after it would not shift to another index.
    expect(j.ayahs).toHaveLength(2);
    expect(j.ayahs![0]!.equals(new Ayah({ number: 1, text: 'a' }))).toBe(true);
    expect(j.ayahs![1]).toBeUndefined();
  });

  it.each([
    ['text where a number is expected', () => Ayah.fromJson({ number: '1' })],
    ['number where a text is expected', () => Ayah.fromJson({ text: 5 })],
    ['bool where a number is expected', () => Juz.fromJson({ number: true })],
    ['ayahs that is not a list', () => Chapter.fromJson({ ayahs: {} })],
    ['a list element that is not an object', () => Juz.fromJson({ ayahs: [3] })],
    ['a list element that is a list', () => Juz.fromJson({ ayahs: [[]] })],
    ['a bad field inside an element', () => Chapter.fromJson({ ayahs: [{ text: 1 }] })],
  ])('fails on %s', (unused, read) => {
    // The read is passed as a function so that expect can run it and catch the throw. One bad
    // element is enough to fail the whole record.
    expect(read).toThrow(TypeError);
  });
});

describe('equality, hash and text forms of the value records', () => {
  const json = {
    number: 1,
    name: 'n',
    englishName: 'e',
    englishNameTranslation: 't',
    revelationType: 'r',
    ayahs: [{ number: 1, text: 'a' }, null, { number: 2, text: 'b' }],
  };

  it('compares every field and the list element by element', () => {
    const a = Chapter.fromJson(json);
    // The clone shares no object with json, so equality has to come from the contents and not from
    // common references.
    const b = Chapter.fromJson(structuredClone(json));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);

    const changed = structuredClone(json);
    changed.ayahs[2] = { number: 2, text: 'c' };
    // Each variant departs from json in one way: another text in the last ayah, a shorter list, no
    // list, the same elements in another order, and a null revelationType.
    const variants = [
      changed,
      { ...json, ayahs: [json.ayahs[0], null] },
      { ...json, ayahs: null },
      { ...json, ayahs: [null, json.ayahs[0], json.ayahs[2]] },
      { ...json, revelationType: null },
    ];
    for (const v of variants) {
      const c = Chapter.fromJson(v);
      expect(a.equals(c)).toBe(false);
      // Different records may in principle share a 32-bit hash. This holds for the fixed inputs
      // here, so a newly added variant could fail by mere collision.
      expect(a.hashCode).not.toBe(c.hashCode);
    }
    expect(new Chapter().equals(new Chapter())).toBe(true);
    // Both hold nothing but the number 1, so the record type itself has to count in the
    // comparison.
    expect(new Juz({ number: 1 }).equals(new Chapter({ number: 1 }))).toBe(false);
    // The two differ in which field is set and in the value's type, number against string, and the
    // hash must tell them apart.
    expect(new Ayah({ number: 1 }).hashCode).not.toBe(new Ayah({ text: '1' }).hashCode);
  });

  // Absent fields and absent list elements both print as null, while an empty list prints as []
  // and so stays distinct from an absent one.
  it.each([
    [new Ayah({ number: 1, text: 'abc' }), 'Ayah(number: 1, text: abc)'],
    [new Ayah(), 'Ayah(number: null, text: null)'],
    [new Juz({ number: 3 }), 'Juz(number: 3, ayahs: null)'],
    [
      new Juz({ ayahs: [new Ayah({ number: 1, text: 'x' }), undefined] }),
      'Juz(number: null, ayahs: [Ayah(number: 1, text: x), null])',
    ],
    [
      new Chapter({ number: 1, name: 'n', revelationType: 'r', ayahs: [] }),
      'Chapter(number: 1, name: n, englishName: null, englishNameTranslation: null, revelationType: r, ayahs: [])',
    ],
  ])('text form of %s', (record, text) => {
    expect(String(record)).toBe(text);
  });

  it('writes keys in table order with absent fields as null', () => {
    const c = new Chapter({ number: 4, ayahs: [undefined, new Ayah({ text: 'q' })] });
    // Comparing the written string pins the key order, which toEqual on objects would ignore. It
    // also shows that absent fields are turned into null first, since JSON.stringify drops keys
    // holding undefined.
    expect(JSON.stringify(c.toJson())).toBe(
      '{"number":4,"name":null,"englishName":null,"englishNameTranslation":null,"revelationType":null,' +
        '"ayahs":[null,{"number":null,"text":"q"}]}',
    );
    expect(JSON.stringify(new Juz({ number: 2 }).toJson())).toBe('{"number":2,"ayahs":null}');
  });
});

describe('Mushaf records from JSON', () => {
  it('fills defaults for missing keys and nulls', () => {
    // The ayah number and the surah number are given because reading fails without them. The rest
    // falls back to empty text, 0 or false, and a null text counts as missing.
    const a = MushafAyah.fromJson({ number: 5.5, text: null, surah: { number: 3 } });
    expect(a.toJson()).toEqual({
      number: 5,
      text: '',
      numberInSurah: 0,
      juz: 0,
      page: 0,
      sajda: false,
      surah: { number: 3, name: '', englishName: '', numberOfAyahs: 0 },
    });
    expect(MushafPage.fromJson({ number: 9 }).ayahs).toEqual([]);
    expect(MushafPage.fromJson({ number: 9, ayahs: null }).ayahs).toEqual([]);
  });

  // Required are the page number, each ayah's number, its surah object and the surah's number. A
  // fault in one ayah throws for the page, even after a good ayah as in the last case, so a page
  // never comes out with ayahs left out.
  it.each([
    ['an ayah without "surah"', { number: 2, ayahs: [ayahJson({ surah: undefined })] }],
    ['an ayah with "surah": null', { number: 2, ayahs: [ayahJson({ surah: null })] }],
    ['a surah that is not an object', { number: 2, ayahs: [ayahJson({ surah: 2 })] }],
    ['a surah without a number', { number: 2, ayahs: [ayahJson({ surah: { name: 'x' } })] }],
    ['a page without a number', { ayahs: [] }],
    ['a page number that is a text', { number: '2', ayahs: [] }],
    ['an ayah number that is null', { number: 2, ayahs: [ayahJson({ number: null })] }],
    ['a text field holding a number', { number: 2, ayahs: [ayahJson({ text: 3 })] }],
    ['a surah name holding a list', { number: 2, ayahs: [ayahJson({ surah: { number: 1, name: [] } })] }],
    ['ayahs that is an object', { number: 2, ayahs: {} }],
    ['an ayah that is not an object', { number: 2, ayahs: [ayahJson(), 'x'] }],
  ])('fails the whole page on %s', (unused, json) => {
    expect(() => MushafPage.fromJson(json)).toThrow(TypeError);
  });

  // An object counts as a sajda even when it is empty or says recommended: false. The values 1,
  // 'true' and [] read as false instead of throwing, unlike a wrong type in number or text.
  it.each([
    [true, true],
    [false, false],
    [{}, true],
    [{ id: 1, recommended: false }, true],
    [undefined, false],
    [null, false],
    [1, false],
    ['true', false],
    [[], false],
  ])('reads "sajda": %j as %s', (sajda, expected) => {
    expect(MushafAyah.fromJson(ayahJson({ sajda })).sajda).toBe(expected);
  });

  it('writes keys in order and reads its own text back to the same fields', () => {
    // The unknown key extra is dropped and the sajda object becomes plain true, so the round trip
    // below compares written forms and not this input.
    const page = MushafPage.fromJson({
      number: 2,
      extra: 1,
      ayahs: [
        ayahJson({ text: '\uFEFFalpha ', sajda: { id: 1 } }),
        ayahJson({ number: 9, numberInSurah: 2 }),
      ],
    });
    const json = page.toJson();
    expect(Object.keys(json)).toEqual(['number', 'ayahs']);
    expect(Object.keys(json.ayahs[0]!)).toEqual([
      'number',
      'text',
      'numberInSurah',
      'juz',
      'page',
      'sajda',
      'surah',
    ]);
    expect(Object.keys(json.ayahs[0]!.surah)).toEqual(['number', 'name', 'englishName', 'numberOfAyahs']);
    const text = JSON.stringify(json);
    expect(JSON.stringify(MushafPage.fromJson(JSON.parse(text)).toJson())).toBe(text);
    // The stored text keeps U+FEFF and the trailing space; removing them is left to displayText.
    expect(json.ayahs[0]!.text).toBe('\uFEFFalpha ');
    expect(json.ayahs[0]!.sajda).toBe(true);
  });

  it('compares by identity only', () => {
    const json = { number: 2, ayahs: [ayahJson()] };
    const a = MushafPage.fromJson(json);
    expect(stateEquals(a, a)).toBe(true);
    // Two pages read from the same json are unequal, and so are their ayahs, in contrast to the
    // value records above.
    expect(stateEquals(a, MushafPage.fromJson(json))).toBe(false);
    expect(stateEquals(a.ayahs[0], MushafPage.fromJson(json).ayahs[0])).toBe(false);
  });
});

describe('displayText', () => {
  // Four words, the number that gets cut. Only the first is real, because the words after it are
  // not compared.
  const basmala = `${BASMALA_FIRST_WORD} w2 w3 w4`;
  const ayah = (text: string, numberInSurah: number, surah: number): MushafAyah =>
    new MushafAyah({ number: 1, text, numberInSurah, surah: new MushafSurahRef({ number: surah }) });

  // The text is cut at single spaces after U+FEFF and outer white space are gone. With the double
  // space the pieces are the first word, an empty one, w3, w4, rest and more; dropping four leaves
  // "rest more". In the last case trimming leaves just four pieces, so nothing is cut and the
  // basmala itself is shown.
  it.each([
    ['first ayah of surah 2 drops the basmala', `${basmala} rest of it`, 1, 2, 'rest of it'],
    ['first ayah of surah 1 keeps it', `${basmala} rest`, 1, 1, `${basmala} rest`],
    ['a later ayah keeps it', `${basmala} rest`, 2, 2, `${basmala} rest`],
    ['four words or fewer stay', basmala, 1, 2, basmala],
    ['a text not opening with the basmala stays', 'a b c d e f', 1, 3, 'a b c d e f'],
    ['U+FEFF goes everywhere', '\uFEFFa\uFEFFb c\uFEFF', 2, 5, 'ab c'],
    ['U+FEFF goes before the basmala check', `\uFEFF${basmala} rest\uFEFF`, 1, 2, 'rest'],
    ['outer white space is trimmed', `  ${basmala} rest  `, 1, 9, 'rest'],
    ['double spaces count as pieces', `${BASMALA_FIRST_WORD}  w3 w4 rest more`, 1, 2, 'rest more'],
    ['an empty rest gives empty text', `${basmala} `, 1, 2, basmala],
  ])('%s', (unused, text, numberInSurah, surah, expected) => {
    expect(ayah(text, numberInSurah, surah).displayText).toBe(expected);
  });
});
