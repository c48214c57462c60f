/*
 * Runs catalog JSON through the real loader and record classes, with an in-memory bundle standing
 * in for the shipped asset. Small helpers wrap a category list or a few item fields into valid
 * input, so a case spells out just the part it is about. Loader cases go from text through parsing
 * to categories, while item cases start at LibItem.fromJson and may go on to itemKind. Each case
 * builds its own bundle or record, so no order between tests matters.
 */
import { describe, expect, test } from 'vitest';
import { MemoryAssetBundle } from '../platform/memory-assets.ts';
import { itemKind, LibCategory, LibItem } from './lib-records.ts';
import { LIBRARY_ASSET, LibraryLoader } from './library-loader.ts';

/**
 * Takes raw text rather than an object, so that broken JSON can be fed in too.
 */
const load = (text: string) => new LibraryLoader(new MemoryAssetBundle({ [LIBRARY_ASSET]: text })).load();
/**
 * The loader reads no key but "categories", so the version here is one more key it passes over.
 */
const catalog = (categories: unknown) => JSON.stringify({ version: 3, categories });
/**
 * The fields are spread last, so a case can replace the default id or title that fromJson
 * requires.
 */
const item = (fields: Record<string, unknown>) => LibItem.fromJson({ id: 'i', title: 'T', ...fields });

describe('LibraryLoader.load', () => {
  test('keeps file order at every level and ignores unknown keys', async () => {
    const cats = await load(
      catalog([
        {
          id: 'b',
          title: 'Second',
          extra: { deep: 1 },
          items: [
            { id: 'y', title: 'Y', x: 1 },
            { id: 'x', title: 'X' },
          ],
        },
        { id: 'a', title: 'First', icon: 'adhkar', titleMl: 'ദിക്ർ', titleAr: 'أذكار' },
      ]),
    );
    // Both levels are written in reverse alphabetical order, so a sort anywhere in the load would
    // fail here.
    expect(cats.map((c) => c.title)).toEqual(['Second', 'First']);
    expect(cats[0]!.items.map((i) => i.title)).toEqual(['Y', 'X']);
    expect(cats[1]).toMatchObject({ icon: 'adhkar', titleMl: 'ദിക്ർ', titleAr: 'أذكار', items: [] });
  });

  test.each([
    ['missing icon', { id: 'c', title: 'C' }],
    ['null icon and items', { id: 'c', title: 'C', icon: null, items: null }],
    ['empty items', { id: 'c', title: 'C', items: [] }],
  ])('%s gives the empty icon key and an empty category', async (label, cat) => {
    // Absent and null take the same path: field() or optionalText gives undefined, and ?? then
    // supplies '' or [].
    const [c] = await load(catalog([cat]));
    expect(c).toMatchObject({ icon: '', items: [], titleMl: undefined, titleAr: undefined });
  });

  // Rows run from the outermost check inward: parsing, the top object, the list, a category, then
  // an item. One bad item deep inside must reject the load, not merely drop that item.
  test.each([
    ['not JSON', '{"categories": ['],
    ['a top-level array', '[]'],
    ['no categories', '{"cats": []}'],
    ['categories as an object', '{"categories": {}}'],
    ['a category that is not an object', catalog([1])],
    ['a category without id', catalog([{ title: 'C' }])],
    ['a numeric title', catalog([{ id: 'c', title: 5 }])],
    ['items as an object', catalog([{ id: 'c', title: 'C', items: {} }])],
    ['an item that is null', catalog([{ id: 'c', title: 'C', items: [null] }])],
    ['an item without title', catalog([{ id: 'c', title: 'C', items: [{ id: 'i' }] }])],
    [
      'a count written as a string',
      catalog([{ id: 'c', title: 'C', items: [{ id: 'i', title: 'T', count: '33' }] }]),
    ],
    ['a numeric icon', catalog([{ id: 'c', title: 'C', icon: 3 }])],
    ['a boolean lang', catalog([{ id: 'c', title: 'C', items: [{ id: 'i', title: 'T', lang: true }] }])],
  ])('fails the whole load on %s', async (label, text) => {
    await expect(load(text)).rejects.toThrow();
  });

  test('fails when the asset is missing', async () => {
    // The bundle is empty, so loadString itself rejects, before the try block that wraps parse
    // errors.
    await expect(new LibraryLoader(new MemoryAssetBundle()).load()).rejects.toThrow();
  });

  test('reads afresh on every load', async () => {
    const assets = new MemoryAssetBundle({ [LIBRARY_ASSET]: catalog([{ id: 'a', title: 'A' }]) });
    const loader = new LibraryLoader(assets);
    const first = await loader.load();
    // Swapping the asset under the same loader would expose a cached result, and the last check
    // shows the earlier copy is untouched.
    assets.set(LIBRARY_ASSET, catalog([{ id: 'b', title: 'B' }]));
    expect((await loader.load())[0]!.title).toBe('B');
    expect(first[0]!.title).toBe('A');
  });
});

describe('LibItem.fromJson', () => {
  // Truncation goes toward zero: -2.7 gives -2, where floor would give -3, and 257.99 gives 257,
  // where rounding would give 258.
  test.each([
    [{ page: 41.9 }, 'page', 41],
    [{ count: 33.0 }, 'count', 33],
    [{ pages: 12.5 }, 'pages', 12],
    [{ surah: -2.7 }, 'surah', -2],
    [{ ayah: 255, ayahEnd: 257.99 }, 'ayahEnd', 257],
  ])('%j keeps the whole part of %s', (fields, key, expected) => {
    expect(item(fields)[key as keyof LibItem]).toBe(expected);
  });

  test('null optional keys read as absent; a key named like an Object member is not read', () => {
    const i = item({ text: null, page: null, lang: null, toString: 'x' });
    expect(i).toMatchObject({ text: undefined, page: undefined, lang: undefined });
    // Matching "id" in the message pins the failure to the missing id, not to the odd constructor
    // key.
    expect(() => LibItem.fromJson({ title: 'no id', constructor: 'c' })).toThrow(/"id"/);
  });

  test('records are frozen', () => {
    const c = LibCategory.fromJson({ id: 'c', title: 'C', items: [{ id: 'i', title: 'T' }] });
    // Object.freeze is shallow, so the category, its array and the item inside are each checked.
    expect(Object.isFrozen(c) && Object.isFrozen(c.items) && Object.isFrozen(c.items[0])).toBe(true);
  });
});

describe('itemKind', () => {
  // The first, third and fourth rows carry two competing keys and so fix the precedence; count has
  // no say in the kind.
  test.each([
    [{ surah: 2, page: 50 }, 'surah'],
    [{ surah: 18 }, 'surah'],
    [{ page: 42, images: 'assets/x' }, 'page'],
    [{ images: 'assets/x', text: 't' }, 'images'],
    [{ text: 't', count: 3 }, 'text'],
    [{}, 'text'],
  ])('%j opens as %s', (fields, kind) => {
    expect(itemKind(item(fields))).toBe(kind);
  });
});

test('titles lose the bidi controls that could make them show another text; texts keep theirs', () => {
  // U+202E reverses what follows, so this title would be displayed as "Moulid jpg". U+200F in the
  // text is a plain direction mark that Arabic text may need.
  const i = item({ title: 'Moulid \u202Egpj', titleAr: '\u2067مولد\u2069', text: 'a\u200Fb' });
  expect([i.title, i.titleAr, i.text]).toEqual(['Moulid gpj', 'مولد', 'a\u200Fb']);
});
