// The server as a caching relay, against a second local server standing in for the upstream:
// time to first byte of a cached clip beside one from RECITATION_DIR, one surah downloaded through
// the relay (cold) beside the same from RECITATION_DIR, both four at a time, and the server's
// memory over 2,000 relayed clips.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { startServer, type RunningServer } from '../server/server.ts';
import { surahAyahNumbers } from '../src/audio/audio-store.ts';
import { clipPath } from '../tests/support/clips.ts';
import { startUpstream } from '../tests/support/upstream.ts';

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
  const upstream = await startUpstream(400);
  const dist = path.join(tmp, 'dist');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  const wanted = [1, ...surahAyahNumbers(SURAH)];
  // The same bytes in the folder as the upstream serves.
  for (const n of wanted) {
    const file = path.join(tmp, 'clips', clipPath(n));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, upstream.clip('ar.qarizen', n));
  }
  const servers: RunningServer[] = [];
  try {
    const local = await startServer({
      distDir: dist,
      precompress: false,
      log: () => {},
      recitationDir: path.join(tmp, 'clips'),
    });
    const relay = await startServer({
      distDir: dist,
      precompress: false,
      log: () => {},
      recitationUpstream: upstream.template,
      recitationCache: { dir: path.join(tmp, 'cache'), maxBytes: 4 * 1024 * 1024 },
      reciters: [
        { id: 'ar.qarizen', name: 'Qarizen', arabicName: '' },
        { id: 'ar.memory', name: 'Memory', arabicName: '' },
      ],
    });
    servers.push(local, relay);

    // A surah, four at a time: from the folder, then through the relay with its cache empty.
    await fourAtATime(local.url, wanted.slice(0, 20), 'ar.qarizen');
    const fromDir = [];
    for (let i = 0; i < 3; i++) fromDir.push(await fourAtATime(local.url, wanted, 'ar.qarizen'));
    const asked = relay.upstreamRequests();
    const relayed = await fourAtATime(relay.url, wanted, 'ar.qarizen');
    const upstreamAsks = relay.upstreamRequests() - asked;
    const dirMs = median(fromDir);
    console.log(
      `  surah ${SURAH} (${wanted.length} clips, ${WORKERS} at a time): RECITATION_DIR ${dirMs.toFixed(0)} ms ` +
        `(median of 3), relayed with an empty cache ${relayed.toFixed(0)} ms, ${upstreamAsks} upstream fetches: ` +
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
      `  bench process memory (server, upstream and bench share it; heap + buffers after a collection): ` +
        `${mb(at100)} MB after 100 relayed clips, ${mb(at1000)} MB after 1,000, ${mb(at2000)} MB after 2,000 ` +
        `(${mb(at2000 - at1000)} MB over the last 1,000: flat when near 0)`,
    );
  } finally {
    agent.destroy();
    await Promise.all(servers.map((s) => s.close()));
    await upstream.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
