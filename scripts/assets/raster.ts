// Rasterises the drawn SVGs with resvg; sharp then recompresses the PNG (losslessly, about a
// quarter of resvg's size) or encodes it as WebP.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

function rasterise(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

export async function renderPng(svg: string, width: number): Promise<Buffer> {
  return sharp(rasterise(svg, width)).png({ compressionLevel: 9, effort: 10 }).toBuffer();
}

export async function renderWebp(svg: string, width: number, quality = 82): Promise<Buffer> {
  return sharp(rasterise(svg, width)).webp({ quality }).toBuffer();
}
