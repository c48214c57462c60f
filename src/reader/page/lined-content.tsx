// A page in the printed line layout: header, the column of line slots, footer.
import { useMemo } from 'preact/hooks';
import { useDrawnLines } from './drawn-lines.ts';
import type { LongPress } from './long-press.ts';
import { wordAt } from './word-hit.ts';
import { recentLinedLayout, type LinedLayout, type LinedLayoutInput } from './lined-layout.ts';
import {
  BannerSlot,
  BismillahLine,
  footerHeight,
  headerHeight,
  PageFooter,
  PageHeader,
  type Ink,
} from './page-furniture.tsx';
import type { PageLines, PageRecord } from './page-records.ts';
import { drawnGlyphs } from './drawn-text.tsx';
import { MEASURE_SIZE, measureInk, QURAN_FONT } from './text-measure.ts';
import { OpeningFrame } from '../painters/frame-svg.tsx';

interface Props {
  page: PageRecord;
  lines: PageLines;
  width: number;
  /**
   * Height of the whole content box; header and footer are taken off it before the slots are laid
   * out.
   */
  height: number;
  /** Header and footer size. */
  x: number;
  fontScale: number;
  ink: Ink;
  /**
   * Goes to the drawing hook and not into the layout, so moving the highlight does not lay the
   * page out again.
   */
  highlightAyah: number | null;
  bismillah: string;
  press: LongPress;
  /** Receives each layout, for the page checks. */
  onLayout?: (layout: LinedLayout) => void;
}

/** What a lined page in a content box of this size is laid out from, here and when laid out ahead. */
export function linedInput(
  page: PageRecord,
  lines: PageLines,
  width: number,
  height: number,
  x: number,
  fontScale: number,
): LinedLayoutInput {
  // Clamped so that a box shorter than its header and footer gives zero rather than a negative
  // slot height.
  const linesHeight = Math.max(0, height - headerHeight(x) - footerHeight(x));
  // This `ink` measures glyph boxes; the `ink` prop of the component is the page's colours.
  return { page, lines, width, height: linesHeight, fontScale, ink: measureInk };
}

export function LinedContent({
  page,
  lines,
  width,
  height,
  x,
  fontScale,
  ink,
  highlightAyah,
  bismillah,
  press,
  onLayout,
}: Props) {
  const input = linedInput(page, lines, width, height, x, fontScale);
  const linesHeight = input.height;
  // The input object is new on each render, so the memo is keyed on its fields instead. `x` and
  // the full height count through `linesHeight`, and the ink measure is left out because it is
  // always `measureInk`. When the memo misses, the cache of recent layouts may still hold the
  // page.
  const layout = useMemo(() => recentLinedLayout(input), [page, lines, width, linesHeight, fontScale]);
  // The two refs sit on divs the markup leaves empty: the hook gets the layout and fills them in,
  // while banners and the bismillah are rendered below as ordinary elements.
  const { host, bands } = useDrawnLines({ layout, page, ink, highlightAyah, onLayout });

  const glyphs = drawnGlyphs(bismillah);
  const block = openingBlock(layout);
  // On the opening pages the banner stands inside the ornament, as wide as the widest line.
  const furnitureWidth = layout.block ? Math.max(...layout.block.measures.map((m) => m.width)) : width;
  // The layers share one positioned box and paint in source order: ornament, bands, banners and
  // bismillah, then the text host on top. Reordering them would change what covers what. The
  // pointer handler is on their parent, so a press on any layer bubbles up to it.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <PageHeader page={page} x={x} ink={ink} />
      <div
        class="mushaf-lines"
        style={{ position: 'relative', width: `${width}px`, height: `${linesHeight}px` }}
        onPointerDown={(e) => {
          // The box is read at press time, since client coordinates must be turned into offsets
          // from the lines area, where slot tops are counted from zero.
          const box = e.currentTarget.getBoundingClientRect();
          const hit = wordAt(layout, e.clientX - box.left, e.clientY - box.top);
          // A press that meets no word starts nothing.
          if (hit) press.begin(e, hit.ayahIndex);
        }}
      >
        {block && (
          <div
            class="mushaf-opening"
            style={{
              position: 'absolute',
              left: `${(width - block.width) / 2}px`,
              top: `${block.top}px`,
              width: `${block.width}px`,
              height: `${block.height}px`,
            }}
          >
            <OpeningFrame color={ink.preset.accent} w={block.width} h={block.height} />
          </div>
        )}
        <div ref={bands} style={{ position: 'absolute', inset: 0 }} />
        {layout.slots.map((s, i) =>
          s.kind === 'line' ? null : (
            <div
              key={i}
              style={{
                position: 'absolute',
                left: `${(width - furnitureWidth) / 2}px`,
                top: `${s.top}px`,
                width: `${furnitureWidth}px`,
              }}
            >
              {s.kind === 'banner' ? (
                <BannerSlot surah={s.surah} fs={layout.fs} h={layout.h} width={furnitureWidth} ink={ink} />
              ) : (
                <BismillahLine text={glyphs} fs={layout.fs} h={layout.h} width={furnitureWidth} ink={ink} />
              )}
            </div>
          ),
        )}
        <div
          ref={host}
          dir="rtl"
          style={{ position: 'absolute', inset: 0, fontFamily: QURAN_FONT, fontSize: `${MEASURE_SIZE}px` }}
        />
      </div>
      <PageFooter pageNumber={page.number} x={x} ink={ink} />
    </div>
  );
}

/** Where the opening pages' ornament goes: around the block, a slot's height above and below. */
function openingBlock(layout: LinedLayout): { top: number; height: number; width: number } | null {
  const b = layout.block;
  if (!b) return null;
  const widest = Math.max(...b.measures.map((m) => m.width));
  // Adds 0.8 of the type size on each side of the widest line, but never beyond the lines area:
  // with a width of 400, type at 22.6 and a widest line of 344, it gives 380.16.
  const width = Math.min(layout.width, widest + layout.fs * 1.6);
  // The pad grows with the ornament's width as well as the slot height: slots of 40 and a width of
  // 380 give 36 + 34.2 = 70.2, applied both above and below.
  const pad = layout.h * 0.9 + width * 0.09;
  return { top: b.top - pad, height: b.height + 2 * pad, width };
}
