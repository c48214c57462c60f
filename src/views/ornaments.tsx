// Decorations of the home page: the logo as calligraphy at the top right and the Quran rail at the
// bottom left.
import { useAssets } from '../scope/app-scope.ts';
import { AppDimensions } from '../theme/dimensions.ts';
import { px } from '../theme/css-units.ts';
import './shared-views.css';

export function Calligraphy() {
  const assets = useAssets();
  return (
    <img
      class="calligraphy"
      src={assets.url('assets/logos/grad_logo.png')}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ height: px(AppDimensions.scaled(75)) }}
    />
  );
}

export function QuranRail() {
  const assets = useAssets();
  return (
    <img
      class="quran-rail"
      src={assets.url('assets/images/quranRail.png')}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ height: px(AppDimensions.scaled(110)) }}
    />
  );
}
