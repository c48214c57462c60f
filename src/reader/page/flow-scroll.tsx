// Where the flowing layout's view stands in its lines: a view of whole slots that snaps to them, a
// thumb on a rail at its side, and a fade at an edge with more text beyond it. The thumb and the fades
// are written straight to their elements, for they follow every scroll event.
import type { RefObject } from 'preact';
import { useRef } from 'preact/hooks';
import type { LinedLayout } from './lined-layout.ts';
import { css } from './page-colors.ts';
import type { Ink } from './page-furniture.tsx';

const THUMB_WIDTH = 4;
/** Height of the fade at a cut edge, in slots. */
const FADE_SLOTS = 0.45;
/** The thumb stands in the frame's margin, this far outside the lines. */
const THUMB_OUTSET = 5;

export interface FlowScroll {
  /** The view's height: as many whole slots as the area holds (one at least). */
  readonly view: number;
  /** The height of all the slots. */
  readonly total: number;
  readonly scrolls: boolean;
  /** The view's distance from the top of the area: the rest of it is split above and below. */
  readonly inset: number;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly thumb: RefObject<HTMLDivElement | null>;
  readonly fadeTop: RefObject<HTMLDivElement | null>;
  readonly fadeBottom: RefObject<HTMLDivElement | null>;
  /** Puts the thumb and the fades where the view stands. */
  place(): void;
  /** Brings the ayah of this index on the page into view, a slot of its context above it. */
  reveal(ayahIndex: number): void;
}

export function useFlowScroll(layout: LinedLayout, area: number): FlowScroll {
  const { h } = layout;
  const view = h > 0 ? Math.max(h, Math.floor(area / h) * h) : area;
  const total = layout.slots.length * h;
  const scrolls = total > view + 0.5;
  const inset = (area - view) / 2;
  const scroller = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const fadeTop = useRef<HTMLDivElement>(null);
  const fadeBottom = useRef<HTMLDivElement>(null);
  return {
    view,
    total,
    scrolls,
    inset,
    scroller,
    thumb,
    fadeTop,
    fadeBottom,
    place() {
      const el = scroller.current;
      const t = thumb.current;
      if (!el || !t || !scrolls) return;
      t.style.top = `${inset + (el.scrollTop / total) * view}px`;
      if (fadeTop.current) fadeTop.current.style.opacity = el.scrollTop > 1 ? '1' : '0';
      if (fadeBottom.current) fadeBottom.current.style.opacity = el.scrollTop + view < total - 1 ? '1' : '0';
    },
    reveal(ayahIndex) {
      const first = layout.slots.find((s) => s.kind === 'line' && s.ayahIndex.includes(ayahIndex));
      const el = scroller.current;
      if (el && first && (first.top < el.scrollTop || first.top + h > el.scrollTop + view))
        el.scrollTop = Math.max(0, first.top - h);
    },
  };
}

/** The fades, the rail and the thumb, over the area beside the view; drawn only when it scrolls. */
export function FlowScrollMarks({ scroll, h, ink }: { scroll: FlowScroll; h: number; ink: Ink }) {
  const { view, total, inset } = scroll;
  return (
    <>
      {(['top', 'bottom'] as const).map((edge) => (
        <div
          key={edge}
          ref={edge === 'top' ? scroll.fadeTop : scroll.fadeBottom}
          class={`mushaf-flow-fade mushaf-flow-fade-${edge}`}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            [edge]: `${inset}px`,
            height: `${h * FADE_SLOTS}px`,
            background: `linear-gradient(to ${edge === 'top' ? 'bottom' : 'top'}, ${css(ink.preset.page)}, ${css(ink.preset.page, 0)})`,
            opacity: edge === 'top' ? 0 : 1,
            transition: 'opacity 120ms',
            pointerEvents: 'none',
          }}
        />
      ))}
      <div
        class="mushaf-flow-rail"
        style={{
          position: 'absolute',
          left: `${-THUMB_OUTSET}px`,
          top: `${inset}px`,
          width: `${THUMB_WIDTH}px`,
          height: `${view}px`,
          borderRadius: `${THUMB_WIDTH}px`,
          background: css(ink.preset.accent, 0.18),
          pointerEvents: 'none',
        }}
      />
      <div
        ref={scroll.thumb}
        class="mushaf-flow-thumb"
        style={{
          position: 'absolute',
          left: `${-THUMB_OUTSET}px`,
          width: `${THUMB_WIDTH}px`,
          height: `${(view * view) / total}px`,
          borderRadius: `${THUMB_WIDTH}px`,
          background: css(ink.preset.accent, 0.8),
          pointerEvents: 'none',
        }}
      />
    </>
  );
}
