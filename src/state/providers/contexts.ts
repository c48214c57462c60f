// The six shared objects, reachable from every view below the root: the four state holders and
// the two settings objects. The root view provides them; screens read them with these hooks.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { BookmarksBloc } from '../blocs/bookmarks/index.ts';
import type { ChapterBloc } from '../blocs/chapter/index.ts';
import type { JuzBloc } from '../blocs/juz/index.ts';
import type { MushafBloc } from '../blocs/mushaf/index.ts';
import { useNotifier } from '../runtime/hooks.ts';
import type { AppProvider } from './app-provider.ts';
import type { OnBoardingProvider } from './onboarding-provider.ts';

/** Each object is created at its first read. */
export interface AppScope {
  readonly chapterBloc: ChapterBloc;
  readonly juzBloc: JuzBloc;
  readonly bookmarksBloc: BookmarksBloc;
  readonly mushafBloc: MushafBloc;
  readonly appProvider: AppProvider;
  readonly onBoardingProvider: OnBoardingProvider;
}

export const AppScopeContext = createContext<AppScope | null>(null);

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('No app scope: render inside the root view (or provide AppScopeContext).');
  return scope;
}

export const useChapterBloc = (): ChapterBloc => useAppScope().chapterBloc;
export const useJuzBloc = (): JuzBloc => useAppScope().juzBloc;
export const useBookmarksBloc = (): BookmarksBloc => useAppScope().bookmarksBloc;
export const useMushafBloc = (): MushafBloc => useAppScope().mushafBloc;

/** The settings; by default the view re-renders on each of their change notices. */
export function useAppProvider(listen = true): AppProvider {
  const provider = useAppScope().appProvider;
  useNotifier(listen ? provider : idle);
  return provider;
}

export function useOnBoardingProvider(listen = true): OnBoardingProvider {
  const provider = useAppScope().onBoardingProvider;
  useNotifier(listen ? provider : idle);
  return provider;
}

// Hooks run unconditionally; a view that does not listen subscribes to a notifier that never fires.
const idle = { addListener: () => () => {}, removeListener: () => {} } as unknown as AppProvider;
