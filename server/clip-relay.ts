// Fetches clips from an upstream service for the clients that ask, once per clip however many ask:
// the answer is streamed to every asker while it is written to the cache. Fetches at once are
// limited; redirects are followed only to http(s); a stall or a cut-off transfer leaves nothing.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import type { ClipCache } from './clip-cache.ts';
import { errorText } from '../src/platform/log.ts';

export interface RelayOptions {
  /** Upstream fetches running at once; more wait their turn. */
  concurrency?: number;
  /** How long the upstream may stay silent (before its answer or between two pieces of it). */
  timeoutMs?: number;
  /** A clip larger than this is refused. */
  maxClipBytes?: number;
}

export const DEFAULT_RELAY = { concurrency: 6, timeoutMs: 15_000, maxClipBytes: 32 * 1024 * 1024 };
const MAX_REDIRECTS = 5;
const AUDIO_TYPE = /^audio\/[a-z0-9.+-]+\s*(;|$)/i;

/** Why a clip could not be relayed: the status the asker gets and a short reason. */
export class RelayError extends Error {
  constructor(
    readonly status: 404 | 502 | 504,
    readonly reason: string,
    message: string,
  ) {
    super(message);
    this.name = 'RelayError';
  }
}

export interface RelayHead {
  type: string;
  /** The clip's length when the upstream said it. */
  length: number | null;
}

/** One clip on its way from the upstream; every asker of it reads from here. */
export interface Relayed {
  /** Settles with the upstream's answer, or fails with why there is none. */
  readonly head: Promise<RelayHead>;
  /** Settles once the clip is whole (and cached, when it fits), or fails. */
  readonly done: Promise<void>;
  /** What has arrived so far. */
  readonly chunks: readonly Buffer[];
  /** Called with each new piece, then with null at the end, or with the failure. */
  subscribe(listener: (piece: Buffer | null | RelayError) => void): () => void;
}

class Slots {
  private _free: number;
  private readonly _waiting: Array<() => void> = [];
  constructor(n: number) {
    this._free = n;
  }
  async take(): Promise<() => void> {
    if (this._free > 0) this._free -= 1;
    else await new Promise<void>((resolve) => this._waiting.push(resolve));
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const next = this._waiting.shift();
      if (next) next();
      else this._free += 1;
    };
  }
}

type Listener = (piece: Buffer | null | RelayError) => void;

export class ClipRelay {
  private readonly _running = new Map<string, Relayed>();
  private readonly _slots: Slots;
  private readonly _opts: Required<RelayOptions>;
  /** Connections to the upstream are kept between clips: a surah is hundreds of small fetches. */
  private readonly _agents: { http: http.Agent; https: https.Agent };
  /** Upstream requests made, redirects included; benchmarks and tests read it. */
  requests = 0;

  constructor(
    private readonly _cache: ClipCache,
    options: RelayOptions = {},
  ) {
    this._opts = { ...DEFAULT_RELAY, ...options };
    this._slots = new Slots(this._opts.concurrency);
    const keep = { keepAlive: true, maxSockets: this._opts.concurrency, timeout: this._opts.timeoutMs };
    this._agents = { http: new http.Agent(keep), https: new https.Agent(keep) };
  }

  close(): void {
    this._agents.http.destroy();
    this._agents.https.destroy();
  }

  /** The running fetch of this clip, or a new one. */
  fetch(key: string, url: string): Relayed {
    const running = this._running.get(key);
    if (running) return running;
    const relayed = this._start(key, url);
    this._running.set(key, relayed);
    void relayed.done.catch(() => undefined).finally(() => this._running.delete(key));
    return relayed;
  }

