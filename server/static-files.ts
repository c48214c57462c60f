// The built app's files: safe path resolution, caching headers and compressed variants.
import fsp from 'node:fs/promises';
import path from 'node:path';
import type http from 'node:http';
import { sendFileRange } from './file-sender.ts';
import { contentTypeOf, isCompressible } from './content-types.ts';
import { negotiate, pick, variantsFor } from './compression.ts';

export interface FoundFile {
  file: string;
  size: number;
  mtimeMs: number;
}

/** Hashed bundle files live here and never change under their name. */
export const HASHED_DIR = '/static/';

export function cacheControlFor(urlPath: string): string {
  return urlPath.startsWith(HASHED_DIR) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function etagOf(f: FoundFile): string {
  return `"${f.size.toString(36)}-${Math.trunc(f.mtimeMs).toString(36)}"`;
}

export class StaticFiles {
  private realRoot: Promise<string>;

  constructor(readonly root: string) {
    this.realRoot = fsp.realpath(root).catch(() => path.resolve(root));
  }

  /**
   * The regular file under the root named by a decoded URL path, or null. Segments that climb
   * ("..") or are hidden are refused, and so is anything whose real path (after symbolic links)
   * lies outside the root.
   */
  async find(urlPath: string): Promise<FoundFile | null> {
    if (urlPath.includes('\0') || !urlPath.startsWith('/')) return null;
    const segments = urlPath.split('/').filter((s) => s !== '');
    if (segments.some((s) => s.startsWith('.') || s.includes('\\'))) return null;
    const root = await this.realRoot;
    try {
      const real = await fsp.realpath(path.join(root, ...segments));
      if (!real.startsWith(root + path.sep)) return null;
      const stat = await fsp.stat(real);
      return stat.isFile() ? { file: real, size: stat.size, mtimeMs: stat.mtimeMs } : null;
    } catch {
      return null;
    }
  }

  async serve(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    found: FoundFile,
    cacheControl: string,
  ): Promise<void> {
    const type = contentTypeOf(found.file);
    const etag = etagOf(found);
    const headers: Record<string, string | number> = {
      'content-type': type,
      'cache-control': cacheControl,
      etag,
    };
    const compressible = isCompressible(type);
    if (compressible) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (compressible) {
      const variants = await variantsFor(this.keyOf(found), () => fsp.readFile(found.file));
      const { body, encoding } = pick(variants, negotiate(req.headers['accept-encoding']));
      if (encoding) headers['content-encoding'] = encoding;
      headers['content-length'] = body.length;
      res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    headers['content-length'] = found.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The file is closed when the client drops the download.
    if (found.size === 0) res.end();
    else sendFileRange(res, found.file, 0, found.size - 1);
  }

  /** Compresses every compressible file ahead of its first request. */
  async warm(): Promise<void> {
    const root = await this.realRoot;
    const walk = async (dir: string): Promise<void> => {
      const entries = await fsp.readdir(dir, { withFileTypes: true }).catch(() => []);
      for (const e of entries) {
        const full = path.join(dir, e.name);
        if (e.isDirectory()) await walk(full);
        else if (e.isFile() && isCompressible(contentTypeOf(full))) {
          const stat = await fsp.stat(full);
          const found = { file: full, size: stat.size, mtimeMs: stat.mtimeMs };
          await variantsFor(this.keyOf(found), () => fsp.readFile(full));
        }
      }
    };
    await walk(root);
  }

  private keyOf(f: FoundFile): string {
    return `file:${f.file}:${f.size}:${f.mtimeMs}`;
  }
}
