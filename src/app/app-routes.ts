// Route name → screen. A route is registered once its screen exists; every screen takes no props
// and reads its argument with useRouteArgs().
import { CategoryScreen } from '../library/category-screen.tsx';
import { LibraryScreen } from '../library/library-screen.tsx';
import { ReaderScreen } from '../library/reader-screen.tsx';
import { TasbihScreen } from '../library/tasbih-screen.tsx';
import { FocusReaderScreen } from '../reader/focus/focus-reader-screen.tsx';
import { MushafScreen } from '../reader/mushaf/mushaf-screen.tsx';
import { AudioDownloadsScreen } from '../screens/audio/audio-downloads-screen.tsx';
import { RouteNames } from '../router/route-names.ts';
import { SearchScreen } from '../search/search-screen.tsx';
import { OnboardingScreen } from '../screens/onboarding/onboarding-screen.tsx';
import { SplashScreen } from '../screens/splash/splash-screen.tsx';
import { WelcomeScreen } from '../screens/welcome/welcome-screen.tsx';
import type { RouteTable } from '../router/navigator-view.tsx';
import { BookmarksScreen } from '../screens/bookmarks/bookmarks-screen.tsx';
import { HomeScreen } from '../screens/home/home-screen.tsx';
import { JuzIndexScreen } from '../screens/juz/juz-index-screen.tsx';
import { ShareAppScreen } from '../screens/share-app/share-app-screen.tsx';
import { SurahIndexScreen } from '../screens/surah/surah-index-screen.tsx';

export const appRoutes: RouteTable = {
  [RouteNames.splash]: SplashScreen,
  [RouteNames.onboarding]: OnboardingScreen,
  [RouteNames.welcome]: WelcomeScreen,
  [RouteNames.home]: HomeScreen,
  [RouteNames.surah]: SurahIndexScreen,
  [RouteNames.juz]: JuzIndexScreen,
  [RouteNames.bookmarks]: BookmarksScreen,
  [RouteNames.mushaf]: MushafScreen,
  [RouteNames.shareApp]: ShareAppScreen,
  [RouteNames.focus]: FocusReaderScreen,
  [RouteNames.audioDownloads]: AudioDownloadsScreen,
  [RouteNames.library]: LibraryScreen,
  [RouteNames.libraryCategory]: CategoryScreen,
  [RouteNames.libraryReader]: ReaderScreen,
  [RouteNames.tasbih]: TasbihScreen,
  [RouteNames.search]: SearchScreen,
};

/** Opened first, and whenever the URL names no registered route. */
export const firstRoute = RouteNames.splash;

/**
 * Put below a screen a link opens directly, so back from it reaches the crossroads; the entry
 * screens open on their own.
 */
export const landing = { route: RouteNames.welcome, opensAlone: [RouteNames.onboarding] };
