// The Mushaf screen state's tests' fixtures: pages by their ayahs, and a screen wired to the readers'
// fake Mushaf state holder and fake player.
import { MushafAyah, MushafPage, MushafSurahRef } from '../../quran/records/mushaf-page.ts';
import { MushafScreenState, type MushafScreenDeps } from '../mushaf/mushaf-screen-state.ts';
import { FakeMushaf } from './fake-mushaf.ts';
import { FakePlayer } from './fake-player.ts';

export { FakeMushaf } from './fake-mushaf.ts';
export { failed, FakePlayer } from './fake-player.ts';

/** A page whose ayahs are given as [surah, numberInSurah] pairs; global numbers are synthetic. */
export function page(n: number, ayahs: Array<[number, number]>): MushafPage {
  return new MushafPage({
    number: n,
    ayahs: ayahs.map(
      ([surah, inSurah], i) =>
        new MushafAyah({
          number: n * 100 + i,
          text: 'x',
          numberInSurah: inSurah,
          juz: 1,
          page: n,
          sajda: false,
          surah: new MushafSurahRef({ number: surah }),
        }),
    ),
  });
}

export function setup(opts: { lastPage?: number | null; autoContinue?: boolean } = {}) {
  const mushaf = new FakeMushaf();
  const player = new FakePlayer();
  const snacks: string[] = [];
  const lastPages: number[] = [];
  const flips = { n: 0 };
  const settings = {
    lastPage: opts.lastPage ?? null,
    pageSound: true,
    autoContinue: opts.autoContinue ?? true,
    setLastPage: (p: number) => lastPages.push(p),
  };
  const deps: MushafScreenDeps = {
    mushaf,
    player,
    settings,
    flip: { play: () => (flips.n += 1) },
    snack: (t) => snacks.push(t),
    haptic: () => undefined,
  };
  const screen = new MushafScreenState(deps);
  return { screen, mushaf, player, snacks, lastPages, settings, flips };
}
