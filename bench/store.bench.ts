// Box store figures on the Node backend (fdatasync on) and on OPFS in Chromium (persistent profile),
// side by side: awaited single puts against raw appends of the same bytes with a flush after each, the
// cost of one flush, opening a 10 MB / 100k-frame box, and compacting it. The OPFS half runs
// store-opfs.html on a Vite server of its own, so it needs no build and no settings.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';
import { NodeStoreBackend } from '../src/store/node-backend.ts';
import { measureStore, type StoreBenchResult } from './store-measure.ts';
import { launchPersistent } from '../tests/browser/harness.ts';

function print(label: string, r: StoreBenchResult): void {
  console.log(
    `  ${label.padEnd(6)} puts ${r.puts}: ${r.putMs.toFixed(1)} ms, raw appends ${r.rawMs.toFixed(1)} ms, ratio ${r.ratio.toFixed(2)} (goal >= 0.8), both flushed each time`,
  );
  console.log(
    `  ${''.padEnd(6)} one flush: ${(r.flushMs * 1000).toFixed(0)} µs (appends unflushed ${r.rawUnflushedMs.toFixed(1)} ms)`,
  );
  console.log(
    `  ${''.padEnd(6)} open ${r.bigMB.toFixed(1)} MB / ${r.bigFrames} frames: ${r.openMs.toFixed(0)} ms = ${r.openMBps.toFixed(0)} MB/s; compaction ${r.compactMs.toFixed(0)} ms`,
  );
  console.log(
    `  ${''.padEnd(6)} open a box like "data" (${r.dataMB.toFixed(1)} MB, surah list and 30 juz): ${r.dataOpenMs.toFixed(1)} ms = ${r.dataOpenMBps.toFixed(0)} MB/s; then reading every value ${r.dataReadMs.toFixed(1)} ms`,
  );
}

async function inChromium(): Promise<StoreBenchResult> {
  const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));
  const server = await createServer({ root, logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const browser = await launchPersistent();
  try {
    const page = await browser.context.newPage();
    await page.goto(`${server.resolvedUrls!.local[0]}bench/store-opfs.html`);
    const done = page.locator('#bench-result, #bench-error');
    await done.waitFor({ timeout: 180000 });
    const text = (await done.textContent()) ?? '';
    if ((await done.getAttribute('id')) === 'bench-error') throw new Error(`OPFS run failed: ${text}`);
    return JSON.parse(text) as StoreBenchResult;
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-bench-'));
  try {
    print('node', await measureStore(new NodeStoreBackend(), home));
  } finally {
    fs.rmSync(home, { recursive: true, force: true });
  }
  print('opfs', await inChromium());
}