  private _start(key: string, url: string): Relayed {
    const chunks: Buffer[] = [];
    const listeners = new Set<Listener>();
    let ended: null | RelayError | 'end' = null;
    const emit = (piece: Buffer | null | RelayError): void => {
      for (const l of [...listeners]) l(piece);
    };
    let headSettle!: { resolve(h: RelayHead): void; reject(e: RelayError): void };
    const head = new Promise<RelayHead>((resolve, reject) => (headSettle = { resolve, reject }));
    head.catch(() => undefined);
    const done = (async () => {
      const release = await this._slots.take();
      let temp: string | null = null;
      let sink: fs.WriteStream | null = null;
      try {
        const res = await this._get(url);
        const type = String(res.headers['content-type'] ?? '');
        if (!AUDIO_TYPE.test(type)) {
          res.destroy();
          throw new RelayError(502, 'upstream-not-audio', `The upstream answered "${type}", not audio`);
        }
        const encoding = res.headers['content-encoding'];
        if (encoding && encoding !== 'identity') {
          res.destroy();
          throw new RelayError(502, 'upstream-encoded', `The upstream answered in ${encoding}`);
        }
        const declared = /^\d{1,12}$/.test(String(res.headers['content-length'] ?? ''))
          ? Number(res.headers['content-length'])
          : null;
        if (declared !== null && declared > this._opts.maxClipBytes) {
          res.destroy();
          throw new RelayError(502, 'upstream-too-large', `The clip is ${declared} bytes`);
        }
        temp = await this._cache.tempFile(key);
        // Opened before the first byte goes out, so the clip is never complete anywhere without it.
        sink = fs.createWriteStream(temp, { fd: await fsp.open(temp, 'w') });
        headSettle.resolve({ type, length: declared });
        const size = await this._receive(res, sink, chunks, declared, emit);
        // The askers have the whole clip: their answers end now, not after the disk.
        ended = 'end';
        emit(null);
        listeners.clear();
        await new Promise<void>((resolve, reject) =>
          sink!.end((err?: Error | null) => (err ? reject(err) : resolve())),
        );
        await this._cache.commit(key, temp, size);
        temp = null;
      } catch (err) {
        const failure =
          err instanceof RelayError ? err : new RelayError(502, 'upstream-failed', errorText(err));
        // The piece is gone before any asker hears of the failure.
        sink?.destroy();
        if (temp) await fsp.rm(temp, { force: true }).catch(() => undefined);
        headSettle.reject(failure);
        if (ended !== 'end') {
          ended = failure;
          emit(failure);
        }
        throw failure;
      } finally {
        release();
      }
    })();
    done.catch(() => undefined);
    return {
      head,
      done,
      chunks,
      subscribe(listener) {
        if (ended === 'end') listener(null);
        else if (ended) listener(ended);
        else listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }

  /** Reads the body to its end into the file and the shared pieces; a short or stalled body fails. */
  private _receive(
    res: http.IncomingMessage,
    sink: fs.WriteStream,
    chunks: Buffer[],
    declared: number | null,
    emit: Listener,
  ): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      let size = 0;
      let settled = false;
      const finish = (err: RelayError | null): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (err) {
          res.destroy();
          reject(err);
        } else resolve(size);
      };
      let timer = setTimeout(() => undefined, 0);
      const arm = (): void => {
        clearTimeout(timer);
        timer = setTimeout(
          () => finish(new RelayError(504, 'upstream-timeout', 'The upstream stopped sending')),
          this._opts.timeoutMs,
        );
      };
      arm();
      res.on('data', (piece: Buffer) => {
        if (settled) return;
        size += piece.length;
        if (size > this._opts.maxClipBytes || (declared !== null && size > declared)) {
          finish(new RelayError(502, 'upstream-too-large', 'The clip is longer than announced'));
          return;
        }
        arm();
        chunks.push(piece);
        sink.write(piece);
        emit(piece);
      });
      res.on('end', () => {
        if (size === 0) finish(new RelayError(502, 'upstream-empty', 'The upstream sent an empty clip'));
        else if (declared !== null && size !== declared)
          finish(new RelayError(502, 'upstream-cut-off', `Got ${size} of ${declared} bytes`));
        else finish(null);
      });
      res.on('error', (err) => finish(new RelayError(502, 'upstream-cut-off', err.message)));
      res.on('close', () => {
        if (!res.complete)
          finish(new RelayError(502, 'upstream-cut-off', 'The upstream closed the connection'));
      });
      sink.on('error', (err) => finish(new RelayError(502, 'cache-write-failed', err.message)));
    });
  }

  /** The upstream's 2xx answer, following up to five redirects to http(s) addresses only. */
  private async _get(first: string): Promise<http.IncomingMessage> {
    let url = new URL(first);
    for (let hop = 0; ; hop++) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:')
        throw new RelayError(502, 'upstream-redirect-refused', `A redirect to ${url.protocol} was refused`);
      const res = await this._request(url);
      const status = res.statusCode ?? 0;
      if (status >= 200 && status < 300 && status !== 204 && status !== 206) return res;
      res.resume();
      if ([301, 302, 303, 307, 308].includes(status) && res.headers.location) {
        if (hop >= MAX_REDIRECTS) throw new RelayError(502, 'upstream-redirect-loop', 'Too many redirects');
        try {
          url = new URL(res.headers.location, url);
        } catch {
          throw new RelayError(502, 'upstream-redirect-refused', 'A redirect to no valid address');
        }
        continue;
      }
      if (status === 404 || status === 410)
        throw new RelayError(404, 'no-such-clip', 'The upstream does not have this clip');
      throw new RelayError(502, 'upstream-failed', `The upstream answered ${status}`);
    }
  }

  private _request(url: URL): Promise<http.IncomingMessage> {
    this.requests += 1;
    const secure = url.protocol === 'https:';
    const get = secure ? https.get : http.get;
    const agent = secure ? this._agents.https : this._agents.http;
    return new Promise((resolve, reject) => {
      const headers = { 'accept-encoding': 'identity', accept: 'audio/*' };
      const req = get(url, { headers, agent }, (res) => {
        clearTimeout(timer);
        resolve(res);
      });
      const timer = setTimeout(() => {
        req.destroy();
        reject(new RelayError(504, 'upstream-timeout', 'The upstream did not answer in time'));
      }, this._opts.timeoutMs);
      req.on('error', (err) => {
        clearTimeout(timer);
        reject(new RelayError(502, 'upstream-failed', err.message));
      });
    });
  }
}
