// Route name → screen. A route is registered once its screen exists; every screen takes no props
// and reads its argument with useRouteArgs().
import { FocusReaderScreen } from '../reader/focus/focus-reader-screen.tsx';
import { MushafScreen } from '../reader/mushaf/mushaf-screen.tsx';
import { AudioDownloadsScreen } from '../screens/audio/audio-downloads-screen.tsx';
import { RouteNames } from '../router/route-names.ts';
import type { RouteTable } from '../router/navigator-view.tsx';

export const appRoutes: RouteTable = {
  [RouteNames.mushaf]: MushafScreen,
  [RouteNames.focus]: FocusReaderScreen,
  [RouteNames.audioDownloads]: AudioDownloadsScreen,
};

/** Opened first, and whenever the URL names no registered route. */
export const firstRoute = RouteNames.mushaf;
