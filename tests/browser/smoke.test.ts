import { expect, test } from 'vitest';
import { browserSuite, newPhonePage } from './harness.ts';

const suite = browserSuite();

test('the built app loads and titles itself', async () => {
  const { page, context } = await newPhonePage(suite.browser);
  await page.goto(suite.server.url);
  await expect(page.title()).resolves.toBe('Al-Zahrun');
  await context.close();
});
