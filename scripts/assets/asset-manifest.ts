// The asset list behind "list the assets under a folder": every file under assets/ of the built
// app, by key. Precompressed copies are the server's business, not assets.
import fs from 'node:fs/promises';
import path from 'node:path';

export const ASSET_MANIFEST_KEY = 'assets/manifest.json';

const PRECOMPRESSED = /\.(br|gz)$/;

export async function listAssetKeys(outDir: string): Promise<string[]> {
  const root = path.join(outDir, 'assets');
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(outDir, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
    .filter((key) => key !== ASSET_MANIFEST_KEY && !PRECOMPRESSED.test(key))
    .sort();
}

export async function writeAssetManifest(outDir: string): Promise<string[]> {
  const files = await listAssetKeys(outDir);
  await fs.mkdir(path.join(outDir, 'assets'), { recursive: true });
  await fs.writeFile(path.join(outDir, ASSET_MANIFEST_KEY), JSON.stringify({ files }));
  return files;
}
