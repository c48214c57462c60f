/*
 * Checks which decoded chunks ShippedPages keeps, by counting how often each asset is loaded from
 * a fake bundle.
 */
import { expect, it } from 'vitest';
import { FakeAssets } from '../testing/fake-assets.ts';
import { syntheticPageJson } from '../testing/fake-text-client.ts';
import { pageChunkAsset, PAGES_PER_CHUNK } from './shipped-data.ts';
import { PAGE_CHUNKS_KEPT, ShippedPages } from './shipped-pages.ts';

/**
 * The first page of a chunk: chunk 0 gives 1, chunk 1 gives 21.
 */
const firstOf = (chunk: number): number => chunk * PAGES_PER_CHUNK + 1;

it('keeps the chunks used last and decodes a dropped one again', async () => {
  // One chunk more than the cache holds, so that loading them all forces a drop.
  const chunks = Array.from({ length: PAGE_CHUNKS_KEPT + 1 }, (unused, c) => c);
  const assets = new FakeAssets(
    new Map(
      chunks.map((c) => [pageChunkAsset(c), JSON.stringify({ [firstOf(c)]: syntheticPageJson(firstOf(c)) })]),
    ),
  );
  const shipped = new ShippedPages(assets);
  const loads = (): number[] => chunks.map((c) => assets.loads.get(pageChunkAsset(c)) ?? 0);
  for (const c of chunks.slice(0, PAGE_CHUNKS_KEPT)) await shipped.page(firstOf(c));
  // Chunk 0 used again is the most recent, so the next new chunk drops chunk 1.
  expect((await shipped.page(firstOf(0)))?.number).toBe(firstOf(0));
  await shipped.page(firstOf(PAGE_CHUNKS_KEPT));
  await shipped.page(firstOf(0));
  expect((await shipped.page(firstOf(1)))?.number).toBe(firstOf(1));
  // Chunk 1 was dropped when the last chunk came in, hence its second load; the others were loaded
  // once.
  expect(loads()).toEqual(chunks.map((c) => (c === 1 ? 2 : 1)));
});
