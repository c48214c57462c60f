import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { writeQuranData } from './data.ts';
import { LINE_DATA_ASSET, PAGE_DATA_ASSET, SURAH_DATA_ASSET } from '../../src/quran/service/shipped-data.ts';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-data-step-'));
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

test('the data step writes the three assets under their fixed keys', async () => {
  await writeQuranData(out);
  const read = (rel: string) =>
    JSON.parse(fs.readFileSync(path.join(out, rel), 'utf8')) as Record<string, unknown>;
  const pages = read(PAGE_DATA_ASSET);
  const lines = read(LINE_DATA_ASSET);
  expect(Object.keys(pages)).toEqual(Array.from({ length: 604 }, (unused, i) => String(i + 1)));
  expect(Object.keys(lines)).toEqual(Object.keys(pages));
  expect(read(SURAH_DATA_ASSET)).toHaveLength(114);
});
