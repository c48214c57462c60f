/*
 * Runs the built app in a real browser with a persistent profile and checks what its file-backed
 * boxes do across reloads, a second open page, damaged bytes and a stored page that differs from
 * the shipped one. Tests that need particular file contents build a frame by hand or with the
 * store's own writer, then put it into the box file from a page of the same origin that does not
 * run the app. The server is shared by the tests, and so is one browser profile, whose files carry
 * over from test to test. The damaged frame is still in that profile afterwards, so the last test
 * launches a profile of its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { distDir, launchPersistent, screenshotPath, serveApp } from './harness.ts';
import type { RunningServer } from '../../server/server.ts';
import { chunkOfPage, pageChunkAsset } from '../../src/quran/shipped/shipped-data.ts';
import { AdapterRegistry } from '../../src/store/adapter-registry.ts';
import { ByteWriter } from '../../src/store/byte-writer.ts';
import { crc32 } from '../../src/store/crc32.ts';
import { writeFrame } from '../../src/store/frame.ts';

/** The root view or a demo is up, not the storage message. */
const appStarted = (): boolean =>
  (document.querySelector('#app')?.childElementCount ?? 0) > 0 &&
  !document.querySelector('[data-store-problem]');

/**
 * Writes the data box from a page that does not start the app. A page closed just before
 * lets go of the file a moment later, when its store worker ends.
 */
async function writeBox(page: Page, bytes: Uint8Array, append: boolean): Promise<void> {
  // The callback runs inside the browser and cannot see this module's variables, so the bytes
  // cross as a plain array of numbers and become a Uint8Array again there.
  await page.evaluate(
    async ([bytes, append]) => {
      const docs = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('documents', { create: true });
      const file = await docs.getFileHandle('data.box', { create: true });
      // Retries while another holder still has the file locked: up to 100 waits of 100 ms, about
      // ten seconds. Any other error is thrown at once.
      for (let tries = 0; ; tries++) {
        try {
          // Without keepExistingData the write starts from an empty file. With it the old bytes
          // stay but the cursor is at 0, so appending needs the seek to the end or it would
          // overwrite the first frames.
          const w = await file.createWritable({ keepExistingData: append });
          if (append) await w.seek((await file.getFile()).size);
          await w.write(new Uint8Array(bytes));
          // The new contents replace the file when close resolves; until then a reader sees the
          // old bytes.
          await w.close();
          return;
        } catch (e) {
          if ((e as DOMException).name !== 'NoModificationAllowedError' || tries >= 100) throw e;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
    },
    [[...bytes], append] as const,
  );
}

let server: RunningServer;
let browser: Awaited<ReturnType<typeof launchPersistent>>;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchPersistent(), serveApp()]);
});
afterAll(async () => {
  // Either value is still undefined if the setup failed, hence the optional calls.
  await browser?.close();
  await server?.close();
});

test('a box on OPFS keeps its values across reloads', async () => {
  const page = await browser.context.newPage();
  await page.goto(`${server.url}/?demo=box-store`);
  // A count of 1 needs a profile with no earlier visits, so nothing before this test may open the
  // demo.
  await expect(page.locator('#visits').textContent()).resolves.toBe('1 [1]');
  await page.reload();
  await expect(page.locator('#visits').textContent()).resolves.toBe('2 [1,2]');
  await page.close();
});

test('a second page cannot open the boxes and says why; once the first closes it can', async () => {
  const first = await browser.context.newPage();
  await first.goto(server.url);
  await first.waitForFunction(appStarted);

  const second = await browser.context.newPage();
  await second.goto(server.url);
  const message = second.locator('[data-store-problem="locked"]');
  await message.waitFor();
  await expect(message.textContent()).resolves.toContain('Al-Zahrun is already open');
  await message.getByRole('button', { name: 'Use here' }).waitFor();
  await second.screenshot({ path: screenshotPath('store-locked') });
  // Read while the first page is still open, so this is the lock file's content during the
  // conflict.
  const lockText = await second.evaluate(async () => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return (await (await docs.getFileHandle('app.lock')).getFile()).text();
  });
  expect(lockText).toBe('{"isolated":false}');

  // The first page has to be gone before the reload, since it is what keeps the second one out.
  await first.close();
  await second.reload();
  await second.waitForFunction(appStarted);
  await second.close();
});

test('a box that cannot be read shows the message and is left as it was', async () => {
  // A frame whose checksum holds but whose key type is unknown.
  const frame = new Uint8Array(13);
  const view = new DataView(frame.buffer);
  // The length is little-endian and counts the whole frame: 4 bytes of length, 5 of body and 4 of
  // checksum make 13.
  view.setUint32(0, 13, true);
  frame.set([2, 1, 0, 0, 0], 4);
  // The checksum covers the nine bytes before it, so it must be computed after they are all set.
  view.setUint32(9, crc32(frame, 0, 9), true);
  const page = await browser.context.newPage();
  // Any page of the origin that does not start the app can reach its private files.
  await page.goto(`${server.url}/assets/manifest.json`);
  await writeBox(page, frame, false);
  await page.goto(server.url);
  const message = page.locator('[data-store-problem="damaged"]');
  await message.waitFor();
  await expect(message.textContent()).resolves.toContain('Unsupported key type. Frame might be corrupted.');
  const kept = await page.evaluate(async () => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return [...new Uint8Array(await (await (await docs.getFileHandle('data.box')).getFile()).arrayBuffer())];
  });
  // Comparing every byte shows that the failed open neither truncated nor rewrote the file.
  expect(kept).toEqual([...frame]);
  await page.close();
});

test('a page whose stored copy differs from the shipped one is drawn from the store', async () => {
  const own = await launchPersistent();
  try {
    // The attribute counts pages from 0, so page 293 is 292 here.
    const header = '[data-curl-page="292"] .mushaf-header';
    const first = await own.context.newPage();
    await first.goto(`${server.url}/mushaf?page=293`);
    await first.locator(header).waitFor();
    const shippedName = await first.locator(header).textContent();
    await first.close();

    // The shipped page as a fetched copy would store it, with another surah name in its header.
    const chunk = JSON.parse(
      fs.readFileSync(path.join(distDir(), pageChunkAsset(chunkOfPage(293))), 'utf8'),
    ) as Record<string, { ayahs: { surah: { name: string } }[] }>;
    const stored = chunk['293']!;
    // Every ayah gets the new name, so it does not matter which one the header takes it from.
    for (const a of stored.ayahs) a.surah.name = 'stored copy';
    const w = new ByteWriter(new AdapterRegistry());
    writeFrame(w, 'page293', JSON.stringify(stored), false);
    const page = await own.context.newPage();
    await page.goto(`${server.url}/assets/manifest.json`);
    // Appending keeps the frames the app wrote on the first visit and puts this one after them.
    await writeBox(page, w.bytes(), true);

    await page.goto(`${server.url}/mushaf?page=293`);
    await page.locator(header, { hasText: 'stored copy' }).waitFor();
    // Had the shipped header already held this text, the wait above would prove nothing.
    expect(shippedName).not.toContain('stored copy');
    await page.screenshot({ path: screenshotPath('store-redrawn-page') });
  } finally {
    await own.close();
  }
});
