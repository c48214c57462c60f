// The server as a caching relay, against a stand-in upstream in a process of its own:
// time to first byte of a cached clip beside one from RECITATION_DIR, one surah downloaded through
// the relay (cold) beside the same from RECITATION_DIR, both four at a time, and the server's
// memory over 2,000 relayed clips.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { startServer, type RunningServer } from '../server/server.ts';
import { surahAyahNumbers } from '../src/audio/audio-store.ts';
import { clipPath } from '../tests/support/clips.ts';
import { toneClips } from '../tests/support/upstream.ts';

const SURAH = 2;
const WORKERS = 4;
const TTFB_ROUNDS = 400;
const MEMORY_CLIPS = 2000;

const agent = new http.Agent({ keepAlive: true, maxSockets: WORKERS });

/** Milliseconds to the first body byte, and to the end. */
function fetchClip(base: string, p: string): Promise<{ first: number; all: number; bytes: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${p}`, { agent }, (res) => {
        let first = 0;
        let bytes = 0;
        if (res.statusCode !== 200) reject(new Error(`${p}: ${res.statusCode}`));
        res.on('data', (c: Buffer) => {
          if (bytes === 0) first = performance.now() - started;
          bytes += c.length;
        });
        res.on('end', () => resolve({ first, all: performance.now() - started, bytes }));
      })
      .on('error', reject);
  });
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

async function fourAtATime(base: string, clips: number[], edition: string): Promise<number> {
  const started = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      while (next < clips.length) {
        const n = clips[next++]!;
        await fetchClip(base, `/api/audio/${clipPath(n).replace('ar.qarizen', edition)}`);
      }
    }),
  );
  return performance.now() - started;
}

const CLIP_MS = 400;

/** The stand-in upstream, started in a process of its own (see upstream-process.ts). */
async function upstreamProcess(clipMs: number): Promise<{ template: string; stop(): void }> {
  const child = fork(
    path.join(path.dirname(new URL(import.meta.url).pathname), 'upstream-process.ts'),
    [String(clipMs)],
    {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  const template = await new Promise<string>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { template: string }).template));
    child.once('exit', (code) => reject(new Error(`the stand-in upstream ended with ${code}`)));
  });
  return { template, stop: () => child.disconnect() };
}

function usedMemory(): number {
  v8.setFlagsFromString('--expose-gc');
  (vm.runInNewContext('gc') as () => void)();
  const m = process.memoryUsage();
  return m.heapUsed + m.external + m.arrayBuffers;
}

const verdict = (ok: boolean): string => (ok ? 'within' : 'over');

export async function run(): Promise<void> {
  console.log(
    `  load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} on ${os.cpus().length} cores`,
  );
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-relay-bench-'));
  const upstream = await upstreamProcess(CLIP_MS);
  const clip = toneClips(CLIP_MS);
  const dist = path.join(tmp, 'dist');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  const wanted = [1, ...surahAyahNumbers(SURAH)];
  // The same bytes in the folder as the upstream serves.
  for (const n of wanted) {
    const file = path.join(tmp, 'clips', clipPath(n));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, clip('ar.qarizen', n));
  }
  const servers: RunningServer[] = [];
  try {
    const local = await startServer({
      distDir: dist,
      precompress: false,
      log: () => {},
      recitationDir: path.join(tmp, 'clips'),
    });
    // Each relay has a cache of its own, so each measured run starts with it empty.
    const startRelay = (cache: string): Promise<RunningServer> =>
      startServer({
        distDir: dist,
        precompress: false,
        log: () => {},
        recitationUpstream: upstream.template,
        recitationCache: { dir: path.join(tmp, cache), maxBytes: 4 * 1024 * 1024 },
        reciters: [
          { id: 'ar.qarizen', name: 'Qarizen', arabicName: '' },
          { id: 'ar.memory', name: 'Memory', arabicName: '' },
        ],
      });
    const relays = [await startRelay('cache'), await startRelay('cache-2'), await startRelay('cache-3')];
    const warm = await startRelay('cache-warm');
    const relay = relays[0]!;
    servers.push(local, ...relays, warm);

    // A surah, four at a time, from the folder and through a relay with its cache empty, in turn so
    // that load falls on both alike; each path is warmed first with clips of its own.
    await fourAtATime(local.url, wanted.slice(0, 20), 'ar.qarizen');
    await fourAtATime(warm.url, wanted.slice(0, 20), 'ar.qarizen');
    const fromDir = [];
    const relayedRuns = [];
    let upstreamAsks = 0;
    for (const r of relays) {
      fromDir.push(await fourAtATime(local.url, wanted, 'ar.qarizen'));
      const asked = r.upstreamRequests();
      relayedRuns.push(await fourAtATime(r.url, wanted, 'ar.qarizen'));
      upstreamAsks = r.upstreamRequests() - asked;
    }
    const dirMs = median(fromDir);
    const relayed = median(relayedRuns);
    console.log(
      `  surah ${SURAH} (${wanted.length} clips, ${WORKERS} at a time), median of 3: RECITATION_DIR ${dirMs.toFixed(0)} ms, ` +
        `relayed with an empty cache ${relayed.toFixed(0)} ms (${upstreamAsks} upstream fetches a run): ` +
        `${(relayed / dirMs).toFixed(2)}× (goal 1.5×: ${verdict(relayed <= 1.5 * dirMs)})`,
    );

    // Time to first byte, the two kinds interleaved so that load falls on both alike.
    const local1: number[] = [];
    const cached: number[] = [];
    for (let i = 0; i < TTFB_ROUNDS; i++) {
      const n = wanted[i % wanted.length]!;
      local1.push((await fetchClip(local.url, `/api/audio/${clipPath(n)}`)).first);
      cached.push((await fetchClip(relay.url, `/api/audio/${clipPath(n)}`)).first);
    }
    const ratio = median(cached) / median(local1);
    console.log(
      `  first byte over ${TTFB_ROUNDS} asks each: RECITATION_DIR median ${median(local1).toFixed(2)} ms, ` +
        `cached relay ${median(cached).toFixed(2)} ms: ${ratio.toFixed(2)}× (goal 1.2×: ${verdict(ratio <= 1.2)})`,
    );

    // Memory: 2,000 clips of another edition through the relay (a 4 MB cache, so old ones go).
    const relayMany = async (from: number, to: number) => {
      const clips = Array.from({ length: to - from }, (x, i) => from + i + 1);
      await fourAtATime(relay.url, clips, 'ar.memory');
    };
    await relayMany(0, 100);
    const at100 = usedMemory();
    await relayMany(100, 1000);
    const at1000 = usedMemory();
    await relayMany(1000, MEMORY_CLIPS);
    const at2000 = usedMemory();
    const mb = (b: number) => (b / 1024 / 1024).toFixed(1);
    console.log(
      `  bench process memory (server and bench share it; heap + buffers after a collection): ` +
        `${mb(at100)} MB after 100 relayed clips, ${mb(at1000)} MB after 1,000, ${mb(at2000)} MB after 2,000 ` +
        `(${mb(at2000 - at1000)} MB over the last 1,000: flat when near 0)`,
    );
  } finally {
    agent.destroy();
    await Promise.all(servers.map((s) => s.close()));
    upstream.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
