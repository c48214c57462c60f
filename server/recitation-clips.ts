// Recitation clips: from a local folder laid out as the recitation service is
// (quran/audio/128/<edition>/N.mp3) or an edition's own folder, else relayed from an upstream
// service through a bounded cache; with byte ranges for seeking and streaming. Also the list of
// editions at /api/audio/editions.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type http from 'node:http';
import { sendFileRange } from './file-sender.ts';
import { parseRange } from './range.ts';
import { etagOf } from './static-files.ts';
import { sendJsonError } from './json-answers.ts';
import { ClipCache } from './clip-cache.ts';
import { ClipRelay, RelayError, type Relayed, type RelayOptions } from './clip-relay.ts';
import { DEFAULT_SOURCES, fillTemplate, type EditionSource } from './reciters.ts';

export const AUDIO_PREFIX = '/api/audio';
export const EDITIONS_PATH = '/editions';
const CLIP = /^\/quran\/audio\/128\/([^/]+)\/([1-9]\d{0,3})\.mp3$/;
const LAST_CLIP = 6236;

export interface RecitationOptions {
  /** Folder holding quran/audio/128/<edition>/N.mp3. */
  dir?: string;
  /** Address template for clips no folder has, for editions that name no source of their own. */
  upstream?: string;
  /** The relay's cache folder and its bound; needed with any upstream. */
  cache?: { dir: string; maxBytes: number };
  relay?: RelayOptions;
  editions?: readonly EditionSource[];
}

interface Source {
  edition: EditionSource;
  /** The real folder whose N.mp3 are this edition's clips. */
  folder: Promise<string> | null;
  upstream: string | null;
}

const realFolder = (dir: string): Promise<string> => fsp.realpath(dir).catch(() => path.resolve(dir));

export class RecitationClips {
  private _warned = false;
  private readonly _sources = new Map<string, Source>();
  private readonly _cache: ClipCache | null = null;
  readonly relay: ClipRelay | null = null;

  constructor(
    opts: RecitationOptions,
    private readonly _log: (line: string) => void,
  ) {
    const editions = opts.editions ?? DEFAULT_SOURCES;
    for (const edition of editions) {
      const own = edition.folder !== undefined || edition.upstream !== undefined;
      const folder =
        edition.folder ??
        (own || !opts.dir ? undefined : path.join(opts.dir, 'quran', 'audio', '128', edition.id));
      this._sources.set(edition.id, {
        edition,
        folder: folder === undefined ? null : realFolder(folder),
        upstream: edition.upstream ?? (own ? null : (opts.upstream ?? null)),
      });
    }
    if ([...this._sources.values()].some((s) => s.upstream !== null)) {
      if (!opts.cache) throw new Error('An upstream needs a cache folder');
      this._cache = new ClipCache(opts.cache.dir, opts.cache.maxBytes, _log);
      this.relay = new ClipRelay(this._cache, opts.relay);
    }
  }

  close(): void {
    this.relay?.close();
  }

  /** Settles once the cache has counted what an earlier run left. */
  async ready(): Promise<void> {
    await this._cache?.ready();
  }

  /** Answers a path below AUDIO_PREFIX. */
  async serve(req: http.IncomingMessage, res: http.ServerResponse, subPath: string): Promise<void> {
    if (subPath === EDITIONS_PATH) return this._serveEditions(req, res);
    const m = CLIP.exec(subPath);
    const id = m?.[1];
    const n = Number(m?.[2]);
    if (!m || id === undefined || n > LAST_CLIP) return sendClipError(req, res, 404, 'no-such-clip');
    const source = this._sources.get(id);
    if (!source) return sendClipError(req, res, 404, 'no-such-edition');
    if (!source.folder && !source.upstream) {
      if (!this._warned) {
        this._warned = true;
        this._log(
          'Recitation clips are off: set RECITATION_DIR to a folder holding quran/audio/128/ar.qarizen/N.mp3, ' +
            'or RECITATION_UPSTREAM to a service to relay',
        );
      }
      return sendClipError(req, res, 404, 'recitation-off');
    }
    const local = source.folder ? await findIn(await source.folder, `${n}.mp3`) : null;
    if (local) return serveFile(req, res, local.file, local.stat);
    if (!source.upstream || !this._cache || !this.relay) return sendClipError(req, res, 404, 'no-such-clip');
    const key = `${id}/${n}`;
    const cached = await this._cache.get(key);
    if (cached) return serveFile(req, res, cached.file, cached.stat);
    return this._relay(req, res, this.relay.fetch(key, fillTemplate(source.upstream, id, n)), key);
  }

