// Paints the drawer, the main page and the menu button from the drawer's value on every change,
// writing their styles directly, and tells where the drawer rests.
import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { UI } from '../../theme/ui.ts';
import type { DrawerAnimation } from './drawer-animation.ts';
import { drawerTransforms } from './drawer-rules.ts';

/**
 * 'moving' also covers a drawer held still part-way, since neither end is reached.
 */
export type DrawerRest = 'closed' | 'open' | 'moving';

export interface DrawerPaint {
  rest: DrawerRest;
  drawerEl: RefObject<HTMLDivElement | null>;
  mainEl: RefObject<HTMLDivElement | null>;
  menuEl: RefObject<HTMLDivElement | null>;
}

/**
 * The caller must attach the three refs to its elements; one without an element is skipped when
 * painting.
 */
export function useDrawerPaint(anim: DrawerAnimation, maxSlide: number): DrawerPaint {
  const drawerEl = useRef<HTMLDivElement>(null);
  const mainEl = useRef<HTMLDivElement>(null);
  const menuEl = useRef<HTMLDivElement>(null);
  const [rest, setRest] = useState<DrawerRest>('closed');

  useEffect(() => {
    const paint = (): void => {
      const t = anim.value;
      const { drawer, main } = drawerTransforms(t, maxSlide);
      if (drawerEl.current) drawerEl.current.style.transform = drawer;
      if (mainEl.current) mainEl.current.style.transform = main;
      // Shifts by the same t * maxSlide as the main page, so the button travels with it from its
      // resting place at 2% of the width.
      if (menuEl.current) menuEl.current.style.left = `${0.02 * UI.width + t * maxSlide}px`;
      // animating comes first because a run notifies as it starts, while t is still exactly 0 or
      // 1. Setting an unchanged rest re-renders nothing, so frames in mid-motion stay cheap.
      setRest(anim.animating ? 'moving' : t === 0 ? 'closed' : t === 1 ? 'open' : 'moving');
    };
    // Subscribing alone would leave the styles unwritten until the value first changes.
    paint();
    const off = anim.subscribe(paint);
    // Runs on unmount or when anim or maxSlide changes, so no listener or running motion outlives
    // the elements it painted.
    return () => {
      off();
      anim.stop();
    };
  }, [anim, maxSlide]);

  return { rest, drawerEl, mainEl, menuEl };
}
