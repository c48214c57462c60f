// The lines of a laid-out page written into the DOM, and the recited ayah's bands behind them; shared
// by the lined and the flowing layout. Both redraw only when the layout or the colours change.
import type { RefObject } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { runInIdle } from '../../views/idle-steps.ts';
import { Unseen } from '../../views/unseen.ts';
import type { LinedLayout } from './lined-layout.ts';
import { drawHighlight, drawLines, drawLinesInSteps } from './lined-lines-dom.ts';
import { css, digitColor, highlightColor, sajdaColor } from './page-colors.ts';
import type { Ink } from './page-furniture.tsx';
import type { PageRecord } from './page-records.ts';
import { measureText } from './text-measure.ts';

export interface DrawnLinesInput {
  layout: LinedLayout;
  page: PageRecord;
  ink: Ink;
  highlightAyah: number | null;
  onLayout?: (layout: LinedLayout) => void;
  /** After the bands are drawn, with the highlighted ayah's index on the page (−1 for none). */
  onHighlight?: (index: number) => void;
}

export interface DrawnLines {
  /** The element the lines are written into. */
  host: RefObject<HTMLDivElement | null>;
  /** The element behind the lines that holds the highlight bands. */
  bands: RefObject<HTMLDivElement | null>;
}

export function useDrawnLines({
  layout,
  page,
  ink,
  highlightAyah,
  onLayout,
  onHighlight,
}: DrawnLinesInput): DrawnLines {
  const host = useRef<HTMLDivElement>(null);
  const bands = useRef<HTMLDivElement>(null);
  const colors = {
    text: css(ink.textColor),
    accent: css(ink.preset.accent),
    digits: digitColor(ink.preset),
    sajda: sajdaColor(ink.preset),
  };
  const colorKey = `${colors.text}|${colors.accent}|${colors.digits}|${colors.sajda}`;

  const unseen = useContext(Unseen);
  // What the lines were last drawn from, so that a page drawn unseen is not drawn again when seen.
  const drawn = useRef<{ layout: LinedLayout; colorKey: string } | null>(null);
  useLayoutEffect(() => {
    const into = host.current;
    if (!into) return;
    const done = drawn.current;
    if (done?.layout === layout && done.colorKey === colorKey) return;
    drawn.current = null;
    const isSajda = (i: number): boolean => page.ayahs[i]?.sajda === true;
    const finish = (): void => {
      drawn.current = { layout, colorKey };
      onLayout?.(layout);
    };
    if (!unseen) {
      drawLines(into, layout, colors, isSajda, measureText);
      return finish();
    }
    // Unseen, a line per step in idle time; seen before it is done, the rest comes at once.
    return runInIdle([drawLinesInSteps(into, layout, colors, isSajda, measureText)], finish);
  }, [layout, colorKey, unseen]);

  const highlightIndex =
    highlightAyah === null ? -1 : page.ayahs.findIndex((a) => a.number === highlightAyah);
  useLayoutEffect(() => {
    const behind = bands.current;
    if (!behind) return;
    drawHighlight(behind, layout, highlightIndex < 0 ? null : highlightIndex, highlightColor(ink.preset));
    onHighlight?.(highlightIndex);
  }, [layout, colorKey, highlightIndex, ink.preset.dark]);

  return { host, bands };
}
