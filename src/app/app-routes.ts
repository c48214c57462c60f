// Route name → screen. A route is registered once its screen exists; every screen takes no props
// and reads its argument with useRouteArgs().
import { MushafScreen } from '../reader/mushaf/mushaf-screen.tsx';
import { RouteNames } from '../router/route-names.ts';
import { SearchScreen } from '../search/search-screen.tsx';
import type { RouteTable } from '../router/navigator-view.tsx';

export const appRoutes: RouteTable = {
  [RouteNames.mushaf]: MushafScreen,
  [RouteNames.search]: SearchScreen,
};

/** Opened first, and whenever the URL names no registered route. */
export const firstRoute = RouteNames.mushaf;
