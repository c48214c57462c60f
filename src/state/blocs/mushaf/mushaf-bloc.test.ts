/*
 * Drives the page bloc through the real repository, data provider and shipped-page reader, over a
 * fake text service, fake assets and a test box. A page's text begins with the source it came
 * from, so a test reads the source back from the state. setup() starts with the box open, while
 * opening() hands the provider a promise of a box and so reaches the path that shows a shipped
 * page first. Tests await add() for the outcome and hold the service's answer when a load must be
 * caught half way.
 */
import { describe, expect, it, vi } from 'vitest';
import { QalamunDataProviderImpl } from '../../../quran/provider/qalamun-data-provider-impl.ts';
import { MushafRepo } from '../../../quran/repos/mushaf-repo.ts';
import { ShippedPages } from '../../../quran/shipped/shipped-pages.ts';
import { pageChunkAsset } from '../../../quran/shipped/shipped-data.ts';

// The pages these tests use all lie in the first chunk.
const SHIPPED_PAGES_ASSET = pageChunkAsset(0);
import { FakeAssets } from '../../../quran/testing/fake-assets.ts';
import {
  FakeTextClient,
  openDataBox,
  pagePath,
  syntheticPageJson,
} from '../../../quran/testing/fake-text-client.ts';
import type { Box } from '../../../store/api.ts';
import { MushafBloc, PAGE_WAIT_MS, PAGES_KEPT } from './mushaf-bloc.ts';
import { MushafBookmarksFetch, MushafBookmarkToggled, MushafPageRequested } from './mushaf-event.ts';
import { MushafState } from './mushaf-state.ts';

// Pages carry their source in their text, so a test can tell where each one came from.
const sourced = (page: number, source: string): Record<string, unknown> =>
  syntheticPageJson(page, { text: `${source} ${page}` });
/**
 * The JSON text of a page chunk, keyed by page number as a string: shippedFile([7]) has the one
 * key "7", marked "shipped 7". An empty list gives {}, a file that reads well but holds no page.
 */
const shippedFile = (pages: number[]): string =>
  JSON.stringify(Object.fromEntries(pages.map((p) => [String(p), sourced(p, 'shipped')])));

/**
 * A null shipped file leaves the asset out altogether, unlike the default, which is present but
 * has no pages. The service answers for the pages in servicePages and fails for others.
 */
async function setup(shipped: string | null = shippedFile([]), servicePages: number[] = []) {
  const { box } = await openDataBox();
  const service = new FakeTextClient();
  for (const p of servicePages) service.answer(pagePath(p), { body: { data: sourced(p, 'service') } });
  const assets = new FakeAssets(new Map(shipped === null ? [] : [[SHIPPED_PAGES_ASSET, shipped]]));
  const bloc = new MushafBloc(
    new MushafRepo(new QalamunDataProviderImpl(box, service)),
    new ShippedPages(assets),
  );
  const announced: MushafState[] = [];
  bloc.subscribe((s) => announced.push(s));
  return { bloc, box, service, assets, announced };
}

/**
 * The first word of the page's first ayah, as sourced() put it there: "store 7" gives "store".
 * Undefined while the page is not in the state.
 */
const sourceOf = (bloc: MushafBloc, page: number): string | undefined =>
  bloc.state.pages.get(page)?.ayahs[0]?.text.split(' ')[0];

/**
 * Stored as a JSON string, the form in which a page fetched from the service is kept too.
 */
async function storePage(box: Box, page: number): Promise<void> {
  await box.put(`page${page}`, JSON.stringify(sourced(page, 'store')));
}

describe('MushafBloc page(n)', () => {
  it('gives a page once loaded, and at once when it is already in', async () => {
    const { bloc, service } = await setup(shippedFile([]), [7]);
    expect((await bloc.page(7)).number).toBe(7);
    // The second call finds the page in the state and resolves from it, so the request count stays
    // at one.
    expect((await bloc.page(7)).number).toBe(7);
    expect(service.requests).toHaveLength(1);
  });

  it('rejects with the failure of the load', async () => {
    const { bloc } = await setup(shippedFile([]));
    await expect(bloc.page(9)).rejects.toThrow('Internal Repository Error');
  });

  it(`rejects a page that has not come within ${PAGE_WAIT_MS / 1000} s`, async () => {
    const { bloc, service } = await setup(shippedFile([]), [9]);
    const release = service.hold(pagePath(9));
    // Faked before page(9) is called, so that its timer is a fake one that can be advanced by 20 s
    // in an instant.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const page = bloc.page(9);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(page).rejects.toThrow('Page 9 did not come within 20 s');
      vi.advanceTimersByTime(PAGE_WAIT_MS);
      await outcome;
    } finally {
      vi.useRealTimers();
      // Lets the held answer go, so that the load does not stay pending after the test.
      release();
    }
  });
});

