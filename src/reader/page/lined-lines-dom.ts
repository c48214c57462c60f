// Draws the text lines of a lined layout as positioned spans, directly in the DOM: a page has some
// 150 words and is rebuilt on every page turn, so this stays off the view framework's diffing.
import type { LinedLayout } from './lined-layout.ts';
import { MEASURE_SIZE } from './text-measure.ts';

export interface LineColors {
  text: string;
  accent: string;
  sajda: string;
}

/** Ayah lookups the words need: whether the ayah at an index is a sajda ayah. */
export interface AyahFacts {
  count: number;
  sajda(index: number): boolean;
}

const WORD_BOX_EM = 1.25;
const TEXT_SIZE = MEASURE_SIZE;
const RING_EM = 0.95;

const WORD_RULES = `
.mushaf-word { position: absolute; display: block; box-sizing: border-box; transform-origin: 100% 0; }
.mushaf-marker { border-style: solid; border-radius: 50%; }
`;
let rulesAdded = false;

/** The rules shared by every word, added once rather than repeated in each word's style. */
function addWordRules(): void {
  if (rulesAdded) return;
  rulesAdded = true;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(WORD_RULES);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

export function drawLines(host: HTMLElement, layout: LinedLayout, colors: LineColors, ayahs: AyahFacts): void {
  addWordRules();
  const frag = document.createDocumentFragment();
  for (const slot of layout.slots) {
    if (slot.kind !== 'line') continue;
    const line = document.createElement('div');
    line.className = 'mushaf-line';
    line.dataset.line = String(slot.line);
    line.dataset.mode = slot.justified.mode;
    line.style.cssText = `position:absolute;left:0;top:${slot.top}px;width:${layout.width}px;height:${layout.h}px;`;
    slot.justified.words.forEach((w, wi) => {
      const i = slot.ayahIndex[wi]!;
      const span = document.createElement('span');
      const boxH = Math.min(layout.h, w.size * (w.isMarker ? RING_EM : WORD_BOX_EM));
      const color = w.isMarker ? colors.accent : i < ayahs.count && ayahs.sajda(i) ? colors.sajda : colors.text;
      // Drawn at the measuring size and scaled, so the browser reuses the shaping it did when the
      // words were measured instead of shaping every page afresh at its own size.
      const k = w.size / TEXT_SIZE;
      let style =
        `right:${w.right}px;top:${(layout.h - boxH) / 2}px;width:${w.width / k}px;height:${boxH / k}px;` +
        `line-height:${boxH / k}px;transform:scale(${k});color:${color};`;
      if (w.isMarker) style += `border-width:${Math.max(0.8, w.size * 0.045) / k}px;border-color:${colors.accent};`;
      if (w.overline) style += `text-decoration:overline;text-decoration-color:${color};`;
      span.style.cssText = style;
      span.className = w.isMarker ? 'mushaf-word mushaf-marker' : 'mushaf-word';
      span.dataset.ayah = String(i);
      span.textContent = w.drawn;
      line.appendChild(span);
    });
    frag.appendChild(line);
  }
  host.replaceChildren(frag);
}

/** Marks the words of one ayah index with the highlight background (or none). */
export function paintHighlight(host: HTMLElement, index: number | null, background: string): void {
  for (const el of host.querySelectorAll<HTMLElement>('.mushaf-word')) {
    const on = index !== null && el.dataset.ayah === String(index);
    el.style.backgroundColor = on ? background : '';
  }
}
