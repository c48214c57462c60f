// The page-curl view: shows one page of a numbered sequence and turns pages like paper, by drag,
// fling, arrow key or controller. Preact renders only when the set of mounted pages changes (a
// turn starts or ends); every frame in between is written straight to the layers' styles.
import type { ComponentChild, CSSProperties, JSX } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { FrameAnimation } from './curl-animation.ts';
import type { CurlController } from './curl-controller.ts';
import { turningGeometry } from './curl-geometry.ts';
import {
  cssColor,
  LEAF_SHADOW,
  LEAF_SHADOW_SIGMA,
  paintTurn,
  PAPER_WASH,
  SHADOW_PAD,
  type CurlLayerElements,
} from './curl-layers.ts';
import { CurlPageViewState, type CurlViewHost } from './curl-view-state.ts';
import { VelocityTracker } from './velocity-tracker.ts';

export interface CurlPageViewProps {
  controller: CurlController;
  /** Valid indices are 0 .. itemCount − 1. */
  itemCount: number;
  /** Renders page `index`. During a turn the leaf's page is rendered twice (front and back). */
  renderPage: (index: number) => ComponentChild;
  /** After every completed turn or jump, with the new index. */
  onPageChanged?: (index: number) => void;
  /** When a settle starts that moves the leaf (the moment for the page-turn sound). */
  onFlip?: () => void;
  /** A click on the view that was not the end of a drag and that no page stopped. */
  onTap?: (event: MouseEvent) => void;
  /** Arrow keys turn pages (left: next, as in a right-to-left book). On by default. */
  keyboard?: boolean;
  class?: string;
}

/** Movement before a pointer becomes a horizontal drag rather than a tap. */
const SLOP_PX: Record<string, number> = { mouse: 2, pen: 8, touch: 18 };

const fill: CSSProperties = { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' };
const decor: CSSProperties = { ...fill, pointerEvents: 'none' };
const rootStyle: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  width: '100%',
  height: '100%',
  touchAction: 'pan-y pinch-zoom',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  contain: 'layout paint style',
  isolation: 'isolate',
};
const shadowBlurStyle: CSSProperties = {
  position: 'absolute',
  left: `-${SHADOW_PAD}px`,
  top: `-${SHADOW_PAD}px`,
  width: `calc(100% + ${2 * SHADOW_PAD}px)`,
  height: `calc(100% + ${2 * SHADOW_PAD}px)`,
  filter: `blur(${LEAF_SHADOW_SIGMA}px)`,
};
const frontSlot: CSSProperties = { ...fill, zIndex: 2 };
const underSlot: CSSProperties = { ...fill, zIndex: 0 };
const warmSlot: CSSProperties = { ...fill, zIndex: 0, visibility: 'hidden' };
const hiddenDecor: CSSProperties = { ...decor, visibility: 'hidden' };
const shadowShapeStyle: CSSProperties = { ...fill, background: cssColor(LEAF_SHADOW) };
const mirrorStyle: CSSProperties = { ...fill, transformOrigin: '0 0' };
const washStyle: CSSProperties = { ...decor, background: cssColor(PAPER_WASH) };

type LayerName = Exclude<keyof CurlLayerElements, 'front'>;
type Refs = { [K in LayerName]: HTMLElement | null };

interface Gesture {
  pointerId: number;
  downX: number;
  downY: number;
  left: number;
  top: number;
  slop: number;
  accepted: boolean;
}

/**
 * What Preact mounts. Resting on page n: page n, and once idle ("warm") page n + 1 hidden beneath
 * with a hidden mirror copy of n, so that a forward turn starts without mounting anything. Turning
 * leaf L: pages L and L + 1 and the mirror copy of L. Never more than three page views.
 */
interface Mount {
  key: string;
  pages: number[];
  mirror: number | null;
  turning: boolean;
}

function mountOf(s: CurlPageViewState, warm: boolean): Mount {
  if (s._leaf !== null)
    return { key: `t${s._leaf}`, pages: [s._leaf, s._leaf + 1], mirror: s._leaf, turning: true };
  const n = s._page;
  if (!warm || n >= s.itemCount - 1) return { key: `r${n}`, pages: [n], mirror: null, turning: false };
  return { key: `w${n}`, pages: [n, n + 1], mirror: n, turning: false };
}

