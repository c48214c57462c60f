// Page curl: 20 animated turns (arrow key → a 650 ms turn) in the built app's curl demo at 412×915,
// with and without 4× CPU throttling. Reports frame intervals seen by requestAnimationFrame during
// the turns and long tasks over 50 ms. Goal: p95 ≤ 16.7 ms and no long task when throttled.
// Runs with the demo's numbered test pages and with real Mushaf pages (CURL_PAGES=test or mushaf
// picks one); DIST_DIR names the built app.
import type { Page } from 'playwright-core';
import { launchBrowser, newPhonePage, serveApp } from '../tests/browser/harness.ts';

const TURNS = 20;
const WARM_UP = 2;

/** A reader rests on a page between turns; the view mounts the next pages then. */
const PAUSE_MS = 600;

interface TurnFigures {
  intervals: number[];
  longTasks: number[];
  /** Long tasks while resting after the turn. */
  restTasks: number[];
}

async function turnOnce(page: Page): Promise<TurnFigures> {
  return page.evaluate(async (pauseMs) => {
    const box = document.querySelector<HTMLElement>('[data-pages]')!;
    const before = box.dataset.page;
    const longTasks: number[] = [];
    const starts: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        longTasks.push(e.duration);
        starts.push(e.startTime);
      }
    });
    observer.observe({ type: 'longtask' });
    const stamps: number[] = [];
    let running = true;
    const frame = (t: number): void => {
      stamps.push(t);
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    const started = performance.now();
    while (box.dataset.page === before && performance.now() - started < 5000) {
      await new Promise((r) => setTimeout(r, 20));
    }
    running = false;
    const ended = performance.now();
    await new Promise((r) => setTimeout(r, pauseMs));
    observer.disconnect();
    if (box.dataset.page === before) throw new Error('the page did not turn');
    return {
      intervals: stamps.slice(1).map((t, k) => t - stamps[k]!),
      longTasks: longTasks.filter((unused, k) => starts[k]! < ended),
      restTasks: longTasks.filter((unused, k) => starts[k]! >= ended),
    };
  }, PAUSE_MS);
}

const quantile = (sorted: number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;

async function measure(page: Page, throttle: number): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  for (let k = 0; k < WARM_UP; k++) await turnOnce(page);
  const intervals: number[] = [];
  const longTasks: number[] = [];
  const restTasks: number[] = [];
  for (let k = 0; k < TURNS; k++) {
    const turn = await turnOnce(page);
    intervals.push(...turn.intervals);
    longTasks.push(...turn.longTasks);
    restTasks.push(...turn.restTasks);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  intervals.sort((a, b) => a - b);
  const f = (v: number): string => v.toFixed(2);
  // A frame that took more than one and a half display intervals means at least one was missed.
  const late = intervals.filter((v) => v > 25).length;
  const tasks = (d: number[]): string => (d.length ? `${d.length} (longest ${f(Math.max(...d))} ms)` : '0');
  return (
    `    CPU ×${throttle}: ${intervals.length} frames, median ${f(quantile(intervals, 0.5))} ms, ` +
    `p95 ${f(quantile(intervals, 0.95))} ms, max ${f(intervals[intervals.length - 1] ?? NaN)} ms, ` +
    `late frames ${late}, long tasks ${tasks(longTasks)}; at rest between turns ${tasks(restTasks)}`
  );
}

export async function run(): Promise<void> {
  const [browser, server] = await Promise.all([launchBrowser(), serveApp({ log: () => {} })]);
  try {
    console.log(`  ${TURNS} animated turns of 650 ms at 412×915, DPR 2, ${PAUSE_MS} ms apart`);
    for (const pages of process.env.CURL_PAGES ? [process.env.CURL_PAGES] : ['test', 'mushaf']) {
      const { page, context } = await newPhonePage(browser);
      // The TypeScript loader wraps named functions in a helper that the page does not have.
      await page.addInitScript('window.__name = (f) => f');
      await page.goto(`${server.url}?demo=curl&pages=${encodeURIComponent(pages)}`);
      await page.waitForSelector('[data-curl-view]', { timeout: 30000 });
      const used = await page.$eval('[data-pages]', (el) => (el as HTMLElement).dataset.pages);
      console.log(`  pages: ${used === 'mushaf' ? 'real Mushaf pages' : 'numbered test pages'}`);
      console.log(await measure(page, 1));
      console.log(await measure(page, 4));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
