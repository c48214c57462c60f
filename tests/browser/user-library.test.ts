// The user's own booklets and texts in Chromium against the built app and the real server: PDFs
// and pictures made here, imported, read, renamed, found, deleted, backed up into a new profile,
// and every bad input refused with nothing stored.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { makePdf } from '../support/make-pdf.ts';
import { browserSuite, launchPersistent, screenshotPath } from './harness.ts';

/**
 * Holds the browser and the server the tests share. The last test launches a browser of its own
 * but still reads the server address from here.
 */
const suite = browserSuite();

/**
 * Leaves out pages marked as covered. Playwright refuses to act on a locator that matches several
 * elements, so a button name repeated on a covered page would otherwise break the click.
 */
const top = (page: Page) => page.locator('.route-page:not(.route-page--covered)');
/**
 * Matches a library dialog while it has the open attribute. Waiting for this locator to be
 * detached therefore succeeds when the dialog closes, whether or not its element leaves the
 * document.
 */
const dialog = (page: Page) => page.locator('dialog.lib-dialog[open]');

/**
 * Opens a fresh context, which has storage of its own, so a test starts with no booklets from
 * another. The caller must close the context, which is why the tests do so in a finally block.
 */
async function phone(
  opts: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // The size and scale here decide the page width expected further down: 0.625 × 915 × 2 × 1.5 =
  // 1715.6, rounded to 1716. Changing either means recalculating that number. Service workers are
  // blocked unless a test asks for them.
  const context = await suite.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    serviceWorkers: opts.serviceWorkers ?? 'block',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so policy errors raised while the app loads are caught
  // as well.
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused/.test(m.text())) errors.push(m.text());
  });
  // The page carries the array itself and not a copy, so cspErrors also sees messages that arrive
  // later.
  Object.assign(page, { cspErrors: errors });
  return { context, page };
}

const cspErrors = (page: Page): string[] => (page as unknown as { cspErrors: string[] }).cspErrors;

type Upload = { name: string; mimeType: string; buffer: Buffer };
/**
 * Builds an upload in memory. Leaving out the password gives an unencrypted file.
 */
const pdf = (name: string, pages: number, userPassword?: string): Upload => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from(makePdf({ pages, userPassword })),
});

/**
 * A picture of one flat colour; the shade sets its red channel, so pictures made with different
 * shades have different bytes.
 */
async function png(width: number, height: number, shade: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: shade, g: 120, b: 90 } } })
    .png()
    .toBuffer();
}

/** Opens the category screen of the catalog's first category (Moulid, shipped empty). */
async function openMoulid(page: Page): Promise<void> {
  // A full page load, so whatever the screen lists afterwards cannot come from the memory of the
  // page before it.
  await page.goto(suite.server.url + '/library');
  await top(page).locator('.lib-card', { hasText: 'Moulid' }).click();
  await expect(top(page).locator('h1').textContent()).resolves.toBe('Moulid');
}

/** Starts an import from the open category screen; leaves the sheet as the import ends. */
async function startImport(page: Page, files: Upload[], name?: string): Promise<void> {
  // With first() the click stays valid when the screen has more than one button of this name.
  await top(page).getByRole('button', { name: 'Add a booklet' }).first().click();
  await dialog(page).locator('input[type=file]').setInputFiles(files);
  // Without a name the field keeps what the sheet proposes from the file, which the first test
  // relies on.
  if (name !== undefined) await dialog(page).getByLabel('Name').fill(name);
  // Returns once the button is clicked, while the import may still be running. The caller has to
  // wait for the sheet to close, for an alert or for a message before it looks at the result.
  await dialog(page).getByRole('button', { name: 'Add' }).click();
}

/** Names in the app's library folder: items.json and one folder per booklet. */
async function storedNames(page: Page): Promise<string[]> {
  // Runs inside the page because the private file system belongs to the page's origin and cannot
  // be reached from the test process.
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
      // Directory handles yield pairs of name and handle; the cast supplies the async iteration
      // that the declared type lacks.
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        const here = `${at}/${name}`;
        // '/library' has 8 characters and the ninth is the slash after it, so
        // '/library/items.json' becomes 'items.json'. The folder itself becomes an empty string,
        // which the filter at the end removes.
        if (here.includes('/library')) names.push(here.slice(here.indexOf('/library') + 9));
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, here);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    // Sorted because a directory promises no order. Folders are listed beside their files, so a
    // booklet counts as one name plus one for each file in it.
    return names.filter(Boolean).sort();
  });
}

