// The word metrics the build shaped from the font are Chromium's own: every run stored with the
// line chunks, measured here with canvas measureText in the built app, gives the same advance and
// ink to the bit; and the page view takes them (a page lays out without shaping its stored words).
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { browserSuite, distDir, newPhonePage } from './harness.ts';
import { openPageDemo, waitForDemo } from './page-demo.ts';
import {
  allChunks,
  lineChunkAsset,
  metricChunkAsset,
  splitIntoChunks,
  type MetricChunkJson,
} from '../../src/quran/shipped/shipped-data.ts';
import type { PageLines } from '../../src/reader/page/page-records.ts';
import { runsOfLines } from '../../src/reader/page/stored-metrics.ts';
import { readChunked } from '../support/shipped-chunks.ts';

const suite = browserSuite();

/** Every stored run with its figures in px at the measuring size: advance, ink right, ink left. */
function storedRuns(): Map<string, [number, number, number]> {
  const read = (key: string): unknown => JSON.parse(fs.readFileSync(path.join(distDir(), key), 'utf8'));
  const chunks = allChunks().map((c) => read(metricChunkAsset(c)) as MetricChunkJson);
  const lines = splitIntoChunks(readChunked<PageLines>(distDir(), lineChunkAsset));
  const out = new Map<string, [number, number, number]>();
  // Turns stored figures into what measureText returns for right-aligned text. The third figure is
  // added to the advance to give the ink's reach to the left: with a unit of 20, [1000, 1010, -40]
  // becomes 50, 50.5 and 48. The sum comes before the division because the results are compared
  // exactly, and dividing twice could round differently.
  const put = (run: string, [w, r, o]: number[], unit: number): void => {
    out.set(run, [w! / unit, r! / unit, (w! + o!) / unit]);
  };
  // Shared runs are read from the first chunk alone and are keyed by their text.
  const shared = chunks[0]!.shared ?? {};
  for (const [run, v] of Object.entries(shared)) put(run, v, chunks[0]!.unit);
  chunks.forEach((chunk, c) => {
    // A chunk's own figures carry no text; they match by position the runs of its lines that are
    // not shared. The same order and the same filter are needed here, or figures would land on the
    // wrong words. The length check catches a list that has drifted.
    const own = runsOfLines(lines[c]!).filter((r) => !(r in shared));
    expect(own).toHaveLength(chunk.own.length);
    own.forEach((run, i) => put(run, chunk.own[i]!, chunk.unit));
  });
  return out;
}

describe('stored word metrics', () => {
  test('every stored run measures in Chromium exactly as stored', async () => {
    const stored = storedRuns();
    // Guards against an almost empty set, for which the comparison below would prove little.
    expect(stored.size).toBeGreaterThan(10000);
    const demo = await openPageDemo(suite.browser, suite.server.url, 'page=50');
    try {
      // The canvas needs the Hafs face loaded; before that it would measure a fallback font.
      await waitForDemo(demo);
      const runs = [...stored.keys()];
      const measured = await demo.page.evaluate((texts) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        // With right alignment the ink distances are taken from the right edge of the text, which
        // is why the stored left figure includes the whole advance.
        ctx.direction = 'rtl';
        ctx.textAlign = 'right';
        ctx.font = '100px Hafs';
        return texts.map((t) => {
          const m = ctx.measureText(t);
          return [m.width, m.actualBoundingBoxRight, m.actualBoundingBoxLeft];
        });
      }, runs);
      // Strict equality on all three numbers, with no tolerance.
      const differ = runs.flatMap((run, i) =>
        measured[i]!.every((x, k) => x === stored.get(run)![k])
          ? []
          : [`${run}: ${measured[i]!.join(', ')} ≠ ${stored.get(run)!.join(', ')}`],
      );
      // The slice only shortens the failure report; a single difference still fails.
      expect(differ.slice(0, 10)).toEqual([]);

      expect(demo.errors).toEqual([]);
    } finally {
      await demo.close();
    }
  });

  test('the page view shapes none of its stored words but the sample it checks them on', async () => {
    const stored = storedRuns();
    const { context, page } = await newPhonePage(suite.browser);
    try {
      // Init scripts run before the page's own, so the wrapper is in place for the app's first
      // measurement.
      await page.addInitScript(() => {
        const asked: string[] = [];
        (window as unknown as { __asked: string[] }).__asked = asked;
        const real = CanvasRenderingContext2D.prototype.measureText;
        // A plain function and not an arrow, because the real method must be called on the context
        // that was asked.
        CanvasRenderingContext2D.prototype.measureText = function (t: string) {
          asked.push(t);
          return real.call(this, t);
        };
      });
      await page.goto(`${suite.server.url}/?demo=page&page=50`);
      await page.waitForFunction(() => document.documentElement.dataset.demoReady === '1');
      await page.waitForFunction(() => '__pageLayout' in window);
      const asked = await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);
      const words = await page.evaluate(() =>
        [...document.querySelectorAll('.mushaf-line')].flatMap((l) => (l.textContent ?? '').split(' ')),
      );
      // Shows that the page did draw many stored words. Without it a page with none would pass the
      // next check.
      expect(words.filter((w) => stored.has(w)).length).toBeGreaterThan(100);
      // Counts distinct texts, so measuring one sample word repeatedly does not use up the
      // allowance.
      expect(new Set(asked.filter((t) => stored.has(t))).size).toBeLessThanOrEqual(16);
    } finally {
      await context.close();
    }
  });
});
