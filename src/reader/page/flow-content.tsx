// The flowing layout on screen: the page's lines in a scroll area that holds whole slots and
// snaps to them, so no line is ever cut at its edges (flow-scroll.tsx shows where the view stands).
import { useEffect, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { recentFlowLayout } from './flow-layout.ts';
import { FlowScrollMarks, useFlowScroll } from './flow-scroll.tsx';
import { FlowSlots } from './flow-slots.tsx';
import type { LinedLayout } from './lined-layout.ts';
import { useDrawnLines } from './drawn-lines.ts';
import type { LongPress } from './long-press.ts';
import { footerHeight, headerHeight, PageFooter, PageHeader, type Ink } from './page-furniture.tsx';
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
  const scroll = useFlowScroll(layout, area);
  const { view, total, inset } = scroll;
  const { host, bands } = useDrawnLines({
    layout,
    page,
    ink,
    highlightAyah,
    onLayout,
    onHighlight: (index) => scroll.reveal(index),
  });
  // After the lines are drawn, which may have scrolled to the recited ayah.
  useLayoutEffect(() => scroll.place(), [layout, view]);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <PageHeader page={page} x={x} ink={ink} />
      <div class="mushaf-flow" style={{ position: 'relative', width: `${width}px`, height: `${area}px` }}>
        <div
          ref={scroll.scroller}
          class="mushaf-flow-scroll"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `${inset}px`,
            height: `${view}px`,
            overflowY: 'auto',
            overflowX: 'hidden',
            overscrollBehavior: 'none',
            scrollSnapType: 'y mandatory',
            scrollbarWidth: 'none',
          }}
          onScroll={() => scroll.place()}
        >
          <div
            class="mushaf-flow-lines"
            style={{
              position: 'relative',
              height: `${total}px`,
              marginTop: `${Math.max(0, (view - total) / 2)}px`,
            }}
            onPointerDown={(e) => {
              const box = e.currentTarget.getBoundingClientRect();
              const hit = wordAt(layout, e.clientX - box.left, e.clientY - box.top);
              if (hit) press.begin(e, hit.ayahIndex);
            }}
          >
            <div ref={bands} style={{ position: 'absolute', inset: 0 }} />
            <FlowSlots layout={layout} width={width} ink={ink} bismillah={bismillah} />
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
        {scroll.scrolls && <FlowScrollMarks scroll={scroll} h={layout.h} ink={ink} />}
      </div>
      <PageFooter pageNumber={page.number} x={x} ink={ink} />
    </div>
  );
}
