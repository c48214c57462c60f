// Splash, onboarding and welcome, and the update check, in Chromium against the built app and
// the companion server (its update endpoint answering from a file the tests rewrite).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSuite, distDir, newPhonePage, screenshotPath } from './harness.ts';
import type { FaultRule } from '../../server/server.ts';

/**
 * Walks the app's start screens, welcome screen and update offer as a user would, in a fresh
 * browser context per visit. visit() prepares the context, counts page errors and update requests,
 * runs the steps and closes the context again. What the update endpoint says is steered from
 * outside the page, through a file on disk and a list of faults, both handed to the one server
 * that the tests share. Because that state outlives a visit, a test sets its answer before opening
 * the page and empties the faults afterwards.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-update-'));
const updateFile = path.join(tmp, 'version.json');
/**
 * The suite is given this very array, so tests push to it and empty it in place; assigning a new
 * array would cut the tie.
 */
const faults: FaultRule[] = [];
const suite = browserSuite({ updateFile, faults, precompress: false });
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Null removes the file, and force lets that pass when there is none.
 */
function answerUpdate(body: string | null): void {
  if (body === null) fs.rmSync(updateFile, { force: true });
  else fs.writeFileSync(updateFile, body);
}

interface Visit {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** Requests the page made for the update endpoint. */
  updateAsks: () => number;
}

/**
 * init runs before the page goes anywhere, so routes and init scripts set on the context already
 * hold for the first load. The context is closed even when run throws, and its storage goes with
 * it: the next visit is a first start again.
 */
async function visit(run: (v: Visit) => Promise<void>, init?: (context: BrowserContext) => Promise<void>) {
  const { page, context } = await newPhonePage(suite.browser);
  await init?.(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  let asks = 0;
  // Attached before run navigates, so the earliest request is counted too. Only the path is
  // compared, so a query string makes no difference.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/quran/version') asks++;
  });
  try {
    // asks goes on rising while the steps run, so it is handed over as a function; a plain number
    // would stay at 0.
    await run({ page, context, errors, updateAsks: () => asks });
  } finally {
    await context.close();
  }
}

/**
 * Screens lying under the current one stay in the document marked as covered. Without the :not() a
 * locator could match a button on a hidden screen.
 */
const top = (page: Page) => page.locator('.route-page:not(.route-page--covered)');
const shownRoute = (page: Page) => top(page).getAttribute('data-route');
/**
 * Waits for the named screen to be the uncovered one, so it also serves as the pause between a tap
 * and the next step.
 */
const atRoute = (page: Page, name: string, timeout = 5000) =>
  page.locator(`.route-page:not(.route-page--covered)[data-route="${name}"]`).waitFor({ timeout });
/**
 * Only the start of the name is matched, since a version name may follow it, as in "Update
 * available · 2.0".
 */
const updateDialog = (page: Page) => page.getByRole('dialog', { name: /^Update available/ });
/**
 * Leaves out the origin, so expectations do not depend on where the test server listens.
 */
const pathOf = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

