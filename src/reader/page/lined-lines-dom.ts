// Draws the text lines of a lined layout directly in the DOM, one element per line: a page is
// rebuilt on every turn, and a dozen line runs lay out several times faster than 150 word boxes.
// Every gap of a line is equal, so the browser places the words itself through word-spacing.
import type { LinedLayout } from './lined-layout.ts';
import type { Measure } from './justify.ts';
import { MEASURE_SIZE } from './text-measure.ts';
import { ayahBands } from './word-hit.ts';

export interface LineColors {
  text: string;
  accent: string;
  sajda: string;
}

/** Whether the ayah at an index of the page's list is a sajda ayah (false past its end). */
export type IsSajda = (index: number) => boolean;

const HIGHLIGHT_BOX_EM = 1.25;
const RING_EM = 0.85;

const RULES = `
.mushaf-line { position: absolute; right: 0; box-sizing: content-box; transform-origin: 100% 0;
  white-space: pre; text-align: right; direction: rtl; }
.mushaf-marker { display: inline-block; box-sizing: border-box; border-style: solid; border-radius: 50%;
  text-align: center; vertical-align: middle; }
.mushaf-overline { text-decoration: overline; }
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
  addRules();
  const space = measure(' ', MEASURE_SIZE);
  const frag = document.createDocumentFragment();
  for (const slot of layout.slots) {
    if (slot.kind !== 'line') continue;
    const words = slot.justified.words;
    // The line is set at the measuring size and scaled, so the browser reuses the shaping it did
    // while measuring instead of shaping every page afresh at its own size.
    const k = words[0]!.size / MEASURE_SIZE;
    const line = document.createElement('div');
    line.className = 'mushaf-line';
    line.dataset.line = String(slot.line);
    line.dataset.mode = slot.justified.mode;
    const lh = layout.h / k;
    line.style.cssText =
      `top:${slot.top}px;width:${layout.width / k - words[0]!.right / k}px;padding-right:${words[0]!.right / k}px;` +
      `height:${lh}px;line-height:${lh}px;word-spacing:${slot.justified.gap / k - space}px;transform:scale(${k});color:${colors.text};`;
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
    words.forEach((w, wi) => {
      const sep = wi > 0 ? ' ' : '';
      if (w.isMarker) {
        run += sep;
        flush();
        const ring = document.createElement('span');
        ring.className = 'mushaf-marker';
        const ringH = Math.min(layout.h, w.size * RING_EM) / k;
        ring.style.cssText =
          `width:${w.width / k}px;height:${ringH}px;line-height:${ringH}px;` +
          `border-width:${Math.max(0.8, w.size * 0.045) / k}px;border-color:${colors.accent};color:${colors.accent};`;
        ring.textContent = w.drawn;
        line.append(ring);
        return;
      }
      const color = isSajda(slot.ayahIndex[wi]!) ? colors.sajda : colors.text;
      if (w.overline) {
        run += sep;
        flush();
        const span = document.createElement('span');
        span.className = 'mushaf-overline';
        span.style.color = color;
        span.textContent = w.drawn;
        line.append(span);
        return;
      }
      if (color !== runColor) {
        run += sep;
        flush();
        runColor = color;
        run = w.drawn;
      } else {
        run += sep + w.drawn;
      }
    });
    flush();
    frag.appendChild(line);
  }
  host.replaceChildren(frag);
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
