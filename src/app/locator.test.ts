/*
 * Runs the real start-up wiring against an opened data box, fake assets and a fake text client. It
 * first checks that the registry knows each type, then sends events through a state holder taken
 * from the registry. The last check reads the outcome from the provider directly, so it passes
 * only if both work on the same stored bookmarks.
 */
import { describe, expect, it } from 'vitest';
import { QalamunDataProviderImpl } from '../quran/provider/qalamun-data-provider-impl.ts';
import { BookmarksRepo } from '../quran/repos/bookmarks-repo.ts';
import { ChapterRepo } from '../quran/repos/chapter-repo.ts';
import { JuzRepo } from '../quran/repos/juz-repo.ts';
import { MushafRepo } from '../quran/repos/mushaf-repo.ts';
import { pageChunkAsset } from '../quran/shipped/shipped-data.ts';
import { FakeAssets } from '../quran/testing/fake-assets.ts';
import { FakeTextClient, openDataBox, syntheticPageJson } from '../quran/testing/fake-text-client.ts';
import { BookmarksBloc } from '../state/blocs/bookmarks/bookmarks-bloc.ts';
import { ChapterBloc } from '../state/blocs/chapter/chapter-bloc.ts';
import { JuzBloc } from '../state/blocs/juz/juz-bloc.ts';
import { MushafBloc } from '../state/blocs/mushaf/mushaf-bloc.ts';
import { MushafBookmarkToggled, MushafPageRequested } from '../state/blocs/mushaf/mushaf-event.ts';
import { RecitationPlayer } from '../audio/index.ts';
import { initServiceLocator } from './locator.ts';
import { ServiceRegistry } from './registry.ts';

describe('initServiceLocator', () => {
  it('registers the provider, repositories and state holders over one data box', async () => {
    const { box } = await openDataBox();
    const registry = new ServiceRegistry();
    // The only shipped chunk holds page 3 alone, which is the page requested below.
    const assets = new FakeAssets(
      new Map([[pageChunkAsset(0), JSON.stringify({ '3': syntheticPageJson(3) })]]),
    );
    initServiceLocator(registry, box, { assets, api: new FakeTextClient() });

    const types = [
      QalamunDataProviderImpl,
      ChapterRepo,
      JuzRepo,
      BookmarksRepo,
      MushafRepo,
      ChapterBloc,
      JuzBloc,
      BookmarksBloc,
      MushafBloc,
    ];
    // Comparing whole lists makes a failure show the position of the missing type.
    expect(types.map((t) => registry.isRegistered(t))).toEqual(types.map(() => true));
    // Registered, but built only on first lookup: Node has no audio element to build it with.
    expect(registry.isRegistered(RecitationPlayer)).toBe(true);
    const player = registry.get(RecitationPlayer);
    expect(registry.get(RecitationPlayer)).toBe(player);

    const mushaf = registry.get(MushafBloc);
    await mushaf.add(new MushafPageRequested(3));
    // Awaited so that page 8 is stored before the provider is asked to toggle page 9.
    await mushaf.add(new MushafBookmarkToggled(8));
    expect(mushaf.state.pages.get(3)?.number).toBe(3);
    // Page 8 was added through the state holder and 9 here, so [8, 9] shows one shared list.
    expect(await registry.get(QalamunDataProviderImpl).togglePageBookmark(9)).toEqual([8, 9]);
  });
});
