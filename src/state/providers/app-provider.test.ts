/*
 * Checks the settings provider against box stores kept in memory, where a restart closes the store
 * and opens a new one over the same backend, so values pass through what was really written. Tests
 * build a provider on a box, await `loaded`, then read its fields or call setters, with counting()
 * attached before the step whose notices matter. The older settings and the memorisation ones have
 * separate tables because a wrong type ends the load of the former at that row, while the latter
 * fall back one by one.
 */
import { describe, expect, test } from 'vitest';
import type { Box, BoxKey } from '../../store/api.ts';
import { BoxStore, asDouble, openMemoryStore, type MemoryStoreBackend } from '../../store/index.ts';
import { recentLogLines } from '../../platform/log.ts';
import { storageFullFailures } from '../../platform/storage-full.ts';
import { AppProvider } from './app-provider.ts';
import { OnBoardingProvider } from './onboarding-provider.ts';

const quiet = { log: () => {} };

/** Closes the store (its writes land) and opens box "app" again over the same memory files. */
async function restart(store: BoxStore, backend: MemoryStoreBackend): Promise<{ store: BoxStore; box: Box }> {
  // Awaited before the second store opens, since setters start their writes without waiting and an
  // earlier read could miss them.
  await store.close();
  const again = new BoxStore(backend, quiet);
  again.init('/');
  return { store: again, box: await again.openBox('app') };
}

/** Box "app" as a new run finds it, holding entries written by an earlier run. */
async function freshBox(entries: Record<string, unknown> = {}) {
  // One store writes the entries and another reads them, so the provider meets values in the form
  // a later start sees, not the objects the test passed in.
  const first = openMemoryStore(quiet);
  await (await first.openBox('app')).putAll(Object.entries(entries));
  const { store, box } = await restart(first, first.backend);
  // Closes the store behind `box`, not the one that wrote the entries, so what the provider under
  // test has put is there afterwards.
  return { box, restart: () => restart(store, first.backend).then((r) => r.box) };
}

/**
 * Counts from the moment it is attached. The returned object is live, so `count` is read after the
 * step under test and not taken out of it beforehand.
 */
function counting(provider: AppProvider): { readonly count: number } {
  const seen = { count: 0 };
  provider.subscribe(() => seen.count++);
  return seen;
}

/**
 * What these fields hold with nothing stored, both before and after the load. isFirstOpen and
 * isLoaded are left out because the load changes them.
 */
const defaults = {
  themeMode: 'dark',
  readerPreset: 0,
  readerTextColor: 0,
  readerFontScale: 1.0,
  readerDim: 0.0,
  readerTint: 0,
  readerTintAmount: 0.25,
  lastPage: null,
  pageSound: true,
  autoContinue: true,
};

/** Every stored value differs from its default; listed in load order. */
const stored: Array<[field: keyof typeof defaults, value: unknown, wrong: unknown]> = [
  ['readerPreset', 3, 1.5],
  ['readerTextColor', 2, 'Green'],
  ['readerFontScale', 1.3, true],
  ['readerDim', 0.4, '0.4'],
  ['readerTint', 1, null],
  ['readerTintAmount', 0.5, [0.5]],
  ['lastPage', 17, 17.5],
  ['pageSound', false, 0],
  ['autoContinue', false, 'false'],
];
/**
 * Fractions are wrapped with asDouble and whole numbers stay as they are: 1.3 is stored as a
 * double, 17 as an integer.
 */
const storedEntries = (): Record<string, unknown> =>
  Object.fromEntries(
    stored.map(([field, value]) => [
      `Cache.${field}`,
      typeof value === 'number' && !Number.isInteger(value) ? asDouble(value) : value,
    ]),
  );

