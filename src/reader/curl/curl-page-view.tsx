// The page-curl view: shows one page of a numbered sequence and turns pages like paper, by drag,
// fling, arrow key or controller. Preact renders only when the set of mounted pages changes (a
// turn starts or ends); every frame in between writes the layers' transforms directly
// (curl-frames.ts), and the next turn's pages are mounted while idle (curl-warm.ts).
//
// Pages live in two stacks, even and odd, so a page keeps its place in the DOM whatever role it
// plays (shown, beneath, turning): moving it would lay it out again. Stacking is by z-index.
import type { ComponentChild, CSSProperties, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { observeSize } from '../../platform/element-size.ts';
import { useValue } from '../../platform/use-value.ts';
import { FrameAnimation } from '../../views/frame-loop.ts';
import type { CurlController } from './curl-controller.ts';
import { CurlFrames, fadeIn } from './curl-frames.ts';
import { CurlInput, listenToCurlInput } from './curl-input.ts';
import { CurlLayerStack, layerRefs, type StackRole } from './curl-layer-stack.tsx';
import { reachOf } from './curl-layers.ts';
import { CurlPageViewState } from './curl-view-state.ts';
import { useWarmUp } from './curl-warm.ts';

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

type PropsRef = { readonly current: CurlPageViewProps };
type Stack = ReturnType<typeof layerRefs>;

interface CurlParts {
  state: CurlPageViewState;
  frames: CurlFrames;
  /** The even and the odd stack's layers. */
  stacks: readonly [Stack, Stack];
}

/** The view's turning state and its frames, made on the first render and kept for the view's life. */
function useCurlState(
  props: CurlPageViewProps,
  rootRef: { readonly current: HTMLElement | null },
): CurlParts {
  const propsRef = useRef(props);
  propsRef.current = props;
  const made = useRef<CurlParts | null>(null);
  if (!made.current) {
    const stacks: CurlParts['stacks'] = [layerRefs(), layerRefs()];
    const state: CurlPageViewState = new CurlPageViewState(
      new FrameAnimation(),
      props.controller,
      props.itemCount,
      {
        onFlip: () => propsRef.current.onFlip?.(),
        onPageChanged: (i) => {
          if (state.reducedMotion) fadeIn(rootRef.current);
          propsRef.current.onPageChanged?.(i);
        },
      },
    );
    made.current = { state, frames: new CurlFrames(state, stacks), stacks };
  }
  const { state } = made.current;
  state.itemCount = props.itemCount;
  state.reducedMotion = props.reducedMotion === true;
  useLayoutEffect(() => {
    state.attach(props.controller);
  }, [props.controller]);
  useEffect(() => () => state.dispose(), []);
  useCurlInput(rootRef, state, propsRef);
  return made.current;
}

/** Drag, fling, keys and taps on the view's root. */
function useCurlInput(
  rootRef: { readonly current: HTMLElement | null },
  state: CurlPageViewState,
  propsRef: PropsRef,
): void {
  useEffect(() => {
    if (!rootRef.current) return;
    return listenToCurlInput(rootRef.current, new CurlInput(state), {
      keyboard: () => propsRef.current.keyboard !== false,
      onTap: (e) => propsRef.current.onTap?.(e),
    });
  }, []);
}

/** The view's size, measured; the layers are sized from it, so a new size renders again. */
function useCurlSize(
  rootRef: { readonly current: HTMLElement | null },
  state: CurlPageViewState,
  frames: CurlFrames,
): void {
  useLayoutEffect(() => {
    if (!rootRef.current) return;
    return observeSize(rootRef.current, ({ width, height }) => {
      state.resize(width, height);
      frames.show(frames.mount());
    });
  }, []);
}

export function CurlPageView(props: CurlPageViewProps): JSX.Element {
  const rootRef = useRef<HTMLDivElement>(null);
  const { state, frames, stacks } = useCurlState(props, rootRef);
  useCurlSize(rootRef, state, frames);
  useValue(frames.shown);
  const mount = frames.mount();
  // Nothing listens yet on the first render, so this sets the start without a notice.
  if (frames.shown.get() === '') frames.show(mount);
  useLayoutEffect(() => frames.rendered(mount));
  useWarmUp(frames, state, mount, props.warm !== false, props.preparePage);

  const { width: w, height: h } = state.size;
  const reach = reachOf(w, h);
  const leaf = state.leaf;
  const roleOf = (index: number): StackRole => {
    if (leaf !== null) return index === leaf ? 'leaf' : index === leaf + 1 ? 'under' : null;
    return index === state.page ? 'shown' : 'warm';
  };
  const stack = (parity: 0 | 1): JSX.Element => {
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
        set={stacks[parity].set}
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
