// The home page: the app name, the ornaments, four large tiles and the verse at the foot.
import { useRoute } from '../../router/route-context.ts';
import { RouteNames } from '../../router/route-names.ts';
import { useAppProvider } from '../../scope/app-scope.ts';
import { AppText } from '../../theme/text.ts';
import { Space } from '../../theme/space.tsx';
import { AppButton } from '../../views/app-button.tsx';
import { AppName } from '../../views/app-name.tsx';
import { Calligraphy, QuranRail } from '../../views/ornaments.tsx';

/** The first tile's label. */
export function mushafTileLabel(lastPage: number | null): string {
  // Only null, no page stored, gives the plain label; a last page of 12 reads "Continue · p. 12".
  return lastPage === null ? 'Mushaf' : `Continue · p. ${lastPage}`;
}

/**
 * The verse and its source differ in size but share the b2 colour.
 */
function AyahBottom() {
  const color = AppText.b2.color;
  return (
    <div class="ayah-bottom">
      <span style={{ fontSize: AppText.b2.fontSize, color }}>
        {'"Indeed, It is We who sent down the Qur\'an\nand indeed, We will be its Guardian"'}
      </span>
      {Space.y1}
      <span style={{ fontSize: AppText.l1.fontSize, color }}>{'Surah Al-Hijr\n'}</span>
    </div>
  );
}

/**
 * Tiles push their route with no argument, unlike most drawer cards, which pass drawerArgument to
 * the same routes.
 */
export function MainPage() {
  const { nav } = useRoute();
  const settings = useAppProvider();
  // Pairs of label and route, in display order. Unregistered routes are filtered out before the
  // index is taken, so the first tile shown has no space above it even when the Mushaf tile is
  // missing. The route is also the tile's key and must be unique here.
  const tiles: Array<[string, string]> = [
    [mushafTileLabel(settings.lastPage), RouteNames.mushaf],
    ['Surah Index', RouteNames.surah],
    ['Juz Index', RouteNames.juz],
    ['Bookmarks', RouteNames.bookmarks],
  ];
  return (
    <div class="main-page">
      <AppName />
      <Calligraphy />
      <QuranRail />
      <nav class="main-page__tiles" aria-label="Quran">
        {tiles
          .filter(([, route]) => nav.hasRoute(route))
          .map(([label, route], i) => [
            i > 0 && Space.y2,
            <AppButton key={route} label={label} onTap={() => void nav.push(route)} />,
          ])}
      </nav>
      <AyahBottom />
    </div>
  );
}