describe('first and later starts', () => {
  test('splash → onboarding once → welcome; the next start goes splash → welcome', async () => {
    answerUpdate(null);
    await visit(async ({ page, errors }) => {
      await page.goto(suite.server.url);
      await atRoute(page, '/splash');
      const status = await top(page).getByRole('status').textContent();
      // The status text changes while the app loads, so whichever of the four is showing at this
      // moment will do.
      expect([
        'Getting all Surahs...',
        'Setting up Bookmarks...',
        'Setting up offline mode...',
        'Initializing data...',
      ]).toContain(status);
      await page.screenshot({ path: screenshotPath('entry-splash') });

      await atRoute(page, '/onboarding');
      expect(pathOf(page)).toBe('/onboarding');
      const next = top(page).getByRole('button', { name: 'Next' });
      // i is the page's label and i - 1 its place in the pager: with a pager 400 px wide, page 3
      // is at rest when scrollLeft is within 1 px of 800. Waiting for that keeps the screenshot
      // and the next tap off a moving page.
      for (let i = 1; i <= 4; i++) {
        await top(page)
          .getByRole('region', { name: `${i} of 4` })
          .waitFor();
        // The pager has come to rest on the page.
        await expect
          .poll(() =>
            top(page)
              .locator('.onboarding__pager')
              .evaluate((el, at) => Math.abs(el.scrollLeft - at * el.clientWidth) < 1, i - 1),
          )
          .toBe(true);
        await page.screenshot({ path: screenshotPath(`entry-onboarding-${i}`) });
        // The fourth page has no Next button, so a fourth click would wait for it until the test
        // timed out.
        if (i < 4) await next.click();
      }
      await expect(top(page).getByRole('button', { name: 'Next' }).count()).resolves.toBe(0);
      await top(page).getByRole('button', { name: 'Done' }).click();
      await atRoute(page, '/welcome');
      // Replaced: there is no way back to the onboarding.
      await expect(page.locator('.route-page').count()).resolves.toBe(1);
      await top(page).getByRole('heading', { name: 'Al-Zahrun' }).waitFor();
      // The stored first-open flag is written in the background.
      await page.waitForTimeout(300);

      // A full load in the same context: the app starts over but finds what the first start
      // stored.
      await page.goto(suite.server.url);
      await atRoute(page, '/splash');
      await atRoute(page, '/welcome');
      expect(pathOf(page)).toBe('/welcome');
      expect(errors).toEqual([]);
    });
  });

  test('"Skip" on a first start goes on to the welcome screen', async () => {
    await visit(async ({ page }) => {
      await page.goto(suite.server.url);
      await atRoute(page, '/onboarding');
      await top(page).getByRole('button', { name: 'Skip' }).click();
      await atRoute(page, '/welcome');
    });
  });

  test('the drawer\'s "Introduction", skipped, returns to the drawer', async () => {
    await visit(async ({ page }) => {
      await page.goto(`${suite.server.url}/home`);
      await atRoute(page, '/home');
      await top(page).getByRole('button', { name: 'Open menu' }).click();
      await top(page).locator('.home[data-drawer="open"]').waitFor();
      await top(page).getByRole('button', { name: 'Introduction' }).click();
      await atRoute(page, '/onboarding');
      await top(page).getByRole('button', { name: 'Skip' }).click();
      await atRoute(page, '/home');
      // The drawer has to be open again on return; the route alone would also match a home screen
      // with its drawer shut.
      await top(page).locator('.home[data-drawer="open"]').waitFor();
      expect(pathOf(page)).toBe('/home');
    });
  });

  test('a deep link opens its screen with the first loads; back goes to the welcome screen', async () => {
    await visit(async ({ page }) => {
      // A set, because the count wanted is of different juz numbers and a repeated request must
      // not add to it.
      const juzAsked = new Set<string>();
      // Listening begins before the navigation, or the first loads could be missed and the count
      // would stay short of 30.
      page.on('request', (r) => {
        const m = /\/v1\/juz\/(\d+)\//.exec(r.url());
        if (m) juzAsked.add(m[1]!);
      });
      await page.goto(`${suite.server.url}/mushaf?page=293`);
      await top(page).locator('.mushaf-screen[data-page="293"]').waitFor();
      expect(pathOf(page)).toBe('/mushaf?page=293');
      await expect.poll(() => juzAsked.size, { timeout: 20_000 }).toBe(30);
      // The page went straight to the deep link, so back can reach the welcome screen only if the
      // app itself put that entry underneath.
      await page.goBack();
      await atRoute(page, '/welcome');
      expect(pathOf(page)).toBe('/welcome');
    });
  });
});

