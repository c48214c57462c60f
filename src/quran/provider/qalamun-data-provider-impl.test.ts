/*
 * Runs the data provider against a real box and a scripted text service, comparing returned
 * values, stored values and error texts. setup() wires the three together, and a test that needs a
 * slow, failing or full store wraps the box on its way into the provider, while the unwrapped box
 * stays at hand for seeding and inspection. Failures are compared by message alone, since the
 * provider replaces an inner error with the fixed text of the operation. The last group puts the
 * repositories on top and checks that they replace the provider's text with their own.
 */
import { describe, expect, it } from 'vitest';
import { storageFullFailures } from '../../platform/storage-full.ts';
import type { Box } from '../../store/api.ts';
import { Chapter } from '../records/chapter.ts';
import { Juz } from '../records/juz.ts';
import { BookmarksRepo } from '../repos/bookmarks-repo.ts';
import { ChapterRepo } from '../repos/chapter-repo.ts';
import { JuzRepo } from '../repos/juz-repo.ts';
import { MushafRepo } from '../repos/mushaf-repo.ts';
import { FakeTextClient, openDataBox, pagePath, syntheticPageJson } from '../testing/fake-text-client.ts';
import { QalamunDataProviderImpl } from './qalamun-data-provider-impl.ts';

const surahsPath = '/v1/quran/quran-uthmani';
/**
 * Surahs differ in number and name only, so a list can be told apart by its numbers.
 */
const surah = (n: number): Record<string, unknown> => ({
  number: n,
  name: `s${n}`,
  ayahs: [{ number: 1, text: 't' }],
});

/**
 * The wrapper reaches the provider only: the returned box is the unwrapped one, so a test can look
 * at what was really stored even when the provider's own writes fail.
 */
async function setup(
  service = new FakeTextClient(),
  wrap: (box: Box) => Box = (b) => b,
): Promise<{
  provider: QalamunDataProviderImpl;
  box: Box;
  service: FakeTextClient;
  file: () => Uint8Array;
}> {
  const { box, file } = await openDataBox();
  return { provider: new QalamunDataProviderImpl(wrap(box), service), box, service, file };
}

/**
 * Turns both outcomes into text, so a call that wrongly succeeds is reported as "no failure" next
 * to the expected message.
 */
async function failureText(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => 'no failure',
    (e: unknown) => (e as Error).message,
  );
}

/** The tag byte stored right after a text key in the box file. */
function tagAfterKey(file: Uint8Array, key: string): number {
  const k = new TextEncoder().encode(key);
  for (let i = 0; i + k.length < file.length; i++) {
    // A key is matched as its length byte followed by its UTF-8 bytes. For "chapters" that is 8
    // and then eight bytes, so with the length byte at i the tag is at i + 9. Requiring the length
    // keeps "page1" from matching the start of "page12".
    if (file[i] === k.length && k.every((b, j) => file[i + 1 + j] === b)) return file[i + 1 + k.length]!;
  }
  // Not a byte value, so a key that is not found fails the comparison with any tag.
  return -1;
}

