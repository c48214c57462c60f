// Search figures: the unified search per keystroke over the 114 surah names and a catalog-sized
// library (Node); the Quran text search per keystroke and its first load in Chromium under 4× CPU
// throttling; and the size of the text search's asset, raw and compressed.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { search, type SearchableCategory } from '../src/search/unified-search.ts';
import { SEARCH_ASSET } from '../src/search/search-asset.ts';
import type { SearchBench } from '../src/search/search-bench.demo.tsx';
import { distDir, launchBrowser, serveApp } from '../tests/browser/harness.ts';

/**
 * Picks an actual sample at index floor((n − 1) × q), without interpolating: of 600 times, p95 is
 * index 569. Sorting a copy keeps the caller's order, which textSearch relies on to find
 * full-query times. The list must not be empty, since index −1 would yield undefined.
 */
const quantile = (xs: number[], q: number): number =>
  [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * q)]!;
const ms = (x: number): string => `${x.toFixed(2)} ms`;

// Larger than the shipped catalog is likely to grow: 12 categories of 25 items.
const library: SearchableCategory[] = [...Array(12).keys()].map((c) => ({
  title: `Category ${c} Moulid`,
  titleAr: 'مولد',
  titleMl: 'മൗലിദ്',
  items: [...Array(25).keys()].map((i) => ({
    title: `Qaseeda ${c}-${i} al-Burda`,
    titleAr: 'قصيدة البردة',
  })),
}));

function unified(): void {
  const queries = [
    'a',
    'al',
    'al-',
    'al-b',
    'baqarah 2',
    'juz 3',
    'p300',
    '18',
    'yasin',
    'البقرة',
    'burda',
    'zzz',
  ];
  // Warm-up: 200 rounds of 12 queries, 2,400 untimed calls, so the figures describe search after
  // the engine has had a chance to optimise it, not its first calls.
  for (let i = 0; i < 200; i++) for (const q of queries) search(q, false, library);
  const times: number[] = [];
  for (let r = 0; r < 50; r++) {
    for (const q of queries) {
      const t = performance.now();
      search(q, false, library);
      times.push(performance.now() - t);
    }
  }
  // 26 is one category title plus its 25 items, so 12 categories make 312 titles.
  console.log(
    `  unified search per keystroke (114 surahs, ${library.length * 26} library titles): median ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))}, max ${ms(Math.max(...times))}`,
  );
}

/**
 * Reads the asset from the built app, so a build must exist; without the file readFileSync throws
 * and the run stops here.
 */
function assetSize(): void {
  const body = fs.readFileSync(path.join(distDir(), SEARCH_ASSET));
  const gz = zlib.gzipSync(body, { level: 9 }).length;
  // Quality 11 is brotli's highest, as level 9 is gzip's, so both figures are for the strongest
  // setting.
  const br = zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  const kb = (n: number): string => `${(n / 1024).toFixed(0)} KB`;
  console.log(`  text search asset: ${kb(body.length)} raw, ${kb(gz)} gzip, ${kb(br)} brotli`);
}

async function textSearch(): Promise<void> {
  const [browser, server] = await Promise.all([launchBrowser(), serveApp()]);
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    // Set before navigation, so the index load is slowed as well as the typing.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${server.url}/?demo=search-bench`);
    await page.waitForFunction(() => '__searchBench' in window, null, { timeout: 60000 });
    const loadMs = await page.evaluate(
      () => (window as unknown as { __searchBench: SearchBench }).__searchBench.loadMs,
    );
    console.log(`  first use under 4× throttle: fetch, parse and fold the index ${ms(loadMs)}`);
    // slice counts the space too: the longer Arabic query is a six-letter word, a space and three
    // letters.
    for (const [label, query] of [
      ['3-letter Arabic', 'الله'.slice(0, 3)],
      ['10-letter Arabic', 'الصراط المستقيم'.slice(0, 10)],
      ['3-letter English', 'the'],
      ['10-letter English', 'patience a'],
    ] as const) {
      // The callback runs in the browser and cannot see Node's variables, so the query is passed
      // as an argument.
      const times = await page.evaluate(
        ([q]) => (window as unknown as { __searchBench: SearchBench }).__searchBench.type(q, 5),
        [query] as const,
      );
      // Picks the last time of every run of length − 1 entries: for "the", indices 1, 3, 5 and so
      // on. This counts on type returning that many times per round, ending with the full query.
      const last = times.filter((t, i) => (i + 1) % (query.length - 1) === 0);
      console.log(
        `  ${label} (${JSON.stringify(query)}), typed letter by letter under 4× throttle: keystroke median ${ms(quantile(times, 0.5))}, max ${ms(Math.max(...times))}; full query median ${ms(quantile(last, 0.5))}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * One after another, so the browser is not competing for the CPU while unified search is timed.
 */
export async function run(): Promise<void> {
  unified();
  assetSize();
  await textSearch();
}
