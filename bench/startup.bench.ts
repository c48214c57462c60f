// Start-up: the time from navigation start to the first paint of the opened page's Arabic text on
// /mushaf?page=N, in Chromium at 412×915, DPR 2, for pages 1, 293 and 604. Cold is a new profile;
// warm is a second visit to the same profile with the service worker active. Each at 1× and 4× CPU
// throttle; the median of STARTUP_REPEATS runs (5 by default). The paint is the Element Timing
// entry of the page's lines (the bench marks them as they are inserted); LCP is the browser's own,
// and should be the page's text, at most 50 ms after it.
// Also the bytes fetched before that paint by type, and the main-thread time by category until it.
// The bytes are the bodies as decoded: the service worker's cache keeps them decoded, so a warm
// visit's encoded sizes would read as larger files than the same ones fetched compressed. What
// came over the network is given apart.
// STARTUP_BASE_DIST names a second build to print beside this one (before → after); both should be
// production builds (no demo views).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, CDPSession } from 'playwright-core';
import { launchPersistent } from '../tests/browser/harness.ts';
import { startServer, type RunningServer } from '../server/server.ts';
import { findNavigation, mainThreadTime, TRACE_CATEGORIES, type TraceEvent } from './main-thread.ts';

/** A comma-separated list from the environment, or all of `all`. */
function chosen<T extends string | number>(name: string, all: readonly T[]): T[] {
  const raw = process.env[name];
  if (!raw) return [...all];
  const wanted = raw.split(',').map((s) => s.trim());
  return all.filter((x) => wanted.includes(String(x)));
}

// STARTUP_PAGES, STARTUP_THROTTLES and STARTUP_VISITS ("cold", "warm") pick a part of the runs.
const PAGES = chosen('STARTUP_PAGES', [1, 293, 604]);
const THROTTLES = chosen('STARTUP_THROTTLES', [1, 4]);
const VISITS = chosen('STARTUP_VISITS', ['cold', 'warm'] as const);
const REPEATS = Number(process.env.STARTUP_REPEATS ?? 5);
/** Text painted by, per visit and CPU throttle. */
const GOALS_MS: Record<'cold' | 'warm', Record<number, number>> = {
  cold: { 1: 300, 4: 700 },
  warm: { 1: 200, 4: 350 },
};
const LCP_AFTER_TEXT_MS = 50;

interface Sample {
  text: number;
  lcp: number;
  lcpElement: string;
  lcpIsText: boolean;
  bytes: Record<string, number>;
  /** Of those, the encoded bytes that came over the network rather than from a cache. */
  network: number;
  mainThread: Record<string, number>;
}

interface StartupProbe {
  text: number | null;
  lcp: number | null;
  lcpElement: string;
  /** Whether the LCP element is one of the page's lines or inside one. */
  lcpIsText: boolean;
}