describe('fetching from the service', () => {
  it('getChapters reads every surah, stores the list and overwrites it on the next call', async () => {
    const { provider, box, service, file } = await setup();
    service.answer(surahsPath, { body: { data: { surahs: [surah(1), surah(2)] } } });
    expect((await provider.getChapters()).map((c) => c.number)).toEqual([1, 2]);
    service.answer(surahsPath, { body: { data: { surahs: [surah(3)] } } });
    await provider.getChapters();
    expect((box.get('chapters') as Chapter[]).map((c) => c.number)).toEqual([3]);
    // Looks at the bytes of the file, since box.get() shows the value but not the form it was
    // written in.
    expect(tagAfterKey(file(), 'chapters')).toBe(10);
    expect((await provider.getChaptersBox())![0]!.equals(Chapter.fromJson(surah(3)))).toBe(true);
  });

  it('juzFetchApi stores the juz under its own key', async () => {
    const { provider, box, service } = await setup();
    service.answer('/v1/juz/7/quran-uthmani', { body: { data: { number: 7, ayahs: [] } } });
    const juz = await provider.juzFetchApi(7);
    expect(juz.equals(new Juz({ number: 7, ayahs: [] }))).toBe(true);
    expect((box.get('juz7') as Juz).equals(juz)).toBe(true);
    expect((await provider.juzFetchBox(7))!.equals(juz)).toBe(true);
    // A juz that was not fetched is undefined, not a failure, so a caller can tell "nothing yet"
    // from a damaged entry.
    expect(await provider.juzFetchBox(8)).toBeUndefined();
  });

  it('mushafPageApi stores only the record fields as JSON text, and mushafPageBox reads them back', async () => {
    const { provider, box, service } = await setup();
    service.answer(pagePath(12), {
      body: { code: 200, data: { ...syntheticPageJson(12, { hizbQuarter: 3 }), edition: {} } },
    });
    const page = await provider.mushafPageApi(12);
    const stored = box.get('page12');
    // The text comes from the parsed record and not from the answer, which is why the two extra
    // fields of the answer are gone from it.
    expect(stored).toBe(JSON.stringify(page.toJson()));
    expect(stored).not.toContain('hizbQuarter');
    expect(stored).not.toContain('edition');
    expect(JSON.stringify((await provider.mushafPageBox(12))!.toJson())).toBe(stored);
    // Still one request after mushafPageBox: reading the box does not turn to the service.
    expect(service.requests).toEqual([pagePath(12)]);
  });

  // Each row gives the case, the operation, the scripted answer and the expected text. Refused
  // requests and answers of the wrong shape are mixed on purpose of one rule: the text depends on
  // the operation and not on what went wrong.
  it.each([
    ['a body that is not JSON', 'getChapters', { body: 'not json' }, 'Internal Chapters API Error'],
    ['no "data"', 'getChapters', { body: { surahs: [] } }, 'Internal Chapters API Error'],
    ['"data" without "surahs"', 'getChapters', { body: { data: {} } }, 'Internal Chapters API Error'],
    [
      'a surah that is not an object',
      'getChapters',
      { body: { data: { surahs: [surah(1), 5] } } },
      'Internal Chapters API Error',
    ],
    [
      'a surah with a bad field',
      'getChapters',
      { body: { data: { surahs: [{ number: 'x' }] } } },
      'Internal Chapters API Error',
    ],
    ['a status 500', 'getChapters', { status: 500 }, 'Internal Chapters API Error'],
    ['no connection', 'juzFetchApi', { error: 'refused' }, 'Internal Juz API Error'],
    ['"data" that is a list', 'juzFetchApi', { body: { data: [] } }, 'Internal Juz API Error'],
    ['"data": null', 'mushafPageApi', { body: { data: null } }, 'Internal Mushaf API Error'],
    [
      'an ayah without a surah',
      'mushafPageApi',
      { body: { data: syntheticPageJson(3, { surah: undefined }) } },
      'Internal Mushaf API Error',
    ],
  ] as const)('fails on %s with the fixed text and writes nothing', async (unused, op, answer, text) => {
    const { provider, box, service } = await setup();
    // The same answer is set for all three paths, so whichever operation the row names will meet
    // it.
    service.answer(surahsPath, answer).answer('/v1/juz/3/quran-uthmani', answer).answer(pagePath(3), answer);
    const call = op === 'getChapters' ? provider.getChapters() : provider[op](3);
    expect(await failureText(call)).toBe(text);
    // Parsing is finished before anything is stored. In the row with surah(1) followed by 5, the
    // good first surah is therefore not written either.
    expect(box.keys()).toEqual([]);
    expect(service.requests).toHaveLength(1);
  });

  it('reports a failed store write with the fixed text', async () => {
    // The real box becomes the prototype and only put is replaced, so everything else is inherited
    // from it.
    const failingPut = (b: Box): Box =>
      Object.assign(Object.create(b) as Box, { put: () => Promise.reject(new Error('disk full')) });
    const { provider, service } = await setup(new FakeTextClient(), failingPut);
    service.answer(pagePath(3), { body: { data: syntheticPageJson(3) } });
    // The words "disk full" do not make this a storage-full failure: isStorageFull looks at name
    // and code, and a plain Error has neither of the values it knows. So keepCopy rethrows and the
    // fetch fails, unlike the quota error used further down.
    expect(await failureText(provider.mushafPageApi(3))).toBe('Internal Mushaf API Error');
  });
});