describe('MushafBloc page requests', () => {
  it('ignores pages outside 1..604 and loads both ends', async () => {
    const { bloc, service, announced } = await setup(shippedFile([]), [1, 604]);
    // isPageNumber turns each of these away before the bloc touches its state, so nothing is
    // announced or requested.
    await Promise.all([0, 605, -1, 2.5].map((p) => bloc.add(new MushafPageRequested(p))));
    expect(announced).toEqual([]);
    expect(service.requests).toEqual([]);
    await Promise.all([1, 604].map((p) => bloc.add(new MushafPageRequested(p))));
    expect([...bloc.state.pages.keys()].sort((a, b) => a - b)).toEqual([1, 604]);
  });

  it('loads a page requested twice back to back only once, and never again afterwards', async () => {
    const { bloc, service, announced } = await setup(shippedFile([]), [10]);
    // The second event arrives while the first is in flight and returns at once; the third, after
    // the load, finds the page in the state.
    await Promise.all([bloc.add(new MushafPageRequested(10)), bloc.add(new MushafPageRequested(10))]);
    await bloc.add(new MushafPageRequested(10));
    expect(service.requests).toEqual([pagePath(10)]);
    // Clearing the errors when there were none gives an equal state, which is not announced, so
    // the loaded page is the one announcement.
    expect(announced).toHaveLength(1);
    expect(sourceOf(bloc, 10)).toBe('service');
  });

  it.each([
    ['the store first, even when shipped', [7], [7], [7], 'store'],
    ['shipped data before the service', [], [7], [7], 'shipped'],
    ['the service when neither has it', [], [8], [7], 'service'],
  ])('takes a page from %s', async (unused, stored, shipped, served, source) => {
    // Page 7 is asked for in every row. In the last row the shipped file does hold a page, 8, so
    // the lookup misses the page and not the file.
    const { bloc, box, service } = await setup(shippedFile(shipped), served);
    for (const p of stored) await storePage(box, p);
    await bloc.add(new MushafPageRequested(7));
    expect(sourceOf(bloc, 7)).toBe(source);
    expect(service.requests).toEqual(source === 'service' ? [pagePath(7)] : []);
    // Only what came from the service is written back.
    const kept = box.get('page7');
    expect(kept === undefined ? undefined : JSON.parse(kept as string).ayahs[0].text.split(' ')[0]).toBe(
      source === 'shipped' ? undefined : source,
    );
  });

  it('keeps every page of concurrent loads, whatever order they finish in', async () => {
    const { bloc, service } = await setup(shippedFile([]), [4, 5, 6]);
    // The holds are in the order 5, 6, 4, so the indexes 1, 2, 0 below release pages 6, 4 and 5:
    // neither the order asked nor its reverse.
    const release = [5, 6, 4].map((p) => service.hold(pagePath(p)));
    const done = [5, 6, 4].map((p) => bloc.add(new MushafPageRequested(p)));
    await new Promise((r) => setTimeout(r, 0));
    expect(service.maxInFlight).toBe(3);
    for (const i of [1, 2, 0]) {
      release[i]!();
      // A turn of the event loop lets this page finish before the next is released. A load that
      // had copied the map before its wait would now drop the pages that came in meanwhile.
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(done);
    // The default sort compares numbers as text, which is right here because each has one digit.
    expect([...bloc.state.pages.keys()].sort()).toEqual([4, 5, 6]);
  });

  it('keeps the pages asked for last, and loads a dropped page again', async () => {
    // One page more than the bloc keeps: 1 to 65 with PAGES_KEPT at 64, so the first 64 fill it
    // exactly.
    const pages = Array.from({ length: PAGES_KEPT + 1 }, (unused, k) => k + 1);
    const { bloc, service } = await setup(shippedFile([]), pages);
    for (const p of pages.slice(0, PAGES_KEPT)) await bloc.add(new MushafPageRequested(p));
    // Asked for again, page 1 is the most recent; page 2 is now the oldest.
    await bloc.add(new MushafPageRequested(1));
    // Page 65 pushes the oldest, page 2, out of the pages asked for, and _with() then drops it
    // from the state.
    await bloc.add(new MushafPageRequested(PAGES_KEPT + 1));
    expect(bloc.state.pages.size).toBe(PAGES_KEPT);
    expect([bloc.state.pages.has(1), bloc.state.pages.has(2), bloc.state.pages.has(3)]).toEqual([
      true,
      false,
      true,
    ]);
    // Loaded again (from the store, where the service's copy was kept), it pushes out page 3.
    await bloc.add(new MushafPageRequested(2));
    expect([bloc.state.pages.has(2), bloc.state.pages.has(3), sourceOf(bloc, 2)]).toEqual([
      true,
      false,
      'service',
    ]);
    expect(service.requests.filter((r) => r === pagePath(2))).toHaveLength(1);
  });

  it('records a failed load, clears it on a new request, then records the outcome', async () => {
    const { bloc, service, announced } = await setup(shippedFile([]));
    await bloc.add(new MushafPageRequested(9));
    expect(bloc.state.errors.get(9)).toBe('Internal Repository Error');

    // The hold keeps the second load open for a look at the state in between. The answer is queued
    // before the release, so this load succeeds where the first failed.
    const release = service.hold(pagePath(9));
    const again = bloc.add(new MushafPageRequested(9));
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.errors.has(9)).toBe(false);
    service.answer(pagePath(9), { body: { data: sourced(9, 'service') } });
    release();
    await again;
    expect(sourceOf(bloc, 9)).toBe('service');
    expect(bloc.state.errors.size).toBe(0);
    // The first request also cleared its error, but there was none, so that step is not among the
    // three announcements.
    expect(announced.map((s) => [s.errors.has(9), s.pages.has(9)])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
  });

  it('loads the shipped data once for concurrent and later lookups', async () => {
    const { bloc, assets } = await setup(shippedFile([1, 2, 3, 4]));
    // These three lookups start before the file has been read and must share one load; page 4
    // comes later and must use what was kept.
    await Promise.all([1, 2, 3].map((p) => bloc.add(new MushafPageRequested(p))));
    await bloc.add(new MushafPageRequested(4));
    expect(assets.loads.get(SHIPPED_PAGES_ASSET)).toBe(1);
    expect([1, 2, 3, 4].map((p) => sourceOf(bloc, p))).toEqual(['shipped', 'shipped', 'shipped', 'shipped']);
  });

  it.each([
    ['not valid JSON', '{"1": '],
    ['a JSON list', '[]'],
    ['missing', null],
  ])(
    'falls back to the service when the shipped data is %s, and tries the load again later',
    async (unused, file) => {
      const { bloc, assets } = await setup(file, [3, 4]);
      await bloc.add(new MushafPageRequested(3));
      expect(sourceOf(bloc, 3)).toBe('service');
      // The broken file is mended here, so the next lookup must find page 4 in it. The missing
      // file stays missing, and page 4 comes from the service like page 3.
      if (file !== null) assets.files.set(SHIPPED_PAGES_ASSET, shippedFile([4]));
      await bloc.add(new MushafPageRequested(4));
      // Two loads, because a failed one is not remembered as the result.
      expect(assets.loads.get(SHIPPED_PAGES_ASSET)).toBe(2);
      expect(sourceOf(bloc, 4)).toBe(file === null ? 'service' : 'shipped');
    },
  );

  it('skips a shipped page that does not read and one that is not an object', async () => {
    // JSON.stringify leaves out a key whose value is undefined, so page 5 has no surah at all. The
    // file as a whole is valid, and each bad page is passed over on its own.
    const file = JSON.stringify({ '5': syntheticPageJson(5, { surah: undefined }), '6': 'page six' });
    const { bloc } = await setup(file, [5, 6]);
    await Promise.all([5, 6].map((p) => bloc.add(new MushafPageRequested(p))));
    expect([sourceOf(bloc, 5), sourceOf(bloc, 6)]).toEqual(['service', 'service']);
  });
});

describe('MushafBloc while box "data" is still opening', () => {
  // Like setup(), but the provider gets a promise of the box that stays pending until open() is
  // called. Each announcement adds page 7's source to `sources`, which gives the sequence of pages
  // shown.
  async function opening(shipped: number[], servicePages: number[] = []) {
    const { box } = await openDataBox();
    // Assigned inside the promise's executor, which runs at once, so it is set before anyone can
    // call it; the compiler cannot see that, hence the `!`.
    let open!: () => void;
    const boxOpened = new Promise<Box>((resolve) => (open = () => resolve(box)));
    const service = new FakeTextClient();
    for (const p of servicePages) service.answer(pagePath(p), { body: { data: sourced(p, 'service') } });
    const bloc = new MushafBloc(
      new MushafRepo(new QalamunDataProviderImpl(boxOpened, service)),
      new ShippedPages(new FakeAssets(new Map([[SHIPPED_PAGES_ASSET, shippedFile(shipped)]]))),
    );
    const sources: (string | undefined)[] = [];
    bloc.subscribe((st) => sources.push(st.pages.get(7)?.ayahs[0]?.text.split(' ')[0]));
    return { bloc, box, service, open, sources };
  }
  // One turn of the event loop, so that pending promise steps run as far as the unopened box lets
  // them.
  const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['a stored copy that differs replaces it', 'store', ['shipped', 'store']],
    ['a stored copy that is the same changes nothing', 'same', ['shipped']],
    ['no stored copy changes nothing', null, ['shipped']],
  ])('shows the shipped page before the box is open; %s', async (unused, stored, seen) => {
    const { bloc, box, open, sources } = await opening([7]);
    // A page from storePage() has other text than the shipped one and must replace it; the "same"
    // case stores the shipped content itself, so no second announcement may follow.
    if (stored === 'store') await storePage(box, 7);
    if (stored === 'same') await box.put('page7', JSON.stringify(sourced(7, 'shipped')));
    const done = bloc.add(new MushafPageRequested(7));
    await settle();
    expect(sources).toEqual(['shipped']);
    open();
    await done;
    expect(sources).toEqual(seen);
  });

  it('waits for the box for a page that is not shipped, then keeps the usual order', async () => {
    const { bloc, box, service, open } = await opening([], [7]);
    const done = bloc.add(new MushafPageRequested(7));
    await settle();
    expect(bloc.state.pages.has(7)).toBe(false);
    // The service is not asked early, since until the box is open nobody knows whether it holds
    // page 7.
    expect(service.requests).toEqual([]);
    open();
    await done;
    expect(sourceOf(bloc, 7)).toBe('service');
    expect(box.containsKey('page7')).toBe(true);
  });
});

