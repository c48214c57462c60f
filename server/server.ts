// Companion server: hosts the built app, answers the Quran text service from the app's own data
// and serves recitation clips from a local folder.
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type net from 'node:net';
import path from 'node:path';
import { answerClientError } from './client-errors.ts';
import { ConnectionGuard, DEFAULT_LIMITS, fittedTotal, type ConnectionLimits } from './connection-limits.ts';
import { applyFault, type FaultRule } from './faults.ts';
import { sendJsonError } from './json-answers.ts';
import type { RelayOptions } from './clip-relay.ts';
import { AUDIO_PREFIX, RecitationClips } from './recitation-clips.ts';
import type { EditionSource } from './reciters.ts';
import { securityHeaders, type ServiceOrigins } from './security-headers.ts';
import { cacheControlFor, StaticFiles } from './static-files.ts';
import { HttpTextAnswers } from './text-answers.ts';
import { UPDATE_ENDPOINT, UpdateAnswer } from './update-answer.ts';
import { servicePathOf } from '../src/quran/text-answers/text-answers.ts';
import { errorText } from '../src/platform/log.ts';

export type { FaultRule } from './faults.ts';

export interface ServerOptions {
  host?: string;
  port?: number;
  distDir: string;
  /** Folder holding quran/audio/128/<edition>/N.mp3; clips answer 404 without it or an upstream. */
  recitationDir?: string;
  /** Address template ("…/{edition}/{n}.mp3") of a service whose clips are relayed and cached. */
  recitationUpstream?: string;
  /** Where relayed clips are kept, and the bound in bytes (least recently used out first). */
  recitationCache?: { dir: string; maxBytes: number };
  /** Limits of the upstream fetches; tests shorten the time-out. */
  relay?: RelayOptions;
  /** The editions offered (RECITERS_FILE); one default edition without it. */
  reciters?: readonly EditionSource[];
  /** JSON file answered at "/quran/version" (the app's update check); 404 without it. */
  updateFile?: string;
  /** PEM certificate and key: the server speaks HTTPS when given. */
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** Test-only: faults injected per path (see faults.ts). The start command never sets it. */
  faults?: FaultRule[];
  /** Where one-line notices go; console.log by default. */
  log?: (line: string) => void;
  /** Compress the app's files in the background right after start; true by default. */
  precompress?: boolean;
  /** Outside service origins the app was built to use; the content policy allows them. */
  serviceOrigins?: ServiceOrigins;
  /** How long a client may take to send its headers and its whole request; tests shorten them. */
  timeouts?: { headersMs: number; requestMs: number };
  /** Connection caps and the no-progress limit; tests make them small. */
  limits?: Partial<ConnectionLimits>;
}

// Node's defaults (60 s for headers, 300 s for a request, checked every 30 s) let a client that
// sends a byte at a time hold a connection for over a minute. A GET here is a few hundred bytes.
export const DEFAULT_TIMEOUTS = { headersMs: 10_000, requestMs: 15_000 };

/** Browsers keep to HTTPS for this host once they have seen it over HTTPS. */
const HSTS = 'max-age=31536000';

export interface RunningServer {
  url: string;
  /** Upstream requests the relay has made so far (0 without an upstream). */
  upstreamRequests(): number;
  /** Settles once the compressed copies of the app's files are made (at once without precompression). */
  precompressed: Promise<void>;
  close(): Promise<void>;
}

// Paths that name a file (an extension in the last segment) are never answered with the app page.
const FILE_LIKE = /\/[^/]*\.[^/]*$/;

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const files = new StaticFiles(path.resolve(opts.distDir));
  const text = new HttpTextAnswers(path.resolve(opts.distDir), log);
  const clips = new RecitationClips(
    {
      dir: opts.recitationDir ? path.resolve(opts.recitationDir) : undefined,
      upstream: opts.recitationUpstream,
      cache: opts.recitationCache && { ...opts.recitationCache, dir: path.resolve(opts.recitationCache.dir) },
      relay: opts.relay,
      editions: opts.reciters,
    },
    log,
  );
  await clips.ready();
  const update = new UpdateAnswer(opts.updateFile ? path.resolve(opts.updateFile) : undefined, log);

  const headers = securityHeaders(opts.serviceOrigins);
  if (opts.tls) headers['strict-transport-security'] = HSTS;

  const guard = new ConnectionGuard(
    { ...DEFAULT_LIMITS, total: fittedTotal(DEFAULT_LIMITS.total), ...opts.limits },
    headers,
  );

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    if (guard.turnedAway(req, res)) return;
    guard.watch(res);
    for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      return sendJsonError(req, res, 400);
    }
    if (await applyFault(opts.faults, urlPath, res)) return;
    if (urlPath.split('/').some((s) => s === '..' || s === '.') || urlPath.includes('\0')) {
      return sendJsonError(req, res, 404);
    }
    const isApi = urlPath === '/api' || urlPath.startsWith('/api/');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendJsonError(req, res, 405, { allow: 'GET, HEAD' });
    }
    if (urlPath === UPDATE_ENDPOINT) return update.serve(req, res);
    if (isApi) {
      // A decoded "?" or "#" belongs to no service path: it must not pass for the query's start.
      if (/[?#]/.test(urlPath)) return sendJsonError(req, res, 404);
      const servicePath = servicePathOf(urlPath);
      if (servicePath !== null) return text.serve(req, res, servicePath);
      if (urlPath.startsWith(`${AUDIO_PREFIX}/`))
        return clips.serve(req, res, urlPath.slice(AUDIO_PREFIX.length));
      return sendJsonError(req, res, 404);
    }
    const found = await files.find(urlPath === '/' ? '/index.html' : urlPath);
    if (found) return files.serve(req, res, found, cacheControlFor(urlPath));
    if (FILE_LIKE.test(urlPath)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    // An app route (/mushaf, /surah, …): the app page, which routes on the client.
    const index = await files.find('/index.html');
    if (!index) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('The app is not built');
      return;
    }
    return files.serve(req, res, index, 'no-cache');
  };

  const listener = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    handle(req, res).catch((err: unknown) => {
      log(`Server error on ${req.url ?? ''}: ${errorText(err)}`);
      if (!res.headersSent) sendJsonError(req, res, 500);
      else res.destroy();
    });
  };
  const timeouts = opts.timeouts ?? DEFAULT_TIMEOUTS;
  const limits: http.ServerOptions = {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
  };
  const server = opts.tls
    ? https.createServer(
        { ...limits, handshakeTimeout: timeouts.headersMs, cert: opts.tls.cert, key: opts.tls.key },
        listener,
      )
    : http.createServer(limits, listener);
  // The guard sees each connection before the HTTP (or TLS) layer does, and keeps from it those it
  // turns away.
  const layers = server.listeners('connection') as Array<(socket: net.Socket) => void>;
  server.removeAllListeners('connection');
  server.on('connection', (socket: net.Socket) => {
    if (guard.admit(socket, !opts.tls)) for (const layer of layers) layer.call(server, socket);
  });
  server.on('clientError', (err: NodeJS.ErrnoException, socket: net.Socket) =>
    answerClientError(err, socket, headers),
  );
  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const precompressed =
    opts.precompress === false
      ? Promise.resolve()
      : files.warm().catch((err: unknown) => log(`Precompression stopped: ${errorText(err)}`));
  const addr = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `${opts.tls ? 'https' : 'http'}://${shownHost}:${addr.port}`,
    precompressed,
    upstreamRequests: () => clips.relay?.requests ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        clips.close();
        guard.stop();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
