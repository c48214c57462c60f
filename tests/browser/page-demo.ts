// Opening the page demo in the phone viewport, for the page view's browser tests and benchmark.
import type { Browser, Page } from 'playwright-core';
import { newPhonePage } from './harness.ts';

export interface DemoPage {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

export async function openPageDemo(
  browser: Browser,
  baseUrl: string,
  query: string,
  viewport?: { width: number; height: number },
): Promise<DemoPage> {
  const { context, page } = await newPhonePage(browser, viewport);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl}/?demo=page&${query}`);
  return { page, errors, close: () => context.close() };
}

export async function waitForDemo(demo: DemoPage): Promise<void> {
  await demo.page.waitForFunction(() => document.documentElement.dataset.demoReady === '1', null, {
    timeout: 30000,
  });
  // One frame, so that observers have sized and painted the canvases.
  await demo.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}
