// Builds the service worker: bundles its source into one classic script with Vite, then lets
// Workbox write the precache list (URL + content hash) into it.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { getManifest, injectManifest } from 'workbox-build';
import { SEARCH_ASSET } from '../../src/search/search-asset.ts';
import {
  TRANSLATION_FACE_FILES,
  TRANSLATION_FOLDER,
  TRANSLATION_MANIFEST,
} from '../../src/quran/translation/translation-format.ts';
import {
  allChunks,
  lineChunkAsset,
  pageChunkAsset,
  SURAH_DATA_ASSET,
} from '../../src/quran/shipped/shipped-data.ts';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const SERVICE_WORKER_FILE = 'sw.js';

export const precacheGlobs = {
  patterns: [
    'index.html',
    'manifest.webmanifest',
    'static/**/*.{js,mjs,css,woff2,png,svg,webp,wav}',
    'assets/**/*',
  ],
  // Chromium and every current browser read woff2, so the woff copies would only double the download.
  // Translation chunks and the faces of their scripts are fetched when first shown and kept by the
  // worker's translation route: precaching them would multiply the install.
  ignores: [
    '**/*.br',
    '**/*.gz',
    '**/*.woff',
    SERVICE_WORKER_FILE,
    `${TRANSLATION_FOLDER}/*/*.json`,
    ...TRANSLATION_FACE_FILES.map((prefix) => `static/${prefix}*`),
  ],
};

/** What the app cannot start or read offline without; the build fails when any is not precached. */
export const requiredPrecache: { what: string; test: (url: string) => boolean }[] = [
  { what: 'the app shell', test: (u) => u === 'index.html' },
  {
    what: 'the Quran font (is fonts.css imported by the app entry?)',
    test: (u) => /^static\/Hafs[-.][\w-]*\.woff2$/.test(u),
  },
  ...allChunks().flatMap((c) => [
    { what: `the page data, chunk ${c + 1}`, test: (u: string) => u === pageChunkAsset(c) },
    { what: `the line data, chunk ${c + 1}`, test: (u: string) => u === lineChunkAsset(c) },
  ]),
  { what: 'the surah list', test: (u) => u === SURAH_DATA_ASSET },
  { what: 'the Quran text search data', test: (u) => u === SEARCH_ASSET },
  { what: 'the list of translations', test: (u) => u === TRANSLATION_MANIFEST },
  { what: 'the page-turn sound', test: (u) => u === 'assets/sounds/page_turn.wav' },
  { what: 'the asset list', test: (u) => u === 'assets/manifest.json' },
  // A booklet can be added offline: the page worker loads pdf.js's own worker by its address.
  { what: "pdf.js's worker", test: (u) => /^static\/pdf\.worker[-.][\w.-]*\.mjs$/.test(u) },
];

async function bundle(tmpDir: string): Promise<string> {
  await build({
    configFile: false,
    root: projectRoot,
    logLevel: 'warn',
    publicDir: false,
    // Workbox keeps its debug logging behind this check.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: tmpDir,
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
      lib: {
        entry: path.join(projectRoot, 'src/sw/sw.ts'),
        formats: ['iife'],
        name: 'alZahrunServiceWorker',
        fileName: () => SERVICE_WORKER_FILE,
      },
    },
  });
  return path.join(tmpDir, SERVICE_WORKER_FILE);
}

export interface ServiceWorkerReport {
  count: number;
  bytes: number;
  urls: string[];
}

export async function buildServiceWorker(outDir: string): Promise<ServiceWorkerReport> {
  const tmpDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zahrun-sw-'));
  try {
    const globs = {
      globDirectory: outDir,
      globPatterns: precacheGlobs.patterns,
      globIgnores: precacheGlobs.ignores,
      // The page data is a few megabytes; it is the point of working offline.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      // Vite's hashed file names already change with their content.
      dontCacheBustURLsMatching: /^static\//,
    };
    const listed = await getManifest(globs);
    if (listed.warnings.length) throw new Error(`service worker: ${listed.warnings.join('; ')}`);
    const urls = listed.manifestEntries?.map((e) => e.url) ?? [];
    const missing = requiredPrecache.filter((r) => !urls.some(r.test)).map((r) => r.what);
    if (missing.length) throw new Error(`service worker would not precache ${missing.join(', ')}`);
    const swSrc = await bundle(tmpDir);
    const result = await injectManifest({ ...globs, swSrc, swDest: path.join(outDir, SERVICE_WORKER_FILE) });
    return { count: result.count, bytes: result.size, urls };
  } finally {
    await fs.rm(tmpDir, { recursive: true, force: true });
  }
}
