// A booklet of page images, paged like a right-to-left book: page 1 first, the next page comes in
// from the left. The gestures are PagerGesture's, what is shown is PagerState's, and the pages
// come from usePagerPages; this view wires them to the DOM.
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { useValue } from '../platform/use-value.ts';
import { IconButton } from '../views/icon.tsx';
import type { LibItem } from '../catalog/lib-records.ts';
import { GoToPageDialog } from './go-to-page-dialog.tsx';
import { LibraryBar } from './library-bar.tsx';
import { PagerGesture } from './pager-gesture.ts';
import { mountedPages, usePagerPages } from './pager-pages.ts';
import { PagerState } from './pager-state.ts';
import { ZoomPage } from './zoom-page.tsx';
import './library.css';
import './page-image-reader.css';

/**
 * Pointer and wheel events go to `gesture`, which drives `pager`; the pager's values come back
 * through `useValue` and cause a new render. The buttons and the go-to dialog call the pager
 * directly. All of them act on one `PagerState`, so there is a single current page.
 */
export function PageImageReader({ item }: { item: LibItem }): JSX.Element {
  const pages = usePagerPages(item);
  const { total } = pages;
  // The initializer runs once, so the pager lives as long as the view and keeps the `total` and
  // `pages` of the first render. For index i it asks for both neighbours without checking the
  // ends: when i is 0 that means 1 and -1.
  const [pager] = useState(
    () =>
      new PagerState(total, (i) => {
        pages.preload(i + 1);
        pages.preload(i - 1);
      }),
  );
  // Built on the same pager, which is why it has to come after it; neither is ever replaced.
  const [gesture] = useState(() => new PagerGesture(pager));
  const index = useValue(pager.current);
  const zoomed = useValue(pager.zoomed);
  const warm = useValue(pager.warm);
  const [asking, setAsking] = useState(false);
  const areaRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);

  // A layout effect, so the pager has its elements before the first paint. What `attach` returns
  // serves as the cleanup.
  useLayoutEffect(() => {
    const area = areaRef.current;
    const track = trackRef.current;
    if (!area || !track) return;
    return pager.attach(area, track);
  }, []);

  // Registered once and not passive: a passive listener cannot stop the browser's own Ctrl+wheel
  // page zoom.
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const onWheel = (e: WheelEvent): void => {
      // A plain wheel is left to the browser. Browsers also report a trackpad pinch as a wheel
      // event with `ctrlKey` set, so pinching zooms through here too.
      if (!e.ctrlKey) return;
      e.preventDefault();
      gesture.wheelZoom(e.deltaY, e.clientX, e.clientY);
    };
    area.addEventListener('wheel', onWheel, { passive: false });
    // Removal needs the same function object that was added, which is why `onWheel` is a constant
    // inside the effect. The gesture is disposed here as well, since the view is closing.
    return () => {
      area.removeEventListener('wheel', onWheel);
      gesture.dispose();
    };
  }, []);

  const onPointerDown = (e: PointerEvent): void => {
    // Only the main mouse button starts a drag; touch and pen are not filtered.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // With the pointer captured, its moves and its release still reach this area after it has left
    // it; otherwise a drag could be left without an end.
    areaRef.current?.setPointerCapture(e.pointerId);
    // `warm` is an input of `mountedPages`, so the first touch can change which pages are mounted.
    // Nothing in this view sets it back.
    pager.warm.set(true);
    gesture.down(e.pointerId, e.clientX, e.clientY, e.timeStamp);
  };
  const onPointerMove = (e: PointerEvent): void =>
    gesture.move(e.pointerId, e.clientX, e.clientY, e.timeStamp);
  // Also bound to `pointercancel`, so a touch the browser takes over ends the gesture as a lift
  // would.
  const onPointerUp = (e: PointerEvent): void => gesture.up(e.pointerId, e.clientX, e.clientY, e.timeStamp);

  return (
    <div class="lib">
      <LibraryBar title={item.title} titleSize={17} />
      <main class="lib-body lib-parchment pager-body">
        <div
          ref={areaRef}
          class={`pager${zoomed ? ' pager--zoomed' : ''}`}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          aria-roledescription="page images"
          data-zoomed={zoomed ? 'true' : 'false'}
        >
          <div ref={trackRef} class="pager__track">
            {mountedPages(index, total, warm).map((i) => (
              <ZoomPage
                key={i}
                index={i}
                src={pages.src(i)}
                label={`Page ${i + 1} of ${total}`}
                current={i === index}
                register={pager.register}
              />
            ))}
          </div>
        </div>
      </main>
      <PagerControls
        index={index}
        total={total}
        turnTo={(i) => pager.turnTo(i)}
        askPage={() => setAsking(true)}
      />
      {asking && (
        <GoToPageDialog
          total={total}
          onClose={(target) => {
            // The dialog is closed whatever the answer. The test is against null and not for
            // truth, because page 1 is index 0 and would otherwise be ignored.
            setAsking(false);
            if (target !== null) {
              // Any turn still running is stopped first; only then is the pager settled on the
              // chosen page.
              pager.stopTurn();
              pager.settle(target);
            }
          }}
        />
      )}
    </div>
  );
}

interface PagerControlsProps {
  /**
   * Counted from 0, while the indicator and its label add 1: index 39 of 40 reads '40 / 40'.
   */
  index: number;
  total: number;
  turnTo(index: number): void;
  askPage(): void;
}

/** Next on the left and previous on the right, as the pages lie; the indicator opens go-to. */
function PagerControls({ index, total, turnTo, askPage }: PagerControlsProps): JSX.Element {
  // At either end the arrow gets no handler, so `turnTo` is only called with an index within
  // 0..total - 1. A booklet of one page has neither.
  return (
    <footer class="lib-bottom">
      <IconButton
        path={mdiChevronLeft}
        label="Next page"
        color="var(--lib-gold)"
        onClick={index < total - 1 ? () => turnTo(index + 1) : undefined}
      />
      <button
        type="button"
        class="lib-pager__indicator"
        aria-label={`Page ${index + 1} of ${total}. Go to page`}
        onClick={askPage}
      >
        {index + 1} / {total}
      </button>
      <IconButton
        path={mdiChevronRight}
        label="Previous page"
        color="var(--lib-gold)"
        onClick={index >= 1 ? () => turnTo(index - 1) : undefined}
      />
    </footer>
  );
}
