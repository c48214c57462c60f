// What a curl view has rendered, and the frames painted between renders. Preact renders only when the
// set of mounted pages (or the size they are laid out at) changes; every frame in between writes the
// turning leaf's transforms straight to its layers.
import { Value } from '../../platform/value.ts';
import { turningGeometry } from './curl-geometry.ts';
import { layerElements, type LayerRefs } from './curl-layer-stack.tsx';
import { layerTransforms, paintTurn } from './curl-layers.ts';
import { arrivalMount, turningMount, type Mount } from './curl-mounts.ts';
import type { CurlPageViewState, ViewSize } from './curl-view-state.ts';

/** The even and the odd stack of a curl view. */
export type CurlStacks = readonly [{ refs: LayerRefs }, { refs: LayerRefs }];

export class CurlFrames {
  /** What Preact renders: the mounted pages and the size they are laid out at; a change renders. */
  readonly shown = new Value('');
  /** The key of the mount last rendered. */
  key = '';
  /** The rest mount being warmed, null while turning. */
  rest: Mount | null = null;
  /** The mount last rendered. */
  held: Mount | null = null;

  constructor(
    private readonly _state: CurlPageViewState,
    private readonly _stacks: CurlStacks,
  ) {
    // Frames within one set of mounted pages are painted directly; a new set renders.
    _state.subscribe(() => {
      const now = this.mount();
      if (now.key !== this.key) this.show(now);
      else this.paint();
    });
  }

  /** The pages to mount now: the turning leaf's, else the rest mount on the page shown. */
  mount(): Mount {
    const s = this._state;
    if (s.leaf !== null) return turningMount(s.leaf);
    return this.rest?.page === s.page ? this.rest : arrivalMount(s.page, this.held);
  }

  /** Renders `mount` at the view's size, unless that is what is rendered. */
  show(mount: Mount): void {
    this.shown.set(shownOf(mount, this._state.size));
  }

  /** After a render of `mount`: it is what is held, laid open, and the rest mount unless it turns. */
  rendered(mount: Mount): void {
    this.key = mount.key;
    this.held = mount;
    this.show(mount);
    this.paint(true);
    this.rest = mount.turning ? null : mount;
  }

  /** Writes the turning leaf's frame; with `all`, also lays the other stack open. */
  paint(all = false): void {
    const s = this._state;
    const { width: w, height: h } = s.size;
    const leaf = s.leaf;
    for (const parity of [0, 1] as const) {
      const els = layerElements(this._stacks[parity].refs);
      if (!els) continue;
      if (leaf !== null && leaf % 2 === parity) {
        const g = s.showsPageAlone ? null : turningGeometry(w, h, s.progress, s.grab);
        paintTurn(els, layerTransforms(g, w, h, s.frontShownWithoutFold));
      } else if (all) {
        paintTurn(els, layerTransforms(null, w, h, true));
      }
    }
  }
}

const shownOf = (mount: Mount, size: ViewSize): string => `${mount.key}|${size.width}x${size.height}`;

const FADE_MS = 180;

/** The short fade that stands in for the curl. */
export function fadeIn(el: HTMLElement | null): void {
  el?.animate([{ opacity: 0.25 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease-out' });
}
