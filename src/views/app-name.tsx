// The app's name: large on the home page, and beside the logo in the drawer.
import { useAppProvider, useAssets } from '../scope/app-scope.ts';
import { css } from './text-style.ts';
import { px } from '../theme/css-units.ts';
import { AppText } from '../theme/text.ts';
import { UI } from '../theme/ui.ts';
import './shared-views.css';

/**
 * An asset key, not a URL; assets.url makes the image source from it.
 */
const LOGO = 'assets/logos/grad_logo.png';

/**
 * Two spans, so that each part of the name takes its own text style.
 */
export function AppName() {
  return (
    <div class="app-name">
      <span style={css(AppText.h2)}>Al-</span>
      <span style={css(AppText.h1b)}>Zahrun</span>
    </div>
  );
}

/**
 * The sizes are fractions of UI.height, read on each render: at a height of 800 the text is 20 and
 * 28 and the logo 136.
 */
export function DrawerAppName() {
  // The result is unused, but as a hook this must stay ahead of the return.
  useAppProvider();
  const assets = useAssets();
  return (
    <div class="drawer-app-name">
      <div class="drawer-app-name__text">
        <span class="drawer-app-name__al" style={{ fontSize: px(UI.height * 0.025) }}>
          {'\nAl-'}
        </span>
        <span class="drawer-app-name__name" style={{ fontSize: px(UI.height * 0.035) }}>
          Zahrun
        </span>
      </div>
      <img
        class="drawer-app-name__logo"
        style={{ height: px(UI.height * 0.17) }}
        src={assets.url(LOGO)}
        alt=""
        aria-hidden="true"
        draggable={false}
      />
    </div>
  );
}