describe('reading the box', () => {
  // Values of the wrong kind under a key, or inside a list under it, must fail and not be passed
  // on. The "juz3" row with a chapter shows that being some stored record is not enough; it has to
  // be the right class.
  it.each([
    ['chapters', 'a text', 'text', 'getChaptersBox', 'Internal Chapters Box Error'],
    ['chapters', 'a list holding a number', [1], 'getChaptersBox', 'Internal Chapters Box Error'],
    ['juz3', 'a text', 'text', 'juzFetchBox', 'Internal Juz Box Error'],
    ['juz3', 'a chapter', new Chapter(), 'juzFetchBox', 'Internal Juz Box Error'],
    ['bookmarks', 'a number', 4, 'fetchBookmarks', 'Internal Bookmarks Box Error'],
    ['bookmarks', 'a list holding a juz', [new Juz()], 'fetchBookmarks', 'Internal Bookmarks Box Error'],
    ['page3', 'text that is not JSON', '{', 'mushafPageBox', 'Internal Mushaf Box Error'],
    ['page3', 'a JSON list', '[1]', 'mushafPageBox', 'Internal Mushaf Box Error'],
    ['page3', 'a page without a number', '{"ayahs":[]}', 'mushafPageBox', 'Internal Mushaf Box Error'],
    ['pageBookmarks', 'a text', 'x', 'togglePageBookmark', 'Internal Bookmarks Box Error'],
    ['pageBookmarks', 'a list holding a text', ['2'], 'fetchPageBookmarks', 'Internal Bookmarks Box Error'],
  ] as const)('%s holding %s fails %s', async (key, unused, value, op, text) => {
    const { provider, box } = await setup();
    await box.put(key, value);
    // Every operation gets a 3; those without a parameter ignore it, which lets one call serve all
    // rows.
    expect(await failureText(provider[op](3))).toBe(text);
    // A refused value is left as it was. This matters most for togglePageBookmark, which must
    // check the old list before it writes a new one.
    expect(box.get(key)).toEqual(value);
  });

  // Under a page key, anything that is not text counts as not fetched, whereas text that cannot be
  // read as a page fails, as the rows above show.
  it.each([
    ['never fetched', undefined],
    ['a number', 5],
    ['a list', ['{}']],
    ['the absent value', null],
  ])('a page key holding %s reads as nothing', async (unused, value) => {
    const { provider, box } = await setup();
    // The undefined row leaves the key out altogether, while the null row stores an explicit null;
    // both must read the same.
    if (value !== undefined) await box.put('page3', value);
    expect(await provider.mushafPageBox(3)).toBeUndefined();
  });

  it('creates the surah bookmarks empty on first use and keeps absent entries', async () => {
    const { provider, box, file } = await setup();
    expect(await provider.fetchBookmarks()).toEqual([]);
    expect(box.get('bookmarks')).toEqual([]);
    expect(tagAfterKey(file(), 'bookmarks')).toBe(10);
    // The null comes back as undefined at index 0, so the chapter keeps its index 1.
    await box.put('bookmarks', [null, new Chapter({ number: 2 })]);
    const list = await provider.fetchBookmarks();
    expect(list[0]).toBeUndefined();
    expect(list[1]!.equals(new Chapter({ number: 2 }))).toBe(true);
    // Creating the bookmarks list must not make the chapters look fetched.
    expect(await provider.getChaptersBox()).toBeUndefined();
  });
});

describe('a box still opening', () => {
  it('is waited for by every read, and isBoxOpen says when it is open', async () => {
    const { box } = await openDataBox();
    await box.put('pageBookmarks', [5]);
    // A promise runs its executor at once, so open is already assigned when it is called below.
    let open!: (b: Box) => void;
    const provider = new QalamunDataProviderImpl(new Promise<Box>((r) => (open = r)), new FakeTextClient());
    const read = provider.fetchPageBookmarks();
    // Lets pending promise callbacks run, so a read that did not wait for the box would have had
    // its chance.
    await Promise.resolve();
    expect(provider.isBoxOpen).toBe(false);
    open(box);
    expect(await read).toEqual([5]);
    expect(provider.isBoxOpen).toBe(true);
  });

  // The reason "damaged" must not show through: each operation fails with its own text, and
  // isBoxOpen stays false.
  it.each([
    ['getChaptersBox', 'Internal Chapters Box Error'],
    ['juzFetchBox', 'Internal Juz Box Error'],
    ['mushafPageBox', 'Internal Mushaf Box Error'],
    ['fetchPageBookmarks', 'Internal Bookmarks Box Error'],
    ['togglePageBookmark', 'Internal Bookmarks Box Error'],
  ] as const)('that fails to open fails %s with its text', async (op, text) => {
    const provider = new QalamunDataProviderImpl(Promise.reject(new Error('damaged')), new FakeTextClient());
    expect(await failureText(provider[op](3))).toBe(text);
    expect(provider.isBoxOpen).toBe(false);
  });
});

