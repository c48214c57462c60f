// Lays out and paints all 604 pages one after another in Chromium and reports the time per page,
// the JS heap, the main thread's share, and the figures of the lined layout; then holds a page
// change against the bare floor, each page's lines as plain placed text, untraced and traced.
import type { Browser } from 'playwright-core';
import type { BareSweepResult, SweepResult } from '../src/reader/testing/page-sweep.ts';
import { mainThreadTime, type TraceEvent } from './main-thread.ts';
import { launchBrowser, serveApp } from '../tests/browser/harness.ts';
import { openPageDemo } from '../tests/browser/page-demo.ts';
import { describeFigures, pageFigures, quantile, regressions } from '../tests/browser/page-figures.ts';

/**
 * Two decimals unless the caller asks otherwise: f(1.234) gives "1.23", f(1.234, 0) gives "1". NaN
 * comes out as the text "NaN", so a figure that was never measured stays visible in the report.
 */
const f = (x: number, d = 2): string => x.toFixed(d);

/**
 * These keys have to equal the category names that mainThreadTime puts in its map. A name spelled
 * differently there would not fail here; its time would just read as 0.
 */
type Split = Record<'script' | 'style' | 'layout' | 'gc', number>;

/**
 * One sweep at 412×915 under a trace: each page's main-thread time between the sweep's marks (its
 * layout, DOM and the browser's layout of it), split by kind of work, as medians. Traced apart, so
 * that the tracing's own cost stays out of the untraced timings.
 */
async function tracedSweep(
  browser: Browser,
  url: string,
  sweep: string,
): Promise<{ pages: number; median: Split }> {
  const demo = await openPageDemo(browser, url, `sweep=${sweep}&preset=0&fontScale=1`, {
    width: 412,
    height: 915,
  });
  await browser.startTracing(demo.page, { categories: ['devtools.timeline', 'blink.user_timing'] });
  // The page's own global is the signal that the sweep is over; the trace is stopped only after it
  // exists. The limit is ten minutes.
  await demo.page.waitForFunction(() => '__pageSweep' in window, null, { timeout: 600000 });
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await demo.close();
  const events = trace.traceEvents;
  const marks = new Map<string, TraceEvent>();
  // Both marks of a page pass the pattern: "page 12" opens its interval and "page 12 laid out"
  // ends it. Complete events (phase X) are spans, not marks, so they are left out. If a name
  // occurs twice, the later event replaces the earlier one.
  for (const e of events) if (/^page \d+( laid out)?$/.test(e.name) && e.ph !== 'X') marks.set(e.name, e);
  const kinds = ['script', 'style', 'layout', 'gc'] as const;
  const per = new Map<string, number[]>(kinds.map((k) => [k, []]));
  for (let p = 1; p <= 604; p++) {
    const from = marks.get(`page ${p}`);
    const until = marks.get(`page ${p} laid out`);
    // A page without both marks is left out of all four lists, which keeps them equally long; that
    // is why the length of the script list can stand for the number of pages below.
    if (!from || !until) continue;
    // The opening mark doubles as the thread, since it carries the pid and tid of the thread that
    // set it. Trace times are in microseconds and the returned totals in milliseconds. Categories
    // outside the four kinds, such as paint, are dropped.
    const split = mainThreadTime(events, from, from.ts, until.ts);
    // A kind that took no time on this page is absent from the map. It is recorded as 0, so that a
    // median over mostly idle pages, as gc may have, comes out as 0 and not as the median of the
    // busy ones.
    for (const kind of kinds) per.get(kind)!.push(split.get(kind) ?? 0);
  }
  // Each median is taken on its own, so the four values may come from four different pages.
  const median = Object.fromEntries(kinds.map((k) => [k, quantile(per.get(k)!, 0.5)])) as Split;
  return { pages: per.get('script')!.length, median };
}

/** The bare floor's untraced time per page: its lines written and laid out, median. */
async function bareSweep(browser: Browser, url: string): Promise<number> {
  const demo = await openPageDemo(browser, url, 'sweep=bare&preset=0&fontScale=1', {
    width: 412,
    height: 915,
  });
  await demo.page.waitForFunction(() => '__pageSweep' in window, null, { timeout: 600000 });
  const r = await demo.page.evaluate(
    () => (window as unknown as { __pageSweep: BareSweepResult }).__pageSweep,
  );
  await demo.close();
  return quantile(r.msPerPage, 0.5);
}

