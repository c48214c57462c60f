// "/quran/version": the update endpoint the app asks once per run. Its answer is the JSON file the
// server was given, read on every request so it can be edited while the server runs; without a
// file, or when the file cannot be read, the endpoint answers 404.
import fs from 'node:fs/promises';
import type http from 'node:http';
import { sendJsonError } from './json-answers.ts';

export const UPDATE_ENDPOINT = '/quran/version';

export class UpdateAnswer {
  private _warned = false;

  constructor(
    private readonly _file: string | undefined,
    private readonly _log: (line: string) => void,
  ) {}

  async serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (!this._file) return sendJsonError(req, res, 404);
    let body: Buffer;
    try {
      body = await fs.readFile(this._file);
    } catch {
      return sendJsonError(req, res, 404);
    }
    // Served as written, so a broken file reaches the app as it is; the operator hears of it once.
    if (!this._warned && !isJson(body)) {
      this._warned = true;
      this._log(`UPDATE_FILE ${this._file} is not valid JSON; it is served as it is.`);
    }
    res
      .writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': body.length,
        'cache-control': 'no-store',
      })
      .end(req.method === 'HEAD' ? undefined : body);
  }
}

function isJson(bytes: Buffer): boolean {
  try {
    JSON.parse(bytes.toString('utf8'));
    return true;
  } catch {
    return false;
  }
}