describe('a phone on its side', () => {
  /** Whether the element is whole in the window, once scrolled to where its screen lets it go. */
  const wholeOnScreen = (page: Page, selector: string) =>
    top(page)
      .locator(selector)
      .first()
      .evaluate((el) => {
        // An instant scroll is over when the call returns; a smooth one would still be moving when
        // the rectangle is read.
        el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
        const r = el.getBoundingClientRect();
        // One pixel of slack on each side allows for fractional layout: in a window 360 px high, a
        // bottom edge at 361 still passes and one at 362 does not. The height test turns down an
        // element that has collapsed to nothing.
        return (
          r.height > 0 &&
          r.top >= -1 &&
          r.left >= -1 &&
          r.bottom <= innerHeight + 1 &&
          r.right <= innerWidth + 1
        );
      });

  test.each([
    [915, 412],
    [640, 360],
  ])('%i×%i: onboarding and welcome show all they hold', async (width, height) => {
    await visit(async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto(suite.server.url);
      await atRoute(page, '/onboarding');
      // Text set in a fallback font can have another size, so nothing is measured until the fonts
      // are in.
      await page.evaluate(() => document.fonts.ready);
      expect(await wholeOnScreen(page, '.onboarding__text'), 'onboarding text').toBe(true);
      expect(await wholeOnScreen(page, '.onboarding__image'), 'onboarding picture').toBe(true);
      await page.screenshot({ path: screenshotPath(`onboarding-${width}x${height}`) });
      await top(page).getByRole('button', { name: 'Skip' }).click();
      await atRoute(page, '/welcome');
      await page.waitForTimeout(400);
      // The part is passed as the message too, so a failure names the selector that did not fit.
      for (const part of ['.welcome__name', '.app-search', '.choice-card:last-child']) {
        expect(await wholeOnScreen(page, part), part).toBe(true);
      }
      await page.screenshot({ path: screenshotPath(`welcome-${width}x${height}`) });
    });
  });
});

