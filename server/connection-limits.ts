// Limits that keep clients which never read from holding the server: a cap on open connections, in
// total and per client address, and an end to answers that make no progress. Without them each
// stalled download keeps a descriptor and its buffers for ever.
import fs from 'node:fs';
import type http from 'node:http';
import type net from 'node:net';

export interface ConnectionLimits {
  /** Open connections at most, from all clients together. */
  total: number;
  /** Open connections at most from one client address. */
  perAddress: number;
  /** An answer whose bytes stop moving to the client for this long is cut. */
  noProgressMs: number;
  /** Seconds a client turned away is asked to wait. */
  retryAfterS: number;
}

// A phone's browser opens about six connections to a host; a loopback bench a few dozen.
export const DEFAULT_LIMITS: ConnectionLimits = {
  total: 4096,
  perAddress: 256,
  noProgressMs: 30_000,
  retryAfterS: 10,
};

/**
 * The total cap, lowered to what the process's descriptor limit can hold: a clip being sent holds two
 * (its socket and its file), and a client turned away holds one while its 503 goes out, so a third of
 * the limit is left for those. Past the limit a connection is dropped unanswered, a normal request
 * too. `limits` is the text of /proc/self/limits.
 */
export function fittedTotal(total: number, limits: string | null = readLimits()): number {
  const open = /^Max open files\s+(\d+)/m.exec(limits ?? '')?.[1];
  return open === undefined ? total : Math.max(1, Math.min(total, Math.floor((Number(open) - 64) / 3)));
}

function readLimits(): string | null {
  try {
    return fs.readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return null;
  }
}

const OVER_CAP = Symbol('overCap');
/** Stalled sockets closed in one turn of the event loop. */
const CUT_SLICE = 64;
type Tracked = net.Socket & { [OVER_CAP]?: boolean };

export class ConnectionGuard {
  private _open = 0;
  private readonly _perAddress = new Map<string, number>();
  /** Sockets with an answer under way: bytes sent when last looked at, and since when. */
  private readonly _answering = new Map<net.Socket, { sent: number; since: number }>();
  private readonly _timer: NodeJS.Timeout;

  constructor(
    private readonly _limits: ConnectionLimits,
    private readonly _headers: Record<string, string>,
  ) {
    this._timer = setInterval(() => this._sweep(), Math.max(10, Math.floor(_limits.noProgressMs / 4)));
    this._timer.unref();
  }

  /**
   * Counts a new connection; true when it goes on to the HTTP (or TLS) layer. Past a cap, a plain
   * connection is answered 503 here and never reaches the HTTP parser, so a flood of them costs no
   * parse, no route and no file; a TLS one (which cannot be answered before its handshake) goes on
   * marked and is answered at its request.
   */
  admit(socket: net.Socket, plain: boolean): boolean {
    const address = socket.remoteAddress ?? '';
    const fromAddress = this._perAddress.get(address) ?? 0;
    if (this._open >= this._limits.total || fromAddress >= this._limits.perAddress) {
      if (!plain) {
        (socket as Tracked)[OVER_CAP] = true;
        return true;
      }
      socket.on('error', () => {});
      // What the client sent is read and dropped: closing with it unread would reset the connection,
      // and a reset can discard the 503 before the client reads it.
      socket.on('data', () => {});
      socket.end(this._rawBusyAnswer());
      setTimeout(() => socket.destroy(), 1000).unref();
      return false;
    }
    this._open++;
    this._perAddress.set(address, fromAddress + 1);
    socket.once('close', () => {
      this._open--;
      const left = (this._perAddress.get(address) ?? 1) - 1;
      if (left > 0) this._perAddress.set(address, left);
      else this._perAddress.delete(address);
      this._answering.delete(socket);
    });
    return true;
  }

  /** True when the request was answered 503 because its connection is past a cap. */
  turnedAway(req: http.IncomingMessage, res: http.ServerResponse): boolean {
    const socket = req.socket as Tracked;
    // A TLS socket's raw connection carries the mark.
    const raw = (socket as { _parent?: Tracked })._parent;
    if (!socket[OVER_CAP] && !raw?.[OVER_CAP]) return false;
    res.shouldKeepAlive = false;
    res
      .writeHead(503, { ...this._busyHeaders(), 'content-length': 0, connection: 'close' })
      .end(() => socket.destroy());
    return true;
  }

  /** Watches an answer's progress until it ends. */
  watch(res: http.ServerResponse): void {
    const socket = res.socket;
    if (!socket) return;
    this._answering.set(socket, { sent: sentBytes(socket), since: Date.now() });
    res.once('close', () => this._answering.delete(socket));
  }

  stop(): void {
    clearInterval(this._timer);
  }

  private _sweep(): void {
    const now = Date.now();
    const cut: net.Socket[] = [];
    for (const [socket, seen] of this._answering) {
      const sent = sentBytes(socket);
      // Nothing waiting to go out means the server, not the client, is the slow one.
      if (sent !== seen.sent || socket.writableLength === 0) {
        seen.sent = sent;
        seen.since = now;
      } else if (now - seen.since >= this._limits.noProgressMs) {
        this._answering.delete(socket);
        cut.push(socket);
      }
    }
    this._cut(cut);
  }

  /**
   * Closes stalled sockets a slice at a time: thousands stalled together would otherwise close in one
   * go and hold every other request for a second or more.
   */
  private _cut(sockets: net.Socket[], from = 0): void {
    const to = Math.min(sockets.length, from + CUT_SLICE);
    for (let i = from; i < to; i++) reset(sockets[i]!);
    if (to < sockets.length) setImmediate(() => this._cut(sockets, to));
  }

  private _busyHeaders(): Record<string, string> {
    return {
      ...this._headers,
      'retry-after': String(this._limits.retryAfterS),
      'cache-control': 'no-store',
    };
  }

  private _rawBusyAnswer(): string {
    const lines = Object.entries(this._busyHeaders()).map(([k, v]) => `${k}: ${v}`);
    return [
      'HTTP/1.1 503 Service Unavailable',
      ...lines,
      'content-length: 0',
      'connection: close',
      '',
      '',
    ].join('\r\n');
  }
}

/**
 * Closes with a reset. A plain close leaves the kernel holding the unsent bytes (megabytes for each
 * socket) long after, still trying to deliver them to a client that does not read; a reset drops them.
 */
function reset(socket: net.Socket): void {
  // A TLS socket's raw connection is the one that can be reset.
  const raw = (socket as { _parent?: net.Socket | null })._parent ?? socket;
  try {
    raw.resetAndDestroy();
  } catch {
    raw.destroy();
  }
  socket.destroy();
}

/** Bytes handed to the kernel: `bytesWritten` also counts what still waits in the socket's buffer. */
const sentBytes = (socket: net.Socket): number => socket.bytesWritten - socket.writableLength;
