// "/quran/version": the update endpoint the app asks once per run. Its answer is the JSON file the
// server was given. The file may be edited while the server runs: it is read again only when its
// size or time changed, and only a regular file of at most MAX_UPDATE_BYTES holding a JSON object
// replaces the answer. Anything else (a half-written edit, a FIFO, a huge file) keeps the last good
// answer, or 404 before there is one, and is logged once.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import type http from 'node:http';
import { sendJsonError } from './json-answers.ts';

export const UPDATE_ENDPOINT = '/quran/version';
export const MAX_UPDATE_BYTES = 64 * 1024;

interface Answer {
  /** Size, time and inode of the file this answer was read from. */
  stamp: string;
  body: Buffer;
}

const stampOf = (s: fs.Stats): string => `${s.ino}:${s.size}:${s.mtimeMs}`;

export class UpdateAnswer {
  private _good: Answer | null = null;
  /** The stamp last looked at, good or not: an unchanged file is not read again. */
  private _seen: string | null = null;
  private _reading: Promise<void> | null = null;

  constructor(
    private readonly _file: string | undefined,
    private readonly _log: (line: string) => void,
  ) {}

  async serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (!this._file) return sendJsonError(req, res, 404);
    // Concurrent requests share one look at the file.
    this._reading ??= this._refresh(this._file).finally(() => (this._reading = null));
    await this._reading;
    const good = this._good;
    if (!good) return sendJsonError(req, res, 404);
    res
      .writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': good.body.length,
        'cache-control': 'no-store',
      })
      .end(req.method === 'HEAD' ? undefined : good.body);
  }

  private async _refresh(file: string): Promise<void> {
    let stat: fs.Stats;
    try {
      stat = await fsp.stat(file);
    } catch {
      return this._reject('missing', `UPDATE_FILE ${file} cannot be read`);
    }
    const stamp = stampOf(stat);
    if (stamp === this._seen) return;
    if (!stat.isFile()) return this._reject(stamp, `UPDATE_FILE ${file} is not a regular file`);
    if (stat.size > MAX_UPDATE_BYTES)
      return this._reject(stamp, `UPDATE_FILE ${file} is larger than ${MAX_UPDATE_BYTES} bytes`);
    const body = await readSmallFile(file, stamp);
    // Changed while read, or replaced by something else: look again on the next request.
    if (body === null) return;
    if (!isJsonObject(body)) return this._reject(stamp, `UPDATE_FILE ${file} is not a JSON object`);
    this._seen = stamp;
    this._good = { stamp, body };
  }

  private _reject(stamp: string, why: string): void {
    if (stamp === this._seen) return;
    this._seen = stamp;
    this._log(`${why}; ${this._good ? 'the last good answer is kept' : 'the endpoint answers 404'}.`);
  }
}

/**
 * The whole file when it is still the regular file `stamp` names, before and after the read; else
 * null. Opened without blocking, so a FIFO put in its place cannot hold a thread of the file pool.
 */
async function readSmallFile(file: string, stamp: string): Promise<Buffer | null> {
  let handle: fsp.FileHandle;
  try {
    handle = await fsp.open(file, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
  } catch {
    return null;
  }
  try {
    const before = await handle.stat();
    if (!before.isFile() || stampOf(before) !== stamp) return null;
    const buf = Buffer.alloc(MAX_UPDATE_BYTES + 1);
    let n = 0;
    while (n < buf.length) {
      const { bytesRead } = await handle.read(buf, n, buf.length - n, n);
      if (bytesRead === 0) break;
      n += bytesRead;
    }
    const after = await handle.stat();
    return n === before.size && stampOf(after) === stamp ? buf.subarray(0, n) : null;
  } catch {
    return null;
  } finally {
    await handle.close();
  }
}

function isJsonObject(bytes: Buffer): boolean {
  try {
    const v: unknown = JSON.parse(bytes.toString('utf8'));
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
}
