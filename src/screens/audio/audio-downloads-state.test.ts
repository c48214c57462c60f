/*
 * Drives AudioDownloadsState against an in-memory store and checks downloads, stops, deletes and
 * byte counts by what the screen object reports. FakeStore plays the storage and the server at
 * once: a finished download adds its clips to the set that the screen's next refresh reads back.
 * With `hold` set, a download stays in `running` until the test calls its `finish`, so a test can
 * look at the state midway. Snack texts land in a list, and the delete tests swap in timers fired
 * by hand, so no test waits out UNDO_MS.
 */
import { describe, expect, test } from 'vitest';
import type { DownloadOutcome } from '../../audio/audio-store.ts';
import { surahAyahNumbers, wantedClips } from '../../audio/audio-store.ts';
import { AudioDownloadsState, FAILURE_MESSAGES, type DownloadsStore } from './audio-downloads-state.ts';

/**
 * A held download seen from the store's side: `cancelled` asks the screen whether to stop, while
 * `progress` and `finish` report to it.
 */
interface Running {
  s: number;
  cancelled: () => boolean;
  progress: (f: number) => void;
  finish: (o: DownloadOutcome) => void;
}

/** Clips in a set; a download either ends at once with a set outcome or waits for the test. */
class FakeStore implements DownloadsStore {
  have = new Set<number>();
  /**
   * Outcome by surah number for downloads that end at once; a surah without an entry ends 'done'.
   * Held downloads ignore this map.
   */
  outcomes = new Map<number, DownloadOutcome>();
  hold = false;
  running: Running[] = [];
  started: number[] = [];
  async downloaded() {
    // A copy on each call, because `done` keeps its counts for as long as the set object stays the
    // same. Handing out the live set would leave old counts standing after a download or delete.
    return new Set(this.have);
  }
  download(s: number, cancelled: () => boolean, progress: (f: number) => void): Promise<DownloadOutcome> {
    this.started.push(s);
    // The executor runs synchronously, so a held download is in `running` as soon as
    // `screen.download` has been called, without a tick.
    return new Promise((resolve) => {
      const finish = (o: DownloadOutcome) => {
        // Adds the bismillah clip as well as the surah's own: surah 2 brings 286 ayahs and clip 1,
        // 287 in all. Any other outcome adds nothing.
        if (o === 'done') for (const n of wantedClips(s)) this.have.add(n);
        // Builds a new array rather than changing the old one, so entries a test took out earlier
        // stay usable. Matching by surah number is enough while a surah has one download at a
        // time.
        this.running = this.running.filter((r) => r.s !== s);
        resolve(o);
      };
      if (this.hold) this.running.push({ s, cancelled, progress, finish });
      else finish(this.outcomes.get(s) ?? 'done');
    });
  }
  async deleteSurah(s: number) {
    for (const n of surahAyahNumbers(s)) this.have.delete(n);
  }
  /** Other editions' clips; every clip is 1000 bytes. */
  otherEditions = new Map<string, Set<number>>();
  async usage(edition?: string) {
    // No edition means the chosen reciter. An unknown edition gives `new Set(undefined)`, which is
    // empty, so the screen leaves it out of `others`.
    const clips = new Set(edition === undefined ? this.have : this.otherEditions.get(edition));
    return { clips, bytes: clips.size * 1000 };
  }
  async editionsOnStorage() {
    // Lists the chosen reciter too, as the screen has to skip it by id.
    return ['ar.qarizen', ...this.otherEditions.keys()];
  }
}

