import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lineChunkAsset, PAGES_PER_CHUNK } from '../../quran/shipped/shipped-data.ts';

type Module = typeof import('./mushaf-lines.ts');
let mod: Module;

beforeEach(async () => {
  vi.resetModules();
  mod = await import('./mushaf-lines.ts');
});

// Chunk files keyed as the build writes them, each holding one page of its range.
const chunkText = (key: string): string => {
  const c = Number(/(\d+)\.json$/.exec(key)![1]) - 1;
  return JSON.stringify({ [String(c * PAGES_PER_CHUNK + 1)]: { '1': `line of chunk ${c}` } });
};

describe('MushafLines.load', () => {
  it("loads a page's own chunk and the first one, once each, into one shared document", async () => {
    const loader = vi.fn(async (key: string) => chunkText(key));
    const [a, b] = await Promise.all([mod.MushafLines.load(300, loader), mod.MushafLines.load(290, loader)]);
    expect(loader.mock.calls.map(([k]) => k).sort()).toEqual([lineChunkAsset(0), lineChunkAsset(14)].sort());
    expect(a).toBe(b);
    expect(mod.MushafLines.decodedFor(300)).toBe(a);
    expect(mod.pageLinesOf(a, 1)).not.toBeNull();
    expect(mod.pageLinesOf(a, 281)).not.toBeNull();
    // Another chunk is not there until it is loaded.
    expect(mod.MushafLines.decodedFor(604)).toBeNull();
    await mod.MushafLines.load(604, loader);
    expect(mod.pageLinesOf(mod.MushafLines.decodedFor(604), 601)).not.toBeNull();
  });

  it('keeps the chunks used last, the first one always, and loads a dropped one again', async () => {
    const loader = vi.fn(async (key: string) => chunkText(key));
    const pageOf = (chunk: number): number => chunk * PAGES_PER_CHUNK + 1;
    for (let c = 1; c <= mod.LINE_CHUNKS_KEPT; c++) await mod.MushafLines.load(pageOf(c), loader);
    // Chunk 1 drawn again is the most recent; chunk 2 is now the oldest.
    expect(mod.MushafLines.decodedFor(pageOf(1))).not.toBeNull();
    await mod.MushafLines.load(pageOf(mod.LINE_CHUNKS_KEPT + 1), loader);
    expect(mod.MushafLines.decodedFor(pageOf(2))).toBeNull();
    expect(mod.MushafLines.decodedFor(pageOf(1))).not.toBeNull();
    expect(mod.pageLinesOf(mod.MushafLines.decodedFor(pageOf(3)), 1)).not.toBeNull();
    loader.mockClear();
    expect(mod.pageLinesOf(await mod.MushafLines.load(pageOf(2), loader), pageOf(2))).not.toBeNull();
    expect(loader.mock.calls.map(([k]) => k)).toEqual([lineChunkAsset(2)]);
  });

  it.each([
    ['missing asset', () => Promise.reject(new Error('404'))],
    ['bad JSON', async () => '{'],
    ['not an object', async () => '[1]'],
  ])('%s: none, and never retried', async (name, failing) => {
    expect(await mod.MushafLines.load(5, failing)).toBeNull();
    const good = vi.fn(async (key: string) => chunkText(key));
    expect(await mod.MushafLines.load(5, good)).toBeNull();
    expect(good).not.toHaveBeenCalled();
    expect(mod.MushafLines.decodedFor(5)).toBeNull();
  });
});

describe('pageLinesOf', () => {
  it.each([
    ['a page object', { '5': { '1': 'a', '2': null } }, 5, true],
    ['a missing page', { '5': {} }, 6, false],
    ['a page that is not an object', { '5': 'x' }, 5, false],
    ['a line that is neither text nor null', { '5': { '3': 7 } }, 5, false],
  ])('%s', (name, doc, p, usable) => {
    expect(mod.pageLinesOf(doc, p) !== null).toBe(usable);
  });
});
