// A booklet of page images, paged like a right-to-left book: page 1 first, the next page comes in
// from the left. One finger pages (or pans a zoomed page), two fingers pinch; Ctrl with the wheel
// zooms on a desktop. Drags and turns write the track's transform directly, off the render loop.
import type { JSX } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { observeSize } from '../platform/element-size.ts';
import { DragRecogniser, dragPointOf } from '../views/drag-recogniser.ts';
import { powerOutCubic } from '../views/easing.ts';
import { FrameAnimation } from '../views/frame-loop.ts';
import { IconButton } from '../views/icon.tsx';
import type { LibItem } from '../catalog/lib-records.ts';
import { GoToPageDialog } from './go-to-page-dialog.tsx';
import { LibraryBar } from './library-bar.tsx';
import { totalPages, ZOOMED_ABOVE } from './page-images.ts';
import { usePageSource } from './page-source.ts';
import { ZoomPage, type ZoomControl } from './zoom-page.tsx';
import './library.css';
import './page-image-reader.css';

const TURN_MS = 250;
/** A drag further than this share of the width, or faster than FLING_PX_PER_S, turns the page. */
const TURN_SHARE = 0.25;
const FLING_PX_PER_S = 400;
const DRAG_SLOP = 6;

type Mode = 'idle' | 'page' | 'pan' | 'pinch';

interface Gesture {
  mode: Mode;
  startX: number;
  lastX: number;
  /** Distance and midpoint of the two fingers at the last move. */
  span: number;
  midX: number;
  midY: number;
}