function setUp(online = true) {
  const store = new FakeStore();
  // A hide is recorded beside the texts, so a test expecting an empty list also fails on an
  // unexpected hide.
  const shown: string[] = [];
  let notices = 0;
  const screen = new AudioDownloadsState({
    store,
    snack: { show: (t) => shown.push(t), hide: () => shown.push('(hide)') },
    reciter: { id: 'ar.qarizen', name: 'Qarizen' },
    nameOf: (id) => (id === 'ar.second' ? 'Second' : id),
    online: () => online,
  });
  screen.subscribe(() => (notices += 1));
  // `notices` is handed out as a function because a plain number would be fixed at its value on
  // return.
  return { store, screen, shown, notices: () => notices };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of settled promises
 * run to their end first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

test('refresh counts the clips; a surah is complete with all its own ayahs, bismillah or not', async () => {
  const { store, screen } = setUp();
  // Clip 1 is both the bismillah and the first ayah of surah 1.
  store.have = new Set([1, 3, 4, 5, ...surahAyahNumbers(2)]);
  await screen.refresh();
  expect([screen.loaded, screen.downloadedAyahs.size]).toEqual([true, 290]);
  expect([screen.done(1), screen.isComplete(1), screen.done(2), screen.isComplete(2)]).toEqual([
    4,
    false,
    286,
    true,
  ]);
});

test('a surah download shows its progress, happens once at a time, and ends complete', async () => {
  const { store, screen, shown } = setUp();
  store.hold = true;
  const first = screen.download(2);
  // Returns null at once because `progress` already holds surah 2; the store sees a single start.
  await screen.download(2);
  expect(store.started).toEqual([2]);
  store.running[0]!.progress(0.5);
  expect(screen.progress.get(2)).toBe(0.5);
  store.running[0]!.finish('done');
  await first;
  expect([screen.progress.has(2), screen.isComplete(2), screen.downloadedAyahs.size]).toEqual([
    false,
    true,
    287,
  ]);
  expect(shown).toEqual([]);
  await screen.deleteSurah(2);
  // Clip 1 stays after the delete, since surahAyahNumbers(2) does not include the bismillah.
  expect([...screen.downloadedAyahs]).toEqual([1]);
});

test.each<[DownloadOutcome, string]>([
  ['offline', 'Download stopped. Check your internet and try again.'],
  ['unavailable', 'Recitation is not available on this server.'],
  ['missing', 'Download stopped: a clip of this surah is missing on the server.'],
  ['refused', 'Download stopped: the recitation service did not send the clips. Try again later.'],
  ['storageFull', 'Download stopped: phone storage is full.'],
])('a download ending %s says why, in place of the message before', async (outcome, text) => {
  const { store, screen, shown } = setUp();
  store.outcomes.set(1, outcome);
  await screen.download(1);
  expect(shown).toEqual([text]);
  expect(screen.progress.size).toBe(0);
});

describe('download all', () => {
  test('goes through the incomplete surahs in order to the end', async () => {
    const { store, screen, shown } = setUp();
    store.have = new Set(surahAyahNumbers(3));
    // Without this refresh `downloadedAyahs` would still be empty, and surah 3 would be downloaded
    // again.
    await screen.refresh();
    await screen.downloadAll();
    // The 111 entries made from i + 4 run from 4 to 114, so surah 3 is the only one skipped.
    expect(store.started).toEqual([1, 2, ...Array.from({ length: 111 }, (x, i) => i + 4)]);
    expect([screen.downloadingAll, shown]).toEqual([false, []]);
  });

  test.each<DownloadOutcome>(['offline', 'unavailable', 'missing', 'refused', 'storageFull', 'storage'])(
    'ends at the first %s failure, with one message',
    async (outcome) => {
      const { store, screen, shown } = setUp();
      store.outcomes.set(2, outcome);
      await screen.downloadAll();
      // Surah 1 ends 'done' and the run goes on; surah 2 fails and breaks the loop. The message
      // comes from `download`, and `downloadAll` adds none of its own.
      expect(store.started).toEqual([1, 2]);
      expect(shown).toEqual([FAILURE_MESSAGES[outcome as keyof typeof FAILURE_MESSAGES]]);
      expect(screen.downloadingAll).toBe(false);
    },
  );

  test('offline, it says so at once and starts nothing', async () => {
    const { store, screen, shown } = setUp(false);
    await screen.downloadAll();
    expect([store.started, shown, screen.downloadingAll]).toEqual([[], [FAILURE_MESSAGES.offline], false]);
  });

  test('Stop cancels the surah under way without a message, and a later row download is not stopped', async () => {
    const { store, screen, shown } = setUp();
    store.hold = true;
    const all = screen.downloadAll();
    await tick();
    const running = store.running[0]!;
    expect([running.s, running.cancelled(), screen.downloadingAll]).toEqual([1, false, true]);
    screen.stop();
    expect(running.cancelled()).toBe(true);
    // A 'cancelled' outcome does not break the loop by itself. The changed stop count does, before
    // surah 2 starts.
    running.finish('cancelled');
    await all;
    expect([screen.downloadingAll, store.started, shown]).toEqual([false, [1], []]);
    const row = screen.download(7);
    await tick();
    // Surah 7 started under the new stop count, so the earlier Stop does not reach it.
    expect(store.running[0]!.cancelled()).toBe(false);
    store.running[0]!.finish('done');
    await row;
    expect(screen.isComplete(7)).toBe(true);
  });
});

test("one surah's Stop cancels only it, without a message", async () => {
  const { store, screen, shown } = setUp();
  store.hold = true;
  const one = screen.download(1);
  const two = screen.download(2);
  await tick();
  const [first, second] = store.running;
  screen.stopSurah(1);
  expect([first!.cancelled(), second!.cancelled(), screen.isStopping(1)]).toEqual([true, false, true]);
  // Even a real failure stays silent here, because the surah's own Stop was pressed. `download`
  // also clears that mark as it ends; a mark left behind would cancel the next download of surah 1
  // from its start.
  first!.finish('offline');
  second!.finish('done');
  await Promise.all([one, two]);
  expect([shown, screen.isStopping(1), screen.isComplete(2)]).toEqual([[], false, true]);
  // A later download of the same surah runs.
  const again = screen.download(1);
  await tick();
  expect(store.running[0]!.cancelled()).toBe(false);
  store.running[0]!.finish('done');
  await again;
});

describe('delete', () => {
  function withTimers() {
    const pending = new Map<number, () => void>();
    let next = 0;
    const timers = {
      // The comma expression stores the callback and returns its id, counting from 1.
      setTimeout: (run: () => void) => (pending.set(++next, run), next),
      clearTimeout: (id: unknown) => void pending.delete(id as number),
    };
    const fire = () => {
      const runs = [...pending.values()];
      // Emptied before the callbacks run, so a timer set by one of them waits for the next `fire`.
      pending.clear();
      runs.forEach((run) => run());
    };
    return { timers, fire, pending };
  }
  function ready() {
    const store = new FakeStore();
    for (const n of wantedClips(2)) store.have.add(n);
    const t = withTimers();
    const screen = new AudioDownloadsState({
      store,
      snack: { show: () => undefined, hide: () => undefined },
      timers: t.timers,
    });
    return { store, screen, ...t };
  }

  test('waits out the Undo time; Undo keeps the clips', async () => {
    const { store, screen, fire, pending } = ready();
    await screen.refresh();
    screen.askDelete(2);
    expect([screen.isDeleting(2), pending.size]).toEqual([true, 1]);
    screen.undoDelete(2);
    expect([screen.isDeleting(2), pending.size]).toEqual([false, 0]);
    // Nothing is pending after the undo, so firing must leave the clips alone.
    fire();
    await tick();
    expect(screen.isComplete(2)).toBe(true);
    screen.askDelete(2);
    fire();
    await tick();
    expect([screen.isDeleting(2), screen.isComplete(2), store.have.has(surahAyahNumbers(2)[0]!)]).toEqual([
      false,
      false,
      false,
    ]);
  });

  test('leaving the screen carries out a delete asked for', async () => {
    const { store, screen, pending } = ready();
    await screen.refresh();
    screen.askDelete(2);
    screen.close();
    await tick();
    // Looks at the store and not the screen: once closed, `refresh` drops what it reads.
    expect([pending.size, store.have.has(surahAyahNumbers(2)[5]!)]).toEqual([0, false]);
  });
});

test('the bytes of the chosen reciter and what other reciters have are counted on open and after a download', async () => {
  const { store, screen } = setUp();
  store.have = new Set([1, 2, 3]);
  store.otherEditions.set('ar.second', new Set([1, 8, 9]));
  store.otherEditions.set('ar.empty', new Set());
  screen.open();
  await tick();
  await screen.countUsage();
  // Three clips at 1000 bytes make 3000 for each reciter. 'ar.empty' has no clips and gets no
  // entry.
  expect([screen.bytes, screen.others]).toEqual([
    3000,
    [{ id: 'ar.second', name: 'Second', clips: 3, bytes: 3000 }],
  ]);
  await screen.download(1);
  // `download` starts a count without waiting for it. If that one is still running, this call
  // joins it and makes it go round once more; seven clips then give 7000.
  await screen.countUsage();
  expect(screen.bytes).toBe(7000);
});

test('closing the screen stops its downloads quietly and keeps its state as it was', async () => {
  const { store, screen, shown, notices } = setUp();
  store.hold = true;
  const row = screen.download(2);
  // Taken after the row has started, so its first notice is not held against `close`.
  const before = notices();
  screen.close();
  expect(store.running[0]!.cancelled()).toBe(true);
  store.running[0]!.progress(0.9);
  store.running[0]!.finish('offline');
  await row;
  expect([notices(), shown]).toEqual([before, []]);
});

test('a store that cannot make its folder ends the row with the storage message', async () => {
  const { store, screen, shown } = setUp();
  // A rejected promise, unlike a failure outcome, goes through the catch in `download`, which
  // turns it into 'storage'.
  store.download = () => Promise.reject(new Error('no folder'));
  await screen.download(4);
  expect([screen.progress.size, shown.at(-1)]).toEqual([0, FAILURE_MESSAGES.storage]);
});
