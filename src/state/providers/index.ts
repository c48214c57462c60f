export { AppProvider, type ThemeMode } from './app-provider.ts';
export { OnBoardingProvider } from './onboarding-provider.ts';
export {
  AppScopeContext,
  useAppProvider,
  useAppScope,
  useBookmarksBloc,
  useChapterBloc,
  useJuzBloc,
  useMushafBloc,
  useOnBoardingProvider,
  type AppScope,
} from './contexts.ts';