describe('welcome screen', () => {
  /** A manifest naming these background files; each is served as a small picture. */
  const withBackgrounds = (names: readonly string[] | null) => async (context: BrowserContext) => {
    // One real picture from the build serves for every name, so names such as b.PNG need not exist
    // on disk.
    const picture = fs.readFileSync(path.join(distDir(), 'assets/backgrounds/arcade.webp'));
    // The answer comes from the test and not from the server. The logo is added to the list to
    // show that images outside the backgrounds folder are not taken up.
    await context.route('**/assets/manifest.json', (route) =>
      names === null
        ? route.fulfill({ status: 404, body: 'Not found' })
        : route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({
              files: [...names.map((n) => `assets/backgrounds/${n}`), 'assets/logos/grad_logo.png'],
            }),
          }),
    );
    await context.route('**/assets/backgrounds/**', (route) =>
      route.fulfill({ contentType: 'image/webp', body: picture }),
    );
  };
  const layers = (page: Page) =>
    top(page)
      .locator('.welcome-background__layer')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-picture')));
  // An empty string is a layer without a picture, while null means that there is no layer at all;
  // the polls below tell the two apart.
  const lastLayer = async (page: Page) => (await layers(page)).at(-1) ?? null;

  test('of b.PNG, a.jpeg and notes.txt, a.jpeg shows first, then b.PNG after 7 s', async () => {
    await visit(
      async ({ page }) => {
        // The clock has to be replaced before the app loads, so that the rotation timer is set on
        // it. Time then moves on by runFor, and 7 s pass without a real wait.
        await page.clock.install();
        await page.goto(`${suite.server.url}/welcome`);
        await atRoute(page, '/welcome');
        await expect.poll(() => lastLayer(page)).toBe('/assets/backgrounds/a.jpeg');
        await page.clock.runFor(7000);
        await expect.poll(() => lastLayer(page)).toBe('/assets/backgrounds/b.PNG');
        // With two pictures the second turn comes round to the first again. The order is by name,
        // not that of the manifest, which lists b.PNG first.
        await page.clock.runFor(7000);
        await expect.poll(() => lastLayer(page)).toBe('/assets/backgrounds/a.jpeg');
      },
      withBackgrounds(['b.PNG', 'a.jpeg', 'notes.txt']),
    );
  });

  test.each([
    { name: 'one picture: no rotation', names: ['only.webp'], motion: 'no-preference', first: 'only.webp' },
    { name: 'reduced motion: the first stays', names: ['b.png', 'a.png'], motion: 'reduce', first: 'a.png' },
    { name: 'no pictures: the gradient', names: ['notes.txt'], motion: 'no-preference', first: '' },
    { name: 'no manifest: the gradient', names: null, motion: 'no-preference', first: '' },
  ] as const)('$name', async ({ names, motion, first }) => {
    await visit(async ({ page, errors }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await page.clock.install();
      await page.goto(`${suite.server.url}/welcome`);
      await atRoute(page, '/welcome');
      // The cases without a usable picture expect the empty string, which is the gradient layer's
      // data-picture.
      const expected = first ? `/assets/backgrounds/${first}` : '';
      await expect.poll(() => lastLayer(page)).toBe(expected);
      // 15 s is longer than two turns of 7 s, so a rotation that should not be running would have
      // shown itself. The whole list of layers is compared below: for only.webp it is the empty
      // layer and that one picture, and without pictures the empty layer alone.
      await page.clock.runFor(15000);
      await expect(layers(page)).resolves.toEqual(first ? ['', expected] : ['']);
      expect(errors).toEqual([]);
    }, withBackgrounds(names));
  });

  test('the choices open the routes that exist; the search finds library texts too', async () => {
    answerUpdate(null);
    await visit(async ({ page }) => {
      await page.goto(`${suite.server.url}/welcome`);
      await atRoute(page, '/welcome');
      // The buttons are looked up inside the Sections navigation, so others on the screen are not
      // counted as cards.
      const cards = top(page).getByRole('navigation', { name: 'Sections' }).getByRole('button');
      const texts = await cards.evaluateAll((els) =>
        els.map((e) =>
          [...e.querySelectorAll('.choice-card__title, .choice-card__subtitle')].map((t) => t.textContent),
        ),
      );
      // Both layouts pass: two cards must equal this list, and any other count is held against the
      // second entry alone. An empty screen therefore still fails.
      const all = [
        ['Quran', 'ഖുർആൻ · القرآن الكريم'],
        ['Moulid & Adkar', 'മൗലിദ് · ദിക്ർ · സ്വലാത്ത് · ഖസീദ'],
      ];
      // The Quran card shows once its home screen is in the route table, never as a dead card.
      expect(texts).toEqual(texts.length === 2 ? all : all.slice(1));
      await cards.filter({ hasText: 'Moulid & Adkar' }).click();
      await atRoute(page, '/library');
      await page.goBack();
      await atRoute(page, '/welcome');

      const field = top(page).getByRole('combobox');
      await field.fill('adhkar');
      // allTextContents() returns at once with what is there, so it is polled until the results
      // have come in.
      await expect
        .poll(() => top(page).getByRole('option').locator('.app-search__title').allTextContents())
        .toContain('Adhkar');
      await top(page).getByRole('option').filter({ hasText: 'Adhkar' }).first().click();
      await expect.poll(() => shownRoute(page)).toBe('/library/category');
    });
  });

  test('the keyboard hides the logo, name and byline; the search and choices move up', async () => {
    await visit(
      async ({ page }) => {
        await page.goto(`${suite.server.url}/welcome`);
        await atRoute(page, '/welcome');
        const name = top(page).getByRole('heading', { name: 'Al-Zahrun' });
        await name.waitFor();
        await expect(top(page).getByText(/^by /).count()).resolves.toBe(1);
        // The promise is made to give undefined, as the font set it would otherwise give is of no
        // use outside the page.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await page.waitForTimeout(600);
        await page.screenshot({ path: screenshotPath('entry-welcome') });
        const field = top(page).getByRole('combobox');
        // Taken while the keyboard is down, as the mark to measure the rise against: a field at
        // 500 px must end up above 250.
        const before = (await field.boundingBox())!.y;

        await field.focus();
        // Covers the lowest 330 px of the visual viewport. Focusing the field does not do this by
        // itself here, so the two steps are separate.
        await page.evaluate(() => (window as unknown as { showKeyboard(h: number): void }).showKeyboard(330));
        await name.waitFor({ state: 'detached' });
        await expect(top(page).getByText(/^by /).count()).resolves.toBe(0);
        const raised = (await field.boundingBox())!.y;
        expect(raised).toBeLessThan(before - 250);
        await page.screenshot({ path: screenshotPath('entry-welcome-keyboard') });

        // With nothing covered any more, the hidden heading has to come back.
        await page.evaluate(() => (window as unknown as { showKeyboard(h: number): void }).showKeyboard(0));
        await name.waitFor();
      },
      async (context) => {
        // Headless Chromium has no on-screen keyboard: this stands in for the visual viewport it shrinks.
        await context.addInitScript(() => {
          // A real EventTarget, so that listeners for resize can be added to it as to the
          // browser's own object.
          const fake = new EventTarget() as EventTarget & Record<string, number>;
          let covered = 0;
          // Height and width are getters because they change: the height follows both the window
          // and the covered part. In a window 800 px high, showKeyboard(330) makes it 470.
          Object.defineProperties(fake, {
            height: { get: () => document.documentElement.clientHeight - covered },
            width: { get: () => document.documentElement.clientWidth },
            offsetTop: { value: 0 },
            offsetLeft: { value: 0 },
            scale: { value: 1 },
          });
          // window.visualViewport has no setter, so a plain assignment would not replace it.
          Object.defineProperty(window, 'visualViewport', { value: fake });
          (window as unknown as { showKeyboard(h: number): void }).showKeyboard = (h: number) => {
            // Set before the event goes out, so that a listener reading the height gets the new
            // one.
            covered = h;
            fake.dispatchEvent(new Event('resize'));
          };
        });
      },
    );
  });
});

