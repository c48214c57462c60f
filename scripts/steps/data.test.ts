/*
 * Runs the data step once into a fresh temporary folder and reads the results back from disk.
 * Walking the chunks in order, it gathers their page keys, which must come to 1 to 604 with no
 * gap, repeat or disorder. The folder is removed after the tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { writeQuranData } from './data.ts';
import {
  allChunks,
  chunkOfPage,
  lineChunkAsset,
  pageChunkAsset,
  SURAH_DATA_ASSET,
} from '../../src/quran/shipped/shipped-data.ts';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-data-step-'));
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

test('the data step writes every page once, in the chunk its number names, and the surah list', async () => {
  await writeQuranData(out);
  const read = (rel: string) =>
    JSON.parse(fs.readFileSync(path.join(out, rel), 'utf8')) as Record<string, unknown>;
  const seen: string[] = [];
  for (const c of allChunks()) {
    const pages = Object.keys(read(pageChunkAsset(c)));
    // Line and page chunks must hold the same pages in the same order.
    expect(Object.keys(read(lineChunkAsset(c)))).toEqual(pages);
    for (const p of pages) expect(chunkOfPage(Number(p))).toBe(c);
    seen.push(...pages);
  }
  expect(seen).toEqual(Array.from({ length: 604 }, (unused, i) => String(i + 1)));
  expect(read(SURAH_DATA_ASSET)).toHaveLength(114);
});
