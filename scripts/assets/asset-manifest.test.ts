/*
 * Runs the asset listing and the manifest writer against real folder trees under the system's
 * temporary directory. A helper builds the tree from a list of relative paths and leaves its root
 * in a shared variable, which the hook after each test reads to delete it. A test therefore builds
 * one tree at most; a second would overwrite the path of the first.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { ASSET_MANIFEST_KEY, listAssetKeys, writeAssetManifest } from './asset-manifest.ts';

let dir: string;
afterEach(() => fs.rm(dir, { recursive: true, force: true }));

async function tree(files: string[]): Promise<string> {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'asset-list-'));
  for (const f of files) {
    await fs.mkdir(path.dirname(path.join(dir, f)), { recursive: true });
    await fs.writeFile(path.join(dir, f), 'x');
  }
  return dir;
}

// The expected list leaves out the manifest's own key and the .gz and .br copies, as well as what
// lies outside assets/.
test('lists every file under assets/ by key, nested folders included, sorted', async () => {
  const out = await tree([
    'assets/backgrounds/b.PNG',
    'assets/backgrounds/a.jpeg',
    'assets/content/pages/burda/001.webp',
    'assets/data/mushaf_pages.json',
    'assets/data/mushaf_pages.json.gz',
    'assets/data/mushaf_pages.json.br',
    ASSET_MANIFEST_KEY,
    'index.html',
    'static/index-abc.js',
  ]);
  // A recursive readdir yields directories too, and this one must not become a key.
  await fs.mkdir(path.join(out, 'assets/empty'), { recursive: true });
  expect(await listAssetKeys(out)).toEqual([
    'assets/backgrounds/a.jpeg',
    'assets/backgrounds/b.PNG',
    'assets/content/pages/burda/001.webp',
    'assets/data/mushaf_pages.json',
  ]);
});

test('writes {"files": [...]} that a reader of the manifest can parse', async () => {
  const out = await tree(['assets/sounds/page_turn.wav']);
  await writeAssetManifest(out);
  expect(JSON.parse(await fs.readFile(path.join(out, ASSET_MANIFEST_KEY), 'utf8'))).toEqual({
    files: ['assets/sounds/page_turn.wav'],
  });
});

test('an app without assets/ gets an empty list', async () => {
  expect(await listAssetKeys(await tree(['index.html']))).toEqual([]);
});
