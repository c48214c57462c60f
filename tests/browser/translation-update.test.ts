// An app update that changes a translation chunk, with that language downloaded for offline: the
// new build reads the new chunk, and the old copy keeps serving until the new one can be fetched.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { distDir, launchBrowser, newPhonePage } from './harness.ts';
import { startServer, type FaultRule, type RunningServer } from '../../server/server.ts';
import { SERVICE_WORKER_FILE } from '../../scripts/assets/service-worker.ts';
import {
  chunkAssetOf,
  readChunk,
  readManifest,
  TRANSLATION_CACHE,
  TRANSLATION_MANIFEST,
  type TranslationManifest,
} from '../../src/quran/translation/translation-format.ts';
import { TIDY_TRANSLATIONS, type TidyReport } from '../../src/quran/translation/translation-cache.ts';
import { chunkHash } from '../../scripts/data/translation-data.ts';

const SURAH = 112;
let browser: Browser;
let server: RunningServer;
let dist: string;
const faults: FaultRule[] = [];

beforeAll(async () => {
  // A copy of the build, so the test can publish an update of it.
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-update-'));
  fs.cpSync(distDir(), dist, { recursive: true });
  [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ distDir: dist, precompress: false, faults, log: () => {} }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const readBuiltManifest = (): TranslationManifest =>
  readManifest(JSON.parse(fs.readFileSync(path.join(dist, TRANSLATION_MANIFEST), 'utf8')));
const english = (m: TranslationManifest) => m.languages.find((l) => l.code === 'en')!;

/**
 * Publishes a build whose English chunk of the surah has new bytes (the same text written out
 * differently, so no Quran text is touched), under its new name, with the manifest and the
 * worker's precache list to match. Returns the old and the new path.
 */
function publishUpdate(): { old: string; fresh: string } {
  const manifest = readBuiltManifest();
  const en = english(manifest);
  const old = chunkAssetOf(en, SURAH)!;
  const body = JSON.stringify(JSON.parse(fs.readFileSync(path.join(dist, old), 'utf8')), null, 1);
  en.hashes[en.surahs.indexOf(SURAH)] = chunkHash(body);
  const fresh = chunkAssetOf(en, SURAH)!;
  fs.writeFileSync(path.join(dist, fresh), body);
  fs.rmSync(path.join(dist, old));
  const md5 = (file: string) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const manifestFile = path.join(dist, TRANSLATION_MANIFEST);
  const before = md5(manifestFile);
  fs.writeFileSync(manifestFile, JSON.stringify(manifest));
  const sw = path.join(dist, SERVICE_WORKER_FILE);
  const script = fs.readFileSync(sw, 'utf8');
  expect(script).toContain(before);
  fs.writeFileSync(sw, script.replace(before, md5(manifestFile)));
  return { old: `/${old}`, fresh: `/${fresh}` };
}

const keptChunks = (page: Page) =>
  page.evaluate(async (name) => {
    const keys = await (await caches.open(name)).keys();
    return keys.map((r) => new URL(r.url).pathname);
  }, TRANSLATION_CACHE);

/** Asks the worker now in control to tidy the kept chunks, and waits for its report. */
const tidy = (page: Page) =>
  page.evaluate(
    (type) =>
      new Promise<TidyReport>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => resolve(e.data as TidyReport);
        navigator.serviceWorker.controller!.postMessage({ type }, [channel.port2]);
      }),
    TIDY_TRANSLATIONS,
  );

const shownTranslation = async (page: Page) => {
  await page.locator('[data-role="translation"]').first().waitFor();
  return page.locator('[data-role="translation"]').allTextContents();
};

test('an update replaces a changed chunk of a language kept offline, and the old copy serves until then', async () => {
  const { page, context } = await newPhonePage(browser);
  try {
    await page.goto(`${server.url}/focus?surah=${SURAH}`);
    await page.locator('.focus-reader__text').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
        );
    });
    const en = english(readBuiltManifest());
    await page.getByRole('button', { name: 'Translation' }).click();
    const sheet = page.getByRole('dialog', { name: 'Translation' });
    await sheet.getByRole('radio', { name: en.name }).click();
    const row = sheet.locator('[data-offline="en"]');
    await row.getByRole('button', { name: /^Download .* for offline/ }).click();
    await row.getByText(/^Offline · /).waitFor({ timeout: 60_000 });
    await page.keyboard.press('Escape');
    const text = readChunk(
      JSON.parse(fs.readFileSync(path.join(dist, chunkAssetOf(en, SURAH)!), 'utf8')),
      SURAH,
    );
    expect(await shownTranslation(page)).toEqual(text);

    // The update arrives while its new chunk cannot be fetched.
    const { old, fresh } = publishUpdate();
    faults.push({ path: fresh, kind: 'status', status: 503 });
    await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      const changed = new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
      await reg.update();
      await changed;
    });
    expect((await tidy(page)).waiting).toEqual([old]);
    expect(await keptChunks(page)).toContain(old);

    // Offline, the new build still reads the surah from the old copy, and the language is still offline.
    await context.setOffline(true);
    await page.goto(`${server.url}/focus?surah=${SURAH}`);
    expect(await shownTranslation(page)).toEqual(text);
    await page.getByRole('button', { name: 'Translation' }).click();
    await row.getByText(/^Offline · /).waitFor();
    await page.keyboard.press('Escape');

    // Back online, the new chunk replaces the old one.
    await context.setOffline(false);
    faults.length = 0;
    expect(await tidy(page)).toEqual({ dropped: [old], refreshed: [fresh], waiting: [] });
    const kept = await keptChunks(page);
    expect(kept).toContain(fresh);
    expect(kept).not.toContain(old);
    expect(kept.filter((p) => p.startsWith('/assets/translations/en/'))).toHaveLength(en.surahs.length);
  } finally {
    await context.close();
  }
});
