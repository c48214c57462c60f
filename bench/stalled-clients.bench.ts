// Clients that never read: 11,000 connections that each ask for a 14.6 MB clip, read the status line
// and stall, first from one address, then spread over 64. The server runs with its default limits in
// a process of its own; figures are its open descriptors and memory at the start, while the clients
// hold on, after the no-progress limit, and after the clients went (RSS also after forced
// collections, which tells memory the program still holds from memory its allocator kept), with the
// longest wait for a normal request from another address meanwhile (goal: under 1 s) and how much of
// it was the handshake (the kernel's; the rest is the server's, its queue of connections not yet
// taken in included). Beside them: the server's longest event-loop stall and file-system call, and
// the kernel's TCP buffer memory machine-wide (on loopback it holds what both sides queued; past its
// top limit the kernel drops packets, and any request may wait for a resend).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_LIMITS } from '../server/connection-limits.ts';
import { clipPath } from '../tests/support/clips.ts';
import type { FromClients, FromServer, ToClients, ToServer } from './stalled-load.ts';

const CLIENTS = 11_000;
const CLIP_BYTES = 14_600_000;
const HELPER = path.join(path.dirname(new URL(import.meta.url).pathname), 'stalled-load.ts');

/** The descriptor limit a child may raise itself to: the hard limit, where the shell can tell. */
function hardLimit(): number {
  const r = spawnSync('sh', ['-c', 'ulimit -Hn'], { encoding: 'utf8' });
  const n = Number(r.stdout.trim());
  return r.stdout.trim() === 'unlimited' ? Infinity : Number.isFinite(n) && n > 0 ? n : 1024;
}