describe('MushafBloc bookmarks', () => {
  it('fetches the defaults and toggles a page off, keeping the list ascending', async () => {
    const { bloc } = await setup();
    await bloc.add(new MushafBookmarksFetch());
    // Fetching from an untouched box gives these six, and the toggle that follows works from them.
    expect(bloc.state.bookmarks).toEqual([2, 293, 440, 531, 534, 562]);
    await bloc.add(new MushafBookmarkToggled(293));
    expect(bloc.state.isBookmarked(293)).toBe(false);
    expect(bloc.state.bookmarks).toEqual([2, 440, 531, 534, 562]);
  });

  it('applies overlapping toggles one after the other', async () => {
    const { bloc, announced } = await setup();
    // No fetch comes first, so the toggles start from an empty list and not from the defaults. 3
    // is added, 1 goes before it, the second 3 takes it off again and 7 goes last.
    await Promise.all([3, 1, 3, 7].map((p) => bloc.add(new MushafBookmarkToggled(p))));
    expect(bloc.state.bookmarks).toEqual([1, 7]);
    expect(announced.map((s) => s.bookmarks)).toEqual([[3], [1, 3], [1], [1, 7]]);
  });

  it('leaves the state as it was when the store holds something odd', async () => {
    const { bloc, box, announced } = await setup();
    // A string in place of the list: even the toggle may not start a new list over it.
    await box.put('pageBookmarks', 'odd');
    await bloc.add(new MushafBookmarksFetch());
    await bloc.add(new MushafBookmarkToggled(4));
    expect(announced).toEqual([]);
  });
});

describe('MushafState', () => {
  it('compares entry by entry, pages by identity', () => {
    // This empty map is another object than the default one, yet the states are equal because maps
    // compare by their entries.
    const page = new MushafState().copyWith({ pages: new Map() });
    expect(page.equals(new MushafState())).toBe(true);
    const a = new MushafState(new Map(), new Map([[1, 'x']]), [1, 2]);
    expect(a.equals(new MushafState(new Map(), new Map([[1, 'x']]), [1, 2]))).toBe(true);
    expect(a.equals(a.copyWith({ bookmarks: [2, 1] }))).toBe(false);
    expect(a.equals(a.copyWith({ errors: new Map([[1, 'y']]) }))).toBe(false);
    expect(a.equals(a.copyWith({ errors: new Map([[2, 'x']]) }))).toBe(false);
  });
});