describe('load', () => {
  test('a fresh store: defaults, first open, one notice; the same turn sees constructor defaults', async () => {
    const { box } = await freshBox();
    const provider = new AppProvider(box);
    const notices = counting(provider);
    // Read before `loaded` is awaited: isFirstOpen is still false although the store is fresh, so
    // it tells something only once isLoaded is true.
    expect(provider).toMatchObject({ ...defaults, isFirstOpen: false, isLoaded: false });
    await provider.loaded;
    expect(provider).toMatchObject({ ...defaults, isFirstOpen: true, isLoaded: true });
    // The whole load sends one notice, not one for each setting.
    expect(notices.count).toBe(1);
  });

  test.each([{ theme: 'light' }, { theme: 0 }, { theme: null }])(
    'stored values load; "Cache.theme" $theme still gives dark',
    async ({ theme }) => {
      // "light", 0 and null alike end as dark, and the other settings still load, whereas a wrong
      // type in a row of `stored` ends the load.
      const { box } = await freshBox({ ...storedEntries(), 'Cache.theme': theme, 'Cache.firstOpen': false });
      const provider = new AppProvider(box);
      await provider.loaded;
      expect(provider).toMatchObject({
        ...Object.fromEntries(stored.map(([f, v]) => [f, v])),
        themeMode: 'dark',
        isFirstOpen: false,
      });
    },
  );

  test.each(stored.map(([field, , wrong], at) => ({ field, wrong, at })))(
    'a wrong-typed $field ($wrong) stops the load there, without a notice',
    async ({ field, wrong, at }) => {
      const { box } = await freshBox({ ...storedEntries(), [`Cache.${field}`]: wrong });
      const provider = new AppProvider(box);
      const notices = counting(provider);
      await provider.loaded;
      // The order of `stored` matters here: with a wrong readerDim, at index 3, rows 0 to 2 have
      // their stored values and rows 3 to 8 keep their defaults.
      stored.forEach(([f, value], i) => expect(provider[f], f).toEqual(i < at ? value : defaults[f]));
      // No "Cache.firstOpen" is stored, and the first open is recognised whichever row stops the
      // load.
      expect(provider.isFirstOpen).toBe(true);
      expect(notices.count).toBe(0);
    },
  );

  test('a stored absent lastPage is none', async () => {
    // A key that is present with null counts as a valid value here, not as a wrong type:
    // pageSound, which comes later in the load order, still gets through.
    const { box } = await freshBox({ 'Cache.lastPage': null, 'Cache.pageSound': false });
    const provider = new AppProvider(box);
    await provider.loaded;
    expect(provider).toMatchObject({ lastPage: null, pageSound: false });
  });
});

describe('setters', () => {
  // `value` is the form expected in the put. Fractional settings are wrapped even when whole, so a
  // font scale of 1 is written as a double and not as an integer.
  const cases: Array<{ set: (p: AppProvider) => void; key: string; value: unknown }> = [
    { set: (p) => p.setReaderPreset(4), key: 'Cache.readerPreset', value: 4 },
    { set: (p) => p.setReaderTextColor(1), key: 'Cache.readerTextColor', value: 1 },
    { set: (p) => p.setReaderFontScale(1), key: 'Cache.readerFontScale', value: asDouble(1) },
    { set: (p) => p.setReaderDim(0.3), key: 'Cache.readerDim', value: asDouble(0.3) },
    { set: (p) => p.setReaderTint(2), key: 'Cache.readerTint', value: 2 },
    { set: (p) => p.setReaderTintAmount(0.6), key: 'Cache.readerTintAmount', value: asDouble(0.6) },
    { set: (p) => p.setPageSound(false), key: 'Cache.pageSound', value: false },
    { set: (p) => p.setAutoContinue(false), key: 'Cache.autoContinue', value: false },
  ];

  test.each(cases)(
    '$key: one notice, and the write starts without being awaited',
    async ({ set, key, value }) => {
      const { box } = await freshBox();
      const puts: Array<[BoxKey, unknown]> = [];
      // Object.create leaves the box's other methods reachable through the prototype and replaces
      // put alone, which notes the call and then passes it on to the real box.
      const recording: Box = Object.create(box, {
        put: { value: (k: BoxKey, v: unknown) => (puts.push([k, v]), box.put(k, v)) },
      });
      const provider = new AppProvider(recording);
      await provider.loaded;
      const notices = counting(provider);
      set(provider);
      expect(notices.count).toBe(1);
      // The notice came within the setter itself; the put may take one microtask more, but no
      // longer.
      await Promise.resolve();
      expect(puts).toEqual([[key, value]]);
    },
  );

  test('setLastPage sends no notice and survives a restart', async () => {
    const { restart, box } = await freshBox();
    const provider = new AppProvider(box);
    await provider.loaded;
    const notices = counting(provider);
    provider.setLastPage(17);
    expect(notices.count).toBe(0);
    expect(provider.lastPage).toBe(17);
    // Nothing here waits for the write of page 17; closing the store inside restart() is what
    // makes it land.
    const again = new AppProvider(await restart());
    await again.loaded;
    expect(again.lastPage).toBe(17);
  });

  test('writes to one key land in the order set; doubles stay doubles across a restart', async () => {
    const { restart, box } = await freshBox();
    const provider = new AppProvider(box);
    // before the load has the box, and after
    for (const v of [1.25, 0.9]) provider.setReaderFontScale(v);
    provider.setReaderPreset(3);
    await provider.loaded;
    provider.setReaderFontScale(1.0);
    for (const v of [0, 4]) provider.setReaderPreset(v);
    const again = new AppProvider(await restart());
    await again.loaded;
    // The last value set wins for each key. Writes landing out of order would show as a scale of
    // 1.25 or 0.9, or as preset 3 or 0.
    expect(again).toMatchObject({ readerFontScale: 1.0, readerPreset: 4 });
  });

  test('turning the tint off keeps its strength', async () => {
    const { box } = await freshBox({ 'Cache.readerTint': 1, 'Cache.readerTintAmount': asDouble(0.4) });
    const provider = new AppProvider(box);
    await provider.loaded;
    provider.setReaderTint(0);
    provider.setReaderTint(2);
    // setReaderTint leaves the amount alone, so 0.4 is still there when another tint is chosen
    // after 0.
    expect(provider).toMatchObject({ readerTint: 2, readerTintAmount: 0.4 });
  });

  test('a value set before the load finished is not overwritten by the stored one', async () => {
    const { box } = await freshBox({ 'Cache.lastPage': 5, 'Cache.readerPreset': 1 });
    const provider = new AppProvider(box);
    // Both setters run before the load has finished, so it finds 5 and 1 in the box and must leave
    // 293 and 3 in place.
    provider.setLastPage(293);
    provider.setReaderPreset(3);
    await provider.loaded;
    expect(provider).toMatchObject({ lastPage: 293, readerPreset: 3 });
    expect(box.get('Cache.lastPage')).toBe(293);
  });

  test('a failed write keeps the new value in memory', async () => {
    const { box } = await freshBox();
    // A plain Error, unlike the quota error in the last test, after which the setting goes back to
    // the stored value.
    const failing: Box = Object.create(box, { put: { value: () => Promise.reject(new Error('disk full')) } });
    const provider = new AppProvider(failing);
    await provider.loaded;
    provider.setPageSound(false);
    // Gives the rejected write a turn to be handled before the field is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(provider.pageSound).toBe(false);
  });
});

