// Page curl: animated turns (arrow key → a 650 ms turn) in the built app's curl demo at 412×915,
// at 1× and 4× CPU throttling. The pages measured (real Mushaf pages, or CURL_PAGES=test for the
// numbered test pages) are turned in one tab, interleaved turn by turn with bare sheets turned the
// same way in a second tab of the same browser, so both see the same machine load. Reports the
// frame intervals seen by requestAnimationFrame during the turns, the share of late frames, and
// long tasks over 50 ms during the turns and while resting between them. Goal at 4×: late frames
// (> 25 ms) at most 1 %, p95 ≤ 16.8 ms, p99 ≤ 25 ms, no long task. DIST_DIR names the built app.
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

/** A frame that took more than one and a half display intervals means at least one was missed. */
const LATE_MS = 25;

class Figures {
  intervals: number[] = [];
  longTasks: number[] = [];
  restTasks: number[] = [];

  add(turn: TurnFigures): void {
    this.intervals.push(...turn.intervals);
    this.longTasks.push(...turn.longTasks);
    this.restTasks.push(...turn.restTasks);
  }

  rows(): string[] {
    const sorted = [...this.intervals].sort((a, b) => a - b);
    const f = (v: number): string => v.toFixed(1);
    const late = sorted.filter((v) => v > LATE_MS).length;
    const tasks = (d: number[]): string => (d.length ? `${d.length} (≤ ${f(Math.max(...d))} ms)` : '0');
    return [
      String(sorted.length),
      `${late} (${((100 * late) / Math.max(1, sorted.length)).toFixed(1)} %)`,
      f(quantile(sorted, 0.5)),
      f(quantile(sorted, 0.95)),
      f(quantile(sorted, 0.99)),
      f(sorted[sorted.length - 1] ?? NaN),
      tasks(this.longTasks),
      tasks(this.restTasks),
    ];
  }
}

const ROW_NAMES = [
  'frames',
  `late (> ${LATE_MS} ms)`,
  'median ms',
  'p95 ms',
  'p99 ms',
  'longest ms',
  'long tasks in turns',
  'long tasks at rest',
];

async function measure(tabs: Page[], throttle: number): Promise<Figures[]> {
  const cdps = await Promise.all(tabs.map((t) => t.context().newCDPSession(t)));
  await Promise.all(cdps.map((c) => c.send('Emulation.setCPUThrottlingRate', { rate: throttle })));
  for (let k = 0; k < WARM_UP; k++) for (const t of tabs) await turnOnce(t);
  const figures = tabs.map(() => new Figures());
  for (let k = 0; k < TURNS; k++) {
    for (const [i, t] of tabs.entries()) figures[i]!.add(await turnOnce(t));
  }
  await Promise.all(cdps.map((c) => c.send('Emulation.setCPUThrottlingRate', { rate: 1 })));
  await Promise.all(cdps.map((c) => c.detach()));
  return figures;
}

function table(names: string[], figures: Figures[]): string {
  const columns = figures.map((f) => f.rows());
  const widths = names.map((n, i) => Math.max(n.length, ...columns.map((c) => c[i]!.length)));
  const line = (label: string, cells: string[]): string =>
    `    ${label.padEnd(22)}${cells.map((c, i) => c.padStart(widths[i]! + 2)).join('')}`;
  return [
    line('', names),
    ...ROW_NAMES.map((r, k) =>
      line(
        r,
        columns.map((c) => c[k]!),
      ),
    ),
  ].join('\n');
}

async function openTab(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  url: string,
  pages: string,
): Promise<{ page: Page; name: string; close: () => Promise<void> }> {
  const { page, context } = await newPhonePage(browser);
  // The TypeScript loader wraps named functions in a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(`${url}?demo=curl&pages=${encodeURIComponent(pages)}`);
  await page.waitForSelector('[data-curl-view]', { timeout: 30000 });
  const used = await page.$eval('[data-pages]', (el) => (el as HTMLElement).dataset.pages);
  if (used !== pages) throw new Error(`the curl demo has no pages named ${pages}`);
  const name = { mushaf: 'Mushaf pages', test: 'test pages', bare: 'bare sheets' }[pages] ?? pages;
  return { page, name, close: () => context.close() };
}

export async function run(): Promise<void> {
  const [browser, server] = await Promise.all([launchBrowser(), serveApp({ log: () => {} })]);
  try {
    console.log(
      `  ${TURNS} animated turns of 650 ms at 412×915, DPR 2, ${PAUSE_MS} ms apart, each tab in turn`,
    );
    const tabs = [
      await openTab(browser, server.url, process.env.CURL_PAGES ?? 'mushaf'),
      await openTab(browser, server.url, 'bare'),
    ];
    for (const throttle of [1, 4]) {
      const figures = await measure(
        tabs.map((t) => t.page),
        throttle,
      );
      console.log(`  CPU ×${throttle}`);
      console.log(
        table(
          tabs.map((t) => t.name),
          figures,
        ),
      );
    }
    console.log(`  goal at ×4: late ≤ 1 %, p95 ≤ 16.8 ms, p99 ≤ 25 ms, no long task`);
    for (const t of tabs) await t.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
