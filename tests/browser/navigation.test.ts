// The navigator in Chromium: the real shell over stand-in screens ("?demo=navigation"), and the
// app itself for its first route, deep links, title and design tokens.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, withPhonePage } from './harness.ts';

const suite = browserSuite();

const withPage = (path: string, run: (page: Page) => Promise<void>): Promise<void> =>
  withPhonePage(suite, path, run);

/** The visible route's own status line. */
const status = (page: Page) => page.locator('.route-page:not(.route-page--covered) #status');
/**
 * Covered screens stay in the document with their own headings and status lines, so these locators
 * leave them out; otherwise a lookup could match several screens at once.
 */
const heading = (page: Page) => page.locator('.route-page:not(.route-page--covered) h1');
const tap = (page: Page, name: string) =>
  page.locator('.route-page:not(.route-page--covered)').getByRole('button', { name }).click();
const path = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};
async function expectAt(page: Page, name: string, depth: number): Promise<void> {
  // The space after the depth keeps "depth 1" from matching "depth 10". Because this waits, it
  // also serves as the pause after each navigation, before the address or heading is read.
  await status(page)
    .filter({ hasText: `${name} depth ${depth} ` })
    .waitFor();
}

describe('stack and session history', () => {
  test('push, replace and pop mirror the URL; browser back pops; a covered screen keeps its state', async () => {
    await withPage('/?demo=navigation', async (page) => {
      await expectAt(page, '/home', 1);
      expect(path(page)).toBe('/home?demo=navigation');
      // The text lives only in this field, so finding it again later shows that the covered screen
      // was kept and not built anew.
      await page.locator('#note').fill('kept');

      await tap(page, 'Push surah');
      await expectAt(page, '/surah', 2);
      await tap(page, 'Push page 293');
      await expectAt(page, '/mushaf', 3);
      expect(path(page)).toBe('/mushaf?page=293&surah=18&demo=navigation');
      await expect(heading(page).textContent()).resolves.toBe('Mushaf page 293 surah 18');
      await expect(status(page).textContent()).resolves.toContain('below yes');

      // Replacing keeps the depth at 3 and takes over the history entry of the Mushaf screen, so
      // the browser's back then leads to /surah.
      await tap(page, 'Replace with juz');
      await expectAt(page, '/juz', 3);
      expect(path(page)).toBe('/juz?demo=navigation');

      await page.goBack();
      await expectAt(page, '/surah', 2);
      expect(path(page)).toBe('/surah?demo=navigation');

      await tap(page, 'Pop');
      await expectAt(page, '/home', 1);
      // The app's own pop shows the screen below before the address is certain to have followed,
      // so the URL is awaited separately.
      await page.waitForURL((u) => u.pathname === '/home');
      await expect(page.locator('#note').inputValue()).resolves.toBe('kept');
      await expect(status(page).textContent()).resolves.toContain('below no');

      // forward again reopens the popped route from its URL
      await page.goForward();
      // The popped screen is gone by now; going forward builds a new one from the address, again
      // at depth 2.
      await expectAt(page, '/surah', 2);
    });
  });

  test('a reload restores the top route with its argument; back then goes to the entry below', async () => {
    await withPage('/home?demo=navigation', async (page) => {
      await tap(page, 'Push page 293');
      await expectAt(page, '/mushaf', 2);
      await page.reload();
      // Only the top route is rebuilt after a reload, so the depth falls from 2 to 1. The browser
      // still holds the entry below, and going back opens /home from its address, at depth 1 as
      // well.
      await expectAt(page, '/mushaf', 1);
      await expect(heading(page).textContent()).resolves.toBe('Mushaf page 293 surah 18');
      await page.goBack();
      await expectAt(page, '/home', 1);
      expect(path(page)).toBe('/home?demo=navigation');
    });
  });

  // An argument that is not a whole number counts as absent and disappears from the address, while
  // a good one beside it stays: "abc" is dropped but surah 18 is kept. The encoded surah in the
  // last row stands for "<b>" and is dropped in the same way.
  test.each([
    {
      url: '/mushaf?page=abc&surah=18&demo=navigation',
      title: 'Mushaf page none surah 18',
      canonical: '/mushaf?surah=18&demo=navigation',
    },
    {
      url: '/mushaf?page=12&demo=navigation',
      title: 'Mushaf page 12 surah none',
      canonical: '/mushaf?page=12&demo=navigation',
    },
    {
      url: '/mushaf?page=1.5&surah=%3Cb%3E&demo=navigation',
      title: 'Mushaf page none surah none',
      canonical: '/mushaf?demo=navigation',
    },
  ])('deep link $url', async ({ url, title, canonical }) => {
    await withPage(url, async (page) => {
      await expectAt(page, '/mushaf', 1);
      await expect(heading(page).textContent()).resolves.toBe(title);
      expect(path(page)).toBe(canonical);
    });
  });

  test('a settings change rebuilds the shell and leaves the stack as it was', async () => {
    await withPage('/?demo=navigation', async (page) => {
      await page.locator('#note').fill('still here');
      await tap(page, 'Push surah');
      await tap(page, 'Toggle night');
      // The new preset in the status line proves that the rebuild has happened; only then does it
      // mean anything that the depth is still 2 and the covered note still filled in.
      await status(page).filter({ hasText: 'preset 4' }).waitFor();
      await expect(status(page).textContent()).resolves.toContain('/surah depth 2');
      await tap(page, 'Pop');
      await expectAt(page, '/home', 1);
      await expect(page.locator('#note').inputValue()).resolves.toBe('still here');
    });
  });
});

