/*
 * Checks how line chunks are fetched, joined, evicted and refused, using in-memory loaders in
 * place of the asset bundle. The loader under test keeps its chunks, pending loads and failures in
 * module-level state, so each test imports a fresh copy of it. The metric store is replaced by two
 * recorders, which lets the tests compare the order in which metrics are taken in and dropped with
 * the loads that caused it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lineChunkAsset, metricChunkAsset, PAGES_PER_CHUNK } from '../../quran/shipped/shipped-data.ts';

type Module = typeof import('./mushaf-lines.ts');
let mod: Module;
/** The chunk of each set of metrics taken in, in order, as told and as its lines' first page tells. */
const metricsTaken: Array<[number, number]> = [];
/** The chunks whose metrics were let go, in order. */
const metricsDropped: number[] = [];
let log: typeof import('../../platform/log.ts');

beforeEach(async () => {
  vi.resetModules();
  metricsTaken.length = 0;
  metricsDropped.length = 0;
  // doMock is not hoisted: it affects only imports made after it, so it has to stand between the
  // module reset and the import of mushaf-lines.
  vi.doMock('./text-measure.ts', () => ({
    addStoredMetrics: (c: number, json: unknown, pages: Record<string, unknown>) => {
      // Derives the chunk from the lines passed along, so metrics paired with another chunk's
      // lines would show: first page 281 gives floor(280 / 20) = 14.
      const firstPage = Math.min(...Object.keys(pages).map(Number));
      metricsTaken.push([c, Math.floor((firstPage - 1) / PAGES_PER_CHUNK)]);
    },
    dropStoredMetrics: (c: number) => metricsDropped.push(c),
  }));
  mod = await import('./mushaf-lines.ts');
  // Imported after the same reset, so this is the log instance the fresh module writes to, with no
  // lines from earlier tests.
  log = await import('../../platform/log.ts');
});

// Chunk files keyed as the build writes them, each holding one page of its range.
const chunkText = (key: string): string => {
  // File names count from one and chunks from zero, so a key ending in 15.json yields chunk 14,
  // holding page 281. Metric files get the same text, which the recorder ignores.
  const c = Number(/(\d+)\.json$/.exec(key)![1]) - 1;
  return JSON.stringify({ [String(c * PAGES_PER_CHUNK + 1)]: { '1': `line of chunk ${c}` } });
};

