// Route name → screen. A route is registered once its screen exists; every screen takes no props
// and reads its argument with useRouteArgs().
import type { RouteTable } from './navigator-view.tsx';
import { MushafScreen } from '../../reader/mushaf/mushaf-screen.tsx';

export const appRoutes: RouteTable = {
  '/mushaf': MushafScreen,
};

/** Opened first, and whenever the URL names no registered route. */
export const firstRoute = '/mushaf';
