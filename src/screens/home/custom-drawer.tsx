// The drawer behind the home page: the app name, one card per screen, and the version at the foot.
// A card shows only when its screen's route is registered.
import {
  mdiBookmarkOutline,
  mdiBookOpenPageVariantOutline,
  mdiDownloadCircleOutline,
  mdiFormatListBulleted,
  mdiInformationOutline,
  mdiShareVariantOutline,
  mdiViewGridOutline,
} from '@mdi/js';
import { drawerArgument } from '../../router/route-args.ts';
import { useRoute } from '../../router/route-context.ts';
import { RouteNames } from '../../router/route-names.ts';
import { Space } from '../../theme/space.tsx';
import { DrawerAppName } from '../../views/app-name.tsx';
import { Icon } from '../../views/icon.tsx';
import { AppVersion } from '../share-app/app-version.tsx';

/**
 * One card of the menu. Entries are fixed data; whether a card is shown is decided when the drawer
 * renders.
 */
interface DrawerEntry {
  title: string;
  icon: string;
  /**
   * Serves three ends in CustomDrawer: it is looked up to show or hide the card, it is the card's
   * key, and it is what a tap pushes. Two entries must therefore not share a route.
   */
  route: string;
  /** Opened with the drawer's argument map. */
  fromDrawer: boolean;
}

/**
 * Cards appear in this order, since filtering and mapping keep it. Offline audio is the one entry
 * whose route is pushed without the drawer's argument.
 */
export const drawerEntries: readonly DrawerEntry[] = [
  {
    title: 'Offline audio',
    icon: mdiDownloadCircleOutline,
    route: RouteNames.audioDownloads,
    fromDrawer: false,
  },
  {
    title: 'Mushaf (Page Reader)',
    icon: mdiBookOpenPageVariantOutline,
    route: RouteNames.mushaf,
    fromDrawer: true,
  },
  { title: 'Surah Index', icon: mdiFormatListBulleted, route: RouteNames.surah, fromDrawer: true },
  { title: 'Juz Index', icon: mdiViewGridOutline, route: RouteNames.juz, fromDrawer: true },
  { title: 'Bookmarks', icon: mdiBookmarkOutline, route: RouteNames.bookmarks, fromDrawer: true },
  { title: 'Introduction', icon: mdiInformationOutline, route: RouteNames.onboarding, fromDrawer: true },
  { title: 'Share App', icon: mdiShareVariantOutline, route: RouteNames.shareApp, fromDrawer: true },
];

/**
 * HomeScreen passes its maxSlide as width, so the panel is exactly as wide as the distance it
 * travels: shifted left by its full width at 0, in place at 1. A tap only pushes the route and
 * does not touch the drawer's value.
 */
export function CustomDrawer({ width }: { width: number }) {
  const { nav } = useRoute();
  return (
    <div class="custom-drawer__panel" style={{ width: `${width}px` }}>
      {Space.y2}
      <DrawerAppName />
      {Space.y2}
      <nav class="custom-drawer__cards" aria-label="Menu">
        {drawerEntries
          .filter((e) => nav.hasRoute(e.route))
          .map((e) => (
            <button
              key={e.route}
              type="button"
              class="drawer-card"
              onClick={() => void nav.push(e.route, e.fromDrawer ? drawerArgument : undefined)}
            >
              <Icon path={e.icon} size={22} color="#D4AF37" />
              <span>{e.title}</span>
            </button>
          ))}
      </nav>
      {Space.yf}
      <AppVersion />
    </div>
  );
}