function child(limit: number, args: string[], flags: string[] = []): ChildProcess {
  const node = [process.execPath, ...flags, '--import', 'tsx', HELPER, ...args]
    .map((a) => `'${a.replace(/'/g, `'\\''`)}'`)
    .join(' ');
  return spawn('sh', ['-c', `ulimit -Sn ${limit} && exec ${node}`], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function next<T extends { kind: string }>(p: ChildProcess, kind: T['kind']): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (m: T): void => {
      if (m.kind !== kind) return;
      p.off('message', onMessage);
      p.off('exit', onExit);
      resolve(m);
    };
    const onExit = (code: number | null): void => reject(new Error(`a bench process ended (${code})`));
    p.on('message', onMessage);
    p.once('exit', onExit);
  });
}

/** Connections the kernel dropped at a listening socket (full queues among them), machine-wide. */
function listenDrops(): number {
  try {
    const rows = fs
      .readFileSync('/proc/net/netstat', 'utf8')
      .split('\n')
      .filter((l) => l.startsWith('TcpExt:'));
    const keys = rows[0]?.split(' ') ?? [];
    const values = rows[1]?.split(' ') ?? [];
    return Number(values[keys.indexOf('ListenDrops')] ?? NaN);
  } catch {
    return NaN;
  }
}

/** Open descriptors of a process, with how many are sockets. */
const descriptors = (pid: number): string => {
  try {
    const fds = fs.readdirSync(`/proc/${pid}/fd`);
    const sockets = fds.filter((fd) => {
      try {
        return fs.readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith('socket:');
      } catch {
        return false;
      }
    }).length;
    return `${fds.length} descriptors (${sockets} sockets)`;
  } catch {
    return 'descriptors n/a';
  }
};

async function memory(server: ChildProcess, collect: boolean): Promise<string> {
  const reply = next<Extract<FromServer, { kind: 'memory' }>>(server, 'memory');
  server.send({ kind: 'memory', collect } satisfies ToServer);
  const m = await reply;
  const f = (x: number): string => x.toFixed(0);
  return `RSS ${f(m.rss)} MB (heap ${f(m.heapUsed)}, buffers ${f(m.arrayBuffers)}), since the last figure longest event-loop stall ${f(m.loopMaxMs)} ms, longest file-system call ${f(m.poolMaxMs)} ms`;
}

/**
 * The longest time a normal request from 127.0.0.2 took while `during` runs (and of it the
 * handshake, which the kernel completes before the server takes the connection in), and how they
 * were answered: a 503 past the total cap is an answer, a timeout or a reset is not.
 */
async function normalRequests(url: string, during: Promise<unknown>): Promise<string> {
  let done = false;
  void during.finally(() => (done = true));
  let worst = 0;
  let worstConnect = 0;
  let overOne = 0;
  const outcomes: Record<string, number> = {};
  while (!done) {
    const t = performance.now();
    let connected = NaN;
    const outcome = await new Promise<string>((resolve) => {
      const req = http.get(url, { localAddress: '127.0.0.2', timeout: 5000, agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(String(res.statusCode)));
      });
      req.once('socket', (s) => s.once('connect', () => (connected = performance.now() - t)));
      req.on('timeout', () => {
        resolve('timed out (5 s)');
        req.destroy();
      });
      req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
    });
    const took = performance.now() - t;
    if (took > worst) {
      worst = took;
      worstConnect = connected;
    }
    if (took > 1000) overOne++;
    outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
    await new Promise((r) => setTimeout(r, 250));
  }
  const count = Object.values(outcomes).reduce((a, b) => a + b, 0);
  const how = Object.entries(outcomes)
    .map(([o, n]) => `${n} × ${o}`)
    .join(', ');
  const connect = Number.isNaN(worstConnect) ? 'never connected' : `${worstConnect.toFixed(0)} ms to connect`;
  return `${count} normal requests, slowest ${worst.toFixed(0)} ms (${connect}), ${overOne} over 1 s (${how})`;
}

/** The kernel's TCP buffer memory, machine-wide, in MB; past the third of its limits it drops packets. */
function tcpMemory(): string {
  try {
    const pages = Number(/^TCP:.* mem (\d+)/m.exec(fs.readFileSync('/proc/net/sockstat', 'utf8'))?.[1]);
    const limits = fs.readFileSync('/proc/sys/net/ipv4/tcp_mem', 'utf8').trim().split(/\s+/).map(Number);
    const mb = (p: number): string => ((p * 4096) / 1024 / 1024).toFixed(0);
    return `kernel TCP buffers ${mb(pages)} MB (limits ${limits.map(mb).join('/')})`;
  } catch {
    return 'kernel TCP buffers n/a';
  }
}

async function phase(label: string, addresses: number, limit: number, clients: number): Promise<void> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-stalled-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>bench</title>');
  const clips = path.join(dist, 'clips');
  const clip = path.join(clips, clipPath(1));
  fs.mkdirSync(path.dirname(clip), { recursive: true });
  fs.writeFileSync(clip, Buffer.alloc(CLIP_BYTES, 0x55));
  const server = child(limit, ['server', dist, clips], ['--expose-gc']);
  try {
    const { url } = await next<Extract<FromServer, { kind: 'ready' }>>(server, 'ready');
    const pid = server.pid!;
    // Warm: the clip once whole, and a few normal requests.
    await (await fetch(`${url}/api/audio/${clipPath(1)}`)).arrayBuffer();
    for (let i = 0; i < 5; i++) await (await fetch(url)).text();
    const start = `${descriptors(pid)}, ${await memory(server, true)}`;

    const load = child(limit, [
      'clients',
      url,
      String(clients),
      String(addresses),
      `/api/audio/${clipPath(1)}`,
    ]);
    const connected = next<Extract<FromClients, { kind: 'connected' }>>(load, 'connected');
    const whileConnecting = normalRequests(url, connected);
    const dropsBefore = listenDrops();
    const { statuses, ms } = await connected;
    const drops = listenDrops() - dropsBefore;
    const answers = Object.entries(statuses)
      .map(([s, n]) => `${n} × ${s}`)
      .join(', ');
    const held = `${descriptors(pid)}, ${await memory(server, false)}; ${tcpMemory()}`;
    // The limit is checked every quarter of it, so a stalled answer is cut within 1.25 times it.
    const holdMs = DEFAULT_LIMITS.noProgressMs * 1.25 + 5000;
    const holding = new Promise((r) => setTimeout(r, holdMs));
    const whileHeld = normalRequests(url, holding);
    await holding;
    const afterLimit = `${descriptors(pid)}, ${await memory(server, false)}; ${tcpMemory()}`;
    const closed = next<Extract<FromClients, { kind: 'closed' }>>(load, 'closed');
    load.send({ kind: 'close' } satisfies ToClients);
    await closed;
    await new Promise((r) => setTimeout(r, 3000));
    const after = `${descriptors(pid)}, ${await memory(server, false)}; ${tcpMemory()}`;
    const collected = await memory(server, true);
    console.log(
      `  ${clients} stalled readers ${label} (${(ms / 1000).toFixed(1)} s to connect, ` +
        `${Number.isNaN(drops) ? 'n/a' : drops} connections dropped at listening sockets on this machine meanwhile): ${answers}`,
    );
    console.log(`    start: ${start}`);
    console.log(`    clients holding on: ${held}`);
    console.log(`    ${(holdMs / 1000).toFixed(1)} s later: ${afterLimit}`);
    console.log(`    3 s after the clients went: ${after}; after forced collections ${collected}`);
    console.log(`    meanwhile: ${await whileConnecting} while connecting; ${await whileHeld} while held`);
  } finally {
    server.disconnect();
    await new Promise((r) => server.once('exit', r));
    fs.rmSync(dist, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  // Each side needs a descriptor per client, and some to spare.
  const limit = Math.min(hardLimit(), CLIENTS + 1000);
  const clients = Math.min(CLIENTS, limit - Math.min(1000, Math.floor(limit / 8)));
  if (clients < CLIENTS)
    console.log(`  the descriptor limit here is ${limit}: ${clients} clients instead of ${CLIENTS}`);
  await phase('from one address', 1, limit, clients);
  if (process.platform === 'linux') await phase('from 64 addresses', 64, limit, clients);
}
