import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, serveApp } from './harness.ts';
import type { RunningServer } from '../../server/server.ts';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), serveApp()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('the built app loads and titles itself', async () => {
  const { page, context } = await newPhonePage(browser);
  await page.goto(server.url);
  await expect(page.title()).resolves.toBe('Al-Zahrun');
  await context.close();
});
