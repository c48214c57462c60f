// Companion server: text-service page answers under a bounded load on loopback.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { startServer } from '../server/server.ts';
import { writeQuranData } from '../scripts/steps/data.ts';

/**
 * Latencies are in milliseconds and throughput is in bytes per second.
 */
interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; max: number };
  throughput: { average: number };
  non2xx: number;
  errors: number;
}
interface AutocannonRequest {
  setupRequest?: (req: { path: string }) => { path: string };
}
type Autocannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
  requests?: AutocannonRequest[];
}) => Promise<AutocannonResult>;

/**
 * The cast ties the package to the hand-written types above; the compiler cannot check that they
 * match it.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const CONNECTIONS = 10;
const SECONDS = 5;

/**
 * Builds a throwaway folder with the Quran data and a stub index.html, times one sequential pass,
 * then loads the same server over several connections.
 */
export async function run(): Promise<void> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-bench-'));
  await writeQuranData(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  const server = await startServer({ distDir: dist, precompress: false, log: () => {} });
  try {
    const pagePath = (n: number) => `/api/text/v1/page/${n}/quran-uthmani`;
    const t = performance.now();
    // Reading the body to its end before the next fetch keeps this pass to one request at a time.
    for (let p = 1; p <= 604; p++)
      await (await fetch(server.url + pagePath(p), { headers: { 'accept-encoding': 'br' } })).arrayBuffer();
    console.log(
      `  first pass over 604 pages (builds and compresses each answer): ${(performance.now() - t).toFixed(0)} ms`,
    );

    // The first pass asked for br only, so the br round repeats requests already answered once,
    // while identity is new here.
    for (const encoding of ['br', 'identity']) {
      let n = 0;
      // All connections share the counter n, so together they walk the pages in order and wrap: n
      // = 603 gives page 604, n = 604 gives page 1.
      const result = await autocannon({
        url: server.url,
        connections: CONNECTIONS,
        duration: SECONDS,
        headers: { 'accept-encoding': encoding },
        requests: [{ setupRequest: (req) => ({ ...req, path: pagePath((n++ % 604) + 1) }) }],
      });
      // Non-2xx and error counts stand beside the rate because quick failures would otherwise pass
      // for speed.
      console.log(
        `  /api/text/v1/page/N (${encoding}), ${CONNECTIONS} connections, ${SECONDS} s: ` +
          `${result.requests.average.toFixed(0)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
          `${(result.throughput.average / 1024 / 1024).toFixed(1)} MB/s, non-2xx ${result.non2xx}, errors ${result.errors}`,
      );
    }
  } finally {
    // The server closes before the folder it was started on is deleted.
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }
}
