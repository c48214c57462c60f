// Which word of a lined layout lies under a point, from the layout's own geometry.
import type { LinedLayout } from './lined-layout.ts';

export interface WordHit {
  line: number;
  word: number;
  ayahIndex: number;
}

/** x, y relative to the top-left of the lines area. The word box spans its slot's full height. */
export function wordAt(layout: LinedLayout, x: number, y: number): WordHit | null {
  const slot = layout.slots.find((s) => y >= s.top && y < s.top + layout.h);
  if (!slot || slot.kind !== 'line') return null;
  const fromRight = layout.width - x - slot.right;
  const words = slot.justified.words;
  const k = words.findIndex((w) => fromRight >= w.right && fromRight < w.right + w.width);
  return k < 0 ? null : { line: slot.line, word: k, ayahIndex: slot.ayahIndex[k]! };
}

export interface Band {
  top: number;
  right: number;
  width: number;
  height: number;
}

/** Background bands for the words of one ayah: one per run of neighbouring words on a line. */
export function ayahBands(layout: LinedLayout, ayahIndex: number, boxEm: number): Band[] {
  const bands: Band[] = [];
  for (const s of layout.slots) {
    if (s.kind !== 'line') continue;
    const words = s.justified.words;
    let from = -1;
    for (let k = 0; k <= words.length; k++) {
      const inside = k < words.length && s.ayahIndex[k] === ayahIndex;
      if (inside && from < 0) from = k;
      if (!inside && from >= 0) {
        const first = words[from]!;
        const last = words[k - 1]!;
        const height = Math.min(layout.h, first.size * boxEm);
        bands.push({
          top: s.top + (layout.h - height) / 2,
          right: s.right + first.right,
          width: last.right + last.width - first.right,
          height,
        });
        from = -1;
      }
    }
  }
  return bands;
}
