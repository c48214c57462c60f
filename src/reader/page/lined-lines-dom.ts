// Draws the text lines of a lined layout directly in the DOM, one element per line: a page is
// rebuilt on every turn, and a dozen line runs lay out several times faster than 150 word boxes.
// Most gaps of a line are equal, so the browser places the words itself through word-spacing; a
// gap that its words' ink widens gets a spacer.
import type { LinedLayout } from './lined-layout.ts';
import type { Measure, PlacedWord } from './justify.ts';
import { fontExtent, inkHeight, MEASURE_SIZE } from './text-measure.ts';
import { ayahBands } from './word-hit.ts';

export interface LineColors {
  text: string;
  accent: string;
  /** The numbers in the rings (the ring itself is the accent). */
  digits: string;
  sajda: string;
}

/** Whether the ayah at an index of the page's list is a sajda ayah (false past its end). */
export type IsSajda = (index: number) => boolean;

const HIGHLIGHT_BOX_EM = 1.25;
/** The sajda overline: a hairline just clear of the tallest mark of its words. */
const OVERLINE_EM = 0.03;
const OVERLINE_CLEAR_EM = 0.06;
/** Least room between the overline and the lowest ink of the line above, em. */
const OVERLINE_ABOVE_EM = 0.06;
/** Gaps wider than the common one by less than this (px at the measuring size) need no spacer. */
const SPACER_MIN = 0.5;

const RULES = `
.mushaf-line { position: absolute; right: 0; box-sizing: content-box; transform-origin: 100% 0;
  white-space: pre; text-align: right; direction: rtl; }
.mushaf-marker { display: inline-block; box-sizing: border-box; border-style: solid; border-radius: 50%;
  text-align: center; vertical-align: middle; }
.mushaf-spacer { display: inline-block; }
.mushaf-overline { position: absolute; }
.mushaf-band { position: absolute; }
`;
let rulesAdded = false;

