/*
 * Checks that the built app starts: it loads under its title, and when its startup script fails it
 * offers a message and a Reload that recovers.
 */
import { expect, test } from 'vitest';
import { browserSuite, newPhonePage } from './harness.ts';

const suite = browserSuite();

test('the built app loads and titles itself', async () => {
  const { page, context } = await newPhonePage(suite.browser);
  await page.goto(suite.server.url);
  await expect(page.title()).resolves.toBe('Al-Zahrun');
  await context.close();
});

test('an app file that cannot be loaded gets a message instead of a blank window, and Reload', async () => {
  const { page, context } = await newPhonePage(suite.browser);
  const appFile = /\/static\/startup-[^/]*\.js$/;
  await page.route(appFile, (route) => route.abort());
  await page.goto(`${suite.server.url}/mushaf?page=3`);
  await page.getByText('Al-Zahrun could not be loaded. Reload the page to try again.').waitFor();
  // The block has to be lifted before Reload is pressed, or the second load would fail like the
  // first.
  await page.unroute(appFile);
  await page.getByRole('button', { name: 'Reload' }).click();
  await page.getByText('Page 3 / 604').waitFor();
  await context.close();
});