  private _serveEditions(req: http.IncomingMessage, res: http.ServerResponse): void {
    const editions = [...this._sources.values()].map((s) => ({
      id: s.edition.id,
      name: s.edition.name,
      arabicName: s.edition.arabicName,
      available: s.folder !== null || s.upstream !== null,
    }));
    const body = JSON.stringify({ editions });
    res
      .writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        'cache-control': 'no-cache',
      })
      .end(req.method === 'HEAD' ? undefined : body);
  }

  /**
   * Streams a clip on its way from the upstream. A request for the whole clip (or for "bytes=0-")
   * gets the pieces as they come; any other range waits for the whole clip and is cut from it.
   */
  private async _relay(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    relayed: Relayed,
    key: string,
  ): Promise<void> {
    let head;
    try {
      head = await relayed.head;
    } catch (err) {
      return sendRelayError(req, res, err);
    }
    const range = req.headers.range;
    const fromStart = range === undefined || /^\s*bytes\s*=\s*0\s*-\s*$/i.test(range);
    if (!fromStart || (range !== undefined && head.length === null) || req.method === 'HEAD') {
      try {
        await relayed.done;
      } catch (err) {
        return sendRelayError(req, res, err);
      }
      const cached = await this._cache!.get(key);
      if (cached) return serveFile(req, res, cached.file, cached.stat);
      return serveBytes(req, res, Buffer.concat(relayed.chunks), head.type);
    }
    const headers: Record<string, string | number> = {
      'content-type': head.type,
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=86400',
    };
    if (head.length !== null) headers['content-length'] = head.length;
    if (range !== undefined && head.length !== null)
      headers['content-range'] = `bytes 0-${head.length - 1}/${head.length}`;
    res.writeHead(range !== undefined ? 206 : 200, headers).flushHeaders();
    for (const piece of relayed.chunks) res.write(piece);
    const unsubscribe = relayed.subscribe((piece) => {
      if (piece === null) res.end();
      else if (piece instanceof RelayError) res.destroy();
      else res.write(piece);
    });
    res.on('close', unsubscribe);
  }
}

export function sendClipError(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  reason: string,
): void {
  sendJsonError(req, res, status, {}, { reason });
}

function sendRelayError(req: http.IncomingMessage, res: http.ServerResponse, err: unknown): void {
  if (err instanceof RelayError) return sendClipError(req, res, err.status, err.reason);
  sendClipError(req, res, 502, 'upstream-failed');
}

/** The clip's real path when it is a regular file inside the real folder; links may not lead out. */
async function findIn(root: string, name: string): Promise<{ file: string; stat: fs.Stats } | null> {
  try {
    const file = await fsp.realpath(path.join(root, name));
    if (!file.startsWith(root + path.sep)) return null;
    const stat = await fsp.stat(file);
    return stat.isFile() ? { file, stat } : null;
  } catch {
    return null;
  }
}

type Range = { start: number; end: number } | null;

/** The status line and headers of a clip answer of `size` bytes; null once a 304 or 416 is sent. */
function clipHead(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  size: number,
  type: string,
  etag: string | null,
): { range: Range; headers: Record<string, string | number> } | null {
  const headers: Record<string, string | number> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=86400',
  };
  if (etag) headers.etag = etag;
  if (etag && req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return null;
  }
  // An If-Range that names another version asks for the whole clip.
  const ifRange = req.headers['if-range'];
  const range = ifRange && ifRange !== etag ? null : parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
    return null;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  headers['content-length'] = size === 0 ? 0 : end - start + 1;
  if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  return { range, headers };
}

function serveFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, stat: fs.Stats): void {
  const size = stat.size;
  const head = clipHead(req, res, size, 'audio/mpeg', etagOf({ file, size, mtimeMs: stat.mtimeMs }));
  if (!head) return;
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  const { start, end } = head.range ?? { start: 0, end: size - 1 };
  // The file is closed when the client goes away mid-clip, as seeking and skipping do.
  sendFileRange(res, file, start, end);
}

/** A relayed clip that was too large for the cache, answered from memory. */
function serveBytes(req: http.IncomingMessage, res: http.ServerResponse, body: Buffer, type: string): void {
  const head = clipHead(req, res, body.length, type, null);
  if (!head) return;
  const { start, end } = head.range ?? { start: 0, end: body.length - 1 };
  res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
}