describe('page bookmarks', () => {
  it('starts with the six default pages and stores them as a list of ints', async () => {
    const { provider, box, file } = await setup();
    expect(await provider.fetchPageBookmarks()).toEqual([2, 293, 440, 531, 534, 562]);
    // The tag differs from the 10 expected for the chapter lists, so the form in which the numbers
    // are written is checked as well as their values.
    expect(tagAfterKey(file(), 'pageBookmarks')).toBe(6);
    expect(box.containsKey('pageBookmarks')).toBe(true);
  });

  // Without an earlier fetchPageBookmarks the defaults do not come in: 5 is added to an empty
  // list, and the second toggle takes it out again.
  it('counts an absent list as empty when toggling first', async () => {
    const { provider, file } = await setup();
    expect(await provider.togglePageBookmark(5)).toEqual([5]);
    expect(await provider.togglePageBookmark(5)).toEqual([]);
    expect(tagAfterKey(file(), 'pageBookmarks')).toBe(6);
  });

  it('removes and re-adds a page, keeping the list ascending', async () => {
    const { provider } = await setup();
    await provider.fetchPageBookmarks();
    expect(await provider.togglePageBookmark(293)).toEqual([2, 440, 531, 534, 562]);
    expect(await provider.togglePageBookmark(293)).toEqual([2, 293, 440, 531, 534, 562]);
    // Page 1 is appended and then sorted, which brings it to the front.
    expect(await provider.togglePageBookmark(1)).toEqual([1, 2, 293, 440, 531, 534, 562]);
  });

  it('puts overlapping toggles one after the other, even over a box that applies writes late', async () => {
    // A box whose writes reach memory only when they complete: the unsafe case for read-modify-write.
    const late = (b: Box): Box =>
      Object.assign(Object.create(b) as Box, {
        // Called on b itself, so the real method runs with the real box as its this and not with
        // the wrapper.
        get: (k: string) => b.get(k),
        put: async (k: string, v: unknown) => {
          await new Promise((r) => setTimeout(r, 5));
          await b.put(k, v);
        },
      });
    const { provider } = await setup(new FakeTextClient(), late);
    const results = await Promise.all([
      provider.togglePageBookmark(3),
      provider.togglePageBookmark(1),
      provider.togglePageBookmark(3),
      provider.fetchPageBookmarks(),
      provider.togglePageBookmark(2),
    ]);
    // Traced in call order: 3 is added, 1 is added before it, 3 is removed, the fetch reads [1],
    // and 2 is added. Without turns the early toggles would all find no list, and the fetch would
    // find none either and write the defaults.
    expect(results).toEqual([[3], [1, 3], [1], [1], [1, 2]]);
    expect(await provider.fetchPageBookmarks()).toEqual([1, 2]);
  });

  it('lets a toggle after a failed one start from the stored list', async () => {
    let fail = true;
    const flaky = (b: Box): Box =>
      Object.assign(Object.create(b) as Box, {
        get: (k: string) => b.get(k),
        // The flag is cleared before the rejection is returned, so exactly the first write fails.
        put: (k: string, v: unknown) =>
          fail ? ((fail = false), Promise.reject(new Error('io'))) : b.put(k, v),
      });
    const { provider } = await setup(new FakeTextClient(), flaky);
    // The first toggle is meant to reject, and allSettled still gives the outcome of the second.
    const [first, second] = await Promise.allSettled([
      provider.togglePageBookmark(4),
      provider.togglePageBookmark(9),
    ]);
    expect(first.status).toBe('rejected');
    // Page 4 was lost with its failed write, so the second toggle starts from an empty store and
    // holds 9 alone.
    expect(second).toEqual({ status: 'fulfilled', value: [9] });
  });
});