/** Waits for the page indicator to read `text` (a turn takes its animation's time). */
async function indicator(page: Page, text: string): Promise<void> {
  // The match is exact because a substring match for '1 / 6' would also accept '11 / 60'.
  await top(page).locator('.lib-pager__indicator').getByText(text, { exact: true }).waitFor();
}

/**
 * Reports on the page in view, skipping those the pager hides from assistive technology. Call it
 * after indicator() when a page has been turned, or it may measure the page that is leaving.
 */
async function shownPage(page: Page): Promise<{ loaded: boolean; width: number }> {
  const img = top(page).locator('.pager__page:not([aria-hidden="true"]) img.pager__image');
  await img.waitFor();
  await page.waitForFunction(
    () => {
      const i = document.querySelector<HTMLImageElement>('.pager__page:not([aria-hidden="true"]) img');
      // The complete flag is also true for a picture that failed to load, so it shows only that
      // the attempt is over. The natural width read below tells success from failure, being 0 for
      // a broken picture.
      return i?.complete === true;
    },
    undefined,
    { timeout: 10_000 },
  );
  return img.evaluate((i: HTMLImageElement) => ({ loaded: i.naturalWidth > 0, width: i.naturalWidth }));
}

describe('a booklet from a PDF', () => {
  test('is imported with its progress, read, renamed, found by both searches and deleted', async () => {
    const { context, page } = await phone();
    try {
      await openMoulid(page);
      await expect(top(page).locator('.lib-empty p').textContent()).resolves.toBe(
        'No texts in this category yet.',
      );
      await page.screenshot({ path: screenshotPath('user-library-empty-category') });

      // Progress is shown page by page: slow the storing down so the bar can be seen half-way.
      await page.evaluate(() => {
        // The replacement lasts until the next full load of this page, so it has to be installed
        // after openMoulid, which navigates.
        const proto = FileSystemFileHandle.prototype as unknown as { createWritable(): Promise<unknown> };
        const real = proto.createWritable;
        // A plain function and not an arrow, because it needs the file handle as its own this,
        // both to read the name and to pass on to the real method.
        proto.createWritable = async function (this: FileSystemFileHandle) {
          if (this.name.endsWith('.webp')) await new Promise((r) => setTimeout(r, 150));
          return real.call(this);
        };
      });
      // No name is given here: the proposed one must drop the extension and turn the underscore
      // into a space while keeping the hyphen.
      await startImport(page, [pdf('Ratib_al-Haddad.pdf', 6)]);
      await expect(dialog(page).getByLabel('Name').inputValue()).resolves.toBe('Ratib al-Haddad');
      const status = dialog(page).getByRole('status');
      // Stopping at page 4 proves the progress was seen before the end. The waitFor call resolves
      // to undefined, so the assertion says just that it did not time out.
      await expect(status.getByText(/^Page [1-4] of 6$/).waitFor()).resolves.toBeUndefined();
      await page.screenshot({ path: screenshotPath('user-library-import-progress') });
      // After a successful import the sheet closes by itself; after a refusal it stays open with
      // an alert, and this wait would time out.
      await dialog(page).waitFor({ state: 'detached', timeout: 20_000 });

      const row = top(page).locator('.lib-row', { hasText: 'Ratib al-Haddad' });
      await expect(row.locator('.lib-row__subtitle').textContent()).resolves.toBe('6 pages');
      await row.click();
      await indicator(page, '1 / 6');
      const first = await shownPage(page);
      expect(first.loaded).toBe(true);
      // Drawn at the stored width for this phone: 0.625 of 915 px at 2x, and half again.
      expect(first.width).toBe(1716);
      await page.screenshot({ path: screenshotPath('user-library-booklet') });
      await top(page).getByRole('button', { name: 'Next page' }).click();
      // Wait for the new number before looking at the picture, since the old page may still be in
      // view during the turn.
      await indicator(page, '2 / 6');
      expect((await shownPage(page)).loaded).toBe(true);
      // Checked at this point so that it covers both the import and the drawing of stored pages.
      expect(cspErrors(page)).toEqual([]);

      await page.goBack();
      await top(page).getByRole('button', { name: 'More for Ratib al-Haddad' }).click();
      await dialog(page).getByRole('menuitem', { name: 'Rename' }).click();
      // U+202E makes what follows display from right to left, 'al-Attas' as 'sattA-la'. The title
      // is then matched exactly, so a leftover mark would fail the test.
      await dialog(page).getByLabel('New name').fill('Ratib \u202eal-Attas');
      await dialog(page).getByRole('button', { name: 'Rename' }).click();
      await dialog(page).waitFor({ state: 'detached' });
      // The direction override typed into the name is gone.
      await top(page).locator('.lib-row__title').getByText('Ratib al-Attas', { exact: true }).waitFor();

      await page.goBack();
      const field = top(page).getByRole('combobox', { name: 'Search the library' });
      await field.fill('attas');
      // Comparing the whole list also proves that nothing else was found. The query is in lower
      // case, so the match must ignore case.
      await expect(top(page).getByRole('option').allInnerTexts()).resolves.toEqual([
        expect.stringContaining('Ratib al-Attas'),
      ]);
      // A full load of another screen, so its search has to find the new name in what was stored.
      await page.goto(suite.server.url + '/welcome');
      await page.getByRole('combobox').fill('ratib');
      await page.getByRole('option', { name: /Ratib al-Attas/ }).click();
      await indicator(page, '1 / 6');

      await openMoulid(page);
      // Eight names: items.json, the booklet's folder and its six pages. Renaming must not have
      // added or moved any.
      expect((await storedNames(page)).length).toBe(8);
      await top(page).getByRole('button', { name: 'More for Ratib al-Attas' }).click();
      await dialog(page).getByRole('menuitem', { name: 'Delete' }).click();
      // The menu entry opens a confirmation, and this second Delete is the one that removes the
      // booklet.
      await dialog(page).getByRole('button', { name: 'Delete' }).click();
      await top(page).locator('.lib-empty').waitFor();
      await expect(storedNames(page)).resolves.toEqual(['items.json']);
    } finally {
      await context.close();
    }
  });

  test('Cancel stops the import and leaves nothing behind', async () => {
    const { context, page } = await phone();
    try {
      await openMoulid(page);
      // 120 pages give the test time to press Cancel while the import is still running.
      await startImport(page, [pdf('long.pdf', 120)], 'Long');
      // Waits until at least one page has been counted, so the cancel comes in the middle of the
      // work and not before it.
      await dialog(page)
        .getByRole('status')
        .getByText(/^Page [1-9]\d* of 120$/)
        .waitFor();
      await dialog(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog(page).getByRole('alert').textContent()).resolves.toBe(
        'Cancelled. Nothing was added.',
      );
      await dialog(page).getByRole('button', { name: 'Close' }).click();
      await expect(top(page).locator('.lib-row').count()).resolves.toBe(0);
      // Not even items.json may exist, unlike after a deletion, where an empty list stays behind.
      await expect(storedNames(page)).resolves.toEqual([]);
    } finally {
      await context.close();
    }
  });

  // The first column just names the case. U+2068 and U+2069 isolate the name, so its direction
  // cannot affect the words around it. The second row also checks that the override is dropped and
  // that one page is in the singular.
  test.each([
    ['a Latin title', 'Ratib al-Haddad', 3, 'Added “\u2068Ratib al-Haddad\u2069”, 3 pages'],
    // An Arabic title must not pull the page count into its run, nor its override reverse it.
    ['an Arabic title with an override', 'راتب \u202Eالحداد', 1, 'Added “\u2068راتب الحداد\u2069”, 1 page'],
  ])('the message after an import sets %s apart from the sentence', async (what, name, pages, message) => {
    const { context, page } = await phone();
    try {
      await openMoulid(page);
      // Every message shown, as it came: each stays only a few seconds.
      await page.evaluate(() => {
        const w = window as unknown as { messages: string[] };
        w.messages = [];
        // Installed before the import starts, because a message could come and go between two
        // looks from the test. It records elements that are themselves the message bar when added,
        // not bars nested in an added parent.
        new MutationObserver((changes) => {
          for (const c of changes)
            for (const n of c.addedNodes)
              if (n instanceof HTMLElement && n.matches('.snack-bar')) w.messages.push(n.textContent ?? '');
        }).observe(document.body, { childList: true, subtree: true });
      });
      await startImport(page, [pdf('booklet.pdf', pages)], name);
      await page.waitForFunction(
        () => (window as unknown as { messages: string[] }).messages.length > 0,
        undefined,
        { timeout: 60_000 },
      );
      // The full list is compared, so a second message, or the same one shown twice, fails too.
      await expect(
        page.evaluate(() => (window as unknown as { messages: string[] }).messages),
      ).resolves.toEqual([message]);
    } finally {
      await context.close();
    }
  });
});

