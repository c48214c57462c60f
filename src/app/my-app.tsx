// Root view: makes the state holders and settings reachable from every screen, keeps the screen
// upright, and builds the shell (tokens, theme, navigator). The shell rebuilds on every settings
// notice and on resize; the navigation stack lives in the navigator and survives both.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useNotifier } from '../platform/change-notifier.ts';
import { themeDark } from '../theme/themes.ts';
import { applyTokens, useViewContext } from '../theme/view-metrics.ts';
import type { ViewContext } from '../theme/view-context.ts';
import '../theme/shell.css';
import {
  browserHost,
  type AppNavigator,
  type NavigatorOptions,
  type UrlCodec,
} from '../router/app-navigator.ts';
import { NavigatorView, type RouteTable } from '../router/navigator-view.tsx';
import { appNavigator } from '../router/navigator.ts';
import { AppScopeContext, type AppScope } from '../scope/app-scope.ts';
import { sendFirstLoads } from '../screens/splash/first-loads.ts';
import { afterPaint } from '../platform/after-paint.ts';
import { appRoutes, firstRoute, landing } from './app-routes.ts';

export const appTitle = 'Al-Zahrun';

function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // Browsers allow the lock only for installed or fullscreen apps; elsewhere it is refused.
  orientation?.lock?.('portrait').catch(() => {});
}

function metricsKey(ctx: ViewContext): string {
  const p = ctx.padding;
  return [ctx.width, ctx.height, ctx.devicePixelRatio, p.top, p.right, p.bottom, p.left].join();
}

/** The root view over the run's one app scope, made by start-up. */
export function MyApp({ scope }: { scope: AppScope }) {
  return (
    <AppShell
      scope={scope}
      routes={appRoutes}
      initialRoute={firstRoute}
      landing={landing}
      navigator={appNavigator}
      // The splash sends the first loads; a start that skips it sends them here, once the opened
      // screen is painted: the whole text arriving from the service must not hold up its first paint.
      onOpened={(first) => {
        if (first !== firstRoute) afterPaint(() => sendFirstLoads(scope));
      }}
    />
  );
}

export interface AppShellProps {
  scope: AppScope;
  routes: RouteTable;
  initialRoute: string;
  navigator: AppNavigator;
  codec?: UrlCodec;
  landing?: NavigatorOptions['landing'];
  /** Told, once, the name of the route at the bottom of the stack the app opened with. */
  onOpened?: (first: string) => void;
}

/** The shell of the root view, for a given route table and navigator. */
export function AppShell({
  scope: app,
  routes,
  initialRoute,
  navigator,
  codec,
  landing: landingRoute,
  onOpened,
}: AppShellProps) {
  const settings = useNotifier(app.appProvider);
  const [loaded, setLoaded] = useState(settings.isLoaded);
  const ctx = useViewContext(themeDark);
  applyTokens(document.documentElement, ctx);

  const tokens = useRef({ key: '', version: 0 });
  const key = metricsKey(ctx);
  if (tokens.current.key !== key) tokens.current = { key, version: tokens.current.version + 1 };

  useEffect(() => {
    lockPortrait();
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
    // Screens read the settings only once they are loaded (the first-open flag among them).
    void settings.loaded.then(() => setLoaded(true));
  }, []);

  if (loaded && !navigator.isAttached) {
    navigator.attach({
      routes: Object.keys(routes),
      initialRoute,
      host: browserHost(),
      codec,
      landing: landingRoute,
    });
    const first = navigator.stack[0];
    if (first) onOpened?.(first.name);
  }

  return (
    <AppScopeContext.Provider value={app}>
      {loaded && <NavigatorView navigator={navigator} routes={routes} tokens={tokens.current.version} />}
    </AppScopeContext.Provider>
  );
}
