// Fills the service registry at start-up: the data provider, its four repositories and the four
// state holders, in that order, each built from the entries before it; then the recitation player,
// built on its first lookup, and the update checker.
import {
  attachMediaSession,
  AudioStore,
  ClipPrefetcher,
  HtmlAudioPlayer,
  RecitationPlayer,
} from '../audio/index.ts';
import type { AssetBundle } from '../platform/assets.ts';
import type { ApiMethods } from '../quran/text-client/base-api.ts';
import { QalamunDataProviderImpl } from '../quran/provider/qalamun-data-provider-impl.ts';
import { BookmarksRepo } from '../quran/repos/bookmarks-repo.ts';
import { ChapterRepo } from '../quran/repos/chapter-repo.ts';
import { JuzRepo } from '../quran/repos/juz-repo.ts';
import { MushafRepo } from '../quran/repos/mushaf-repo.ts';
import { shippedPagesOf } from '../quran/shipped/shipped-pages.ts';
import { BookmarksBloc } from '../state/blocs/bookmarks/bookmarks-bloc.ts';
import { ChapterBloc } from '../state/blocs/chapter/chapter-bloc.ts';
import { JuzBloc } from '../state/blocs/juz/juz-bloc.ts';
import { MushafBloc } from '../state/blocs/mushaf/mushaf-bloc.ts';
import type { Box } from '../store/api.ts';
import { installedBuildNumber, configuredAppWebsite } from '../platform/app-info.ts';
import { UpdateChecker } from '../screens/welcome/update-checker.ts';
import { nowPlayingLabels } from '../reader/recitation/now-playing-labels.ts';
import type { ServiceRegistry } from './registry.ts';

export interface LocatorDeps {
  /** Where the shipped page data is read. */
  assets: AssetBundle;
  /** The text-service client; the process's one `Api` by default, created here on first use. */
  api?: ApiMethods;
}

/** The app's recitation player: its own audio element, the downloaded clips, next-clip prefetch and media controls. */
function createRecitationPlayer(): RecitationPlayer {
  const player = new RecitationPlayer({
    player: new HtmlAudioPlayer(),
    store: AudioStore,
    warmer: new ClipPrefetcher(AudioStore),
  });
  attachMediaSession(player, nowPlayingLabels);
  return player;
}

/** `dataBox` may still be opening: the data provider waits for it. */
export function initServiceLocator(
  registry: ServiceRegistry,
  dataBox: Box | Promise<Box>,
  deps: LocatorDeps,
): void {
  const provider = new QalamunDataProviderImpl(dataBox, deps.api);
  registry.registerSingleton(QalamunDataProviderImpl, provider);
  registry.registerSingleton(ChapterRepo, new ChapterRepo(provider));
  registry.registerSingleton(JuzRepo, new JuzRepo(provider));
  registry.registerSingleton(BookmarksRepo, new BookmarksRepo(provider));
  registry.registerSingleton(MushafRepo, new MushafRepo(provider));
  registry.registerSingleton(ChapterBloc, new ChapterBloc(registry.get(ChapterRepo)));
  registry.registerSingleton(JuzBloc, new JuzBloc(registry.get(JuzRepo)));
  registry.registerSingleton(BookmarksBloc, new BookmarksBloc(registry.get(BookmarksRepo)));
  registry.registerSingleton(
    MushafBloc,
    new MushafBloc(registry.get(MushafRepo), shippedPagesOf(deps.assets)),
  );
  // Nothing audio exists before a screen asks for the player.
  registry.registerLazySingleton(RecitationPlayer, createRecitationPlayer);
  // One per run: its flag keeps the check to once per process.
  registry.registerLazySingleton(
    UpdateChecker,
    () => new UpdateChecker({ website: configuredAppWebsite(), installedBuild: installedBuildNumber }),
  );
}
