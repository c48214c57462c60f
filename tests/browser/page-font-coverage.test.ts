// Every code point the page view draws, after the display fixes and with the tatweels of stretched
// lines, has a glyph in the shipped Hafs font.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { distDir } from './harness.ts';
import { fontCodePoints } from './page-font-cmap.ts';
import { lineChunkAsset, pageChunkAsset } from '../../src/quran/shipped/shipped-data.ts';
import { readChunked } from '../support/shipped-chunks.ts';
import { displayFix } from '../../src/reader/page/display-fixes.ts';
import { toArabicDigits } from '../../src/reader/page/arabic-digits.ts';
import { JUZ_LABEL } from '../../src/reader/page/page-furniture.tsx';
import { TATWEEL } from '../../src/reader/page/kashida.ts';

// A thin space inside one word (2:72): whitespace with no ink, which Chromium spaces correctly.
const INKLESS = new Set([0x2009]);

function shippedFont(): Buffer {
  const dir = path.join(distDir(), 'static');
  const file = fs.readdirSync(dir).find((f) => /^Hafs.*\.woff2$/.test(f));
  if (!file) throw new Error('no Hafs font in the build');
  return fs.readFileSync(path.join(dir, file));
}

function drawnCodePoints(): Map<number, string> {
  const lines = readChunked<Record<string, unknown>>(distDir(), lineChunkAsset);
  const pages = readChunked<{ ayahs: Array<{ text: string; surah: { name: string } }> }>(
    distDir(),
    pageChunkAsset,
  );
  const seen = new Map<number, string>();
  const add = (text: string, where: string): void => {
    for (const ch of text) if (!seen.has(ch.codePointAt(0)!)) seen.set(ch.codePointAt(0)!, where);
  };
  for (const [p, layout] of Object.entries(lines)) {
    for (const [j, text] of Object.entries(layout)) {
      // Text lines only: a page's foot title is a surah record, whose name is checked below.
      if (typeof text === 'string')
        for (const w of text.split(' ')) add(displayFix(w).text, `page ${p} line ${j}`);
    }
  }
  for (const [p, page] of Object.entries(pages)) {
    for (const a of page.ayahs) {
      add(a.surah.name, `surah name on page ${p}`);
      for (const w of a.text.split(' ')) add(displayFix(w).text, `ayah text on page ${p}`);
    }
  }
  add(JUZ_LABEL + toArabicDigits(1234567890), 'header and footer labels');
  add(TATWEEL, 'stretched lines');
  return seen;
}

describe('Hafs font coverage', () => {
  test('every drawn code point has a glyph', () => {
    const glyphs = fontCodePoints(shippedFont());
    expect(glyphs.size).toBeGreaterThan(100);
    const missing = [...drawnCodePoints()]
      .filter(([cp]) => !glyphs.has(cp) && !INKLESS.has(cp))
      .map(([cp, where]) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')} (${where})`);
    expect(missing).toEqual([]);
  });

  test('the fixes remove the two code points the font draws wrongly', () => {
    const drawn = drawnCodePoints();
    expect(drawn.has(0x065c)).toBe(false);
    expect(drawn.has(0x06e4)).toBe(false);
    expect(drawn.has(0x06ea)).toBe(true);
  });
});
