// Back on the home: an open drawer closes first, as a sheet would; with nothing under the home, back
// asks whether to leave the app.
import { useState } from 'preact/hooks';
import { useBackHandler, useRoute } from '../../router/route-context.ts';
import type { DrawerAnimation } from './drawer-animation.ts';

function isStandalone(): boolean {
  return window.matchMedia?.('(display-mode: standalone)').matches ?? false;
}

export function useHomeBack(anim: DrawerAnimation): { asking: boolean; answer(leave: boolean): void } {
  const { nav } = useRoute();
  const [asking, setAsking] = useState(false);

  useBackHandler(() => {
    if (anim.value > 0 || anim.animating) {
      anim.animateTo(0);
      return true;
    }
    if (nav.canPop()) return false;
    setAsking(true);
    return true;
  });

  const answer = (leave: boolean): void => {
    setAsking(false);
    if (!leave) return;
    if (isStandalone()) window.close();
    else nav.exit();
  };
  return { asking, answer };
}
