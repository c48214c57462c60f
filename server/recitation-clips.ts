// Recitation clips from a local folder laid out as the recitation service is
// (quran/audio/128/ar.qarizen/N.mp3), with byte ranges for seeking and streaming.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type http from 'node:http';
import { pipeline } from 'node:stream';
import { parseRange } from './range.ts';
import { etagOf } from './static-files.ts';
import { sendJsonError } from './json-answers.ts';

export const AUDIO_PREFIX = '/api/audio';
const CLIP = /^\/quran\/audio\/128\/ar\.qarizen\/([1-9]\d{0,3})\.mp3$/;
const LAST_CLIP = 6236;

export class RecitationClips {
  private warned = false;
  private readonly realDir: Promise<string> | undefined;

  constructor(
    private readonly dir: string | undefined,
    private readonly log: (line: string) => void,
  ) {
    this.realDir = dir === undefined ? undefined : fsp.realpath(dir).catch(() => path.resolve(dir));
  }

  /** The clip's real path when it is a regular file inside the real folder; links may not lead out. */
  private async find(name: string): Promise<{ file: string; stat: fs.Stats } | null> {
    const root = await this.realDir!;
    try {
      const file = await fsp.realpath(path.join(root, 'quran', 'audio', '128', 'ar.qarizen', name));
      if (!file.startsWith(root + path.sep)) return null;
      const stat = await fsp.stat(file);
      return stat.isFile() ? { file, stat } : null;
    } catch {
      return null;
    }
  }

  /** Answers a path below AUDIO_PREFIX. */
  async serve(req: http.IncomingMessage, res: http.ServerResponse, subPath: string): Promise<void> {
    const m = CLIP.exec(subPath);
    if (!m || Number(m[1]) > LAST_CLIP) return sendJsonError(req, res, 404);
    if (!this.dir) {
      if (!this.warned) {
        this.warned = true;
        this.log(
          'Recitation clips are off: set RECITATION_DIR to a folder holding quran/audio/128/ar.qarizen/N.mp3',
        );
      }
      return sendJsonError(req, res, 404);
    }
    const found = await this.find(`${m[1]}.mp3`);
    if (!found) return sendJsonError(req, res, 404);
    const { file, stat } = found;
    const size = stat.size;
    const etag = etagOf({ file, size, mtimeMs: stat.mtimeMs });
    const headers: Record<string, string | number> = {
      'content-type': 'audio/mpeg',
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=86400',
      etag,
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    // An If-Range that names another version asks for the whole clip.
    const ifRange = req.headers['if-range'];
    const range = ifRange && ifRange !== etag ? null : parseRange(req.headers.range, size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    headers['content-length'] = size === 0 ? 0 : end - start + 1;
    if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
    res.writeHead(range ? 206 : 200, headers);
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    // pipeline closes the file when the client goes away mid-clip, as seeking and skipping do.
    pipeline(fs.createReadStream(file, { start, end }), res, () => {});
  }
}
