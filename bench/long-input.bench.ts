// Long input: a paste of 80,000 characters into the welcome and library search fields (Arabic, and
// Latin beside it), from the paste to the frame after the field's answer (goal: under 200 ms), and
// library texts of 100,000 characters and of a megabyte (in short lines, and as one paragraph) from
// the tap on the row to the text's first words drawn (goal: within 1 s). Chromium at CPU ×1, 412×915.
// DIST_DIR names the built app.
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, serveApp } from '../tests/browser/harness.ts';

const RUNS = 3;
const PASTE = 80_000;
const ARABIC = 'سُبْحَانَ اللّٰهِ '.repeat(Math.ceil(PASTE / 16)).slice(0, PASTE);
const LATIN = 'subhan allah '.repeat(Math.ceil(PASTE / 13)).slice(0, PASTE);

const TEXTS: Array<[string, string]> = [
  ['100,000 characters in short lines', 'first words\n' + 'سبحان الله وبحمده\n'.repeat(5_555)],
  ['a megabyte in short lines', 'first words\n' + 'سبحان الله وبحمده\n'.repeat(55_555)],
  ['a megabyte as one paragraph', 'first words ' + 'سبحان الله وبحمده '.repeat(55_555)],
];

const top = (page: Page) => page.locator('.route-page:not(.route-page--covered)');
const median = (v: number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? NaN;
const figures = (v: number[]): string =>
  `median ${median(v).toFixed(0)} ms, max ${Math.max(...v).toFixed(0)} ms (${v.map((x) => x.toFixed(0)).join(', ')})`;

/**
 * Milliseconds from the paste's first event to the second frame after the field's input event, in the
 * page; and from the bench's paste command to that frame's report, with the protocol's round trip.
 */
async function pasteOnce(page: Page, cdp: CDPSession, text: string): Promise<[number, number]> {
  const field = top(page).getByRole('combobox');
  await field.fill('');
  await field.focus();
  await page.evaluate(() => {
    const w = window as unknown as { pasted: Promise<number> };
    w.pasted = new Promise((resolve) => {
      let start = 0;
      addEventListener('beforeinput', () => (start = performance.now()), { capture: true, once: true });
      addEventListener(
        'input',
        () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start))),
        { once: true },
      );
    });
  });
  const sent = performance.now();
  await cdp.send('Input.insertText', { text });
  const inPage = await page.evaluate(() => (window as unknown as { pasted: Promise<number> }).pasted);
  return [inPage, performance.now() - sent];
}

/** Milliseconds from the tap on the row to the second frame after the text's first words are in. */
async function openOnce(page: Page, title: string): Promise<number> {
  const row = top(page).locator('.lib-row', { has: page.getByText(title, { exact: true }) });
  await row.waitFor();
  const ms = await row.evaluate(
    (el) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        (el as HTMLElement).click();
        const check = (): void => {
          const text = document.querySelector('.route-page:not(.route-page--covered) .reader-text');
          const first = text?.firstElementChild ?? text;
          if (first?.textContent?.startsWith('first words'))
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
          else if (performance.now() - start > 120_000) reject(new Error('the text did not show'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  await page.goBack();
  return ms;
}

export async function run(): Promise<void> {
  const [browser, server] = await Promise.all([launchBrowser(), serveApp({ log: () => {} })]);
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      // The service worker would answer the catalog from its cache, past the route below.
      serviceWorkers: 'block',
    });
    const catalog = JSON.stringify({
      categories: [
        {
          id: 'bench',
          title: 'Bench',
          items: TEXTS.map(([title, text], i) => ({ id: `t${i}`, title, text })),
        },
      ],
    });
    await context.route('**/assets/content/library.json', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: catalog }),
    );
    const page = await context.newPage();
    // The TypeScript loader wraps named functions in a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    const cdp = await context.newCDPSession(page);
    for (const path of ['/welcome', '/library']) {
      await page.goto(server.url + path);
      await top(page).getByRole('combobox').waitFor();
      for (const [label, text] of [
        ['Arabic', ARABIC],
        ['Latin', LATIN],
      ] as const) {
        const times: Array<[number, number]> = [];
        for (let k = 0; k < RUNS; k++) times.push(await pasteOnce(page, cdp, text));
        const kept = (await top(page).getByRole('combobox').inputValue()).length;
        console.log(
          `  paste of ${PASTE} ${label} characters into the ${path.slice(1)} field (it keeps ${kept}): ` +
            `in the page ${figures(times.map((t) => t[0]))}; with the round trip ${figures(times.map((t) => t[1]))}; goal < 200 ms`,
        );
      }
    }
    await page.goto(`${server.url}/library`);
    await top(page).locator('.lib-card').first().click();
    for (const [title] of TEXTS) {
      const times: number[] = [];
      for (let k = 0; k < RUNS; k++) times.push(await openOnce(page, title));
      console.log(`  library text of ${title}, tap to first words: ${figures(times)}; goal ≤ 1000 ms`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
