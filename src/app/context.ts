// The app scope the root view provides: the registry's own state holders and recitation player (so
// the view tree and the registry hand out the same objects), the two settings objects and the asset
// bundle, each made at its first read and kept for the whole run.
import { RecitationPlayer } from '../audio/recitation-player.ts';
import type { AssetBundle } from '../platform/assets.ts';
import type { AppScope } from '../scope/app-scope.ts';
import { Reciters } from '../scope/reciters.ts';
import { BookmarksBloc } from '../state/blocs/bookmarks/bookmarks-bloc.ts';
import { ChapterBloc } from '../state/blocs/chapter/chapter-bloc.ts';
import { JuzBloc } from '../state/blocs/juz/juz-bloc.ts';
import { MushafBloc } from '../state/blocs/mushaf/mushaf-bloc.ts';
import { AppProvider } from '../state/providers/app-provider.ts';
import { OnBoardingProvider } from '../state/providers/onboarding-provider.ts';
import type { Box } from '../store/api.ts';
import { UpdateChecker } from '../screens/welcome/update-checker.ts';
import type { ServiceRegistry } from './registry.ts';

function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

export function createAppScope(
  registry: ServiceRegistry,
  appBox: () => Box | Promise<Box>,
  assets: AssetBundle,
): AppScope {
  const appProvider = once(() => new AppProvider(appBox()));
  const onBoardingProvider = once(() => new OnBoardingProvider());
  const reciters = once(() => new Reciters(appProvider()));
  return {
    get chapterBloc() {
      return registry.get(ChapterBloc);
    },
    get juzBloc() {
      return registry.get(JuzBloc);
    },
    get bookmarksBloc() {
      return registry.get(BookmarksBloc);
    },
    get mushafBloc() {
      return registry.get(MushafBloc);
    },
    get appProvider() {
      return appProvider();
    },
    get onBoardingProvider() {
      return onBoardingProvider();
    },
    get recitationPlayer() {
      return registry.get(RecitationPlayer);
    },
    get reciters() {
      return reciters();
    },
    get updateChecker() {
      return registry.get(UpdateChecker);
    },
    assets,
  };
}