test('pictures become a booklet, the large ones scaled down, the small ones kept', async () => {
  const { context, page } = await phone();
  try {
    await openMoulid(page);
    // Both the order of picking and a plain text sort would put page-10 first, as '1' comes before
    // '2'. Only a sort by number gives the order expected below.
    await startImport(
      page,
      [
        { name: 'page-10.png', mimeType: 'image/png', buffer: await png(4000, 5600, 30) },
        { name: 'page-2.png', mimeType: 'image/png', buffer: await png(800, 1100, 200) },
      ],
      'Burda',
    );
    await dialog(page).waitFor({ state: 'detached', timeout: 20_000 });
    await top(page).locator('.lib-row', { hasText: 'Burda' }).click();
    // Sorted by number: page-2 first, at its own size.
    expect(await shownPage(page)).toEqual({ loaded: true, width: 800 });
    await top(page).getByRole('button', { name: 'Next page' }).click();
    await indicator(page, '2 / 2');
    // The picture 4000 pixels wide comes down to the same width as a PDF page drawn for this
    // phone.
    expect(await shownPage(page)).toEqual({ loaded: true, width: 1716 });
  } finally {
    await context.close();
  }
});

describe('bad input is refused with its own message and stores nothing', () => {
  // The type is text/plain whatever the name, so a file called .pdf still arrives with text as its
  // type and its content.
  const text = (name: string, body: string): Upload => ({
    name,
    mimeType: 'text/plain',
    buffer: Buffer.from(body),
  });
  // The damaged file keeps its first 40 bytes: a 15-byte header and the start of the first object.
  // It still begins like a PDF and must fail at a later step than the text files. In the mixed
  // case the picture is empty, yet the message has to be about the mixture.
  test.each([
    ['a text file', [text('notes.txt', 'hello')], /not a PDF or a picture/],
    ['a text file named .pdf', [text('fake.pdf', 'hello there')], /not a PDF or a picture/],
    ['a PDF locked with a password', [pdf('locked.pdf', 2, 'secret')], /locked with a password/],
    [
      'a damaged PDF',
      [{ ...pdf('cut.pdf', 3), buffer: Buffer.from(makePdf({ pages: 3 })).subarray(0, 40) }],
      /damaged/,
    ],
    ['a PDF with no pages', [pdf('empty.pdf', 0)], /no pages/],
    [
      'a PDF among pictures',
      [pdf('a.pdf', 1), { name: 'b.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }],
      /not both/,
    ],
  ])('%s', async (what, files, message) => {
    const { context, page } = await phone();
    try {
      await openMoulid(page);
      await startImport(page, files, 'Bad');
      await expect(dialog(page).getByRole('alert').textContent()).resolves.toMatch(message);
      await dialog(page).getByRole('button', { name: 'Close' }).click();
      await expect(top(page).locator('.lib-row').count()).resolves.toBe(0);
      // An empty list shows that the refused import left no folder and no items.json.
      await expect(storedNames(page)).resolves.toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a full storage keeps what was there', async () => {
    const { context, page } = await phone();
    try {
      await openMoulid(page);
      // Stored first, under the normal quota, so there is something that the failing import could
      // harm.
      await startImport(page, [pdf('small.pdf', 1)], 'Kept');
      await dialog(page).waitFor({ state: 'detached', timeout: 20_000 });
      const cdp = await context.newCDPSession(page);
      // The limit is the usage measured now plus 30,000 bytes, so it must be set after the first
      // booklet is stored. This uses the DevTools protocol, which ties the test to Chromium.
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(suite.server.url).origin,
        quotaSize:
          (await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0)) + 30_000,
      });
      await startImport(page, [pdf('big.pdf', 40)], 'Too big');
      // The longer timeout allows for pages being drawn and stored before the space runs out.
      await expect(dialog(page).getByRole('alert').textContent({ timeout: 30_000 })).resolves.toMatch(
        /phone storage is full.*what you had is kept/,
      );
      await page.screenshot({ path: screenshotPath('user-library-storage-full') });
      await dialog(page).getByRole('button', { name: 'Close' }).click();
      await expect(top(page).locator('.lib-row__title').allTextContents()).resolves.toEqual(['Kept']);
      // Three names: items.json, the folder of 'Kept' and its single page. Any page written for
      // the larger booklet must be gone again.
      expect((await storedNames(page)).length).toBe(3);
      await top(page).locator('.lib-row', { hasText: 'Kept' }).click();
      expect((await shownPage(page)).loaded).toBe(true);
    } finally {
      await context.close();
    }
  });
});

