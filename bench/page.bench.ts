// Lays out and paints all 604 pages one after another in Chromium at 412×915 and reports the time
// per page, the JS heap, the main thread's share, and the word spacing of the lined layout.
import type { SweepResult } from '../src/reader/page/page-sweep.ts';
import { quantile, spacingFigures } from '../src/reader/page/page-sweep.ts';
import { launchBrowser, serveApp } from '../tests/browser/harness.ts';
import { openPageDemo } from '../tests/browser/page-demo.ts';

const f = (x: number, d = 2): string => x.toFixed(d);

export async function run(): Promise<void> {
  const [browser, server] = await Promise.all([launchBrowser(), serveApp()]);
  try {
    for (const [label, query] of [
      ['White, fontScale 1', 'preset=0&fontScale=1'],
      ['Night, fontScale 0.8', 'preset=4&fontScale=0.8'],
    ] as const) {
      const demo = await openPageDemo(browser, server.url, `sweep=1&${query}`);
      const cdp = await demo.page.context().newCDPSession(demo.page);
      await cdp.send('Performance.enable');
      await demo.page.waitForFunction(() => '__pageSweep' in window, null, { timeout: 600000 });
      const metrics = (await cdp.send('Performance.getMetrics')).metrics;
      const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
      const r = await demo.page.evaluate(
        () => (window as unknown as { __pageSweep: SweepResult }).__pageSweep,
      );
      await demo.close();

      const s = spacingFigures(r);
      console.log(`  ${label}: ${r.pages} pages (${r.linedPages} lined), ${r.failures.length} failed checks`);
      console.log(
        `    lay out + DOM per page: median ${f(quantile(r.msPerPage, 0.5))} ms, p95 ${f(quantile(r.msPerPage, 0.95))} ms`,
      );
      console.log(
        `    main thread over the run: script ${f(metric('ScriptDuration') * 1000, 0)} ms, layout ${f(metric('LayoutDuration') * 1000, 0)} ms,` +
          ` style ${f(metric('RecalcStyleDuration') * 1000, 0)} ms, all tasks ${f((metric('TaskDuration') * 1000) / r.pages)} ms per page`,
      );
      console.log(
        `    JS heap after all pages: ${r.heapBytes === null ? 'n/a' : f(r.heapBytes / 1e6, 1) + ' MB'}`,
      );
      console.log(
        `    lines ${s.lines}: ${s.justified} justified, ${s.shrunk} shrunk, ${s.centred} centred;` +
          ` justified gap p50 ${f(s.justifiedGapP50, 3)} em, p99 ${f(s.justifiedGapP99, 3)} em, max ${f(s.justifiedGapMax, 3)} em`,
      );
      console.log(
        `    multi-word lines with a gap under 0.1 em: ${f(s.tightShare * 100, 2)} %; lines with tatweels ${s.linesWithTatweels} (at most ${s.mostTatweels});` +
          ` line font size median ${f(s.fontSizeMedian)}; worst overflow ${f(r.worstOverflow, 3)} px, worst justified shortfall ${f(r.worstShortfall, 3)} px`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