describe('memorisation, reciter and translation settings', () => {
  // Serves twice: as what a store without these keys gives, and as what a single wrong-typed
  // setting falls back to.
  const memorisationDefaults = {
    ayahRepeat: 1,
    rangeRepeat: 1,
    rangePauseMs: 0,
    ayahPause: 'off',
    ayahPauseMs: 2000,
    ayahPauseFactor: 1.0,
    recitationSpeed: 1.0,
    reciter: 'ar.qarizen',
    translation: '',
    transliteration: false,
  };
  // Each value differs from its default, so a setting that did not load cannot pass for one that
  // did.
  const kept: Array<[field: keyof typeof memorisationDefaults, value: unknown, wrong: unknown]> = [
    ['ayahRepeat', 3, 'three'],
    ['rangeRepeat', 0, 2.5],
    ['rangePauseMs', 1500, true],
    ['ayahPause', 'ayah', 2],
    ['ayahPauseMs', 4000, null],
    ['ayahPauseFactor', 1.5, 'x'],
    ['recitationSpeed', 0.75, [1]],
    ['reciter', 'ar.second', 7],
    ['translation', 'ur', 7],
    ['transliteration', true, 'yes'],
  ];
  const asStored = (v: unknown) => (typeof v === 'number' && !Number.isInteger(v) ? asDouble(v) : v);

  test('a store from before they existed loads as it did, with today’s recitation', async () => {
    // storedEntries() has none of the newer keys, so an absent key must give its default without
    // stopping the load or adding a notice.
    const { box } = await freshBox(storedEntries());
    const provider = new AppProvider(box);
    const notices = counting(provider);
    await provider.loaded;
    expect(provider).toMatchObject({
      ...Object.fromEntries(stored.map(([f, v]) => [f, v])),
      ...memorisationDefaults,
    });
    expect(notices.count).toBe(1);
  });

  test('each survives a restart through its setter', async () => {
    const { restart, box } = await freshBox();
    const provider = new AppProvider(box);
    // The one setter called before the load is done; its value must outlast both the load and the
    // restart.
    provider.setAyahRepeat(3);
    await provider.loaded;
    provider.setRangeRepeat(0);
    provider.setRangePauseMs(1500);
    provider.setAyahPause('ayah');
    provider.setAyahPauseMs(4000);
    provider.setAyahPauseFactor(1.5);
    // Two writes to one key in a row: the restart must find the later, 0.75.
    provider.setRecitationSpeed(1.0);
    provider.setRecitationSpeed(0.75);
    provider.setReciter('ar.second');
    provider.setTranslation('ur');
    provider.setTransliteration(true);
    const again = new AppProvider(await restart());
    await again.loaded;
    expect(again).toMatchObject(Object.fromEntries(kept.map(([f, v]) => [f, v])));
  });

  // A pause mode this version does not know is as wrong as a number.
  const wrongs = [
    ...kept.map(([field, , wrong]) => ({ field, wrong })),
    { field: 'ayahPause', wrong: 'double' },
  ];
  test.each(wrongs)(
    'a wrong-typed $field ($wrong) falls back to its default with a log line; nothing else is lost',
    async ({ field, wrong }) => {
      // Every setting starts with a good value and one key is then overwritten, so a loss in any
      // other row would show.
      const entries = {
        ...storedEntries(),
        ...Object.fromEntries(kept.map(([f, v]) => [`Cache.${f}`, asStored(v)])),
      };
      const { box } = await freshBox({ ...entries, [`Cache.${field}`]: wrong });
      const provider = new AppProvider(box);
      const notices = counting(provider);
      await provider.loaded;
      for (const [f, value] of kept)
        expect(provider[f], f).toEqual(f === field ? memorisationDefaults[f] : value);
      for (const [f, value] of stored) expect(provider[f], f).toEqual(value);
      // Still one notice, where a wrong type in an older row gives none.
      expect(notices.count).toBe(1);
      // The newest log line is the one matched, so the load may log nothing after the fallback.
      expect(recentLogLines().at(-1)).toMatch(
        new RegExp(`^Settings: Cache\\.${field} holds .*the default is used$`),
      );
    },
  );

  test('a wrong-typed older setting still stops only the older rows', async () => {
    // readerPreset is first in the older load order, so its wrong type ends that part at once; the
    // 5 is still read because the newer settings do not depend on it.
    const { box } = await freshBox({ 'Cache.readerPreset': 'x', 'Cache.ayahRepeat': 5 });
    const provider = new AppProvider(box);
    await provider.loaded;
    expect(provider).toMatchObject({ readerPreset: 0, ayahRepeat: 5 });
  });
});

