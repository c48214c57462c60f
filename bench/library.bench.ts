// The user's booklets: importing a 40-page PDF made here (pages per second at CPU ×1, and the main
// thread's heap after it, garbage collected), then opening that booklet to its first page drawn at
// CPU ×4 (goal: ≤ 300 ms), in a persistent profile so that the private storage is a real one.
// DIST_DIR names the built app.
import type { Page } from 'playwright-core';
import { makePdf } from '../tests/support/make-pdf.ts';
import { launchPersistent, serveApp } from '../tests/browser/harness.ts';

const PAGES = 40;
const OPENS = 7;

const top = (page: Page) => page.locator('.route-page:not(.route-page--covered)');

async function heapMb(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return (usedSize / 1048576).toFixed(1);
}

async function importOnce(page: Page, title: string): Promise<number> {
  await top(page).getByRole('button', { name: 'Add a booklet' }).first().click();
  const dialog = page.locator('dialog.lib-dialog[open]');
  await dialog.locator('input[type=file]').setInputFiles({
    name: 'bench.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from(makePdf({ pages: PAGES })),
  });
  await dialog.getByLabel('Name').fill(title);
  const started = Date.now();
  await dialog.getByRole('button', { name: 'Add' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 180_000 });
  return (Date.now() - started) / 1000;
}

/** Milliseconds from the tap on the row to the first page's image decoded and on screen. */
async function openOnce(page: Page, title: string): Promise<number> {
  const row = top(page).locator('.lib-row', { hasText: title });
  await row.waitFor();
  const ms = await row.evaluate(
    (el) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        (el as HTMLElement).click();
        const check = (): void => {
          const img = document.querySelector<HTMLImageElement>(
            '.route-page:not(.route-page--covered) .pager__page:not([aria-hidden="true"]) img.pager__image',
          );
          if (img?.complete && img.naturalWidth > 0) resolve(performance.now() - start);
          else if (performance.now() - start > 10_000) reject(new Error('the first page did not show'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  await page.goBack();
  return ms;
}

const median = (v: number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? NaN;

export async function run(): Promise<void> {
  const [browser, server] = await Promise.all([launchPersistent(), serveApp({ log: () => {} })]);
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    // The TypeScript loader wraps named functions in a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(`${server.url}/library`);
    await top(page).locator('.lib-card', { hasText: 'Moulid' }).click();
    console.log(`  a ${PAGES}-page PDF, A5 pages, drawn at the width for 412×915 at DPR 2, CPU ×1`);
    const before = await heapMb(page);
    for (const k of [1, 2]) {
      const seconds = await importOnce(page, `Bench ${k}`);
      console.log(
        `    import ${k}: ${seconds.toFixed(2)} s, ${(PAGES / seconds).toFixed(1)} pages/s; ` +
          `main-thread heap ${before} MB before, ${await heapMb(page)} MB after`,
      );
    }

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let k = 0; k < OPENS; k++) times.push(await openOnce(page, 'Bench 1'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    const f = (v: number): string => v.toFixed(0);
    console.log(
      `  opening the booklet to its first page at CPU ×4, ${OPENS} times: median ${f(median(times))} ms, ` +
        `max ${f(Math.max(...times))} ms (goal ≤ 300 ms); first ${f(times[0] ?? NaN)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
