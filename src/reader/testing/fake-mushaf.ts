// A Mushaf state holder whose pages the test hands in: it records the pages asked for and loads
// nothing, while page(n), with its time limit, is the holder's own.
import type { MushafPage } from '../../quran/records/mushaf-page.ts';
import type { IMushafRepo } from '../../quran/repos/mushaf-repo.ts';
import { ShippedPages } from '../../quran/shipped/shipped-pages.ts';
import { FakeAssets } from '../../quran/testing/fake-assets.ts';
import {
  MushafBloc,
  MushafPageRequested,
  MushafState,
  type MushafEvent,
} from '../../state/blocs/mushaf/index.ts';
import { Value } from '../../platform/value.ts';

const loadsNothing = (): Promise<never> => Promise.reject(new Error('The fake holder loads no pages'));

const noRepo: IMushafRepo = {
  isBoxOpen: true,
  pageFetchApi: loadsNothing,
  pageFetchBox: loadsNothing,
  togglePageBookmark: loadsNothing,
  fetchPageBookmarks: loadsNothing,
};

export class FakeMushaf extends MushafBloc {
  requested: number[] = [];
  // Every announcement is heard, even one equal to the state before.
  private readonly _held = new Value(new MushafState(), Object.is);

  constructor(pages: readonly MushafPage[] = []) {
    super(noRepo, new ShippedPages(new FakeAssets()));
    if (pages.length > 0) this.announce([...pages]);
  }

  override get state(): MushafState {
    return this._held.get();
  }

  override get(): MushafState {
    return this._held.get();
  }

  override subscribe(listener: (s: MushafState) => void): () => void {
    return this._held.subscribe(listener);
  }

  override add(e: MushafEvent): Promise<void> {
    if (e instanceof MushafPageRequested) this.requested.push(e.page);
    return Promise.resolve();
  }

  /** Pages come in (and the pages given failed, with these texts). */
  announce(pages: MushafPage[], errors: Array<[number, string]> = []): void {
    const map = new Map(this.state.pages);
    for (const p of pages) map.set(p.number, p);
    this._held.set(this.state.copyWith({ pages: map, errors: new Map(errors) }));
  }
}
