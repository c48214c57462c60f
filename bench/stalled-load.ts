// The two child processes of the stalled-clients bench, each started with a raised descriptor limit.
// "server": the companion server with its default limits over a folder holding one large clip; it
// reports its memory when asked, after forced collections when asked so. "clients": connections that
// ask for that clip, read the status line of the answer and never read again, until told to close.
import fs from 'node:fs';
import net from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startServer } from '../server/server.ts';

export type ToServer = { kind: 'memory'; collect: boolean };
export type FromServer =
  | { kind: 'ready'; url: string }
  | {
      kind: 'memory';
      rss: number;
      heapUsed: number;
      external: number;
      arrayBuffers: number;
      loopMaxMs: number;
      poolMaxMs: number;
    };
export type ToClients = { kind: 'close' };
export type FromClients =
  { kind: 'connected'; statuses: Record<string, number>; ms: number } | { kind: 'closed' };

const MB = 1024 * 1024;
const BATCH = 250;

function send(message: FromServer | FromClients): void {
  process.send?.(message);
}

async function serve(distDir: string, recitationDir: string): Promise<void> {
  const server = await startServer({ distDir, recitationDir, log: () => {} });
  const collect = globalThis.gc;
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  // The wait of a file-system call, which queues with every other one in the thread pool: a normal
  // request makes two before it is answered.
  let poolMaxMs = 0;
  const probe = (): void => {
    const t = performance.now();
    fs.stat(distDir, () => {
      poolMaxMs = Math.max(poolMaxMs, performance.now() - t);
      setTimeout(probe, 50).unref();
    });
  };
  probe();
  process.on('message', (m: ToServer) => {
    if (m.kind !== 'memory') return;
    // Twice: the first pass leaves what finalisers free for the second.
    if (m.collect && collect) for (let i = 0; i < 2; i++) collect();
    const u = process.memoryUsage();
    send({
      kind: 'memory',
      rss: u.rss / MB,
      heapUsed: u.heapUsed / MB,
      external: u.external / MB,
      arrayBuffers: u.arrayBuffers / MB,
      loopMaxMs: loop.max / 1e6,
      poolMaxMs,
    });
    loop.reset();
    poolMaxMs = 0;
  });
  process.once('disconnect', () => void server.close().then(() => process.exit(0)));
  send({ kind: 'ready', url: server.url });
}

/** One stalled reader: the status of the answer's first line, or why none came. */
function stall(port: number, localAddress: string, path: string, sockets: net.Socket[]): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    sockets.push(socket);
    socket.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
    socket.once('close', () => resolve('closed unanswered'));
    socket.once('connect', () =>
      socket.write(`GET ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: keep-alive\r\n\r\n`),
    );
    socket.once('data', (chunk: Buffer) => {
      socket.pause();
      resolve(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'))?.[1] ?? 'garbled');
    });
  });
}

async function stallMany(url: string, count: number, addresses: number, path: string): Promise<void> {
  const port = Number(new URL(url).port);
  const sockets: net.Socket[] = [];
  const statuses: Record<string, number> = {};
  const started = performance.now();
  for (let i = 0; i < count; i += BATCH) {
    const batch = [];
    for (let j = i; j < Math.min(count, i + BATCH); j++) {
      // One address is 127.0.0.1; many are 127.0.1.1 onwards (127.0.0.2 is the normal client's).
      const local = addresses === 1 ? '127.0.0.1' : `127.0.1.${1 + (j % addresses)}`;
      batch.push(stall(port, local, path, sockets));
    }
    for (const s of await Promise.all(batch)) statuses[s] = (statuses[s] ?? 0) + 1;
  }
  send({ kind: 'connected', statuses, ms: performance.now() - started });
  process.on('message', (m: ToClients) => {
    if (m.kind !== 'close') return;
    for (const s of sockets) s.destroy();
    send({ kind: 'closed' });
    process.disconnect?.();
  });
}

const [role, ...args] = process.argv.slice(2);
if (role === 'server') await serve(args[0]!, args[1]!);
else if (role === 'clients') await stallMany(args[0]!, Number(args[1]), Number(args[2]), args[3]!);
