// One of the curl view's two page stacks (even and odd pages): the flat part of a page, its fold
// shadow, the leaf's shadow and the mirrored back of the leaf. The view writes the layers'
// transforms every frame through the refs; this component renders only when the mounted pages change.
import { Component, type ComponentChild, type CSSProperties, type JSX } from 'preact';
import {
  BACK_SHADE,
  BACK_SHADE_PX,
  FOLD_SHADOW,
  FOLD_SHADOW_PX,
  gradientStopsCss,
  LEAF_SHADOW,
  LEAF_SHADOW_SIGMA,
  PAPER_WASH,
  type CurlLayerElements,
} from './curl-layers.ts';
import { argbToCss } from '../../theme/color.ts';
import { Unseen } from '../../views/unseen.ts';

export type LayerName = keyof CurlLayerElements;
export const LAYER_NAMES: readonly LayerName[] = ['flat', 'flatContent', 'fold', 'shadow', 'back', 'shade'];
export type LayerRefs = { [K in LayerName]: HTMLElement | null };
export type LayerSetters = { [K in LayerName]: (el: HTMLElement | null) => void };

/** What a stack's page is doing: turning, lying beneath the leaf, shown, or mounted unseen. */
export type StackRole = 'leaf' | 'under' | 'shown' | 'warm' | null;

export const fill: CSSProperties = {
  position: 'absolute',
  left: '0',
  top: '0',
  width: '100%',
  height: '100%',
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
const washStyle: CSSProperties = { ...fill, pointerEvents: 'none', background: argbToCss(PAPER_WASH) };

/**
 * The leaf's shadow is a page-sized blurred box, drawn as the spread of an inner box's shadow: a
 * box shadow leaves out its own box, and this hole, which the back of the leaf always covers,
 * costs the compositor nothing to draw on every frame.
 */
const SHADOW_HOLE_PX = 48;

/** Empty refs for a stack, and the setters that fill them. */
export function layerRefs(): { refs: LayerRefs; set: LayerSetters } {
  const refs = Object.fromEntries(LAYER_NAMES.map((k) => [k, null])) as LayerRefs;
  const set = Object.fromEntries(
    LAYER_NAMES.map((k) => [
      k,
      (el: HTMLElement | null) => {
        refs[k] = el;
      },
    ]),
  ) as LayerSetters;
  return { refs, set };
}

/** The elements of a stack once all are mounted. */
export function layerElements(refs: LayerRefs): CurlLayerElements | null {
  if (!refs.flat || !refs.flatContent || !refs.fold || !refs.shadow || !refs.back || !refs.shade) return null;
  return refs as CurlLayerElements;
}

type Render = (index: number) => ComponentChild;

/** A page that renders again only when its index or the page renderer changes. */
class PageSlot extends Component<{ index: number; render: Render }> {
  override shouldComponentUpdate(next: { index: number; render: Render }): boolean {
    return next.index !== this.props.index || next.render !== this.props.render;
  }
  override render(): ComponentChild {
    return this.props.render(this.props.index);
  }
}

export interface CurlLayerStackProps {
  /** The page this stack holds, if any. */
  index: number | undefined;
  /** The page whose mirrored copy forms the back of the leaf, if this stack turns. */
  mirror: number | null;
  role: StackRole;
  width: number;
  height: number;
  /** Side of the square that holds any fold of the page. */
  reach: number;
  /** While a leaf moves, presses belong to the turn, not to the words of a page being left. */
  turning: boolean;
  set: LayerSetters;
  renderPage: Render;
}

export function CurlLayerStack(props: CurlLayerStackProps): JSX.Element {
  const { index, mirror, role, width: w, height: h, reach, set } = props;
  const decor = role === 'leaf' ? 'visible' : 'hidden';
  // A page kept ready and the back of a leaf at rest are mounted unseen.
  const unseen = (key: string): boolean =>
    key.startsWith('p') ? role === 'warm' || role === null : role !== 'leaf';
  const page = (i: number, key: string): JSX.Element => (
    <div
      key={key}
      style={props.turning ? { ...fill, pointerEvents: 'none' } : fill}
      {...{ [key.startsWith('p') ? 'data-curl-page' : 'data-curl-mirror']: i }}
    >
      <Unseen.Provider value={unseen(key)}>
        <PageSlot index={i} render={props.renderPage} />
      </Unseen.Provider>
    </div>
  );
  return (
    <div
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
            style={{ ...layer, width: `${w}px`, height: `${h}px`, pointerEvents: 'none', visibility: decor }}
          >
            <div
              style={{
                position: 'absolute',
                top: `${SHADOW_HOLE_PX}px`,
                left: `${SHADOW_HOLE_PX}px`,
                width: `${Math.max(0, w - 2 * SHADOW_HOLE_PX)}px`,
                height: `${Math.max(0, h - 2 * SHADOW_HOLE_PX)}px`,
                boxShadow: `0 0 ${2 * LEAF_SHADOW_SIGMA}px ${SHADOW_HOLE_PX}px ${argbToCss(LEAF_SHADOW)}`,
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
}