describe('MushafLines.load', () => {
  it("loads a page's own chunk and the first one, with their metrics, once each, into one shared document", async () => {
    const loader = vi.fn(async (key: string) => chunkText(key));
    const assets = { loadString: loader };
    // Pages 300 and 290 both lie in chunk 14, and the second load starts while the first is still
    // pending, so it must join that load: four fetches in all, not eight.
    const [a, b] = await Promise.all([mod.MushafLines.load(300, assets), mod.MushafLines.load(290, assets)]);
    expect(loader.mock.calls.map(([k]) => k).sort()).toEqual(
      [lineChunkAsset(0), lineChunkAsset(14), metricChunkAsset(0), metricChunkAsset(14)].sort(),
    );
    expect(a).toBe(b);
    expect(mod.MushafLines.decodedFor(300)).toBe(a);
    expect(mod.pageLinesOf(a, 1)).not.toBeNull();
    expect(mod.pageLinesOf(a, 281)).not.toBeNull();
    // Another chunk is not there until it is loaded.
    expect(mod.MushafLines.decodedFor(604)).toBeNull();
    await mod.MushafLines.load(604, assets);
    expect(mod.pageLinesOf(mod.MushafLines.decodedFor(604), 601)).not.toBeNull();
  });

  it('draws without metrics when they cannot be loaded', async () => {
    const loader = async (key: string) =>
      key.includes('metrics') ? Promise.reject(new Error('404')) : chunkText(key);
    expect(mod.pageLinesOf(await mod.MushafLines.load(5, { loadString: loader }), 1)).not.toBeNull();
    expect(log.recentLogLines()).toEqual([
      'Word metrics of line chunk 0 not loaded, the words are measured: 404',
    ]);
  });

  it("takes in the first chunk's metrics before another's, even when the other arrives first", async () => {
    let releaseFirst = (): void => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const loader = async (key: string) => {
      if (key === lineChunkAsset(0)) await firstHeld;
      return chunkText(key);
    };
    const load = mod.MushafLines.load(300, { loadString: loader });
    // Everything but the first chunk's lines has arrived once the pending callbacks have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Chunk 14 has its lines and metrics by now but waits for the whole load of chunk 0 before
    // handing its metrics over.
    expect(metricsTaken).toEqual([]);
    releaseFirst();
    await load;
    expect(metricsTaken).toEqual([
      [0, 0],
      [14, 14],
    ]);
  });

  it('keeps the chunks used last, the first one always, lets go of a dropped one with its metrics, and loads both again', async () => {
    const loader = vi.fn(async (key: string) => chunkText(key));
    const assets = { loadString: loader };
    const pageOf = (chunk: number): number => chunk * PAGES_PER_CHUNK + 1;
    for (let c = 1; c <= mod.LINE_CHUNKS_KEPT; c++) await mod.MushafLines.load(pageOf(c), assets);
    // Chunk 1 drawn again is the most recent; chunk 2 is now the oldest.
    expect(mod.MushafLines.decodedFor(pageOf(1))).not.toBeNull();
    await mod.MushafLines.load(pageOf(mod.LINE_CHUNKS_KEPT + 1), assets);
    expect(mod.MushafLines.decodedFor(pageOf(2))).toBeNull();
    expect(mod.MushafLines.decodedFor(pageOf(1))).not.toBeNull();
    // Reading chunk 3 also makes it recent, which decides the eviction further down. Page 1 is
    // found in its document because the first chunk is merged into it.
    expect(mod.pageLinesOf(mod.MushafLines.decodedFor(pageOf(3)), 1)).not.toBeNull();
    expect(metricsDropped).toEqual([2]);
    loader.mockClear();
    metricsTaken.length = 0;
    expect(mod.pageLinesOf(await mod.MushafLines.load(pageOf(2), assets), pageOf(2))).not.toBeNull();
    // The first chunk is held outside the cache, so only chunk 2 is fetched again.
    expect(loader.mock.calls.map(([k]) => k).sort()).toEqual([lineChunkAsset(2), metricChunkAsset(2)].sort());
    expect(metricsTaken).toEqual([[2, 2]]);
    // Taking chunk 2 back in pushed out the one used longest ago: chunk 4, as 1 and 3 were read since.
    expect(metricsDropped).toEqual([2, 4]);
  });

  it.each([
    ['missing asset', () => Promise.reject(new Error('404')), /: 404$/],
    ['bad JSON', async () => '{', /: .*JSON/],
    ['not an object', async () => '[1]', /: not an object$/],
  ])('%s: none, logged, and never retried', async (name, failing, why) => {
    expect(await mod.MushafLines.load(5, { loadString: failing })).toBeNull();
    // The same loader serves the metrics, whose own failure may add another log line, hence the
    // filter.
    expect(log.recentLogLines().filter((l) => l.startsWith('Line chunk 0 could not be loaded'))).toEqual([
      expect.stringMatching(why),
    ]);
    // A loader that would now succeed shows that the failure is remembered per chunk, not per
    // loader.
    const good = vi.fn(async (key: string) => chunkText(key));
    expect(await mod.MushafLines.load(5, { loadString: good })).toBeNull();
    expect(good).not.toHaveBeenCalled();
    expect(mod.MushafLines.decodedFor(5)).toBeNull();
  });
});

describe('pageLinesOf', () => {
  // One bad line rejects the whole page, while null or absent lines are accepted.
  it.each([
    ['a page object', { '5': { '1': 'a', '2': null } }, 5, true],
    ['a missing page', { '5': {} }, 6, false],
    ['a page that is not an object', { '5': 'x' }, 5, false],
    ['a line that is neither text nor null', { '5': { '3': 7 } }, 5, false],
  ])('%s', (name, doc, p, usable) => {
    expect(mod.pageLinesOf(doc, p) !== null).toBe(usable);
  });
});
