// The installable offline app: web manifest and its links in index.html, the asset list, then the
// service worker, which must come last because it precaches every file written before it.
import fs from 'node:fs/promises';
import path from 'node:path';
import { writeAssetManifest } from '../assets/asset-manifest.ts';
import { buildServiceWorker } from '../assets/service-worker.ts';
import { headLinks, injectHeadLinks, WEB_MANIFEST_FILE, webAppManifest } from '../assets/web-manifest.ts';
import type { BuildStep } from './build-step.ts';

export const pwaStep: BuildStep = {
  name: 'pwa',
  async run(outDir: string): Promise<void> {
    await fs.writeFile(path.join(outDir, WEB_MANIFEST_FILE), JSON.stringify(webAppManifest()));
    const indexFile = path.join(outDir, 'index.html');
    // The Quran font is on the first page's path; its request starts with the HTML, not after the
    // first render.
    const quranFont = (await fs.readdir(path.join(outDir, 'static'))).filter((f) =>
      /^Hafs[-.][\w-]*\.woff2$/.test(f),
    );
    const links = headLinks(quranFont.map((f) => `static/${f}`));
    await fs.writeFile(indexFile, injectHeadLinks(await fs.readFile(indexFile, 'utf8'), links));
    await writeAssetManifest(outDir);
    const sw = await buildServiceWorker(outDir);
    console.log(`build: service worker precaches ${sw.count} files, ${(sw.bytes / 1048576).toFixed(1)} MB`);
  },
};