describe('a full phone', () => {
  // Refuses each write with an error isStorageFull recognises by its name, while reads go on
  // working.
  const full = (b: Box): Box =>
    Object.assign(Object.create(b) as Box, {
      get: (k: string) => b.get(k),
      containsKey: (k: string) => b.containsKey(k),
      put: () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
    });

  it('still shows the default bookmarks and fetched pages, and says nothing of writes the user did not make', async () => {
    const service = new FakeTextClient();
    service.answer(surahsPath, { body: { data: { surahs: [surah(1)] } } });
    service.answer(pagePath(3), { body: { data: syntheticPageJson(3) } });
    const { provider, box } = await setup(service, full);
    const told: number[] = [];
    const stop = storageFullFailures.subscribe(() => told.push(1));
    try {
      expect(await provider.fetchPageBookmarks()).toEqual([2, 293, 440, 531, 534, 562]);
      expect(await provider.fetchBookmarks()).toEqual([]);
      expect((await provider.getChapters()).map((c) => c.number)).toEqual([1]);
      expect((await provider.mushafPageApi(3)).number).toBe(3);
      // The defaults were shown without being stored, as the unwrapped box confirms.
      expect(box.containsKey('pageBookmarks')).toBe(false);
      // Nothing was announced, because these writes are the app's own copies and go through
      // keepCopy, which does not report.
      expect(told).toEqual([]);
    } finally {
      // The count is shared by the whole module, so a listener left behind would outlive this
      // test.
      stop();
    }
  });

  it('a bookmark that cannot be stored fails, is told to the storage notice once, and the next toggle tries again', async () => {
    let space = false;
    const filling = (b: Box): Box =>
      Object.assign(Object.create(b) as Box, {
        get: (k: string) => b.get(k),
        // The flag is read at each put, so setting it to true makes room in the middle of the
        // test.
        put: (k: string, v: unknown) => (space ? b.put(k, v) : full(b).put(k, v)),
      });
    const { provider } = await setup(new FakeTextClient(), filling);
    const told: number[] = [];
    const stop = storageFullFailures.subscribe(() => told.push(1));
    try {
      await expect(provider.togglePageBookmark(7)).rejects.toThrow();
      // The toggle is the user's own change, so its failed write goes through saveChange and is
      // announced once.
      expect(told).toEqual([1]);
      // Needed for what follows: this fetch fails to store the defaults and makes the provider
      // remember that it showed them.
      expect(await provider.fetchPageBookmarks()).toEqual([2, 293, 440, 531, 534, 562]);
      space = true;
      // From the defaults it showed, though they were never stored.
      expect(await provider.togglePageBookmark(7)).toEqual([2, 7, 293, 440, 531, 534, 562]);
      // Now read from the stored list, which is why 7 is still there.
      expect(await provider.fetchPageBookmarks()).toEqual([2, 7, 293, 440, 531, 534, 562]);
    } finally {
      stop();
    }
  });
});

describe('repositories', () => {
  it('forward results and replace failures with their own text', async () => {
    const { provider, service } = await setup();
    service.answer(pagePath(4), { body: { data: syntheticPageJson(4) } });
    const mushaf = new MushafRepo(provider);
    expect((await mushaf.pageFetchApi(4)).number).toBe(4);
    expect((await mushaf.pageFetchBox(4))!.number).toBe(4);
    expect(await mushaf.fetchPageBookmarks()).toEqual([2, 293, 440, 531, 534, 562]);
    // Page 2 is removed because the fetch just before stored the defaults; toggled on an empty
    // store it would have been added instead.
    expect(await mushaf.togglePageBookmark(2)).toEqual([293, 440, 531, 534, 562]);
    expect(await new BookmarksRepo(provider).fetchBookmarks()).toEqual([]);

    // Only page 4 has a scripted answer, so these three requests are expected to fail.
    const calls: [string, Promise<unknown>][] = [
      ['Internal Repository Error', new ChapterRepo(provider).getChapters()],
      ['Internal Repository Error', new JuzRepo(provider).juzFetchApi(1)],
      ['Internal Repository Error', mushaf.pageFetchApi(5)],
    ];
    for (const [text, call] of calls) expect(await failureText(call)).toBe(text);
  });

  // Each row carries its call as a function, since the provider it needs is built inside the test.
  // The bookmarks row expects a text that differs from the other repositories'.
  it.each([
    [
      'chapters',
      'x',
      (p: QalamunDataProviderImpl) => new ChapterRepo(p).getChaptersBox(),
      'Internal Repository Error',
    ],
    ['juz1', 'x', (p: QalamunDataProviderImpl) => new JuzRepo(p).juzFetchBox(1), 'Internal Repository Error'],
    [
      'bookmarks',
      'x',
      (p: QalamunDataProviderImpl) => new BookmarksRepo(p).fetchBookmarks(),
      'Internal Bookmarks Repo Error',
    ],
    [
      'pageBookmarks',
      'x',
      (p: QalamunDataProviderImpl) => new MushafRepo(p).togglePageBookmark(1),
      'Internal Repository Error',
    ],
    [
      'pageBookmarks',
      'x',
      (p: QalamunDataProviderImpl) => new MushafRepo(p).fetchPageBookmarks(),
      'Internal Repository Error',
    ],
    [
      'page1',
      '{',
      (p: QalamunDataProviderImpl) => new MushafRepo(p).pageFetchBox(1),
      'Internal Repository Error',
    ],
  ])('report a bad %s as %s', async (key, value, call, text) => {
    const { provider, box } = await setup();
    await box.put(key, value);
    expect(await failureText(call(provider))).toBe(text);
  });
});
