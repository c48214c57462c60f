// Rasterises the drawn SVGs with resvg; sharp then recompresses the PNG (losslessly, about a
// quarter of resvg's size) or encodes it as WebP.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/** Fonts for drawings with text: TrueType or OpenType files, and the family used when none is named. */
export interface RasterFonts {
  files: string[];
  defaultFamily: string;
}

function rasterise(svg: string, width: number, fonts?: RasterFonts): Buffer {
  const font = fonts
    ? { loadSystemFonts: false, fontFiles: fonts.files, defaultFontFamily: fonts.defaultFamily }
    : { loadSystemFonts: false };
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font });
  return resvg.render().asPng();
}

export async function renderPng(svg: string, width: number): Promise<Buffer> {
  return sharp(rasterise(svg, width)).png({ compressionLevel: 9, effort: 10 }).toBuffer();
}

export async function renderWebp(
  svg: string,
  width: number,
  quality = 82,
  fonts?: RasterFonts,
): Promise<Buffer> {
  return sharp(rasterise(svg, width, fonts))
    .webp({ quality })
    .toBuffer();
}
