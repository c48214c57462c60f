// The page-curl view: shows one page of a numbered sequence and turns pages like paper, by drag,
// fling, arrow key or controller. Preact renders only when the set of mounted pages changes (a
// turn starts or ends); every frame in between writes the layers' transforms directly.
//
// Pages live in two stacks, even and odd, so a page keeps its place in the DOM whatever role it
// plays (shown, beneath, turning): moving it would lay it out again. Stacking is by z-index.
import type { ComponentChild, CSSProperties, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { observeSize } from '../../platform/element-size.ts';
import { useValue } from '../../platform/use-value.ts';
import { Value } from '../../platform/value.ts';
import { FrameAnimation } from '../../views/frame-loop.ts';
import { runInIdle } from '../../views/idle-steps.ts';
import type { CurlController } from './curl-controller.ts';
import { turningGeometry } from './curl-geometry.ts';
import { CurlInput, listenToCurlInput } from './curl-input.ts';
import { CurlLayerStack, layerElements, layerRefs, type StackRole } from './curl-layer-stack.tsx';
import { layerTransforms, paintTurn, reachOf } from './curl-layers.ts';
import { arrivalMount, nextWarmStep, turningMount, type Mount } from './curl-mounts.ts';
import { CurlPageViewState, type CurlViewHost } from './curl-view-state.ts';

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
  /** No curl: a turn fades the new page in (for readers who asked for less motion). */
  reducedMotion?: boolean;
  /** Arrow keys turn pages (left: next, as in a right-to-left book). On by default. */
  keyboard?: boolean;
  /** While false the pages of the next turn wait, so the page shown paints alone. On by default. */
  warm?: boolean;
  /**
   * The work of page `index` that can be done before it mounts, in small steps (about a line of
   * text each), or null when there is none. The view runs it in idle time before warming the page.
   */
  preparePage?: (index: number) => Iterator<unknown> | null;
  class?: string;
}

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

function mountOf(s: CurlPageViewState, rest: Mount | null, before: Mount | null): Mount {
  if (s.leaf !== null) return turningMount(s.leaf);
  return rest?.page === s.page ? rest : arrivalMount(s.page, before);
}

const FADE_MS = 180;

/** The short fade that stands in for the curl. */
function fadeIn(el: HTMLElement | null): void {
  el?.animate([{ opacity: 0.25 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease-out' });
}

/** What Preact renders: the mounted pages and the size they are laid out at. */
const shownOf = (mount: Mount, size: { width: number; height: number }): string =>
  `${mount.key}|${size.width}x${size.height}`;

export function CurlPageView(props: CurlPageViewProps): JSX.Element {
  const shown = useRef(new Value('')).current;
  const propsRef = useRef(props);
  propsRef.current = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const stacks = useRef([layerRefs(), layerRefs()]).current;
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

  /** Writes the turning leaf's frame; with `all`, also lays the other stack open. */
  const paint = (all = false): void => {
    const s = stateRef.current!;
    const { width: w, height: h } = s.size;
    const leaf = s.leaf;
    for (const parity of [0, 1]) {
      const els = layerElements(stacks[parity]!.refs);
      if (!els) continue;
      if (leaf !== null && leaf % 2 === parity) {
        const g = s.showsPageAlone ? null : turningGeometry(w, h, s.progress, s.grab);
        paintTurn(els, layerTransforms(g, w, h, s.frontShownWithoutFold));
      } else if (all) {
        paintTurn(els, layerTransforms(null, w, h, true));
      }
    }
  };

  if (!stateRef.current) {
    const host: CurlViewHost = {
      onFlip: () => propsRef.current.onFlip?.(),
      onPageChanged: (i) => {
        if (stateRef.current!.reducedMotion) fadeIn(rootRef.current);
        propsRef.current.onPageChanged?.(i);
      },
    };
    const s = new CurlPageViewState(new FrameAnimation(), props.controller, props.itemCount, host);
    // Frames within one set of mounted pages are painted directly; a new set renders.
    s.subscribe(() => {
      const now = mountOf(s, live.rest, live.held);
      if (now.key !== live.key) shown.set(shownOf(now, s.size));
      else paint();
    });
    stateRef.current = s;
  }
  const state = stateRef.current;
  useValue(shown);
  state.itemCount = props.itemCount;
  state.reducedMotion = props.reducedMotion === true;
  const mount = mountOf(state, live.rest, live.held);
  const { width: w, height: h } = state.size;
  // Nothing listens yet on the first render, so this sets the start without a notice.
  if (shown.get() === '') shown.set(shownOf(mount, state.size));

  useLayoutEffect(() => {
    live.key = mount.key;
    live.held = mount;
    live.size = `${w}x${h}`;
    shown.set(shownOf(mount, state.size));
    paint(true);
    live.rest = mount.turning ? null : mount;
    live.cancelWarm();
    live.cancelWarm = () => {};
    const step =
      mount.turning || propsRef.current.warm === false ? null : nextWarmStep(mount, state.itemCount);
    if (step) {
      const prepare = propsRef.current.preparePage;
      const work = step.pages.filter((i) => !mount.pages.includes(i)).map((i) => prepare?.(i) ?? null);
      live.cancelWarm = runInIdle(
        work.filter((w) => w !== null),
        () => {
          if (live.rest !== mount || state.leaf !== null || state.page !== mount.page) return;
          live.rest = step;
          shown.set(shownOf(step, state.size));
        },
      );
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
    if (!rootRef.current) return;
    return observeSize(rootRef.current, ({ width, height }) => {
      state.resize(width, height);
      // The layers are sized from the view, so a new size renders again.
      shown.set(shownOf(mountOf(state, live.rest, live.held), state.size));
    });
  }, []);

  useEffect(
    () =>
      listenToCurlInput(rootRef.current!, new CurlInput(state), {
        keyboard: () => propsRef.current.keyboard !== false,
        onTap: (e) => propsRef.current.onTap?.(e),
      }),
    [],
  );

  const reach = reachOf(w, h);
  const leaf = state.leaf;
  const roleOf = (index: number): StackRole => {
    if (leaf !== null) return index === leaf ? 'leaf' : index === leaf + 1 ? 'under' : null;
    return index === state.page ? 'shown' : 'warm';
  };
  const stack = (parity: number): JSX.Element => {
    const index = mount.pages.find((i) => i % 2 === parity && i < props.itemCount);
    const mirror =
      mount.mirror !== null && mount.mirror % 2 === parity && mount.mirror < props.itemCount
        ? mount.mirror
        : null;
    return (
      <CurlLayerStack
        key={`s${parity}`}
        index={index}
        mirror={mirror}
        role={index === undefined ? null : roleOf(index)}
        width={w}
        height={h}
        reach={reach}
        turning={leaf !== null}
        set={stacks[parity]!.set}
        renderPage={props.renderPage}
      />
    );
  };

  return (
    <div ref={rootRef} class={props.class} style={rootStyle} data-curl-view="">
      {stack(0)}
      {stack(1)}
    </div>
  );
}
