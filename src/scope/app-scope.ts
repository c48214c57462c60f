// The shared objects every view below the root reaches: the four state holders, the two settings
// objects, and the services screens drive (recitation player, asset bundle). The root view provides
// them; screens and views read them with these hooks and never ask the service registry themselves.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { RecitationPlayer } from '../audio/recitation-player.ts';
import type { AssetBundle } from '../platform/assets.ts';
import type { BookmarksBloc } from '../state/blocs/bookmarks/bookmarks-bloc.ts';
import type { ChapterBloc } from '../state/blocs/chapter/chapter-bloc.ts';
import type { JuzBloc } from '../state/blocs/juz/juz-bloc.ts';
import type { MushafBloc } from '../state/blocs/mushaf/mushaf-bloc.ts';
import type { AppProvider } from '../state/providers/app-provider.ts';
import type { OnBoardingProvider } from '../state/providers/onboarding-provider.ts';
import { useValue } from '../platform/use-value.ts';
import { constant } from '../platform/value.ts';
import type { Reciters } from './reciters.ts';
import type { UpdateCheck } from './update-check.ts';

/** Each object is created at its first read. */
export interface AppScope {
  readonly chapterBloc: ChapterBloc;
  readonly juzBloc: JuzBloc;
  readonly bookmarksBloc: BookmarksBloc;
  readonly mushafBloc: MushafBloc;
  readonly appProvider: AppProvider;
  readonly onBoardingProvider: OnBoardingProvider;
  /** Built at its first read: nothing audio exists before a screen asks for it. */
  readonly recitationPlayer: RecitationPlayer;
  readonly assets: AssetBundle;
  /** The reciters on offer and the chosen one; the clips' edition follows it. */
  readonly reciters: Reciters;
  /** Runs at most once per run, however often it is asked. */
  readonly updateChecker: UpdateCheck;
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
export const useRecitationPlayer = (): RecitationPlayer => useAppScope().recitationPlayer;
export const useAssets = (): AssetBundle => useAppScope().assets;
export const useUpdateChecker = (): UpdateCheck => useAppScope().updateChecker;

/** The reciters; the view re-renders when the list or the choice changes. */
export function useReciters(): Reciters {
  const reciters = useAppScope().reciters;
  useValue(reciters.changes);
  return reciters;
}

/** The settings; by default the view re-renders on each of their change notices. */
export function useAppProvider(listen = true): AppProvider {
  const provider = useAppScope().appProvider;
  useValue(listen ? provider.changes : still);
  return provider;
}

export function useOnBoardingProvider(listen = true): OnBoardingProvider {
  const provider = useAppScope().onBoardingProvider;
  useValue(listen ? provider.changes : still);
  return provider;
}

// Hooks run unconditionally; a view that does not listen reads a value that never changes.
const still = constant(0);