describe('names on disk', () => {
  // Box "app" exactly as the app has written it: these names must read back, whatever the fields
  // are called in code.
  const onDisk: Record<string, unknown> = {
    'Cache.theme': 'dark',
    'Cache.firstOpen': false,
    'Cache.readerPreset': 3,
    'Cache.readerTextColor': 2,
    'Cache.readerFontScale': asDouble(1.3),
    'Cache.readerDim': asDouble(0.4),
    'Cache.readerTint': 1,
    'Cache.readerTintAmount': asDouble(0.5),
    'Cache.lastPage': 17,
    'Cache.pageSound': false,
    'Cache.autoContinue': false,
    'Cache.ayahRepeat': 3,
    'Cache.rangeRepeat': 0,
    'Cache.rangePauseMs': 1500,
    'Cache.ayahPause': 'ayah',
    'Cache.ayahPauseMs': 4000,
    'Cache.ayahPauseFactor': asDouble(1.5),
    'Cache.recitationSpeed': asDouble(0.75),
    'Cache.reciter': 'ar.second',
    'Cache.translation': 'ur',
    'Cache.transliteration': true,
  };
  // What `onDisk` must turn into: doubles become plain numbers, and the theme is left out, as it
  // loads as dark whatever is stored.
  const read = {
    isFirstOpen: false,
    readerPreset: 3,
    readerTextColor: 2,
    readerFontScale: 1.3,
    readerDim: 0.4,
    readerTint: 1,
    readerTintAmount: 0.5,
    lastPage: 17,
    pageSound: false,
    autoContinue: false,
    ayahRepeat: 3,
    rangeRepeat: 0,
    rangePauseMs: 1500,
    ayahPause: 'ayah',
    ayahPauseMs: 4000,
    ayahPauseFactor: 1.5,
    recitationSpeed: 0.75,
    reciter: 'ar.second',
    translation: 'ur',
    transliteration: true,
  };

  test('a box written by the app reads back as the same settings', async () => {
    const { box } = await freshBox(onDisk);
    const provider = new AppProvider(box);
    await provider.loaded;
    expect(provider).toMatchObject(read);
  });

  test('every setter writes under its name on disk, and the box reads back the same after a restart', async () => {
    const { box, restart } = await freshBox();
    const provider = new AppProvider(box);
    await provider.loaded;
    // Stands in for a setter of "Cache.firstOpen" and writes false. The calls below use the values
    // of `onDisk`, so the box can be compared with it key by key.
    provider.completeFirstOpen();
    provider.setReaderPreset(3);
    provider.setReaderTextColor(2);
    provider.setReaderFontScale(1.3);
    provider.setReaderDim(0.4);
    provider.setReaderTint(1);
    provider.setReaderTintAmount(0.5);
    provider.setLastPage(17);
    provider.setPageSound(false);
    provider.setAutoContinue(false);
    provider.setAyahRepeat(3);
    provider.setRangeRepeat(0);
    provider.setRangePauseMs(1500);
    provider.setAyahPause('ayah');
    provider.setAyahPauseMs(4000);
    provider.setAyahPauseFactor(1.5);
    provider.setRecitationSpeed(0.75);
    provider.setReciter('ar.second');
    provider.setTranslation('ur');
    provider.setTransliteration(true);
    const again = await restart();
    // The theme has no setter; every other name is written. Doubles read back as plain numbers.
    const plain = (v: unknown): unknown =>
      v !== null && typeof v === 'object' && 'value' in v ? v.value : v;
    // The key is passed as the message, so a failure names the entry that was not written or not
    // read.
    for (const [key, value] of Object.entries(onDisk).filter(([k]) => k !== 'Cache.theme'))
      expect(again.get(key as BoxKey), key).toEqual(plain(value));
    // Loading from the same box as well shows that the names written are the ones the load looks
    // for.
    const reread = new AppProvider(again);
    await reread.loaded;
    expect(reread).toMatchObject(read);
  });
});

