// The app's Value and useValue against Preact's signals on the paths that matter to the screens:
// a set heard by N subscribers, a view's subscribe and unsubscribe (as a mount and unmount does),
// a set of one field of a state that N selecting subscribers read, and, in Chromium, how often 100
// Preact views render, and how long a change takes, when a field they do not show changes and when
// the one they show does (set to rendered, less the wait for a task that tells it is done). Each
// figure is the median of several rounds, after a warm-up.
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { effect, computed, signal } from '@preact/signals';
import { Value } from '../src/platform/value.ts';
import { launchBrowser } from '../tests/browser/harness.ts';
import type { StateBenchPage } from './state-views/api.ts';

const ROUNDS = 7;
const VIEWS = 100;
const CHANGES = 300;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

/** ns per call of `body`, run `ops` times a round; the median round. */
function nsPerOp(ops: number, body: (i: number) => void): number {
  for (let i = 0; i < ops; i++) body(i);
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t = performance.now();
    for (let i = 0; i < ops; i++) body(i);
    rounds.push(((performance.now() - t) * 1e6) / ops);
  }
  return median(rounds);
}

const ns = (x: number): string => `${x.toFixed(0).padStart(7)} ns`;
const ratio = (ours: number, theirs: number): string => `${(theirs / ours).toFixed(2)}×`;

function line(what: string, ours: number, theirs: number): void {
  console.log(
    `  ${what.padEnd(46)} Value ${ns(ours)}   signals ${ns(theirs)}   signals/Value ${ratio(ours, theirs)}`,
  );
}

let sink = 0;

function setWithSubscribers(): void {
  console.log('set, heard by N subscribers (per set)');
  for (const n of [1, 10, 100, 1000]) {
    const ops = Math.max(2000, 200_000 / n);
    const value = new Value<number>(0, Object.is);
    for (let k = 0; k < n; k++) value.subscribe((v) => (sink += v));
    const ours = nsPerOp(ops, (i) => value.set(i + 1));
    const s = signal(0);
    for (let k = 0; k < n; k++) s.subscribe((v) => (sink += v));
    const theirs = nsPerOp(ops, (i) => (s.value = i + 1));
    line(`N = ${n}`, ours, theirs);
  }
}

function subscribeChurn(): void {
  // A view's mount subscribes and reads, its unmount unsubscribes, while other views stay subscribed.
  console.log('subscribe, read and unsubscribe, with 100 others subscribed (per cycle)');
  const value = new Value<number>(0, Object.is);
  for (let k = 0; k < 100; k++) value.subscribe((v) => (sink += v));
  const ours = nsPerOp(200_000, () => {
    const off = value.subscribe((v) => (sink += v));
    sink += value.get();
    off();
  });
  const s = signal(0);
  for (let k = 0; k < 100; k++) s.subscribe((v) => (sink += v));
  // subscribe() runs its callback once at once: that is its read.
  const theirs = nsPerOp(200_000, () => s.subscribe((v) => (sink += v))());
  line('one cycle', ours, theirs);
}

function selectedFields(): void {
  // 20 fields, each read by N / 20 subscribers; one field set. useValue's selector is what a
  // screen's view runs on each notice; signals need a computed per reader to stay as quiet.
  console.log('one of 20 fields set, N subscribers each selecting a field (per set)');
  type State = readonly number[];
  for (const n of [20, 100, 1000]) {
    const ops = Math.max(2000, 100_000 / n);
    const fresh = (): State => Array.from({ length: 20 }, () => 0);
    const value = new Value<State>(fresh());
    for (let k = 0; k < n; k++) {
      let last = value.get()[k % 20];
      value.subscribe((s) => {
        const now = s[k % 20];
        if (now !== last) sink += last = now ?? 0;
      });
    }
    const ours = nsPerOp(ops, (i) => value.update((s) => s.map((x, j) => (j === 0 ? i + 1 : x))));
    const state = signal<State>(fresh());
    for (let k = 0; k < n; k++) {
      const field = computed(() => state.value[k % 20] ?? 0);
      effect(() => {
        sink += field.value;
      });
    }
    const theirs = nsPerOp(ops, (i) => (state.value = state.value.map((x, j) => (j === 0 ? i + 1 : x))));
    line(`N = ${n}`, ours, theirs);
  }
}