const idle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 400 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 150);
  return () => clearTimeout(id);
};

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

export function CurlPageView(props: CurlPageViewProps): JSX.Element {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const propsRef = useRef(props);
  propsRef.current = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const refs = useRef<Refs>({
    fold: null,
    shadowClip: null,
    shadowShape: null,
    back: null,
    mirror: null,
    backShade: null,
  }).current;
  const setRef = useRef<{ [K in LayerName]: (el: HTMLElement | null) => void } | null>(null);
  setRef.current ??= Object.fromEntries(
    Object.keys(refs).map((k) => [
      k,
      (el: HTMLElement | null) => {
        refs[k as LayerName] = el;
      },
    ]),
  ) as { [K in LayerName]: (el: HTMLElement | null) => void };
  const setters = setRef.current;
  const live = useRef({
    key: '',
    front: null as HTMLElement | null,
    warm: false,
    cancelWarm: () => {},
  }).current;
  const stateRef = useRef<CurlPageViewState | null>(null);

  const paint = (): void => {
    const s = stateRef.current!;
    const { front } = live;
    const { fold, shadowClip, shadowShape, back, mirror, backShade } = refs;
    if (s._leaf === null || !front || !fold || !shadowClip || !shadowShape || !back || !mirror || !backShade)
      return;
    const { width: w, height: h } = s._size;
    const els = { front, fold, shadowClip, shadowShape, back, mirror, backShade };
    if (s.showsPageAlone) paintTurn(els, null, w, h, s._leaf === s._page);
    else paintTurn(els, turningGeometry(w, h, s._progress, s._grab), w, h, true);
  };

  if (!stateRef.current) {
    const host: CurlViewHost = {
      rebuild: () => {
        if (mountOf(stateRef.current!, live.warm).key !== live.key) rerender(0);
        else paint();
      },
      onFlip: () => propsRef.current.onFlip?.(),
      onPageChanged: (i) => propsRef.current.onPageChanged?.(i),
    };
    stateRef.current = new CurlPageViewState(new FrameAnimation(), props.controller, props.itemCount, host);
  }
  const state = stateRef.current;
  state.itemCount = props.itemCount;
  const mount = mountOf(state, live.warm);

  useLayoutEffect(() => {
    const root = rootRef.current!;
    live.key = mount.key;
    live.front = null;
    // Clips belong to the front page of a turn only; a page that changes role starts unclipped.
    for (const el of root.querySelectorAll<HTMLElement>(':scope > [data-curl-page]')) {
      el.style.clipPath = '';
      if (mount.turning && Number(el.dataset.curlPage) === state._leaf) live.front = el;
    }
    paint();
    live.cancelWarm();
    live.cancelWarm = () => {};
    if (state._leaf === null && !live.warm) {
      const page = state._page;
      live.cancelWarm = idle(() => {
        if (state._leaf !== null || state._page !== page) return;
        live.warm = true;
        rerender(0);
      });
    }
  });

  useLayoutEffect(() => {
    state.attach(props.controller);
  }, [props.controller]);

  useEffect(
    () => () => {
      live.cancelWarm();
      state.dispose();
    },
    [],
  );

  useLayoutEffect(() => {
    const root = rootRef.current!;
    const measure = (): void => {
      state._size = { width: root.clientWidth, height: root.clientHeight };
      paint();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const root = rootRef.current!;
    const tracker = new VelocityTracker();
    let gesture: Gesture | null = null;
    let suppressClick = false;

    const end = (velocity: number): void => {
      const g = gesture;
      gesture = null;
      if (g?.accepted) void state._dragEnd(velocity);
    };
    const onDown = (e: PointerEvent): void => {
      if (gesture || (e.pointerType === 'mouse' && e.button !== 0)) return;
      suppressClick = false;
      const rect = root.getBoundingClientRect();
      gesture = {
        pointerId: e.pointerId,
        downX: e.clientX - rect.left,
        downY: e.clientY - rect.top,
        left: rect.left,
        top: rect.top,
        slop: SLOP_PX[e.pointerType] ?? SLOP_PX.touch!,
        accepted: false,
      };
    };
    const onMove = (e: PointerEvent): void => {
      const g = gesture;
      if (!g || e.pointerId !== g.pointerId) return;
      const x = e.clientX - g.left;
      if (!g.accepted) {
        if (Math.abs(x - g.downX) <= g.slop) return;
        g.accepted = true;
        suppressClick = true;
        try {
          root.setPointerCapture(e.pointerId);
        } catch {
          // The pointer may already be gone; the drag still ends on its up or cancel.
        }
        tracker.reset();
        tracker.add(e.timeStamp, x);
        state._dragStart(x, e.clientY - g.top);
        return;
      }
      const samples = e.getCoalescedEvents?.() ?? [];
      for (const c of samples.length > 0 ? samples : [e]) tracker.add(c.timeStamp, c.clientX - g.left);
      state._dragUpdate(x);
    };
    const onUp = (e: PointerEvent): void => {
      if (gesture && e.pointerId === gesture.pointerId) end(tracker.velocity(e.timeStamp));
    };
    const onCancel = (e: PointerEvent): void => {
      if (gesture && e.pointerId === gesture.pointerId) end(0);
    };
    // A drag ends in a click on whatever lies under the pointer; it must not reach the page.
    const onClickCapture = (e: MouseEvent): void => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onClick = (e: MouseEvent): void => propsRef.current.onTap?.(e);
    const onKey = (e: KeyboardEvent): void => {
      if (propsRef.current.keyboard === false || e.defaultPrevented || isEditable(e.target)) return;
      if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      const step = e.key === 'ArrowLeft' ? 1 : e.key === 'ArrowRight' ? -1 : 0;
      if (step === 0) return;
      e.preventDefault();
      void state._goTo(state._page + step);
    };

    root.addEventListener('pointerdown', onDown);
    root.addEventListener('pointermove', onMove);
    root.addEventListener('pointerup', onUp);
    root.addEventListener('pointercancel', onCancel);
    root.addEventListener('lostpointercapture', onCancel);
    root.addEventListener('click', onClickCapture, true);
    root.addEventListener('click', onClick);
    window.addEventListener('keydown', onKey);
    return () => {
      root.removeEventListener('pointerdown', onDown);
      root.removeEventListener('pointermove', onMove);
      root.removeEventListener('pointerup', onUp);
      root.removeEventListener('pointercancel', onCancel);
      root.removeEventListener('lostpointercapture', onCancel);
      root.removeEventListener('click', onClickCapture, true);
      root.removeEventListener('click', onClick);
      window.removeEventListener('keydown', onKey);
    };
  }, []);

  // Stacking is by z-index, not document order, so that a page changing role is never moved in
  // the DOM (a move would lay it out again).
  const shown = mount.turning ? state._leaf! : state._page;
  const decorStyle = mount.turning ? decor : hiddenDecor;
  return (
    <div ref={rootRef} class={props.class} style={rootStyle} data-curl-view="">
      {mount.pages.map((index) => (
        <div
          key={`p${index}`}
          style={index === shown ? frontSlot : mount.turning ? underSlot : warmSlot}
          data-curl-page={index}
        >
          {props.renderPage(index)}
        </div>
      ))}
      <div key="fold" ref={setters.fold} style={{ ...decorStyle, zIndex: 1 }} />
      <div key="shadow" ref={setters.shadowClip} style={{ ...decorStyle, zIndex: 3 }}>
        <div style={shadowBlurStyle}>
          <div ref={setters.shadowShape} style={shadowShapeStyle} />
        </div>
      </div>
      <div key="back" ref={setters.back} style={{ ...decorStyle, zIndex: 4 }}>
        <div ref={setters.mirror} style={mirrorStyle}>
          {mount.mirror !== null && (
            <div key={`m${mount.mirror}`} style={fill} data-curl-mirror={mount.mirror}>
              {props.renderPage(mount.mirror)}
            </div>
          )}
        </div>
        <div style={washStyle} />
        <div ref={setters.backShade} style={decor} />
      </div>
    </div>
  );
}
