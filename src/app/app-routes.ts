// Route name → screen. A route is registered once its screen exists; every screen takes no props
// and reads its argument with useRouteArgs().
import { CategoryScreen } from '../library/category-screen.tsx';
import { LibraryScreen } from '../library/library-screen.tsx';
import { ReaderScreen } from '../library/reader-screen.tsx';
import { TasbihScreen } from '../library/tasbih-screen.tsx';
import { MushafScreen } from '../reader/mushaf/mushaf-screen.tsx';
import { RouteNames } from '../router/route-names.ts';
import { SearchScreen } from '../search/search-screen.tsx';
import { OnboardingScreen } from '../screens/onboarding/onboarding-screen.tsx';
import { SplashScreen } from '../screens/splash/splash-screen.tsx';
import { WelcomeScreen } from '../screens/welcome/welcome-screen.tsx';
import type { RouteTable } from '../router/navigator-view.tsx';

export const appRoutes: RouteTable = {
  [RouteNames.splash]: SplashScreen,
  [RouteNames.onboarding]: OnboardingScreen,
  [RouteNames.welcome]: WelcomeScreen,
  [RouteNames.mushaf]: MushafScreen,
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