export function PageImageReader({ item }: { item: LibItem }): JSX.Element {
  const pageSrc = usePageSource(item);
  const total = totalPages(item);
  const [index, setIndex] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const [warm, setWarm] = useState(false);
  const [asking, setAsking] = useState(false);
  const indexRef = useRef(0);
  const zoomedRef = useRef(false);
  zoomedRef.current = zoomed;
  const areaRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const controls = useRef(new Map<number, ZoomControl>());
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture>({
    mode: 'idle',
    startX: 0,
    lastX: 0,
    span: 0,
    midX: 0,
    midY: 0,
  });
  const drag = useRef(
    new DragRecogniser({ slop: DRAG_SLOP, axis: 'x', flingPxPerS: FLING_PX_PER_S }),
  ).current;
  const animation = useRef(new FrameAnimation()).current;
  const precached = useRef(new Set<number>());
  const wheelEnd = useRef<ReturnType<typeof setTimeout> | null>(null);

  const width = (): number => areaRef.current?.clientWidth ?? 1;
  const placeTrack = (offsetPx: number): void => {
    if (trackRef.current) trackRef.current.style.transform = `translateX(${offsetPx}px)`;
  };

  const precache = useCallback(
    (i: number): void => {
      if (i < 0 || i >= total || precached.current.has(i)) return;
      const src = pageSrc(i);
      if (!src) return;
      precached.current.add(i);
      const img = new Image();
      img.decoding = 'async';
      img.src = src;
    },
    [pageSrc, total],
  );

  const settle = useCallback(
    (i: number): void => {
      placeTrack(i * width());
      if (i === indexRef.current) return;
      indexRef.current = i;
      setIndex(i);
      precache(i + 1);
      precache(i - 1);
    },
    [precache],
  );

  useLayoutEffect(() => {
    placeTrack(indexRef.current * width());
    const area = areaRef.current;
    if (!area) return;
    return observeSize(area, () => placeTrack(indexRef.current * width()));
  }, []);

  useEffect(
    () => () => {
      animation.stop();
      if (wheelEnd.current) clearTimeout(wheelEnd.current);
    },
    [],
  );

  const turnTo = (target: number, fromPx?: number): void => {
    animation.stop();
    setWarm(true);
    const w = width();
    const from = fromPx ?? indexRef.current * w;
    const to = target * w;
    void animation
      .run(TURN_MS, (t) => placeTrack(from + (to - from) * powerOutCubic(t)))
      .then((done) => done && settle(target));
  };

  const reportZoom = (): void => {
    const scale = controls.current.get(indexRef.current)?.transform().scale ?? 1;
    const now = scale > ZOOMED_ABOVE;
    if (now !== zoomedRef.current) setZoomed(now);
  };

  const onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    areaRef.current?.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setWarm(true);
    const g = gesture.current;
    if (pointers.current.size === 2) {
      if (g.mode === 'page' && drag.cancel())
        turnTo(indexRef.current, indexRef.current * width() + g.lastX - g.startX);
      beginPinch();
    } else if (pointers.current.size === 1) {
      animation.stop();
      const atRest = indexRef.current * width();
      placeTrack(atRest);
      Object.assign(g, {
        mode: zoomedRef.current ? 'pan' : 'page',
        startX: e.clientX,
        lastX: e.clientX,
      });
      drag.down(dragPointOf(e));
    }
  };

  const beginPinch = (): void => {
    const [a, b] = [...pointers.current.values()];
    const rect = areaRef.current!.getBoundingClientRect();
    Object.assign(gesture.current, {
      mode: 'pinch',
      span: Math.hypot(a!.x - b!.x, a!.y - b!.y) || 1,
      midX: (a!.x + b!.x) / 2 - rect.left,
      midY: (a!.y + b!.y) / 2 - rect.top,
    });
  };

  const onPointerMove = (e: PointerEvent): void => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const control = controls.current.get(indexRef.current);
    if (g.mode === 'pinch' && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const rect = areaRef.current!.getBoundingClientRect();
      const span = Math.hypot(a!.x - b!.x, a!.y - b!.y) || 1;
      const midX = (a!.x + b!.x) / 2 - rect.left;
      const midY = (a!.y + b!.y) / 2 - rect.top;
      control?.pan(midX - g.midX, midY - g.midY);
      control?.zoom(span / g.span, midX, midY);
      Object.assign(g, { span, midX, midY });
    } else if (g.mode === 'pan') {
      control?.pan(dx, dy);
    } else if (g.mode === 'page') {
      const step = drag.move(dragPointOf(e));
      if (step !== 'start' && step !== 'drag') return;
      const moved = e.clientX - g.startX;
      g.lastX = e.clientX;
      // No page beyond the first or the last: the drag meets resistance there.
      const edge = (moved > 0 && indexRef.current >= total - 1) || (moved < 0 && indexRef.current <= 0);
      placeTrack(indexRef.current * width() + (edge ? moved / 3 : moved));
    }
  };

  const onPointerUp = (e: PointerEvent): void => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size === 1 && g.mode === 'pinch') {
      g.mode = 'pan';
      return;
    }
    if (pointers.current.size > 0) return;
    const release = g.mode === 'page' ? drag.up(dragPointOf(e)) : null;
    if (release) {
      const moved = g.lastX - g.startX;
      const from = indexRef.current * width() + moved;
      let target = indexRef.current;
      if (Math.abs(moved) > width() * TURN_SHARE || release.fling !== 0) target += moved > 0 ? 1 : -1;
      turnTo(Math.min(total - 1, Math.max(0, target)), from);
    } else {
      reportZoom();
    }
    g.mode = 'idle';
  };

  const onWheel = (e: WheelEvent): void => {
    if (!e.ctrlKey) return;
    e.preventDefault();
    const rect = areaRef.current!.getBoundingClientRect();
    controls.current
      .get(indexRef.current)
      ?.zoom(Math.exp(-e.deltaY * 0.01), e.clientX - rect.left, e.clientY - rect.top);
    if (wheelEnd.current) clearTimeout(wheelEnd.current);
    wheelEnd.current = setTimeout(reportZoom, 200);
  };

  // Registered once, calling the latest handler. Passive listeners cannot stop the browser's own
  // Ctrl+wheel page zoom.
  const wheel = useRef(onWheel);
  wheel.current = onWheel;
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const listener = (e: WheelEvent): void => wheel.current(e);
    area.addEventListener('wheel', listener, { passive: false });
    return () => area.removeEventListener('wheel', listener);
  }, []);

  const register = useCallback((i: number, control: ZoomControl | null) => {
    if (control) controls.current.set(i, control);
    else controls.current.delete(i);
  }, []);

  const shown = warm ? [index - 1, index, index + 1].filter((i) => i >= 0 && i < total) : [index];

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
            {shown.map((i) => (
              <ZoomPage
                key={i}
                index={i}
                src={pageSrc(i)}
                label={`Page ${i + 1} of ${total}`}
                current={i === index}
                register={register}
              />
            ))}
          </div>
        </div>
      </main>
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
          onClick={() => setAsking(true)}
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
      {asking && (
        <GoToPageDialog
          total={total}
          onClose={(target) => {
            setAsking(false);
            if (target !== null) {
              animation.stop();
              settle(target);
            }
          }}
        />
      )}
    </div>
  );
}