describe('back blocking', () => {
  test('the screen decides: browser back and the app back both ask it first', async () => {
    await withPage('/surah?demo=navigation', async (page) => {
      // A second screen is pushed so that going back has a screen to return to inside the app.
      await tap(page, 'Push home');
      await expectAt(page, '/home', 2);
      await page.getByLabel('Ask before leaving').check();
      // The screen takes its back handler in an effect, which runs after the next frame.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
      );
      const question = page.getByRole('alertdialog', { name: 'Leave?' });

      await page.goBack();
      await question.waitFor();
      // While the question is open the address must still name the screen that is being asked,
      // even though the browser's back was pressed.
      expect(path(page)).toBe('/home?demo=navigation');
      await question.getByRole('button', { name: 'Stay' }).click();
      await expectAt(page, '/home', 2);

      await tap(page, 'Back');
      await question.waitFor();
      await question.getByRole('button', { name: 'Stay' }).click();
      await expectAt(page, '/home', 2);

      // Back is pressed again after two refusals, which also shows that staying does not use up
      // the history entry or the handler.
      await page.goBack();
      await question.getByRole('button', { name: 'Leave' }).click();
      await expectAt(page, '/surah', 1);
      await page.waitForURL((u) => u.pathname === '/surah');
    });
  });
});

describe('the app', () => {
  test.each([
    { url: '/', route: '/splash', canonical: '/splash' },
    { url: '/nowhere', route: '/splash', canonical: '/splash' },
    { url: '/mushaf?page=abc', route: '/mushaf', canonical: '/mushaf' },
    { url: '/mushaf?page=293&surah=18', route: '/mushaf', canonical: '/mushaf?page=293&surah=18' },
  ])('$url opens $route as $canonical, titled Al-Zahrun', async ({ url, route, canonical }) => {
    await withPage(url, async (page) => {
      // An unknown path opens the same first screen as the root, and its address is rewritten to
      // match; a bad page argument is dropped but the route is kept.
      await page.locator(`.route-page[data-route="${route}"]`).waitFor();
      await expect(page.title()).resolves.toBe('Al-Zahrun');
      expect(path(page)).toBe(canonical);
    });
  });

  test('design tokens follow the window size', async () => {
    await withPage('/', async (page) => {
      await page.locator('.route-page').waitFor();
      // The token is read from the root element's inline style, where the app writes it, so no
      // stylesheet value can stand in for it.
      const ratio = () =>
        page.evaluate(() => Number(document.documentElement.style.getPropertyValue('--ratio')));
      // 412 × 915 at 2: capped to 2.0 (W ≤ 480)
      expect(await ratio()).toBeCloseTo(2.0, 10);
      await page.setViewportSize({ width: 600, height: 1000 });
      // The style is updated some time after the resize. The limit of 2.3 lies between the old 2.0
      // and the new 2.4, so the wait ends on the new value and the exact check follows. Below, 1.5
      // separates 2.4 from 1.4 in the same way.
      await page.waitForFunction(
        () => Number(document.documentElement.style.getPropertyValue('--ratio')) > 2.3,
      );
      expect(await ratio()).toBeCloseTo(2.4, 10);
      await page.setViewportSize({ width: 300, height: 600 });
      await page.waitForFunction(
        () => Number(document.documentElement.style.getPropertyValue('--ratio')) < 1.5,
      );
      expect(await ratio()).toBeCloseTo(1.4, 10);
    });
  });

  test('every button has an accessible name', async () => {
    await withPage('/mushaf', async (page) => {
      // The sheet is opened first so that its buttons are checked together with those of the
      // reader.
      await page.getByRole('button', { name: 'Appearance' }).click();
      await page.getByRole('dialog', { name: 'Appearance' }).waitFor();
      // A name is an aria-label or some text other than spaces. The markup of the offenders is
      // returned instead of a count, so a failure shows which buttons they are.
      const unnamed = await page
        .locator('button')
        .evaluateAll((els) =>
          els.filter((b) => !(b.getAttribute('aria-label') || b.textContent?.trim())).map((b) => b.outerHTML),
        );
      expect(unnamed).toEqual([]);
    });
  });
});
