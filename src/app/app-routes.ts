// Route name → screen. A route is registered once its screen exists; every screen takes no props
// and reads its argument with useRouteArgs(). The splash and the Mushaf reader, the screens a start
// opens, are part of the app's first code; the others are loaded when first shown.
import { MushafScreen } from '../reader/mushaf/mushaf-screen.tsx';
import { RouteNames } from '../router/route-names.ts';
import { SplashScreen } from '../screens/splash/splash-screen.tsx';
import type { RouteTable } from '../router/navigator-view.tsx';
import { lazyScreen, type LazyScreen } from './lazy-screen.tsx';

const later = {
  [RouteNames.onboarding]: lazyScreen(
    async () => (await import('../screens/onboarding/onboarding-screen.tsx')).OnboardingScreen,
  ),
  [RouteNames.welcome]: lazyScreen(
    async () => (await import('../screens/welcome/welcome-screen.tsx')).WelcomeScreen,
  ),
  [RouteNames.home]: lazyScreen(async () => (await import('../screens/home/home-screen.tsx')).HomeScreen),
  [RouteNames.surah]: lazyScreen(
    async () => (await import('../screens/surah/surah-index-screen.tsx')).SurahIndexScreen,
  ),
  [RouteNames.juz]: lazyScreen(
    async () => (await import('../screens/juz/juz-index-screen.tsx')).JuzIndexScreen,
  ),
  [RouteNames.bookmarks]: lazyScreen(
    async () => (await import('../screens/bookmarks/bookmarks-screen.tsx')).BookmarksScreen,
  ),
  [RouteNames.shareApp]: lazyScreen(
    async () => (await import('../screens/share-app/share-app-screen.tsx')).ShareAppScreen,
  ),
  [RouteNames.focus]: lazyScreen(
    async () => (await import('../reader/focus/focus-reader-screen.tsx')).FocusReaderScreen,
  ),
  [RouteNames.audioDownloads]: lazyScreen(
    async () => (await import('../screens/audio/audio-downloads-screen.tsx')).AudioDownloadsScreen,
  ),
  [RouteNames.library]: lazyScreen(async () => (await import('../library/library-screen.tsx')).LibraryScreen),
  [RouteNames.libraryCategory]: lazyScreen(
    async () => (await import('../library/category-screen.tsx')).CategoryScreen,
  ),
  [RouteNames.libraryReader]: lazyScreen(
    async () => (await import('../library/reader-screen.tsx')).ReaderScreen,
  ),
  [RouteNames.tasbih]: lazyScreen(async () => (await import('../library/tasbih-screen.tsx')).TasbihScreen),
  [RouteNames.search]: lazyScreen(async () => (await import('../search/search-screen.tsx')).SearchScreen),
} satisfies Record<string, LazyScreen>;

export const appRoutes: RouteTable = {
  [RouteNames.splash]: SplashScreen,
  [RouteNames.mushaf]: MushafScreen,
  ...later,
};

/** Opened first, and whenever the URL names no registered route. */
export const firstRoute = RouteNames.splash;

/**
 * Put below a screen a link opens directly, so back from it reaches the crossroads; the entry
 * screens open on their own.
 */
export const landing = { route: RouteNames.welcome, opensAlone: [RouteNames.onboarding] };