/** One page's script: its views and the library they use, bundled as the app would be. */
async function bundle(entry: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: new URL('.', import.meta.url).pathname,
    build: {
      write: false,
      minify: true,
      modulePreload: false,
      rollupOptions: { input: new URL(entry, import.meta.url).pathname },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs)
    if ('output' in o)
      for (const chunk of o.output) if (chunk.type === 'chunk' && chunk.isEntry) return chunk.code;
  throw new Error(`no script built from ${entry}`);
}

interface ViewFigures {
  kind: string;
  rendersPerOther: number;
  rendersPerShown: number;
  msPerOther: number;
  msPerShown: number;
}

async function viewFigures(browser: Browser, code: string): Promise<ViewFigures[]> {
  const page = await browser.newPage();
  try {
    await page.setContent('<!doctype html><div id="root"></div>');
    // The TypeScript loader wraps named functions in a helper that the page does not have.
    await page.evaluate('window.__name = (f) => f');
    await page.addScriptTag({ content: code, type: 'module' });
    await page.waitForFunction(() => '__stateBench' in window);
    return await page.evaluate(
      async ({ views, changes, rounds }) => {
        const bench = Reflect.get(window, '__stateBench') as StateBenchPage;
        // A task after the change: by then Preact's render queue (a microtask) has run.
        const channel = new MessageChannel();
        const settled = (): Promise<void> =>
          new Promise((resolve) => {
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(0);
          });
        const med = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
        const hops: number[] = [];
        for (let r = 0; r < rounds; r++) {
          const t = performance.now();
          for (let i = 0; i < changes; i++) await settled();
          hops.push((performance.now() - t) / changes);
        }
        const hop = med(hops);
        const rows = bench.kinds.map((kind) => ({
          kind,
          ms: { other: [] as number[], shown: [] as number[] },
          renders: { other: 0, shown: 0 },
        }));
        // Kinds taken in turn each round, after a round not counted, so that warm-up and load fall on all.
        for (let r = -1; r < rounds; r++) {
          for (const row of rows) {
            for (const field of ['other', 'shown'] as const) {
              bench.mount(row.kind, views);
              // Views subscribe in effects, which Preact runs after the next paint.
              for (let k = 0; k < 2; k++)
                await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
              const before = bench.renders();
              const t = performance.now();
              for (let i = 1; i <= changes; i++) {
                bench.change(field, i);
                await settled();
              }
              if (r < 0) continue;
              row.ms[field].push((performance.now() - t) / changes);
              row.renders[field] = (bench.renders() - before) / changes;
              const want = field === 'shown' ? String(changes) : '0';
              if (bench.text() !== want.repeat(views))
                throw new Error(`${row.kind}: the views do not show ${want}`);
            }
          }
        }
        const figures = rows.map(({ kind, ms, renders }) => ({
          kind,
          rendersPerOther: renders.other,
          rendersPerShown: renders.shown,
          msPerOther: Math.max(0, med(ms.other) - hop),
          msPerShown: Math.max(0, med(ms.shown) - hop),
        }));
        return figures;
      },
      { views: VIEWS, changes: CHANGES, rounds: ROUNDS },
    );
  } finally {
    await page.close();
  }
}

async function preactViews(): Promise<void> {
  const [ours, theirs] = [await bundle('state-views/ours.ts'), await bundle('state-views/signals.ts')];
  const browser = await launchBrowser();
  try {
    // Each on a page of its own: importing signals hooks it into Preact's rendering of every view.
    const figures = [...(await viewFigures(browser, ours)), ...(await viewFigures(browser, theirs))];
    console.log(
      `${VIEWS} Preact views showing one field; per change, a field they do not show / the one they show`,
    );
    for (const f of figures)
      console.log(
        `  ${f.kind.padEnd(24)} renders ${f.rendersPerOther.toFixed(0).padStart(3)} / ${f.rendersPerShown
          .toFixed(0)
          .padStart(3)}   ms ${f.msPerOther.toFixed(3)} / ${f.msPerShown.toFixed(3)}`,
      );
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  setWithSubscribers();
  subscribeChurn();
  selectedFields();
  await preactViews();
}
