// Brotli and gzip copies of compressible bodies, computed once per content and shared by every
// server in the process (tests start many). Brotli quality 10 compresses these texts as well as 11
// in less than half the time; megabyte bodies get 9, since higher takes seconds for a few per cent.
import zlib from 'node:zlib';
import { promisify } from 'node:util';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip';

export interface Variants {
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

const MIN_SIZE = 512;
const HIGH_QUALITY_LIMIT = 512 * 1024;
/** Bytes of variants kept; the least recently used go first. The app's files take a fraction of it. */
const CACHE_BUDGET = 256 * 1024 * 1024;
const cache = new Map<string, Promise<Variants>>();
const sizes = new Map<string, number>();
let cached = 0;

const sizeOf = (v: Variants): number =>
  v.identity.length + (v.br === v.identity ? 0 : v.br.length) + (v.gzip === v.identity ? 0 : v.gzip.length);

function forget(key: string): void {
  cache.delete(key);
  cached -= sizes.get(key) ?? 0;
  sizes.delete(key);
}

/** The variants of a body, computed afresh. */
export async function compress(body: Buffer): Promise<Variants> {
  if (body.length < MIN_SIZE) return { identity: body, br: body, gzip: body };
  const quality = body.length > HIGH_QUALITY_LIMIT ? 9 : 10;
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzip(body, { level: 9 }),
  ]);
  return { identity: body, br, gzip: gz };
}

/** The variants of a body under a key that changes whenever the content does. */
export function variantsFor(key: string, load: () => Promise<Buffer> | Buffer): Promise<Variants> {
  let found = cache.get(key);
  if (found) {
    // Map order is the eviction order: a hit moves the key to the young end.
    cache.delete(key);
    cache.set(key, found);
    return found;
  }
  found = Promise.resolve(load()).then(compress);
  cache.set(key, found);
  found.then(
    (v) => {
      if (cache.get(key) !== found) return;
      const n = sizeOf(v);
      sizes.set(key, n);
      cached += n;
      for (const old of cache.keys()) {
        if (cached <= CACHE_BUDGET || old === key) break;
        forget(old);
      }
    },
    () => forget(key),
  );
  return found;
}

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function negotiate(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    accepted.set(name, Number.isFinite(q) ? q : 0);
  }
  const ok = (name: string): boolean => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/** The body to send and its Content-Encoding (none when compression would not shrink it). */
export function pick(
  variants: Variants,
  encoding: Encoding | null,
): { body: Buffer; encoding: Encoding | null } {
  if (
    encoding &&
    variants[encoding] !== variants.identity &&
    variants[encoding].length < variants.identity.length
  ) {
    return { body: variants[encoding], encoding };
  }
  return { body: variants.identity, encoding: null };
}
