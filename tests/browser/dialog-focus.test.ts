// Dialogs hand the focus back to what opened them with a ring only when the keyboard was used:
// tapped open and closed, no ring until Tab; opened and closed by keys, the ring shows.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, newPhonePage } from './harness.ts';

/**
 * Runs dialog round trips on phone-sized pages of the app and looks at what holds the focus
 * afterwards. A test gets its own page from open(), opens a dialog by pointer or by key, closes
 * it, and waits until it is detached. Only then does it read the active element and its computed
 * outline, since a reading taken earlier could still be about the dialog.
 */
const suite = browserSuite();
const top = (page: Page) => page.locator('.route-page:not(.route-page--covered)');
/**
 * 'none' is also what an unstyled body gives, so this reading alone cannot tell a ringless opener
 * from a lost focus.
 */
const ring = (page: Page) => page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim());

async function open(path: string): Promise<{ page: Page; close(): Promise<void> }> {
  const { page, context } = await newPhonePage(suite.browser);
  await page.goto(suite.server.url + path);
  return { page, close: () => context.close() };
}

test('a library dialog: tapped, typed in and closed by Back, no ring; by the keyboard, a ring', async () => {
  const { page, close } = await open('/library');
  try {
    const opener = top(page).getByRole('button', { name: 'Add a text' });
    const dialog = page.getByRole('dialog', { name: 'Add a text' });
    await opener.click();
    await dialog.getByLabel('Title').fill('x');
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await focusedText(page)).toBe('Add a text');
    expect(await ring(page)).toBe('none');
    await page.keyboard.press('Tab');
    expect(await ring(page)).not.toBe('none');

    // The Tab just before left the keyboard as the last input, so this round shows that a pointer
    // takes the ring away again.
    await opener.click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await ring(page)).toBe('none');

    // Focusing by script opens nothing; the Enter that follows is what opens the dialog, so the
    // whole round is by keys.
    await opener.focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focusedText(page)).toBe('Add a text');
    expect(await ring(page)).not.toBe('none');
  } finally {
    await close();
  }
});

test('the surah information, opened by a long press and closed by OK, hands the focus back without a ring', async () => {
  const { page, close } = await open('/surah');
  try {
    const tile = top(page).locator('[data-surah="1"]');
    // Found again at the hover, should the list be drawn anew after the first look.
    await tile.hover({ position: { x: 40, y: 12 } });
    await page.mouse.down();
    // The button stays down for 650 ms between the two mouse calls, which makes this a long press
    // and not a tap.
    await page.waitForTimeout(650);
    await page.mouse.up();
    const info = page.getByRole('dialog', { name: 'Surah Information' });
    await info.waitFor();
    await info.getByRole('button', { name: 'OK' }).click();
    await info.waitFor({ state: 'detached' });
    // The body is the active element when nothing has the focus, and it would pass the ring check
    // below.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('BODY');
    expect(await ring(page)).toBe('none');
  } finally {
    await close();
  }
});
