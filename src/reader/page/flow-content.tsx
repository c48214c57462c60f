// The flowing layout on screen: the page's lines in a scroll area that holds whole slots and
// snaps to them, so no line is ever cut at its edges. A rail with a thumb at its side shows where
// the view stands, and a fade at an edge with more text beyond it shows that it scrolls.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { drawnGlyphs } from './drawn-text.tsx';
import { recentFlowLayout } from './flow-layout.ts';
import type { LinedLayout } from './lined-layout.ts';
import { useDrawnLines } from './drawn-lines.ts';
import type { LongPress } from './long-press.ts';
import { css } from './page-colors.ts';
import {
  BannerSlot,
  BismillahLine,
  footerHeight,
  headerHeight,
  PageFooter,
  PageHeader,
  type Ink,
} from './page-furniture.tsx';
import type { PageRecord } from './page-records.ts';
import { isQuranFontReady, MEASURE_SIZE, measureInk, QURAN_FONT, quranFontReady } from './text-measure.ts';
import { wordAt } from './word-hit.ts';

interface Props {
  page: PageRecord;
  width: number;
  height: number;
  /** Header and footer size. */
  x: number;
  /** Header and footer size of the lined layout at the same scale, capped at its largest. */
  linedX: number;
  fontScale: number;
  ink: Ink;
  highlightAyah: number | null;
  bismillah: string;
  press: LongPress;
  onLayout?: (layout: LinedLayout) => void;
}

const THUMB_WIDTH = 4;
/** Height of the fade at a cut edge, in slots. */
const FADE_SLOTS = 0.45;
/** The thumb stands in the frame's margin, this far outside the lines. */
const THUMB_OUTSET = 5;

/** Whether the Quran font has loaded; a layout measured before would hold a fallback font's widths. */
function useFontReady(): boolean {
  const [ready, setReady] = useState(isQuranFontReady);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void quranFontReady().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

export function FlowContent(props: Props) {
  const { page, width, height, x, linedX, fontScale, ink, highlightAyah, bismillah, press, onLayout } = props;
  const fontReady = useFontReady();
  const linedHeight = Math.max(0, height - headerHeight(linedX) - footerHeight(linedX));
  const area = Math.max(0, height - headerHeight(x) - footerHeight(x));
  const layout = useMemo(
    // Once the font is there, a layout measured with a fallback font is laid out afresh.
    () => recentFlowLayout({ page, width, linedHeight, fontScale, ink: measureInk, fontReady }),
    [page, width, linedHeight, fontScale, fontReady],
  );
  const { h } = layout;
  // The view holds whole slots; the rest of the area is split above and below it.
  const view = h > 0 ? Math.max(h, Math.floor(area / h) * h) : area;
  const total = layout.slots.length * h;
  const scrolls = total > view + 0.5;

  const scroller = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const fadeTop = useRef<HTMLDivElement>(null);
  const fadeBottom = useRef<HTMLDivElement>(null);
  const { host, bands } = useDrawnLines({
    layout,
    page,
    ink,
    highlightAyah,
    onLayout,
    onHighlight: (index) => {
      // The recited ayah is brought into view, a slot of its context above it.
      const first = layout.slots.find((s) => s.kind === 'line' && s.ayahIndex.includes(index));
      const el = scroller.current;
      if (!el) return;
      if (first && (first.top < el.scrollTop || first.top + h > el.scrollTop + view))
        el.scrollTop = Math.max(0, first.top - h);
    },
  });

  const placeThumb = (): void => {
    const el = scroller.current;
    const t = thumb.current;
    if (!el || !t || !scrolls) return;
    t.style.top = `${(area - view) / 2 + (el.scrollTop / total) * view}px`;
    // Written directly: this runs on every scroll event.
    if (fadeTop.current) fadeTop.current.style.opacity = el.scrollTop > 1 ? '1' : '0';
    if (fadeBottom.current) fadeBottom.current.style.opacity = el.scrollTop + view < total - 1 ? '1' : '0';
  };
  useLayoutEffect(placeThumb, [layout, view]);

  const glyphs = drawnGlyphs(bismillah);
  const pad = Math.max(0, (view - total) / 2);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <PageHeader page={page} x={x} ink={ink} />
      <div class="mushaf-flow" style={{ position: 'relative', width: `${width}px`, height: `${area}px` }}>
        <div
          ref={scroller}
          class="mushaf-flow-scroll"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `${(area - view) / 2}px`,
            height: `${view}px`,
            overflowY: 'auto',
            overflowX: 'hidden',
            overscrollBehavior: 'none',
            scrollSnapType: 'y mandatory',
            scrollbarWidth: 'none',
          }}
          onScroll={placeThumb}
        >
          <div
            class="mushaf-flow-lines"
            style={{ position: 'relative', height: `${total}px`, marginTop: `${pad}px` }}
            onPointerDown={(e) => {
              const box = e.currentTarget.getBoundingClientRect();
              const hit = wordAt(layout, e.clientX - box.left, e.clientY - box.top);
              if (hit) press.begin(e, hit.ayahIndex);
            }}
          >
            <div ref={bands} style={{ position: 'absolute', inset: 0 }} />
            {layout.slots.map((s, i) => (
              <div
                key={i}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: `${s.top}px`,
                  height: `${h}px`,
                  scrollSnapAlign: 'start',
                }}
              >
                {s.kind === 'banner' ? (
                  <BannerSlot surah={s.surah} fs={layout.fs} h={h} width={width} ink={ink} />
                ) : s.kind === 'bismillah' ? (
                  <BismillahLine text={glyphs} fs={layout.fs} h={h} width={width} ink={ink} />
                ) : null}
              </div>
            ))}
            <div
              ref={host}
              dir="rtl"
              style={{
                position: 'absolute',
                inset: 0,
                fontFamily: QURAN_FONT,
                fontSize: `${MEASURE_SIZE}px`,
              }}
            />
          </div>
        </div>
        {scrolls &&
          (['top', 'bottom'] as const).map((edge) => (
            <div
              key={edge}
              ref={edge === 'top' ? fadeTop : fadeBottom}
              class={`mushaf-flow-fade mushaf-flow-fade-${edge}`}
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                [edge]: `${(area - view) / 2}px`,
                height: `${h * FADE_SLOTS}px`,
                background: `linear-gradient(to ${edge === 'top' ? 'bottom' : 'top'}, ${css(ink.preset.page)}, ${css(ink.preset.page, 0)})`,
                opacity: edge === 'top' ? 0 : 1,
                transition: 'opacity 120ms',
                pointerEvents: 'none',
              }}
            />
          ))}
        {scrolls && (
          <div
            class="mushaf-flow-rail"
            style={{
              position: 'absolute',
              left: `${-THUMB_OUTSET}px`,
              top: `${(area - view) / 2}px`,
              width: `${THUMB_WIDTH}px`,
              height: `${view}px`,
              borderRadius: `${THUMB_WIDTH}px`,
              background: css(ink.preset.accent, 0.18),
              pointerEvents: 'none',
            }}
          />
        )}
        {scrolls && (
          <div
            ref={thumb}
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
        )}
      </div>
      <PageFooter pageNumber={page.number} x={x} ink={ink} />
    </div>
  );
}