describe('first open', () => {
  test('finishing the onboarding once makes later starts no first opens', async () => {
    const { restart, box } = await freshBox();
    const first = new AppProvider(box);
    await first.loaded;
    expect(first.isFirstOpen).toBe(true);
    const notices = counting(first);
    first.completeFirstOpen();
    // Changed at once in memory; the provider made after the restart shows that it was stored too.
    expect(first.isFirstOpen).toBe(false);
    expect(notices.count).toBe(1);
    const later = new AppProvider(await restart());
    await later.loaded;
    expect(later.isFirstOpen).toBe(false);
  });
});

test('OnBoardingProvider: index starts at 0; its setter stores and notifies', () => {
  const provider = new OnBoardingProvider();
  let notices = 0;
  provider.subscribe(() => notices++);
  expect(provider.index).toBe(0);
  // The assignment runs a setter, which is how the subscriber hears of the change.
  provider.index = 2;
  expect([provider.index, notices]).toEqual([2, 1]);
});

test('a setting that cannot be stored for lack of space goes back to the stored one, is told once, and the next change tries again', async () => {
  const { box } = await freshBox();
  // Turned to true half way: until then each put is rejected as in a full store, afterwards it
  // reaches the real box.
  let space = false;
  const filling = Object.assign(Object.create(box) as Box, {
    // Passed on through closures, so that get and containsKey run on the real box and not on the
    // object created from it.
    get: (k: BoxKey) => box.get(k),
    containsKey: (k: BoxKey) => box.containsKey(k),
    put: (k: BoxKey, v: unknown) =>
      space ? box.put(k, v) : Promise.reject(new DOMException('No space available', 'QuotaExceededError')),
  });
  const provider = new AppProvider(filling);
  await provider.loaded;
  const told: number[] = [];
  const stop = storageFullFailures.subscribe(() => told.push(1));
  try {
    provider.setPageSound(false);
    expect(provider.pageSound).toBe(false);
    // Polled because the setter returns nothing to wait for. Nothing is stored under this key, so
    // the field goes back to its default, true.
    await expect.poll(() => provider.pageSound).toBe(true);
    expect(told).toEqual([1]);
    space = true;
    provider.setPageSound(false);
    await expect.poll(() => box.get('Cache.pageSound')).toBe(false);
    expect(provider.pageSound).toBe(false);
  } finally {
    // storageFullFailures is shared beyond this test, so the listener is removed even when an
    // expectation fails.
    stop();
  }
});
