// The first screen: starts the first loads, says what is loading, and after one second replaces
// itself with the onboarding (on a first open) or the welcome screen.
import { useEffect, useRef } from 'preact/hooks';
import { useRoute } from '../../router/route-context.ts';
import { RouteNames } from '../../router/route-names.ts';
import {
  useAppProvider,
  useAppScope,
  useBookmarksBloc,
  useChapterBloc,
  useJuzBloc,
} from '../../scope/app-scope.ts';
import { useValue } from '../../platform/use-value.ts';
import { px } from '../../theme/css-units.ts';
import { AppDimensions } from '../../theme/dimensions.ts';
import { AppText } from '../../theme/text.ts';
import { WidgetAnimator } from '../../views/animator.tsx';
import { DEEP_GREEN, Screen } from '../../views/screen.tsx';
import { css } from '../../views/text-style.ts';
import { sendFirstLoads } from './first-loads.ts';
import { splashStatus } from './splash-status.ts';
import './splash-screen.css';

/**
 * A fixed stay in milliseconds: the timer does not wait for the loads, which carry on after the
 * screen has been replaced.
 */
export const SPLASH_MS = 1000;
const LOGO = 'assets/logos/grad_logo.png';

/**
 * Two things run side by side here: the mount effect sends the loads and starts the timer, while
 * the three bloc states read during render feed only the status line and have no say in when the
 * screen leaves.
 */
export function SplashScreen() {
  const scope = useAppScope();
  const settings = useAppProvider(false);
  const route = useRoute();
  // The timer's callback belongs to the first render and would see that render's route for good.
  // Copying the flag into a ref on each render lets it read the latest value when it fires.
  const shown = useRef(route.isCurrent);
  shown.current = route.isCurrent;
  const chapter = useValue(useChapterBloc());
  const bookmarks = useValue(useBookmarksBloc());
  const juz = useValue(useJuzBloc());

  useEffect(() => {
    // Read once, now: the shell shows routes only after the settings have loaded.
    const firstOpen = settings.isFirstOpen;
    sendFirstLoads(scope);
    const timer = setTimeout(() => {
      // If another route is on top when the second is over, the replacement is skipped.
      if (!shown.current) return;
      void route.nav.replace(firstOpen ? RouteNames.onboarding : RouteNames.welcome);
    }, SPLASH_MS);
    // Unmounting before the second is over cancels the timer, so no navigation comes from a screen
    // that has gone.
    return () => clearTimeout(timer);
  }, []);

  return (
    <Screen backgroundColor={DEEP_GREEN}>
      <div class="splash">
        <WidgetAnimator>
          <img
            class="splash__logo"
            src={scope.assets.url(LOGO)}
            alt="Al-Zahrun"
            draggable={false}
            style={{ height: px(AppDimensions.scaled(100)) }}
          />
        </WidgetAnimator>
        <p class="splash__status" role="status" style={css(AppText.b2)}>
          {splashStatus(chapter, bookmarks, juz)}
        </p>
      </div>
    </Screen>
  );
}