/** Our page change beside the bare floor, both at 412×915 and fontScale 1, in this run. */
async function againstFloor(browser: Browser, url: string, oursMs: number): Promise<void> {
  // The three sweeps run one after another, so that none competes with another for the processor
  // while it is measured.
  const bareMs = await bareSweep(browser, url);
  const ours = await tracedSweep(browser, url, '1');
  const bare = await tracedSweep(browser, url, 'bare');
  const row = (m: Split): string =>
    `script ${f(m.script)} ms, style ${f(m.style)} ms, layout ${f(m.layout)} ms, gc ${f(m.gc)} ms`;
  console.log(
    `  against the bare floor (one absolutely placed element per line, same font, size and text), 412×915, fontScale 1:`,
  );
  // The ratio divides two untraced medians: 3 ms against 2 ms prints 1.50×, just within the goal.
  // oursMs was measured by the caller, so this sweep is not repeated here.
  console.log(
    `    lay out + DOM per page, median: ours ${f(oursMs)} ms, bare ${f(bareMs)} ms: ${f(oursMs / bareMs)}× (goal ≤ 1.5×)`,
  );
  console.log(
    `    traced, ours (${ours.pages} pages), per page change, median: ${row(ours.median)} (script goal ≤ 2 ms)`,
  );
  console.log(`    traced, bare (${bare.pages} pages), per page change, median: ${row(bare.median)}`);
  // A sum of four separate medians, which is not the median of each page's total. It compares the
  // two sweeps by the same measure and leaves paint and uncategorized time out.
  const all = (m: Split): number => m.script + m.style + m.layout + m.gc;
  console.log(
    `    traced, all four: ours ${f(all(ours.median))} ms, bare ${f(all(bare.median))} ms: ${f(all(ours.median) / all(bare.median))}×`,
  );
}

export async function run(): Promise<void> {
  const [browser, server] = await Promise.all([launchBrowser(), serveApp()]);
  // Stays NaN until the configuration that the floor is compared with has been measured.
  let oursMs = NaN;
  try {
    for (const [label, query, viewport] of [
      ['412×915, White, fontScale 1', 'preset=0&fontScale=1', { width: 412, height: 915 }],
      ['412×915, Night, fontScale 0.8', 'preset=4&fontScale=0.8', { width: 412, height: 915 }],
      ['412×915, White, fontScale 1.05', 'preset=0&fontScale=1.05', { width: 412, height: 915 }],
      ['360×640, White, fontScale 1', 'preset=0&fontScale=1', { width: 360, height: 640 }],
    ] as const) {
      const demo = await openPageDemo(browser, server.url, `sweep=1&${query}`, viewport);
      const cdp = await demo.page.context().newCDPSession(demo.page);
      // The domain is enabled before the wait, not just before the reading, so that its counters
      // run while the sweep works.
      await cdp.send('Performance.enable');
      await demo.page.waitForFunction(() => '__pageSweep' in window, null, { timeout: 600000 });
      const metrics = (await cdp.send('Performance.getMetrics')).metrics;
      // A metric the browser does not report becomes NaN, which prints as such and cannot be taken
      // for a measured zero.
      const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
      const r = await demo.page.evaluate(
        () => (window as unknown as { __pageSweep: SweepResult }).__pageSweep,
      );
      // evaluate has already brought the result over as plain data, so the page can go before the
      // figures are worked out, and no two demo pages are open at once.
      await demo.close();

      const fig = pageFigures(r);
      // The label is compared as text with the first row of the table above. Changing one without
      // the other leaves oursMs at NaN, and the ratio against the floor with it.
      if (label === '412×915, White, fontScale 1') oursMs = fig.msMedian;
      console.log(
        `  ${label}: ${r.pages} pages (${r.linedPages} lined), ${r.failures.length} failed checks, layout hash ${r.layoutHash}`,
      );
      console.log(
        `    lay out + DOM per page: median ${f(fig.msMedian)} ms, p95 ${f(fig.msP95)} ms;` +
          ` of it the browser's layout of the new lines after our code: median ${f(fig.textLayoutMsMedian)} ms`,
      );
      // The counters are in seconds, hence the factor 1000. Script, layout and style are totals
      // for the whole run, while the task time is divided by the page count: 6 s over 604 pages
      // prints 9.93 ms.
      console.log(
        `    main thread over the run: script ${f(metric('ScriptDuration') * 1000, 0)} ms, layout ${f(metric('LayoutDuration') * 1000, 0)} ms,` +
          ` style ${f(metric('RecalcStyleDuration') * 1000, 0)} ms, all tasks ${f((metric('TaskDuration') * 1000) / r.pages)} ms per page`,
      );
      console.log(
        `    JS heap after all pages: ${r.heapBytes === null ? 'n/a' : f(r.heapBytes / 1e6, 1) + ' MB'}`,
      );
      for (const line of describeFigures(fig)) console.log(`    ${line}`);
      const broken = regressions(fig);
      // Limits passed and failed checks are only printed; neither throws, so the remaining
      // configurations still run.
      if (broken.length) console.log(`    past a limit: ${broken.join('; ')}`);
      for (const failure of r.failures.slice(0, 5)) console.log(`    failed: ${failure}`);
    }
    await againstFloor(browser, server.url, oursMs);
  } finally {
    // Reached after a timeout as well, so the browser and the server do not outlive a failed run;
    // the error itself goes on to the caller.
    await browser.close();
    await server.close();
  }
}
