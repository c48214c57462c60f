export {
  AppNavigator,
  appUrlCodec,
  browserHost,
  type BackHandler,
  type NavigatorHost,
  type RouteEntry,
  type UrlCodec,
} from './app-navigator.ts';
export { navigator } from './navigator.ts';
export { NavigatorView, type RouteTable } from './navigator-view.tsx';
export { RouteContext, useBackHandler, useRoute, useRouteArgs, type RouteInfo } from './route-context.ts';
export {
  drawerArgument,
  isFromDrawer,
  parseWholeNumber,
  readMushafArgument,
  type MushafArgument,
} from './route-args.ts';
export { routeFromUrl, routeToUrl, type RouteLocation } from './route-url.ts';
