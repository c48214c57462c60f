// The page-curl view: shows one page of a numbered sequence and turns pages like paper, by drag,
// fling, arrow key or controller. Preact renders only when the set of mounted pages changes (a
// turn starts or ends); every frame in between writes the layers' transforms directly.
//
// Pages live in two stacks, even and odd, so a page keeps its place in the DOM whatever role it
// plays (shown, beneath, turning): moving it would lay it out again. Stacking is by z-index.
import { Component, type ComponentChild, type CSSProperties, type JSX } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { FrameAnimation } from './curl-animation.ts';
import type { CurlController } from './curl-controller.ts';
import { turningGeometry } from './curl-geometry.ts';
import {
  BACK_SHADE,
  BACK_SHADE_PX,
  cssColor,
  FOLD_SHADOW,
  FOLD_SHADOW_PX,
  gradientStopsCss,
  LEAF_SHADOW,
  LEAF_SHADOW_SIGMA,
  layerTransforms,
  paintTurn,
  PAPER_WASH,
  reachOf,
  type CurlLayerElements,
} from './curl-layers.ts';
import { arrivalMount, nextWarmStep, turningMount, type Mount } from './curl-mounts.ts';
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
const layer: CSSProperties = {
  position: 'absolute',
  left: '0',
  top: '0',
  transformOrigin: '0 0',
  willChange: 'transform',
};
const foldGradient = `linear-gradient(to left, ${gradientStopsCss(FOLD_SHADOW)})`;
const shadeGradient = `linear-gradient(to right, ${gradientStopsCss(BACK_SHADE)})`;
const washStyle: CSSProperties = { ...fill, pointerEvents: 'none', background: cssColor(PAPER_WASH) };

/**
 * The leaf's shadow is a page-sized blurred box, drawn as the spread of an inner box's shadow: a
 * box shadow leaves out its own box, and this hole, which the back of the leaf always covers,
 * costs the compositor nothing to draw on every frame.
 */
const SHADOW_HOLE_PX = 48;

type LayerName = keyof CurlLayerElements;
type StackRefs = { [K in LayerName]: HTMLElement | null };
const LAYER_NAMES: LayerName[] = ['flat', 'flatContent', 'fold', 'shadow', 'back', 'shade'];

interface Gesture {
  pointerId: number;
  downX: number;
  downY: number;
  left: number;
  top: number;
  slop: number;
  accepted: boolean;
}

function mountOf(s: CurlPageViewState, rest: Mount | null, before: Mount | null): Mount {
  if (s._leaf !== null) return turningMount(s._leaf);
  return rest?.page === s._page ? rest : arrivalMount(s._page, before);
}