test('a text is added, read with its counter, edited and deleted', async () => {
  const { context, page } = await phone();
  try {
    await page.goto(suite.server.url + '/library');
    await top(page).getByRole('button', { name: 'Add a text' }).click();
    await dialog(page).getByLabel('Title').fill('Evening dua');
    await dialog(page).getByLabel('Text').fill('اللهم بك أمسينا');
    // Not a number, so saving is refused. The sheet stays open with its other fields filled, and
    // the test then corrects just the count.
    await dialog(page).getByLabel('Target count (optional)').fill('x3');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page).getByRole('alert').textContent()).resolves.toMatch(/whole number/);
    await dialog(page).getByLabel('Target count (optional)').fill('3');
    await dialog(page).getByLabel('Category').selectOption('Adhkar');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await dialog(page).waitFor({ state: 'detached' });

    await top(page).locator('.lib-card', { hasText: 'Adhkar' }).click();
    await top(page).locator('.lib-row', { hasText: 'Evening dua' }).click();
    await expect(top(page).locator('.reader-text').textContent()).resolves.toBe('اللهم بك أمسينا');
    await top(page).locator('.lib-counter').click();
    await expect(top(page).locator('.lib-counter__value').textContent()).resolves.toBe('1 / 3');

    await page.goBack();
    await top(page).getByRole('button', { name: 'More for Evening dua' }).click();
    await dialog(page).getByRole('menuitem', { name: 'Edit' }).click();
    await expect(dialog(page).getByLabel('Text').inputValue()).resolves.toBe('اللهم بك أمسينا');
    await dialog(page).getByLabel('Title').fill('Morning dua');
    // An emptied target means counting without a goal, so the counter then reads '1' and not '1 /
    // 3'. It also shows that the tap made before the edit is not carried over.
    await dialog(page).getByLabel('Target count (optional)').fill('');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await top(page).locator('.lib-row', { hasText: 'Morning dua' }).click();
    await top(page).locator('.lib-counter').click();
    await expect(top(page).locator('.lib-counter__value').textContent()).resolves.toBe('1');

    await page.goBack();
    await top(page).getByRole('button', { name: 'More for Morning dua' }).click();
    await dialog(page).getByRole('menuitem', { name: 'Delete' }).click();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // The row is awaited separately from the dialog because count() does not wait and could still
    // include it.
    await top(page).locator('.lib-row', { hasText: 'Morning dua' }).waitFor({ state: 'detached' });
    // The test added one text and deleted it, so these nine rows are the ones the category had in
    // a fresh profile.
    await expect(top(page).locator('.lib-row').count()).resolves.toBe(9);
  } finally {
    await context.close();
  }
});

