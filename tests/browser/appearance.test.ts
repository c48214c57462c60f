// The appearance sheet over a stand-in page ("?demo=appearance"): what the controls show for the
// stored settings, the live page behind the sheet, and the ways the sheet closes.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, newPhonePage, screenshotPath } from './harness.ts';

const suite = browserSuite();

/** Opens the demo with box "app" holding `seed` (keys without "Cache."; {double: x} for doubles). */
async function openSheet(
  seed: Record<string, unknown> = {},
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const { page, context } = await newPhonePage(suite.browser);
  try {
    // Adds the stored prefix: { readerTint: 1 } becomes { 'Cache.readerTint': 1 }. Values pass
    // through as they are, so a { double: 0.4 } wrapper stays intact.
    const stored = Object.fromEntries(Object.entries(seed).map(([k, v]) => [`Cache.${k}`, v]));
    // An empty seed leaves the parameter out altogether.
    const query = Object.keys(stored).length ? `&seed=${encodeURIComponent(JSON.stringify(stored))}` : '';
    await page.goto(`${suite.server.url}/?demo=appearance${query}`);
    await settled(page);
    await run(page);
  } finally {
    await context.close();
  }
}

/** The sheet is up and has finished sliding in. */
async function settled(page: Page): Promise<void> {
  // Needs the element as well as its stillness: before the sheet is shown the selector finds
  // nothing and polling goes on. getAnimations() includes running CSS transitions but, called
  // without subtree, leaves out those of the sheet's children.
  await page.waitForFunction(() => {
    const el = document.querySelector('.sheet-layer--shown .sheet');
    return el !== null && el.getAnimations().length === 0;
  });
}

/**
 * The locator is looked up again on each use, so it still works after the sheet has closed and
 * reopened.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Appearance' });
const swatchGroup = (page: Page, title: string) => sheet(page).getByRole('region', { name: title });
/**
 * Gives the selected swatches' labels in document order, and an empty list when none is selected.
 * evaluateAll does not wait for a match, so the sheet must be settled first.
 */
