// Settings live in box "app" on the origin's private file system: they survive closing Chromium
// and opening the same profile again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, requireChromium, serveApp } from './harness.ts';
import type { RunningServer } from '../../server/server.ts';

let server: RunningServer;
let profileDir: string;

// The profile folder is made once and outlives each browser run, which is what lets the second run
// find what the first one stored.
beforeAll(async () => {
  server = await serveApp();
  profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-settings-'));
});
afterAll(async () => {
  await server?.close();
  // The folder name is still unset if the server failed to start, and there is then nothing to
  // remove.
  if (profileDir) fs.rmSync(profileDir, { recursive: true, force: true });
});

/** One run of the browser over the same on-disk profile. */
async function run(use: (page: Page) => Promise<void>): Promise<void> {
  const context: BrowserContext = await chromium.launchPersistentContext(profileDir, {
    executablePath: requireChromium(),
    args: CHROMIUM_FLAGS,
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}/?demo=appearance`);
    // While the sheet is missing the expression gives undefined, which is not 0, so the wait
    // covers both its appearance and the end of its animations.
    await page.waitForFunction(
      () => document.querySelector('.sheet-layer--shown .sheet')?.getAnimations().length === 0,
    );
    await use(page);
  } finally {
    // Chromium has to be gone before the next run, since a profile folder serves one browser at a
    // time; closing in finally also covers a failed check.
    await context.close();
  }
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Appearance' });

test('settings made in the sheet are there after Chromium restarts', async () => {
  await run(async (page) => {
    await sheet(page).getByRole('button', { name: 'Sky' }).click();
    await sheet(page).getByRole('button', { name: 'Navy' }).click();
    await sheet(page).getByRole('slider', { name: 'Text size' }).focus();
    // End moves a slider to its maximum and Home to its minimum, so the values 1.6, 0.05 and 0.7
    // expected later are the ends of the three ranges.
    await page.keyboard.press('End');
    // A click flips a switch, so this one and the next must start on for the second run to find
    // them off.
    await sheet(page).getByRole('switch', { name: 'Page-turn sound' }).click();
    await sheet(page).getByRole('switch', { name: 'Keep reciting on next page' }).click();
    await sheet(page).getByText('Yellow').click();
    await sheet(page).getByRole('slider', { name: 'Overlay strength' }).focus();
    await page.keyboard.press('Home');
    await sheet(page).getByRole('slider', { name: 'Dim page (this app only)' }).focus();
    await page.keyboard.press('End');
    // the store writes in the background; let the last frame reach the file
    await page.waitForTimeout(300);
  });

  await run(async (page) => {
    const pressed = await sheet(page)
      .locator('button[aria-pressed="true"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The list is exact and in document order: a third pressed button in the sheet would fail it
    // as well.
    expect(pressed).toEqual(['Sky', 'Navy']);
    await expect(sheet(page).getByRole('slider', { name: 'Text size' }).inputValue()).resolves.toBe('1.6');
    await expect(sheet(page).getByRole('switch', { name: 'Page-turn sound' }).isChecked()).resolves.toBe(
      false,
    );
    await expect(
      sheet(page).getByRole('switch', { name: 'Keep reciting on next page' }).isChecked(),
    ).resolves.toBe(false);
    await expect(sheet(page).getByRole('radio', { name: 'Yellow' }).isChecked()).resolves.toBe(true);
    await expect(sheet(page).getByRole('slider', { name: 'Overlay strength' }).inputValue()).resolves.toBe(
      '0.05',
    );
    await expect(
      sheet(page).getByRole('slider', { name: 'Dim page (this app only)' }).inputValue(),
    ).resolves.toBe('0.7');
    // The controls could show the right values without their being applied, so the colour is also
    // read from the page itself, where computed style gives it in rgb() form.
    await expect(
      page.locator('#demo-page').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).resolves.toBe('rgb(227, 242, 253)');
  });
});
