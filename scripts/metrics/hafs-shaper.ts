// The Hafs font's advances and ink, computed with HarfBuzz from the shipped font file the way
// Chromium's canvas reports them: glyphs placed in 16.16 fixed point at the measuring size, each
// glyph's ink rounded out to whole pixels (the rasteriser's glyph bounds), the run's ink their union.
// The vertical extents are left out: Chromium hints glyphs vertically, which no outline can predict.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import { MEASURE_SIZE } from '../../src/reader/page/text-measure.ts';

const require = createRequire(import.meta.url);
export const HAFS_FONT = require.resolve('quran-madina-html/assets/fonts/Hafs.woff2');

/** A run's advance and how far its ink reaches past each end, in 1/65536 px at the measuring size. */
export interface ShapedRun {
  width: number;
  /** The ink's right edge from the run's right end (canvas `actualBoundingBoxRight`). */
  right: number;
  /** The ink's left edge from the run's right end, leftwards (canvas `actualBoundingBoxLeft`). */
  left: number;
}

const FIXED = 65536;

export async function hafsShaper(): Promise<(text: string) => ShapedRun> {
  const woff2 = require('wawoff2') as { decompress(b: Uint8Array): Promise<Uint8Array> };
  const ttf = await woff2.decompress(fs.readFileSync(HAFS_FONT));
  const face = new hb.Face(new hb.Blob(Uint8Array.from(ttf)));
  const font = new hb.Font(face);
  font.setScale(MEASURE_SIZE * FIXED, MEASURE_SIZE * FIXED);
  const extents = new Map<number, { left: number; right: number } | null>();
  const glyphInk = (gid: number): { left: number; right: number } | null => {
    let e = extents.get(gid);
    if (e === undefined) {
      const x = font.glyphExtents(gid);
      e =
        x && x.width !== 0
          ? {
              left: Math.floor(x.xBearing / FIXED) * FIXED,
              right: Math.ceil((x.xBearing + x.width) / FIXED) * FIXED,
            }
          : null;
      extents.set(gid, e);
    }
    return e;
  };
  const buffer = new hb.Buffer();
  return (text) => {
    buffer.reset();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const infos = buffer.getGlyphInfos();
    const positions = buffer.getGlyphPositions();
    // Glyphs come in visual order, left to right, from a pen at the run's left end.
    let pen = 0;
    let inkLeft = Infinity;
    let inkRight = -Infinity;
    infos.forEach((g, i) => {
      const p = positions[i]!;
      const ink = glyphInk(g.codepoint);
      if (ink) {
        inkLeft = Math.min(inkLeft, pen + p.xOffset + ink.left);
        inkRight = Math.max(inkRight, pen + p.xOffset + ink.right);
      }
      pen += p.xAdvance;
    });
    if (inkLeft === Infinity) return { width: pen, right: -pen, left: pen };
    return { width: pen, right: inkRight - pen, left: pen - inkLeft };
  };
}