const pressed = async (page: Page, title: string): Promise<string[]> =>
  swatchGroup(page, title)
    .locator('button[aria-pressed="true"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
const sizeSlider = (page: Page) => sheet(page).getByRole('slider', { name: 'Text size' });
const strengthSlider = (page: Page) => sheet(page).getByRole('slider', { name: 'Overlay strength' });
const dimSlider = (page: Page) => sheet(page).getByRole('slider', { name: 'Dim page (this app only)' });
const defaultSize = (page: Page) => sheet(page).getByRole('button', { name: 'Default size' });
/**
 * The property name goes in as an argument because the callback runs in the browser and cannot
 * reach this scope. A hex or named colour comes back in rgb() form.
 */
const styleOf = (page: Page, selector: string, prop: string) =>
  page.locator(selector).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
/**
 * Computed font sizes are in px, so '24px' becomes 24, the demo text's size at scale 1.
 */
const textSize = async (page: Page) => Number.parseFloat(await styleOf(page, '#demo-text', 'font-size'));

describe('what the controls show', () => {
  test('a fresh store: defaults everywhere, and every control has its name', async () => {
    await openSheet({}, async (page) => {
      expect(await pressed(page, 'Page colour')).toEqual(['White']);
      expect(await pressed(page, 'Text colour')).toEqual(['Black']);
      await expect(defaultSize(page).isDisabled()).resolves.toBe(true);
      await expect(sizeSlider(page).inputValue()).resolves.toBe('1');
      await expect(sheet(page).getByRole('switch', { name: 'Page-turn sound' }).isChecked()).resolves.toBe(
        true,
      );
      const reciting = sheet(page).getByRole('switch', { name: 'Keep reciting on next page' });
      await expect(reciting.isChecked()).resolves.toBe(true);
      await expect(reciting.getAttribute('aria-describedby')).resolves.toBeTruthy();
      await expect(sheet(page).getByRole('radio', { name: 'Off' }).isChecked()).resolves.toBe(true);
      await expect(strengthSlider(page).count()).resolves.toBe(0);
      await expect(dimSlider(page).inputValue()).resolves.toBe('0');
      const titles = await sheet(page).locator('h3').allTextContents();
      expect(titles).toEqual([
        'Page colour',
        'Text colour',
        'Text size',
        'Page overlay',
        'Dim page (this app only)',
      ]);
      // One match each across the whole sheet: page and text colours share no name, so a test can
      // click a swatch without naming its group. The exact option matters, since a name is
      // otherwise matched as a substring.
      for (const name of [
        'White',
        'Cream',
        'Mint',
        'Sky',
        'Night',
        'Black',
        'Brown',
        'Green',
        'Navy',
        'Maroon',
      ]) {
        await expect(sheet(page).getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
      }
    });
  });

  // The swatches are numbered from 0, so preset 7 falls back to the last, Night at 4, with page
  // rgb(18, 18, 18), and -1 to White. The rows pair opposite ends, so each setting is tried below
  // and above its range.
  test.each([
    { preset: 7, text: -1, page: 'rgb(18, 18, 18)', ink: 'rgb(245, 245, 245)' },
    { preset: -1, text: 7, page: 'rgb(255, 255, 255)', ink: 'rgb(123, 30, 58)' },
  ])(
    'stored preset $preset and text colour $text: the page clamps, no swatch is selected',
    async ({ preset, text, page: bg, ink }) => {
      await openSheet({ readerPreset: preset, readerTextColor: text }, async (page) => {
        // Selection goes by the stored number, not the clamped one: 7 paints the page like Night,
        // yet Night is not pressed.
        expect(await pressed(page, 'Page colour')).toEqual([]);
        expect(await pressed(page, 'Text colour')).toEqual([]);
        await expect(styleOf(page, '#demo-page', 'background-color')).resolves.toBe(bg);
        await expect(styleOf(page, '#demo-page', 'color')).resolves.toBe(ink);
      });
    },
  );

  // A difference of 0.0005 from 1 still counts as the default size, while 0.001 does not. The
  // slider stops at 0.8 and 1.6, so 0.5 and 2.0 show at its ends, but 1.0005 is shown unrounded.
  test.each([
    { scale: 1.0005, enabled: false, shown: '1.0005' },
    { scale: 1.001, enabled: true, shown: '1.001' },
    { scale: 1.01, enabled: true, shown: '1.01' },
    { scale: 0.99, enabled: true, shown: '0.99' },
    { scale: 2.0, enabled: true, shown: '1.6' },
    { scale: 0.5, enabled: true, shown: '0.8' },
  ])(
    'text size $scale: "Default size" enabled $enabled, slider at $shown',
    async ({ scale, enabled, shown }) => {
      // JSON writes 2.0 as 2, so the wrapper is what marks the number as a double. The slider may
      // clamp, but the text must still follow the stored scale: 2.0 gives 48 px, not 38.4.
      await openSheet({ readerFontScale: { double: scale } }, async (page) => {
        await expect(defaultSize(page).isEnabled()).resolves.toBe(enabled);
        await expect(sizeSlider(page).inputValue()).resolves.toBe(shown);
        // the setting itself is left as stored
        expect(await textSize(page)).toBeCloseTo(24 * scale, 6);
      });
    },
  );

  // The slider runs from 0.05 to 0.6, so 0.9 shows as 0.6 and 0.01 as 0.05.
  test.each([
    { tint: 1, amount: 0.4, shown: '0.4' },
    { tint: 2, amount: 0.9, shown: '0.6' },
    { tint: 1, amount: 0.01, shown: '0.05' },
  ])(
    'tint $tint at strength $amount shows the strength slider at $shown',
    async ({ tint, amount, shown }) => {
      await openSheet({ readerTint: tint, readerTintAmount: { double: amount } }, async (page) => {
        await expect(strengthSlider(page).inputValue()).resolves.toBe(shown);
        // The overlay is painted with the stored amount, 0.9 in the second row, while the slider
        // shows 0.6.
        await expect(styleOf(page, '#demo-tint', 'opacity')).resolves.toBe(String(amount));
      });
    },
  );

  test('dimming over the range shows the slider at 0.7 and leaves the setting', async () => {
    await openSheet({ readerDim: { double: 0.9 } }, async (page) => {
      await expect(dimSlider(page).inputValue()).resolves.toBe('0.7');
      await expect(styleOf(page, '#demo-dim', 'opacity')).resolves.toBe('0.9');
    });
  });

  test('a wrong-typed stored value stops the load there', async () => {
    // The preset is read before the bad text size, so Night applies. The sound setting comes after
    // it, so the stored false is not reached and the switch keeps its default, on.
    await openSheet({ readerPreset: 4, readerFontScale: 'big', pageSound: false }, async (page) => {
      expect(await pressed(page, 'Page colour')).toEqual(['Night']);
      await expect(sizeSlider(page).inputValue()).resolves.toBe('1');
      await expect(sheet(page).getByRole('switch', { name: 'Page-turn sound' }).isChecked()).resolves.toBe(
        true,
      );
    });
  });
});

describe('changes', () => {
  test('the page behind follows each choice while the sheet is open', async () => {
    await openSheet({}, async (page) => {
      await sheet(page).getByRole('button', { name: 'Night' }).click();
      await sheet(page).getByRole('button', { name: 'Green' }).click();
      expect(await pressed(page, 'Page colour')).toEqual(['Night']);
      await expect(styleOf(page, '#demo-page', 'background-color')).resolves.toBe('rgb(18, 18, 18)');
      // On Night the green ink is a lighter shade than its swatch, which is checked below.
      await expect(styleOf(page, '#demo-page', 'color')).resolves.toBe('rgb(165, 214, 167)');
      await expect(styleOf(page, '#demo-text', 'border-bottom-color')).resolves.toBe('rgb(212, 175, 55)');
      // the text swatches keep their light-page colours on a dark preset
      await expect(
        swatchGroup(page, 'Text colour')
          .getByRole('button', { name: 'Green' })
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      ).resolves.toBe('rgb(27, 94, 32)');
      await page.screenshot({ path: screenshotPath('appearance-night-green') });
    });
  });

  test('the strength slider shows only with an overlay, at the kept strength', async () => {
    await openSheet({}, async (page) => {
      await sheet(page).getByText('Yellow').click();
      await expect(strengthSlider(page).inputValue()).resolves.toBe('0.25');
      await expect(styleOf(page, '#demo-tint', 'background-color')).resolves.toBe('rgb(255, 179, 0)');
      // End moves a focused range input to its maximum, here 0.6.
      await strengthSlider(page).focus();
      await page.keyboard.press('End');
      // Turning the overlay off removes both slider and tint, yet the 0.6 must survive that and a
      // change of colour, or Gray would start at 0.25 again.
      await sheet(page).getByText('Off').click();
      await expect(strengthSlider(page).count()).resolves.toBe(0);
      await expect(page.locator('#demo-tint').count()).resolves.toBe(0);
      await sheet(page).getByText('Gray').click();
      await expect(strengthSlider(page).inputValue()).resolves.toBe('0.6');
      await expect(styleOf(page, '#demo-tint', 'background-color')).resolves.toBe('rgb(97, 97, 97)');
      await page.screenshot({ path: screenshotPath('appearance-gray-overlay') });
    });
  });

  test('"Default size" comes back to exactly 1', async () => {
    await openSheet({}, async (page) => {
      await sizeSlider(page).focus();
      await page.keyboard.press('End');
      // 24 × 1.6 is 38.4, compared with a tolerance because of floating point; the reset below
      // must give 24 exactly.
      expect(await textSize(page)).toBeCloseTo(24 * 1.6, 6);
      await defaultSize(page).click();
      await expect(sizeSlider(page).inputValue()).resolves.toBe('1');
      await expect(defaultSize(page).isDisabled()).resolves.toBe(true);
      expect(await textSize(page)).toBe(24);
    });
  });

  test('switches flip their settings', async () => {
    await openSheet({}, async (page) => {
      // Both start on in a fresh store, so one click must leave each off.
      for (const name of ['Page-turn sound', 'Keep reciting on next page']) {
        const toggle = sheet(page).getByRole('switch', { name });
        await toggle.click();
        await expect(toggle.isChecked()).resolves.toBe(false);
      }
    });
  });
});

describe('the sheet closes', () => {
  const closers: Array<{ how: string; close: (page: Page) => Promise<void> }> = [
    { how: 'on Escape', close: (page) => page.keyboard.press('Escape') },
    { how: 'on a tap outside', close: (page) => page.mouse.click(200, 120) },
    {
      how: 'on a swipe down',
      // mouse.down presses at the current position, so the pointer is moved to the handle first.
      // It then goes down 400 px in ten steps and is released without a pause.
      close: async (page) => {
        const box = (await sheet(page).locator('.sheet-handle-zone').boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + 5);
        await page.mouse.down();
        for (let dy = 40; dy <= 400; dy += 40) await page.mouse.move(box.x + box.width / 2, box.y + 5 + dy);
        await page.mouse.up();
      },
    },
  ];

  test.each(closers)('$how', async ({ close }) => {
    await openSheet({}, async (page) => {
      await close(page);
      // The dialog must leave the DOM, not just turn invisible. Opening it again then shows that
      // closing left nothing behind that blocks the button or the next slide-in.
      await sheet(page).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Open sheet' }).click();
      await settled(page);
    });
  });

  test('a short drag springs back; a tap inside keeps it open', async () => {
    await openSheet({}, async (page) => {
      const box = (await sheet(page).locator('.sheet-handle-zone').boundingBox())!;
      await page.mouse.move(box.x + 100, box.y + 5);
      await page.mouse.down();
      // Only 20 px, in steps of 5. The pause after it lets the pointer rest, so the release
      // carries no speed that could count as a swipe.
      await page.mouse.move(box.x + 100, box.y + 25, { steps: 4 });
      await page.waitForTimeout(200);
      await page.mouse.up();
      await sheet(page).getByRole('heading', { name: 'Text size' }).click();
      await page.waitForTimeout(400);
      await expect(sheet(page).isVisible()).resolves.toBe(true);
      // The identity matrix means no offset is left from the drag; a sheet with no transform at
      // all would read 'none' instead.
      await expect(sheet(page).evaluate((el) => getComputedStyle(el).transform)).resolves.toBe(
        'matrix(1, 0, 0, 1, 0, 0)',
      );
    });
  });
});