/** Runs in the page before its scripts: marks the opened page's lines for Element Timing. */
function probe(pageIndex: number): void {
  const out: StartupProbe = { text: null, lcp: null, lcpElement: '', lcpIsText: false };
  (window as unknown as { __startup: StartupProbe }).__startup = out;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<
      PerformanceEntry & { identifier: string; renderTime: number }
    >) {
      if (e.identifier === 'quran-text' && out.text === null) out.text = e.renderTime || e.startTime;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { element: Element | null }>) {
      out.lcp = e.startTime;
      const el = e.element;
      out.lcpElement = el
        ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className) : ''}`
        : '';
      out.lcpIsText = el?.closest('.mushaf-line') != null;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const selector = `[data-curl-page="${pageIndex}"] .mushaf-line`;
  new MutationObserver(() => {
    for (const el of document.querySelectorAll(
      `${selector}:not([elementtiming]), ${selector} *:not([elementtiming])`,
    ))
      el.setAttribute('elementtiming', 'quran-text');
  }).observe(document, { childList: true, subtree: true });
}

const KIND_OF: Array<[string, RegExp]> = [
  ['script', /\.m?js$/],
  ['css', /\.css$/],
  ['font', /\.(woff2?|ttf|otf)$/],
  ['data', /\.json$/],
  ['image', /\.(png|svg|webp|jpe?g)$/],
  ['audio', /\.(wav|mp3)$/],
];

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const json = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(json) ? json : (json.traceEvents ?? []);
}

async function visit(
  context: BrowserContext,
  origin: string,
  pageNo: number,
  throttle: number,
): Promise<Sample> {
  const page = await context.newPage();
  for (const other of context.pages()) if (other !== page) await other.close();
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(probe, pageNo - 1);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordUntilFull' },
    transferMode: 'ReturnAsStream',
  });
  await page.goto(`${origin}/mushaf?page=${pageNo}`, { waitUntil: 'commit' });
  // Waiting through the protocol, not Playwright's page helpers: their script would be compiled on
  // the main thread while the app starts.
  const waited = await cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve, reject) => {
      const t0 = performance.now();
      const poll = () => window.__startup.text !== null ? resolve(true)
        : performance.now() - t0 > 60000 ? reject(new Error('the page text was never painted'))
        : setTimeout(poll, 50);
      poll();
    })`,
    awaitPromise: true,
  });
  if (waited.exceptionDetails) throw new Error(`page ${pageNo}: the page text was never painted`);
  // LCP may still move to a larger element painted just after the text.
  await page.waitForTimeout(500);
  const seen = await page.evaluate(() => {
    const p = (window as unknown as { __startup: StartupProbe }).__startup;
    const until = p.text!;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const files = entries
      .filter((e) => e.startTime <= until)
      .map((e) => ({
        name: new URL(e.name).pathname,
        bytes: e.decodedBodySize || e.encodedBodySize,
        network: e.transferSize > 0 ? e.encodedBodySize : 0,
      }));
    return { ...p, files };
  });
  const events = await readTrace(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const bytes: Record<string, number> = {};
  let network = 0;
  for (const f of seen.files) {
    network += f.network;
    const kind =
      KIND_OF.find(([, re]) => re.test(f.name))?.[0] ?? (f.name.includes('.') ? 'other' : 'document');
    bytes[kind] = (bytes[kind] ?? 0) + f.bytes;
  }
  const nav = findNavigation(events, '/mushaf');
  const mainThread: Record<string, number> = {};
  if (nav) {
    const times = mainThreadTime(events, nav, nav.navigationStart, nav.navigationStart + seen.text! * 1000);
    for (const [k, v] of times) mainThread[k] = v;
  }
  return {
    text: seen.text!,
    lcp: seen.lcp ?? NaN,
    lcpElement: seen.lcpElement,
    lcpIsText: seen.lcpIsText,
    bytes,
    network,
    mainThread,
  };
}

async function coldSample(origin: string, pageNo: number, throttle: number): Promise<Sample> {
  const profile = await launchPersistent();
  try {
    return await visit(profile.context, origin, pageNo, throttle);
  } finally {
    await profile.close();
  }
}

async function warmSample(origin: string, pageNo: number, throttle: number): Promise<Sample> {
  const profile = await launchPersistent();
  try {
    const first = profile.context.pages()[0] ?? (await profile.context.newPage());
    await first.goto(`${origin}/mushaf?page=${pageNo}`);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
      while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 50));
    });
    // What the app loads in idle time after the first page is in the cache by the second visit.
    await first.waitForTimeout(3000);
    // A second visit comes after the first tab closed and let go of its store.
    const blank = await profile.context.newPage();
    await first.close();
    await blank.waitForTimeout(1000);
    return await visit(profile.context, origin, pageNo, throttle);
  } finally {
    await profile.close();
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)] ?? NaN;
};

/** The run whose text paint is the median one, so its bytes and main-thread split go with it. */
async function medianSample(take: () => Promise<Sample>): Promise<Sample> {
  const runs: Sample[] = [];
  for (let k = 0; k < REPEATS; k++) runs.push(await take());
  const m = median(runs.map((r) => r.text));
  const pick = runs.find((r) => r.text === m)!;
  return {
    ...pick,
    lcp: median(runs.map((r) => r.lcp)),
    // In every run, not only the median one.
    lcpIsText: runs.every((r) => r.lcpIsText && r.lcp <= r.text + LCP_AFTER_TEXT_MS),
  };
}

