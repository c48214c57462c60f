// Lays out and paints all 604 pages one after another in Chromium and reports the time per page,
// the JS heap, the main thread's share, and the figures of the lined layout.
import type { Browser } from 'playwright-core';
import type { SweepResult } from '../src/reader/testing/page-sweep.ts';
import { mainThreadTime, type TraceEvent } from './main-thread.ts';
import { launchBrowser, serveApp } from '../tests/browser/harness.ts';
import { openPageDemo } from '../tests/browser/page-demo.ts';
import { describeFigures, pageFigures, quantile, regressions } from '../tests/browser/page-figures.ts';

const f = (x: number, d = 2): string => x.toFixed(d);

/**
 * One more sweep at 412×915 under a trace: each page's main-thread time between the sweep's marks
 * (its layout, DOM and the browser's layout of it), split by kind of work. Traced apart, so that the
 * tracing's own cost stays out of the timings above.
 */
async function tracedSweep(browser: Browser, url: string): Promise<void> {
  const demo = await openPageDemo(browser, url, 'sweep=1&preset=0&fontScale=1', { width: 412, height: 915 });
  await browser.startTracing(demo.page, { categories: ['devtools.timeline', 'blink.user_timing'] });
  await demo.page.waitForFunction(() => '__pageSweep' in window, null, { timeout: 600000 });
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await demo.close();
  const events = trace.traceEvents;
  const marks = new Map<string, TraceEvent>();
  for (const e of events) if (/^page \d+( laid out)?$/.test(e.name) && e.ph !== 'X') marks.set(e.name, e);
  const per = new Map<string, number[]>();
  for (let p = 1; p <= 604; p++) {
    const from = marks.get(`page ${p}`);
    const until = marks.get(`page ${p} laid out`);
    if (!from || !until) continue;
    const split = mainThreadTime(events, from, from.ts, until.ts);
    for (const kind of ['script', 'style', 'layout', 'gc'])
      per.set(kind, [...(per.get(kind) ?? []), split.get(kind) ?? 0]);
  }
  const pages = per.get('script')?.length ?? 0;
  const median = (kind: string): string => f(quantile(per.get(kind) ?? [], 0.5));
  console.log(
    `  traced, 412×915, fontScale 1 (${pages} pages): per page change, median: script ${median('script')} ms,` +
      ` style ${median('style')} ms, layout ${median('layout')} ms, gc ${median('gc')} ms`,
  );
}

export async function run(): Promise<void> {
  const [browser, server] = await Promise.all([launchBrowser(), serveApp()]);
  try {
    for (const [label, query, viewport] of [
      ['412×915, White, fontScale 1', 'preset=0&fontScale=1', { width: 412, height: 915 }],
      ['412×915, Night, fontScale 0.8', 'preset=4&fontScale=0.8', { width: 412, height: 915 }],
      ['412×915, White, fontScale 1.05', 'preset=0&fontScale=1.05', { width: 412, height: 915 }],
      ['360×640, White, fontScale 1', 'preset=0&fontScale=1', { width: 360, height: 640 }],
    ] as const) {
      const demo = await openPageDemo(browser, server.url, `sweep=1&${query}`, viewport);
      const cdp = await demo.page.context().newCDPSession(demo.page);
      await cdp.send('Performance.enable');
      await demo.page.waitForFunction(() => '__pageSweep' in window, null, { timeout: 600000 });
      const metrics = (await cdp.send('Performance.getMetrics')).metrics;
      const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
      const r = await demo.page.evaluate(
        () => (window as unknown as { __pageSweep: SweepResult }).__pageSweep,
      );
      await demo.close();

      const fig = pageFigures(r);
      console.log(
        `  ${label}: ${r.pages} pages (${r.linedPages} lined), ${r.failures.length} failed checks, layout hash ${r.layoutHash}`,
      );
      console.log(
        `    lay out + DOM per page: median ${f(fig.msMedian)} ms, p95 ${f(fig.msP95)} ms;` +
          ` of it the browser's layout of the new lines after our code: median ${f(fig.textLayoutMsMedian)} ms`,
      );
      console.log(
        `    main thread over the run: script ${f(metric('ScriptDuration') * 1000, 0)} ms, layout ${f(metric('LayoutDuration') * 1000, 0)} ms,` +
          ` style ${f(metric('RecalcStyleDuration') * 1000, 0)} ms, all tasks ${f((metric('TaskDuration') * 1000) / r.pages)} ms per page`,
      );
      console.log(
        `    JS heap after all pages: ${r.heapBytes === null ? 'n/a' : f(r.heapBytes / 1e6, 1) + ' MB'}`,
      );
      for (const line of describeFigures(fig)) console.log(`    ${line}`);
      const broken = regressions(fig);
      if (broken.length) console.log(`    past a limit: ${broken.join('; ')}`);
      for (const failure of r.failures.slice(0, 5)) console.log(`    failed: ${failure}`);
    }
    await tracedSweep(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}