describe('update check', () => {
  test('build 12 against installed 11 offers the update; notes are text; Later closes it', async () => {
    answerUpdate(JSON.stringify({ build: 12, name: '2.0', notes: 'Faster pages.\n<b>Night</b> mode.' }));
    await visit(async ({ page, errors }) => {
      await page.goto(`${suite.server.url}/welcome`);
      const dialog = updateDialog(page);
      await dialog.waitFor();
      await expect(dialog.getByRole('heading').textContent()).resolves.toBe('Update available · 2.0');
      await expect(dialog.locator('.update-dialog__notes').textContent()).resolves.toBe(
        'Faster pages.\n<b>Night</b> mode.',
      );
      // The tags in the notes must appear as characters; a b element here would mean that they had
      // been parsed as markup.
      await expect(dialog.locator('b').count()).resolves.toBe(0);
      await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual(['Later', 'Update']);
      await page.waitForTimeout(400);
      await page.screenshot({ path: screenshotPath('entry-update-dialog') });
      await dialog.getByRole('button', { name: 'Later' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    });
  });

  test('back closes the offer as Later does and leaves the welcome screen where it was', async () => {
    answerUpdate(JSON.stringify({ build: 12, name: '2.0' }));
    await visit(async ({ page, errors }) => {
      await page.goto(`${suite.server.url}/welcome`);
      const dialog = updateDialog(page);
      await dialog.waitFor();
      // This back step has to be spent on the dialog alone, which is why the welcome screen is
      // checked for afterwards.
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      await atRoute(page, '/welcome');
      expect(errors).toEqual([]);
    });
  });

  test('a "url" of javascript:alert(1) opens the website address instead', async () => {
    // Name and notes are left out too, so the heading carries no version and a standard sentence
    // takes the place of the notes.
    answerUpdate(JSON.stringify({ build: 12, url: 'javascript:alert(1)' }));
    await visit(async ({ page }) => {
      const alerts: string[] = [];
      // With a listener attached, Playwright leaves the dialog to it, and one that is not
      // dismissed would hold up the page.
      page.on('dialog', (d) => {
        alerts.push(d.message());
        void d.dismiss();
      });
      await page.goto(`${suite.server.url}/welcome`);
      const dialog = updateDialog(page);
      await expect(dialog.locator('.update-dialog__notes').textContent()).resolves.toBe(
        'A new version of Al-Zahrun is ready to download.',
      );
      await expect(dialog.getByRole('heading').textContent()).resolves.toBe('Update available');
      // The wait is set up before the click and awaited after it, since a navigation that began at
      // once could otherwise be missed.
      const navigated = page.waitForEvent('framenavigated', (f) => f === page.mainFrame());
      await dialog.getByRole('button', { name: 'Update' }).click();
      expect((await navigated).url()).toBe(`${suite.server.url}/`);
      await atRoute(page, '/splash');
      expect(alerts).toEqual([]);
    });
  });

  // The server keeps its last good answer past a missing or broken file: these answers are injected.
  test.each<{ name: string; body: string | null; fault?: FaultRule }>([
    { name: 'a 404', body: null, fault: { path: '/quran/version', kind: 'status', status: 404 } },
    { name: 'an answer that is not JSON', body: null, fault: { path: '/quran/version', kind: 'badJson' } },
    { name: '"build" "12abc"', body: '{"build": "12abc"}' },
    { name: '"build" null', body: '{"build": null}' },
    { name: '"build" -1', body: '{"build": -1}' },
    { name: '"build" 1e309', body: '{"build": 1e309}' },
    { name: '"build" 11, the installed one', body: '{"build": 11}' },
  ])(
    '$name shows nothing, and returning to the welcome screen does not ask again',
    async ({ body, fault }) => {
      // The bodies are raw text so that they reach the app as written: JSON.parse turns 1e309 into
      // Infinity, which JSON.stringify would have written as null.
      answerUpdate(body);
      if (fault) faults.push(fault);
      await visit(async ({ page, errors, updateAsks }) => {
        await page.goto(`${suite.server.url}/welcome`);
        await atRoute(page, '/welcome');
        // Waiting for the one request first gives the later absence of a dialog its meaning;
        // before it, there would be nothing to show.
        await expect.poll(updateAsks).toBe(1);
        await page.waitForTimeout(500);
        await expect(updateDialog(page).count()).resolves.toBe(0);
        await leaveAndReturn(page);
        await page.waitForTimeout(500);
        // Still 1 after the return, so coming back to the welcome screen did not set off a second
        // check.
        expect(updateAsks()).toBe(1);
        await expect(updateDialog(page).count()).resolves.toBe(0);
        expect(errors).toEqual([]);
      }).finally(() => (faults.length = 0));
    },
  );

  test('an endpoint that answers after 10 s shows nothing and is not asked again', async () => {
    answerUpdate(JSON.stringify({ build: 12 }));
    // The build on offer is newer than the installed one, so only the lateness of the answer can
    // keep the dialog away.
    faults.push({ path: '/quran/version', kind: 'delay', ms: 10_000 });
    try {
      await visit(async ({ page, errors, updateAsks }) => {
        await page.goto(`${suite.server.url}/welcome`);
        await atRoute(page, '/welcome');
        await expect.poll(updateAsks).toBe(1);
        // Real time, and longer than the delay of 10 s, so the late answer would have arrived by
        // now. This wait is also why the test has a limit of 30 s.
        await page.waitForTimeout(11_000);
        await expect(updateDialog(page).count()).resolves.toBe(0);
        await leaveAndReturn(page);
        await page.waitForTimeout(500);
        expect(updateAsks()).toBe(1);
        expect(errors).toEqual([]);
      });
    } finally {
      // Done even after a failure, or the delay would carry over to whatever test runs next.
      faults.length = 0;
    }
  }, 30_000);
});

/** Opens another screen over the welcome screen and comes back to it. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Goes through the search field, choosing the highlighted result by keys alone.
  const field = top(page).getByRole('combobox');
  await field.fill('kahf');
  await field.press('ArrowDown');
  await field.press('Enter');
  // Back must wait until the other screen is on top; pressed too early, it would leave the welcome
  // screen itself.
  await expect.poll(() => shownRoute(page)).not.toBe('/welcome');
  await page.goBack();
  await atRoute(page, '/welcome');
}
