// Lays out and paints all 604 pages one after another in Chromium and reports the time per page,
// the JS heap, the main thread's share, and the figures of the lined layout.
import type { SweepResult } from '../src/reader/testing/page-sweep.ts';
import { launchBrowser, serveApp } from '../tests/browser/harness.ts';
import { openPageDemo } from '../tests/browser/page-demo.ts';
import { describeFigures, pageFigures, regressions } from '../tests/browser/page-figures.ts';

const f = (x: number, d = 2): string => x.toFixed(d);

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
      console.log(`  ${label}: ${r.pages} pages (${r.linedPages} lined), ${r.failures.length} failed checks`);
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
  } finally {
    await browser.close();
    await server.close();
  }
}
