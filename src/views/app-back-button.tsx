// Closes the current screen. A screen opened straight from a link has none below it: then back
// goes to the home screen where that route exists, and otherwise the button is not shown. It floats
// over the screen's corner, or, `inline`, takes its place at the start of a title bar.
import { mdiArrowLeft } from '@mdi/js';
import { useRoute } from '../router/route-context.ts';
import { RouteNames } from '../router/route-names.ts';
import { AppDimensions } from '../theme/dimensions.ts';
import { IconButton } from './icon.tsx';
import './shared-views.css';

export function AppBackButton({ inline = false }: { inline?: boolean }) {
  const { nav } = useRoute();
  const canPop = nav.canPop();
  const home = nav.current?.name !== RouteNames.home && nav.hasRoute(RouteNames.home);
  if (!canPop && !home) return null;
  return (
    <IconButton
      class={inline ? 'app-back-button app-back-button--inline' : 'app-back-button'}
      path={mdiArrowLeft}
      label="Back"
      color="#FFFFFF"
      size={AppDimensions.scaled(12)}
      onClick={() => {
        if (nav.canPop()) void nav.maybePop();
        else void nav.replace(RouteNames.home);
      }}
    />
  );
}