// The two contexts share no storage, so the second can get the booklet only through the exported
// file.
test('an exported library imports into a new profile, once; a damaged copy imports nothing', async () => {
  const from = await phone();
  const to = await phone();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-backup-'));
  try {
    await openMoulid(from.page);
    await startImport(from.page, [pdf('two.pdf', 2)], 'Two pages');
    await dialog(from.page).waitFor({ state: 'detached', timeout: 20_000 });
    await from.page.goBack();
    // The wait for the download is set up before the click, so the event cannot be missed.
    const [download] = await Promise.all([
      from.page.waitForEvent('download'),
      top(from.page).getByRole('button', { name: 'Export my library' }).click(),
    ]);
    const file = path.join(dir, download.suggestedFilename());
    await download.saveAs(file);
    const bytes = fs.readFileSync(file);
    // Buffer.from copies the bytes, so flipping one below leaves the good export untouched. XOR
    // with 0xff inverts all eight bits, which changes the byte whatever its value was.
    const damaged = Buffer.from(bytes);
    // One page byte flipped: the seal no longer matches.
    damaged.writeUInt8(damaged.readUInt8(damaged.length - 100) ^ 0xff, damaged.length - 100);

    await to.page.goto(suite.server.url + '/library');
    const pick = top(to.page).getByLabel('Library backup file');
    const snack = to.page.locator('.snack-bar');
    await pick.setInputFiles({
      name: 'damaged.azlib',
      mimeType: 'application/octet-stream',
      buffer: damaged,
    });
    await expect(snack.textContent()).resolves.toMatch(/damaged.*Nothing was imported/);
    await expect(storedNames(to.page)).resolves.toEqual([]);
    await pick.setInputFiles(file);
    await expect(snack.getByText('Imported 1 item.').waitFor()).resolves.toBeUndefined();
    // The same file again: the item must be recognised and counted as skipped, not added twice.
    await pick.setInputFiles(file);
    await expect(
      snack.getByText(/Imported 0 items; 1 already here was skipped/).waitFor(),
    ).resolves.toBeUndefined();

    await top(to.page).locator('.lib-card', { hasText: 'Moulid' }).click();
    await top(to.page).locator('.lib-row', { hasText: 'Two pages' }).click();
    expect((await shownPage(to.page)).loaded).toBe(true);
  } finally {
    await from.context.close();
    await to.context.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a booklet added offline reads after a reload offline', async () => {
  const { context, page } = await phone({ serviceWorkers: 'allow' });
  try {
    await page.goto(suite.server.url + '/library');
    // A page loaded before its service worker took over is not yet controlled by it, even once
    // ready resolves. Waiting for the controller makes sure later requests can be answered from
    // the cache when the network is off.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
        );
    });
    await context.setOffline(true);
    // The page worker and pdf.js come from the service worker's cache too.
    await openMoulid(page);
    await startImport(page, [pdf('offline.pdf', 3)], 'Read offline');
    await dialog(page).waitFor({ state: 'detached', timeout: 20_000 });
    // Drops everything held in memory, so the app has to come from the cache and the booklet from
    // storage, still offline.
    await page.reload();
    await openMoulid(page);
    await top(page).locator('.lib-row', { hasText: 'Read offline' }).click();
    await indicator(page, '1 / 3');
    expect((await shownPage(page)).loaded).toBe(true);
  } finally {
    await context.close();
  }
});

// Both tabs live in one persistent context and so share their storage. The first stays open while
// the second takes over.
test('a booklet stays through a store hand-over to a second tab', async () => {
  const browser = await launchPersistent();
  try {
    // A persistent context may start with a tab already open; that one is used before another is
    // made.
    const first = browser.context.pages()[0] ?? (await browser.context.newPage());
    await first.goto(suite.server.url + '/library');
    await openMoulid(first);
    await startImport(first, [pdf('kept.pdf', 2)], 'Handed over');
    await dialog(first).waitFor({ state: 'detached', timeout: 20_000 });

    const second = await browser.context.newPage();
    await second.goto(suite.server.url + '/library');
    // The second tab has to claim the store before its library can be used.
    await second.getByRole('button', { name: 'Use here' }).click();
    await top(second).locator('.lib-card', { hasText: 'Moulid' }).click();
    await top(second).locator('.lib-row', { hasText: 'Handed over' }).click();
    await indicator(second, '1 / 2');
    expect((await shownPage(second)).loaded).toBe(true);
  } finally {
    await browser.close();
  }
});
