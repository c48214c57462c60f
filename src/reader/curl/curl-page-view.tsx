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
const shadowShapeStyle: CSSProperties = { ...fill, background: cssColor(LEAF_SHADOW) };
const mirrorStyle: CSSProperties = { ...fill, transformOrigin: '0 0' };
const washStyle: CSSProperties = { ...decor, background: cssColor(PAPER_WASH) };

type Refs = { [K in keyof CurlLayerElements]: CurlLayerElements[K] | null } & { alone: HTMLElement | null };

interface Gesture {
  pointerId: number;
  downX: number;
  downY: number;
  left: number;
  top: number;
  slop: number;
  accepted: boolean;
}

/** What Preact has mounted: one page alone, or the turn of one leaf. */
const mountKey = (s: CurlPageViewState): string => (s._leaf === null ? `p${s._page}` : `t${s._leaf}`);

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
    alone: null,
    front: null,
    fold: null,
    shadowClip: null,
    shadowShape: null,
    back: null,
    mirror: null,
    backShade: null,
  }).current;
  const setRef = useRef<{ [K in keyof Refs]: (el: HTMLElement | null) => void } | null>(null);
  setRef.current ??= Object.fromEntries(
    Object.keys(refs).map((k) => [
      k,
      (el: HTMLElement | null) => {
        refs[k as keyof Refs] = el;
      },
    ]),
  ) as { [K in keyof Refs]: (el: HTMLElement | null) => void };
  const setters = setRef.current;
  const mounted = useRef({ key: '', rendering: '' }).current;
  const stateRef = useRef<CurlPageViewState | null>(null);

  const paint = (): void => {
    const s = stateRef.current!;
    if (s._leaf === null) {
      if (refs.alone) refs.alone.style.clipPath = '';
      return;
    }
    const { front, fold, shadowClip, shadowShape, back, mirror, backShade } = refs;
    if (!front || !fold || !shadowClip || !shadowShape || !back || !mirror || !backShade) return;
    const { width: w, height: h } = s._size;
    const els = { front, fold, shadowClip, shadowShape, back, mirror, backShade };
    if (s.showsPageAlone) paintTurn(els, null, w, h, s._leaf === s._page);
    else paintTurn(els, turningGeometry(w, h, s._progress, s._grab), w, h, true);
  };

  if (!stateRef.current) {
    const host: CurlViewHost = {
      rebuild: () => {
        if (mountKey(stateRef.current!) !== mounted.key) rerender(0);
        else paint();
      },
      onFlip: () => propsRef.current.onFlip?.(),
      onPageChanged: (i) => propsRef.current.onPageChanged?.(i),
    };
    stateRef.current = new CurlPageViewState(new FrameAnimation(), props.controller, props.itemCount, host);
  }
  const state = stateRef.current;
  state.itemCount = props.itemCount;

  useLayoutEffect(() => {
    mounted.key = mounted.rendering;
    paint();
  });

  useLayoutEffect(() => {
    state.attach(props.controller);
  }, [props.controller]);

  useEffect(() => () => state.dispose(), []);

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

  mounted.rendering = mountKey(state);
  const leaf = state._leaf;
  const slot = (index: number, ref?: (el: HTMLElement | null) => void): JSX.Element => (
    <div key={`p${index}`} ref={ref} style={fill} data-curl-page={index}>
      {props.renderPage(index)}
    </div>
  );

  return (
    <div ref={rootRef} class={props.class} style={rootStyle} data-curl-view="">
      {leaf === null
        ? [slot(state._page, setters.alone)]
        : [
            slot(leaf + 1),
            <div key="fold" ref={setters.fold} style={decor} />,
            slot(leaf, setters.front),
            <div key="shadow" ref={setters.shadowClip} style={decor}>
              <div style={shadowBlurStyle}>
                <div ref={setters.shadowShape} style={shadowShapeStyle} />
              </div>
            </div>,
            <div key="back" ref={setters.back} style={decor}>
              <div ref={setters.mirror} style={mirrorStyle}>
                {props.renderPage(leaf)}
              </div>
              <div style={washStyle} />
              <div ref={setters.backShade} style={decor} />
            </div>,
          ]}
    </div>
  );
}