/** A page that renders again only when its index or the page renderer changes. */
class PageSlot extends Component<{ index: number; render: (index: number) => ComponentChild }> {
  override shouldComponentUpdate(next: {
    index: number;
    render: (index: number) => ComponentChild;
  }): boolean {
    return next.index !== this.props.index || next.render !== this.props.render;
  }
  override render(): ComponentChild {
    return this.props.render(this.props.index);
  }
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

type Role = 'leaf' | 'under' | 'shown' | 'warm' | null;

export function CurlPageView(props: CurlPageViewProps): JSX.Element {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const propsRef = useRef(props);
  propsRef.current = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const stacks = useRef(
    [0, 1].map(() => {
      const refs = Object.fromEntries(LAYER_NAMES.map((k) => [k, null])) as StackRefs;
      const set = Object.fromEntries(
        LAYER_NAMES.map((k) => [
          k,
          (el: HTMLElement | null) => {
            refs[k] = el;
          },
        ]),
      ) as { [K in LayerName]: (el: HTMLElement | null) => void };
      return { refs, set };
    }),
  ).current;
  const live = useRef({
    key: '',
    size: '',
    /** The rest mount being warmed, null while turning. */
    rest: null as Mount | null,
    /** The mount last rendered. */
    held: null as Mount | null,
    cancelWarm: () => {},
  }).current;
  const stateRef = useRef<CurlPageViewState | null>(null);

  const elementsOf = (parity: number): CurlLayerElements | null => {
    const r = stacks[parity]!.refs;
    if (!r.flat || !r.flatContent || !r.fold || !r.shadow || !r.back || !r.shade) return null;
    return r as CurlLayerElements;
  };

  /** Writes the turning leaf's frame; with `all`, also lays the other stack open. */
  const paint = (all = false): void => {
    const s = stateRef.current!;
    const { width: w, height: h } = s._size;
    const leaf = s._leaf;
    for (const parity of [0, 1]) {
      const els = elementsOf(parity);
      if (!els) continue;
      if (leaf !== null && leaf % 2 === parity) {
        const g = s.showsPageAlone ? null : turningGeometry(w, h, s._progress, s._grab);
        paintTurn(els, layerTransforms(g, w, h, s.frontShownWithoutFold));
      } else if (all) {
        paintTurn(els, layerTransforms(null, w, h, true));
      }
    }
  };

  if (!stateRef.current) {
    const host: CurlViewHost = {
      rebuild: () => {
        if (mountOf(stateRef.current!, live.rest, live.held).key !== live.key) rerender(0);
        else paint();
      },
      onFlip: () => propsRef.current.onFlip?.(),
      onPageChanged: (i) => propsRef.current.onPageChanged?.(i),
    };
    stateRef.current = new CurlPageViewState(new FrameAnimation(), props.controller, props.itemCount, host);
  }
  const state = stateRef.current;
  state.itemCount = props.itemCount;
  const mount = mountOf(state, live.rest, live.held);
  const { width: w, height: h } = state._size;

  useLayoutEffect(() => {
    live.key = mount.key;
    live.held = mount;
    live.size = `${w}x${h}`;
    paint(true);
    live.rest = mount.turning ? null : mount;
    live.cancelWarm();
    live.cancelWarm = () => {};
    const step = mount.turning ? null : nextWarmStep(mount, state.itemCount);
    if (step) {
      live.cancelWarm = idle(() => {
        if (live.rest !== mount || state._leaf !== null || state._page !== mount.page) return;
        live.rest = step;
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
      // The layers are sized from the view, so a new size renders again.
      if (`${state._size.width}x${state._size.height}` !== live.size) rerender(0);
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
      // A press that never became a drag may have been released outside the view; a new one replaces it.
      if (gesture?.accepted || (e.pointerType === 'mouse' && e.button !== 0)) return;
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
      if (e.pointerType === 'mouse' && (e.buttons & 1) === 0) {
        // The button came up where the view could not hear it.
        end(0);
        return;
      }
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
    // Taking the capture makes the page under a touch lose its own implicit capture; only the
    // root's own loss ends the drag.
    const onLostCapture = (e: PointerEvent): void => {
      if (e.target === root) onCancel(e);
    };
    // A drag ends in a click on whatever lies under the pointer; it must not reach the page.
    const onClickCapture = (e: MouseEvent): void => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onClick = (e: MouseEvent): void => {
      if (!state.turning) propsRef.current.onTap?.(e);
    };
    const onKey = (e: KeyboardEvent): void => {
      if (propsRef.current.keyboard === false || e.defaultPrevented || isEditable(e.target)) return;
      // A modal sheet or dialog over the pages keeps its keys.
      if (document.querySelector('[aria-modal="true"]')) return;
      if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      const step = e.key === 'ArrowLeft' ? 1 : e.key === 'ArrowRight' ? -1 : 0;
      if (step === 0) return;
      e.preventDefault();
      // Held or repeated keys step on from where a running turn is going.
      void state._goTo(state._destination + step);
    };

    const listening = new AbortController();
    const opts = { signal: listening.signal };
    root.addEventListener('pointerdown', onDown, opts);
    root.addEventListener('pointermove', onMove, opts);
    root.addEventListener('pointerup', onUp, opts);
    root.addEventListener('pointercancel', onCancel, opts);
    root.addEventListener('lostpointercapture', onLostCapture, opts);
    root.addEventListener('click', onClickCapture, { ...opts, capture: true });
    root.addEventListener('click', onClick, opts);
    window.addEventListener('keydown', onKey, opts);
    return () => listening.abort();
  }, []);

  const reach = reachOf(w, h);
  const leaf = state._leaf;
  const roleOf = (index: number): Role => {
    if (leaf !== null) return index === leaf ? 'leaf' : index === leaf + 1 ? 'under' : null;
    return index === state._page ? 'shown' : 'warm';
  };
  const page = (index: number, key: string): JSX.Element => (
    <div
      key={key}
      // While the leaf moves, presses belong to the turn, not to the words of a page being left.
      style={leaf === null ? fill : { ...fill, pointerEvents: 'none' }}
      {...{ [key.startsWith('p') ? 'data-curl-page' : 'data-curl-mirror']: index }}
    >
      <PageSlot index={index} render={props.renderPage} />
    </div>
  );
  const stack = (parity: number): JSX.Element => {
    const index = mount.pages.find((i) => i % 2 === parity && i < props.itemCount);
    const role = index === undefined ? null : roleOf(index);
    const mirror =
      mount.mirror !== null && mount.mirror % 2 === parity && mount.mirror < props.itemCount
        ? mount.mirror
        : null;
    const decor = role === 'leaf' ? 'visible' : 'hidden';
    const set = stacks[parity]!.set;
    return (
      <div
        key={`s${parity}`}
        style={{
          ...fill,
          zIndex: role === 'leaf' || role === 'shown' ? 2 : 0,
          visibility: role === null || role === 'warm' ? 'hidden' : 'visible',
        }}
      >
        <div
          ref={set.fold}
          style={{
            ...layer,
            width: `${FOLD_SHADOW_PX}px`,
            height: `${2 * reach}px`,
            background: foldGradient,
            pointerEvents: 'none',
            visibility: decor,
          }}
        />
        <div
          ref={set.flat}
          style={{ ...layer, width: `${reach}px`, height: `${2 * reach}px`, overflow: 'hidden' }}
        >
          <div ref={set.flatContent} style={{ ...layer, width: `${w}px`, height: `${h}px` }}>
            {index !== undefined && page(index, `p${index}`)}
            <div
              ref={set.shadow}
              style={{
                ...layer,
                width: `${w}px`,
                height: `${h}px`,
                pointerEvents: 'none',
                visibility: decor,
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  top: `${SHADOW_HOLE_PX}px`,
                  left: `${SHADOW_HOLE_PX}px`,
                  width: `${Math.max(0, w - 2 * SHADOW_HOLE_PX)}px`,
                  height: `${Math.max(0, h - 2 * SHADOW_HOLE_PX)}px`,
                  boxShadow: `0 0 ${2 * LEAF_SHADOW_SIGMA}px ${SHADOW_HOLE_PX}px ${cssColor(LEAF_SHADOW)}`,
                }}
              />
            </div>
            <div
              ref={set.back}
              style={{
                ...layer,
                width: `${w}px`,
                height: `${h}px`,
                overflow: 'hidden',
                pointerEvents: 'none',
                visibility: decor,
              }}
            >
              {mirror !== null && page(mirror, `m${mirror}`)}
              <div style={washStyle} />
              <div
                ref={set.shade}
                style={{
                  ...layer,
                  width: `${BACK_SHADE_PX}px`,
                  height: `${2 * reach}px`,
                  background: shadeGradient,
                }}
              />
            </div>
          </div>
        </div>
      </div>
    );
  };

  return (
    <div ref={rootRef} class={props.class} style={rootStyle} data-curl-view="">
      {stack(0)}
      {stack(1)}
    </div>
  );
}
