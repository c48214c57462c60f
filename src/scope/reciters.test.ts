/*
 * Drives Reciters with a small settings notifier and a fetch function that answers from memory.
 * Each test awaits loaded before it reads the choice, since the list and the settings arrive
 * asynchronously. The clips' edition and the log are shared module state, so each case sets the
 * edition through its own Reciters and looks only at log lines added since it began.
 */
import { expect, test } from 'vitest';
import { recitationEdition } from '../audio/recitation-url.ts';
import { ChangeNotifier } from '../platform/change-notifier.ts';
import { recentLogLines } from '../platform/log.ts';
import { Reciters } from './reciters.ts';

class Settings extends ChangeNotifier {
  loaded = Promise.resolve();
  constructor(public reciter: string) {
    super();
  }
  setReciter(id: string): void {
    this.reciter = id;
    // Notify after the assignment: Reciters reads the setting again inside its listener and would
    // otherwise apply the old edition.
    this.notifyListeners();
  }
}

/**
 * The second edition is marked unavailable, yet it can be kept and chosen: Reciters looks editions
 * up by id alone.
 */
const list = [
  { id: 'ar.first', name: 'First', arabicName: 'الأول' },
  { id: 'ar.second', name: 'Second', arabicName: 'الثاني', available: false },
];
const answering =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

test.each<[string, string, () => Promise<Response>, string, boolean]>([
  ['an offered edition is kept', 'ar.second', answering({ editions: list }), 'ar.second', false],
  [
    'an edition the list lacks falls back to the first, with a log line',
    'ar.gone',
    answering({ editions: list }),
    'ar.first',
    true,
  ],
  ['without a list, the stored edition is taken', 'ar.gone', answering({}, 404), 'ar.gone', false],
  [
    'offline, the stored edition is taken',
    'ar.gone',
    () => Promise.reject(new TypeError('offline')),
    'ar.gone',
    false,
  ],
  [
    'a list of junk counts as none',
    'ar.qarizen',
    answering([{ id: '../x', name: 'X' }, 'junk']),
    'ar.qarizen',
    false,
  ],
])('%s', async (name, stored, fetchFn, chosen, logged) => {
  const before = recentLogLines().length;
  const settings = new Settings(stored);
  const reciters = new Reciters(settings, fetchFn);
  await reciters.loaded;
  // The setting must still hold the stored id even where the first edition is used in its place.
  expect([reciters.chosen.id, recitationEdition(), settings.reciter]).toEqual([chosen, chosen, stored]);
  const lines = recentLogLines()
    .slice(before)
    .filter((l) => l.startsWith('Reciter '));
  expect(lines).toEqual(
    logged ? [`Reciter "${stored}" is not offered by this service; "${chosen}" is used`] : [],
  );
});

test('choosing changes the setting and the clips’ edition; an edition off the list is refused', async () => {
  const settings = new Settings('ar.first');
  const reciters = new Reciters(settings, answering(list));
  await reciters.loaded;
  let notices = 0;
  // Subscribed after loaded, so the notice sent for the arriving list is not counted and the
  // choice accounts for the single one.
  reciters.subscribe(() => (notices += 1));
  reciters.choose('ar.second');
  expect([settings.reciter, recitationEdition(), reciters.nameOf('ar.second'), notices]).toEqual([
    'ar.second',
    'ar.second',
    'Second',
    1,
  ]);
  reciters.choose('ar.none');
  expect(settings.reciter).toBe('ar.second');
});