/** Rules shared by every line, added once rather than repeated in each element's style. */
function addRules(): void {
  if (rulesAdded) return;
  rulesAdded = true;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(RULES);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

export function drawLines(
  host: HTMLElement,
  layout: LinedLayout,
  colors: LineColors,
  isSajda: IsSajda,
  measure: Measure,
): void {
  const frag = document.createDocumentFragment();
  const steps = lineSteps(frag, layout, colors, isSajda, measure);
  while (!steps.next().done);
  host.replaceChildren(frag);
}

/**
 * The lines drawn one per step straight into `host`, for a page nobody sees yet: each step adds one
 * line, which the browser then lays out alone.
 */
export function* drawLinesInSteps(
  host: HTMLElement,
  layout: LinedLayout,
  colors: LineColors,
  isSajda: IsSajda,
  measure: Measure,
): Generator<void, void, void> {
  host.replaceChildren();
  yield* lineSteps(host, layout, colors, isSajda, measure);
}

function* lineSteps(
  into: ParentNode,
  layout: LinedLayout,
  colors: LineColors,
  isSajda: IsSajda,
  measure: Measure,
): Generator<void, void, void> {
  addRules();
  const space = measure(' ', MEASURE_SIZE);
  const font = fontExtent();
  // Lowest ink of the text line in the slot just above, in the host's px (none after a banner); only
  // an overline needs it, so its words' depth is measured then.
  let lowestAbove = (): number => -Infinity;
  let prev: (typeof layout.slots)[number] | undefined;
  for (const slot of layout.slots) {
    const after = prev;
    prev = slot;
    if (slot.kind !== 'line') continue;
    const lineAbove = after?.kind === 'line' ? lowestAbove : (): number => -Infinity;
    const { words, gaps, gap } = slot.justified;
    // The line is set at the measuring size and scaled, so the browser reuses the shaping it did
    // while measuring instead of shaping every page afresh at its own size.
    const k = words[0]!.size / MEASURE_SIZE;
    // A narrowed line keeps its type height: only x is scaled further.
    const kx = k * slot.justified.scaleX;
    const line = document.createElement('div');
    line.className = 'mushaf-line';
    line.dataset.line = String(slot.line);
    line.dataset.mode = slot.justified.mode;
    const lh = layout.h / k;
    const lead = words[0]!.right / kx;
    line.style.cssText =
      `top:${slot.top}px;right:${slot.right}px;width:${slot.measure / kx - lead}px;padding-right:${lead}px;` +
      `height:${lh}px;line-height:${lh}px;word-spacing:${gap / kx - space}px;transform:scale(${kx},${k});color:${colors.text};`;
    const baseline = (lh - (font.ascent + font.descent) * MEASURE_SIZE) / 2 + font.ascent * MEASURE_SIZE;
    let run = '';
    let runColor = colors.text;
    const flush = (): void => {
      if (!run) return;
      if (runColor === colors.text) line.append(run);
      else {
        const span = document.createElement('span');
        span.style.color = runColor;
        span.textContent = run;
        line.append(span);
      }
      run = '';
    };
    let over: PlacedWord[] = [];
    const overline = (): void => {
      if (over.length === 0) return;
      const first = over[0]!;
      const last = over[over.length - 1]!;
      // Just clear of its words' tallest mark, unless that would meet the line above: then midway.
      const inkTop = baseline - Math.max(...over.map((w) => inkHeight(w.drawn).ascent * w.size)) / k;
      let top = inkTop - OVERLINE_CLEAR_EM * MEASURE_SIZE;
      const aboveInk = (lineAbove() - slot.top) / k;
      if (top - aboveInk < OVERLINE_ABOVE_EM * MEASURE_SIZE)
        top = (aboveInk + inkTop - OVERLINE_EM * MEASURE_SIZE) / 2;
      const bar = document.createElement('div');
      bar.className = 'mushaf-overline';
      bar.dataset.clear = String((top - aboveInk) / MEASURE_SIZE);
      bar.style.cssText =
        `right:${first.right / kx}px;width:${(last.right + last.width - first.right) / kx}px;` +
        `top:${top}px;height:${OVERLINE_EM * MEASURE_SIZE}px;background:${colors.text};`;
      line.append(bar);
      over = [];
    };
    words.forEach((w, wi) => {
      if (wi > 0) {
        run += ' ';
        const extra = (gaps[wi - 1]! - gap) / kx;
        if (extra > SPACER_MIN) {
          flush();
          const spacer = document.createElement('span');
          spacer.className = 'mushaf-spacer';
          spacer.style.width = `${extra}px`;
          line.append(spacer);
        }
      }
      if (w.overline) over.push(w);
      else overline();
      if (w.isMarker) {
        flush();
        const ring = document.createElement('span');
        ring.className = 'mushaf-marker';
        // Round on the page whatever the letters' scale: within the box the line gave it, centred.
        const across = Math.min(w.ring, w.width);
        const ringH = Math.min(layout.h, across) / k;
        const side = (w.width - across) / 2 / kx;
        const digits = w.digitScale < 1 ? `font-size:${MEASURE_SIZE * w.digitScale}px;` : '';
        ring.style.cssText =
          `width:${across / kx}px;margin:0 ${side}px;height:${ringH}px;line-height:${ringH}px;${digits}` +
          `border-width:${Math.max(0.8, w.size * 0.045) / k}px;border-color:${colors.accent};color:${colors.digits};`;
        ring.textContent = w.drawn;
        line.append(ring);
        return;
      }
      const color = isSajda(slot.ayahIndex[wi]!) ? colors.sajda : colors.text;
      if (color !== runColor) {
        flush();
        runColor = color;
      }
      run += w.drawn;
    });
    flush();
    overline();
    const lineTop = slot.top;
    lowestAbove = () =>
      lineTop + baseline * k + Math.max(0, ...words.map((w) => inkHeight(w.drawn).descent * w.size));
    into.appendChild(line);
    yield;
  }
}

/** Background bands behind the words of one ayah index (none for null). */
export function drawHighlight(
  host: HTMLElement,
  layout: LinedLayout,
  index: number | null,
  background: string,
): void {
  addRules();
  const frag = document.createDocumentFragment();
  if (index !== null) {
    for (const b of ayahBands(layout, index, HIGHLIGHT_BOX_EM)) {
      const band = document.createElement('div');
      band.className = 'mushaf-band';
      band.style.cssText = `top:${b.top}px;right:${b.right}px;width:${b.width}px;height:${b.height}px;background:${background};`;
      frag.appendChild(band);
    }
  }
  host.replaceChildren(frag);
}
