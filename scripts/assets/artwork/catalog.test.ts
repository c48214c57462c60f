import sharp from 'sharp';
import { expect, test } from 'vitest';
import { pictures } from './catalog.ts';
import { nth } from '../../../tests/support/nth.ts';

// A drawing that fails to parse, lands outside its canvas or loses its ground shows up here.
test.each(pictures().map((p) => [p.key, p] as const))(
  '%s renders at its size with the right ground',
  async (key, pic) => {
    const { data, info } = await sharp(await pic.render())
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([pic.width, pic.height]);
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
    let opaque = 0;
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 255) opaque++;
      colours.add((nth(data, i) >> 4) * 256 + (nth(data, i + 1) >> 4) * 16 + (nth(data, i + 2) >> 4));
    }
    const pixels = info.width * info.height;
    // Something is drawn, and in more than a flat colour or two.
    expect(opaque / pixels).toBeGreaterThan(0.1);
    expect(colours.size).toBeGreaterThan(8);
    if (pic.transparent) {
      expect([alphaAt(0, 0), alphaAt(info.width - 1, info.height - 1)]).toEqual([0, 0]);
    } else {
      expect(opaque).toBe(pixels);
    }
  },
);
