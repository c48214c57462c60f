// Draws the text lines of a lined layout as positioned spans, directly in the DOM: a page has some
// 150 words and is rebuilt on every page turn, so this stays off the view framework's diffing.
import type { LinedLayout } from './lined-layout.ts';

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
const RING_EM = 0.95;

export function drawLines(host: HTMLElement, layout: LinedLayout, colors: LineColors, ayahs: AyahFacts): void {
  const frag = document.createDocumentFragment();
  for (const slot of layout.slots) {
    if (slot.kind !== 'line') continue;
    const line = document.createElement('div');
    line.className = 'mushaf-line';
    line.dataset.line = String(slot.line);
    line.dataset.mode = slot.justified.mode;
    line.style.cssText = `position:absolute;left:0;top:${slot.top}px;width:${layout.width}px;height:${layout.h}px;`;
    slot.justified.words.forEach((w, k) => {
      const i = slot.ayahIndex[k]!;
      const span = document.createElement('span');
      const boxH = Math.min(layout.h, w.size * (w.isMarker ? RING_EM : WORD_BOX_EM));
      const color = w.isMarker ? colors.accent : i < ayahs.count && ayahs.sajda(i) ? colors.sajda : colors.text;
      let style =
        `position:absolute;right:${w.right}px;top:${(layout.h - boxH) / 2}px;width:${w.width}px;height:${boxH}px;` +
        `line-height:${boxH}px;font-size:${w.size}px;color:${color};`;
      if (w.isMarker) style += `border:${Math.max(0.8, w.size * 0.045)}px solid ${colors.accent};border-radius:50%;box-sizing:border-box;`;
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
