// The Quran side's home: the main page, with the drawer behind it to the left. A horizontal drag
// anywhere, or the menu button, turns the two like faces of a box.
import { mdiMenu } from '@mdi/js';
import { useMemo, useRef } from 'preact/hooks';
import { AppDimensions } from '../../theme/dimensions.ts';
import { UI } from '../../theme/ui.ts';
import { IconButton } from '../../views/icon.tsx';
import { useReducedMotion } from '../../views/reduced-motion.ts';
import { DEEP_GREEN, Screen } from '../../views/screen.tsx';
import { CustomDrawer } from './custom-drawer.tsx';
import { DrawerAnimation } from './drawer-animation.ts';
import { DrawerDrag } from './drawer-drag.ts';
import { useDrawerPaint } from './drawer-paint.ts';
import { MAX_SLIDE_FACTOR } from './drawer-rules.ts';
import { ExitDialog } from './exit-dialog.tsx';
import { useHomeBack } from './home-back.ts';
import { MainPage } from './main-page.tsx';
import './home.css';

/** With less motion, the drawer slides in this share of its time. */
const REDUCED_DRAWER_SCALE = 0.4;

/**
 * A single DrawerAnimation is shared by the drag, the painter, the back handler, Escape and the
 * menu button. Whichever of them moves it, the painter writes the result, and this component
 * renders again for the drawer only when rest changes.
 */
export function HomeScreen() {
  // Must stay the same instance across renders; a new one would start closed and drop the current
  // position.
  const anim = useMemo(() => new DrawerAnimation(), []);
  // Read once when a motion starts, so a change of preference applies from the next motion on.
  // With less motion, a full opening takes 250 * 0.4 = 100 ms.
  anim.timeScale = useReducedMotion() ? REDUCED_DRAWER_SCALE : 1;
  // The ref keeps the first render's result, so drag, painter and panel width agree on one
  // distance for as long as the screen is mounted. A width of 412 gives about 344 px.
  const maxSlide = useRef(MAX_SLIDE_FACTOR * UI.width).current;
  const drag = useMemo(() => new DrawerDrag(anim, maxSlide, UI.width), [anim, maxSlide]);
  const { rest, drawerEl, mainEl, menuEl } = useDrawerPaint(anim, maxSlide);
  const exit = useHomeBack(anim);
  // A ratio of 1 gives 11 * 1.77 = 19.47.
  const menuSize = 11 * (1 + 0.77 * AppDimensions.ratio);

  return (
    <Screen backgroundColor={DEEP_GREEN}>
      <div
        class="home"
        data-drawer={rest}
        onPointerDown={(e) => {
          // Of the mouse buttons only the main one starts a drag; touch and pen always pass.
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          drag.down(e.pointerId, e.clientX, e.clientY, e.timeStamp);
        }}
        onPointerMove={(e) => {
          // Captured only once the press has become a drag, so a plain tap keeps its own click
          // target. From then on moves and the lift arrive here even when the pointer leaves the
          // element.
          const el = e.currentTarget;
          drag.move(e.pointerId, e.clientX, e.clientY, e.timeStamp, () =>
            el.setPointerCapture?.(e.pointerId),
          );
        }}
        onPointerUp={(e) => drag.end(e.pointerId, e.clientX, e.clientY, e.timeStamp, false)}
        onPointerCancel={(e) => drag.end(e.pointerId, e.clientX, e.clientY, e.timeStamp, true)}
        onClickCapture={(e) => {
          // Runs in the capture phase, before the tile or card under the pointer sees the click.
          // takeClick clears its flag, so only one click is swallowed.
          if (!drag.takeClick()) return;
          e.stopPropagation();
          e.preventDefault();
        }}
        onKeyDown={(e) => {
          // Also acts while the drawer is part-way or still opening, turning it back towards
          // closed.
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
      {exit.asking && <ExitDialog onAnswer={exit.answer} />}
    </Screen>
  );
}
