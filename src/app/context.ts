// The app scope the root view provides: the registry's own state holders (so the view tree and
// the registry hand out the same objects) and the two settings objects, each made at its first read
// and kept for the whole run.
import type { Box } from '../store/api.ts';
import { BookmarksBloc } from '../state/blocs/bookmarks/index.ts';
import { ChapterBloc } from '../state/blocs/chapter/index.ts';
import { JuzBloc } from '../state/blocs/juz/index.ts';
import { MushafBloc } from '../state/blocs/mushaf/index.ts';
import { AppProvider } from '../state/providers/app-provider.ts';
import { OnBoardingProvider } from '../state/providers/onboarding-provider.ts';
import type { AppScope } from '../state/providers/contexts.ts';
import type { ServiceRegistry } from './registry.ts';

export { AppScopeContext, type AppScope } from '../state/providers/contexts.ts';

function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

export function createAppScope(registry: ServiceRegistry, appBox: () => Box | Promise<Box>): AppScope {
  const appProvider = once(() => new AppProvider(appBox()));
  const onBoardingProvider = once(() => new OnBoardingProvider());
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
  };
}
