// The Quran side's home: the main page, with the drawer behind it to the left. A horizontal drag
// anywhere, or the menu button, turns the two like faces of a box.
import { mdiMenu } from '@mdi/js';
import type { TargetedPointerEvent } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useBackHandler, useRoute } from '../../router/route-context.ts';
import { AppDimensions } from '../../theme/dimensions.ts';
import { UI } from '../../theme/ui.ts';
import { IconButton } from '../../views/icon.tsx';
import { useReducedMotion } from '../../views/reduced-motion.ts';
import { DEEP_GREEN, Screen } from '../../views/screen.tsx';
import { DragRecogniser, dragPointOf } from '../../views/drag-recogniser.ts';
import { CustomDrawer } from './custom-drawer.tsx';
import { DrawerAnimation } from './drawer-animation.ts';
import {
  canBeDragged,
  draggedValue,
  drawerTransforms,
  MAX_SLIDE_FACTOR,
  releaseAction,
} from './drawer-rules.ts';
import { ExitDialog } from './exit-dialog.tsx';
import { MainPage } from './main-page.tsx';
import './home.css';

/** Movement before a press counts as a horizontal drag (or as a vertical one, and is left alone). */
const SLOP_PX = 8;
/** With less motion, the drawer slides in this share of its time. */
const REDUCED_DRAWER_SCALE = 0.4;

type Rest = 'closed' | 'open' | 'moving';

function isStandalone(): boolean {
  return window.matchMedia?.('(display-mode: standalone)').matches ?? false;
}

export function HomeScreen() {
  const { nav } = useRoute();
  const anim = useMemo(() => new DrawerAnimation(), []);
  anim.timeScale = useReducedMotion() ? REDUCED_DRAWER_SCALE : 1;
  const maxSlide = useRef(MAX_SLIDE_FACTOR * UI.width).current;
  const drawerEl = useRef<HTMLDivElement>(null);
  const mainEl = useRef<HTMLDivElement>(null);
  const menuEl = useRef<HTMLDivElement>(null);
  const drag = useMemo(() => new DragRecogniser({ slop: SLOP_PX, axis: 'x-locked' }), []);
  const lastX = useRef(0);
  const canDrag = useRef(false);
  const swallowClick = useRef(false);
  const [rest, setRest] = useState<Rest>('closed');
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    const paint = (): void => {
      const t = anim.value;
      const { drawer, main } = drawerTransforms(t, maxSlide);
      if (drawerEl.current) drawerEl.current.style.transform = drawer;
      if (mainEl.current) mainEl.current.style.transform = main;
      if (menuEl.current) menuEl.current.style.left = `${0.02 * UI.width + t * maxSlide}px`;
      setRest(anim.animating ? 'moving' : t === 0 ? 'closed' : t === 1 ? 'open' : 'moving');
    };
    paint();
    const off = anim.subscribe(paint);
    return () => {
      off();
      anim.stop();
    };
  }, [anim, maxSlide]);

  useBackHandler(() => {
    // An open drawer closes first, as a sheet would.
    if (anim.value > 0 || anim.animating) {
      anim.animateTo(0);
      return true;
    }
    if (nav.canPop()) return false;
    setAsking(true);
    return true;
  });

  const onExitAnswer = (leave: boolean): void => {
    setAsking(false);
    if (!leave) return;
    if (isStandalone()) window.close();
    else nav.exit();
  };

  const onPointerDown = (e: TargetedPointerEvent<HTMLDivElement>): void => {
    if (drag.pressed || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swallowClick.current = false;
    drag.down(dragPointOf(e));
    lastX.current = e.clientX;
  };

  const onPointerMove = (e: TargetedPointerEvent<HTMLDivElement>): void => {
    // A vertical drag is given up and left to the page.
    const moved = drag.move(dragPointOf(e));
    if (moved !== 'start' && moved !== 'drag') return;
    if (moved === 'start') {
      canDrag.current = canBeDragged({ value: anim.value, animating: anim.animating });
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (canDrag.current) anim.set(draggedValue(anim.value, e.clientX - lastX.current, maxSlide));
    lastX.current = e.clientX;
  };

  const onPointerEnd = (e: TargetedPointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    if (e.pointerId !== drag.pointerId) return;
    const vx = cancelled ? (drag.cancel() ? 0 : null) : (drag.up(dragPointOf(e))?.vx ?? null);
    if (vx === null) return;
    // The press became a drag: it is not also a tap on what lay under it.
    swallowClick.current = true;
    const release = releaseAction({ value: anim.value, animating: anim.animating }, vx, UI.width);
    if (release.kind === 'fling') anim.fling(release.velocity);
    else if (release.kind === 'snap') anim.animateTo(release.to);
  };

  const menuSize = 11 * (1 + 0.77 * AppDimensions.ratio);

  return (
    <Screen backgroundColor={DEEP_GREEN}>
      <div
        class="home"
        data-drawer={rest}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape' && rest !== 'closed') anim.animateTo(0);
        }}
      >
        <div ref={menuEl} class="home__menu">
          <IconButton
            path={mdiMenu}
            label={rest === 'closed' ? 'Open menu' : 'Close menu'}
            size={menuSize}
            color="#9E9E9E"
            onClick={() => anim.toggle()}
          />
        </div>
        <div
          ref={drawerEl}
          class="home__drawer"
          style={{ width: `${maxSlide}px` }}
          inert={rest === 'closed'}
          aria-hidden={rest === 'closed' ? 'true' : undefined}
        >
          <CustomDrawer width={maxSlide} />
        </div>
        <div
          ref={mainEl}
          class="home__main"
          inert={rest === 'open'}
          aria-hidden={rest === 'open' ? 'true' : undefined}
        >
          <MainPage />
        </div>
      </div>
      {asking && <ExitDialog onAnswer={onExitAnswer} />}
    </Screen>
  );
}