const ms = (x: number): string => `${Math.round(x)} ms`;
const kb = (x: number): string => `${Math.round(x / 1024)} KB`;

function describe(s: Sample): string[] {
  const bytes = Object.entries(s.bytes)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${kb(v)}`)
    .join(', ');
  const total = Object.values(s.mainThread).reduce((a, b) => a + b, 0);
  const main = Object.entries(s.mainThread)
    .sort((a, b) => b[1] - a[1])
    .filter(([, v]) => v >= 1)
    .map(([k, v]) => `${k} ${ms(v)}`)
    .join(', ');
  return [
    `bytes before it, decoded: ${bytes}; over the network: ${kb(s.network)}`,
    `main thread until it: ${ms(total)} (${main})`,
  ];
}

interface Build {
  label: string;
  server: RunningServer;
}

/**
 * The app as users get it: a build without the demo views, whose lazily loaded modules change how
 * the app is split into files. STARTUP_DIST names one already built.
 */
function productionBuild(): string {
  if (process.env.STARTUP_DIST) return path.resolve(process.env.STARTUP_DIST);
  const out = path.resolve('.out/bench-startup-dist');
  const env: NodeJS.ProcessEnv = { ...process.env, OUT_DIR: out };
  delete env.VITE_DEMOS;
  const r = spawnSync('node', ['--import', 'tsx', 'scripts/build.ts'], { stdio: 'ignore', env });
  if (r.status !== 0) throw new Error('the production build failed');
  return out;
}

export async function run(): Promise<void> {
  const builds: Build[] = [];
  const base = process.env.STARTUP_BASE_DIST;
  if (base) {
    if (!fs.existsSync(path.join(base, 'index.html'))) throw new Error(`No built app in ${base}`);
    builds.push({
      label: 'before',
      server: await startServer({ distDir: path.resolve(base), log: () => {} }),
    });
  }
  builds.push({
    label: base ? 'after' : 'this build',
    server: await startServer({ distDir: productionBuild(), log: () => {} }),
  });
  // A cold visit should not wait for the server compressing a file for the first time.
  await Promise.all(builds.map((b) => b.server.precompressed));
  try {
    console.log(
      `  /mushaf?page=N at 412×915, DPR 2; median of ${REPEATS}; goals: cold ≤ ${GOALS_MS.cold[1]} ms at 1×, ≤ ${GOALS_MS.cold[4]} ms at 4×; warm ≤ ${GOALS_MS.warm[1]} ms at 1×, ≤ ${GOALS_MS.warm[4]} ms at 4× and never slower than cold; LCP the text, ≤ text + ${LCP_AFTER_TEXT_MS} ms`,
    );
    for (const pageNo of PAGES) {
      console.log(`  page ${pageNo}:`);
      const cold = new Map<number, number>();
      for (const visitKind of VISITS) {
        for (const throttle of THROTTLES) {
          const samples: Sample[] = [];
          for (const b of builds) {
            const take = visitKind === 'cold' ? coldSample : warmSample;
            samples.push(await medianSample(() => take(b.server.url, pageNo, throttle)));
          }
          const last = samples[samples.length - 1]!;
          if (visitKind === 'cold') cold.set(throttle, last.text);
          const limit = GOALS_MS[visitKind][throttle];
          const within =
            (limit === undefined || last.text <= limit) &&
            (visitKind === 'cold' || last.text <= (cold.get(throttle) ?? Infinity));
          const text = samples.map((s) => ms(s.text)).join(' → ');
          const lcp = samples.map((s) => `${ms(s.lcp)} ${s.lcpElement}`).join(' → ');
          console.log(
            `    ${visitKind} CPU ×${throttle}: text painted ${text} (${within ? 'within goal' : 'past goal'}); LCP ${lcp} (${last.lcpIsText ? 'the text in every run' : 'not the text in every run'})`,
          );
          if (throttle === 4) {
            samples.forEach((s, k) => {
              for (const line of describe(s)) console.log(`      ${builds[k]!.label}: ${line}`);
            });
          }
        }
      }
    }
  } finally {
    for (const b of builds) await b.server.close();
  }
}
