// A stand-in recitation service on 127.0.0.1 for the relay's tests and benchmarks: generated clips
// at /<edition>/<n>.mp3, a count of the requests for each path, and per-path misbehaviour.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { encodeToneClip } from './clips.ts';

export type Misbehaviour =
  /** Half the clip, then the connection is cut. */
  | { kind: 'drop' }
  /** Headers and nothing else, or no answer at all, until the test ends. */
  | { kind: 'stall'; afterHeaders?: boolean }
  | { kind: 'type'; contentType: string }
  | { kind: 'redirect'; location: string }
  | { kind: 'status'; status: number }
  /** The clip, after a wait. */
  | { kind: 'slow'; ms: number };

export interface Upstream {
  /** Template for the relay: "<url>/{edition}/{n}.mp3". */
  template: string;
  url: string;
  /** Requests seen per path. */
  hits: Map<string, number>;
  /** Misbehaviour per path, read on every request. */
  faults: Map<string, Misbehaviour>;
  /** The most requests it has had under way at once. */
  readonly mostAtOnce: number;
  /** The bytes served for a clip. */
  clip(edition: string, n: number): Uint8Array;
  close(): Promise<void>;
}

const CLIP = /^\/([^/]+)\/([1-9]\d{0,3})\.mp3$/;

/** The clips such a service serves: editions other than the first get another pitch, so their bytes differ. */
export function toneClips(durationMs: number): (edition: string, n: number) => Uint8Array {
  const tones = new Map<string, Uint8Array>();
  return (edition, n) => {
    const seed = (n % 6) + (edition === 'ar.qarizen' ? 0 : 6);
    const key = `${seed}`;
    if (!tones.has(key)) tones.set(key, encodeToneClip(durationMs, seed));
    return tones.get(key)!;
  };
}

/** Clips of `durationMs`, as `toneClips` makes them. */
export async function startUpstream(durationMs = 400): Promise<Upstream> {
  const clip = toneClips(durationMs);
  const hits = new Map<string, number>();
  const faults = new Map<string, Misbehaviour>();
  const stalled = new Set<http.ServerResponse>();
  let atOnce = 0;
  let mostAtOnce = 0;
  const server = http.createServer((req, res) => {
    atOnce += 1;
    mostAtOnce = Math.max(mostAtOnce, atOnce);
    res.on('close', () => (atOnce -= 1));
    const p = new URL(req.url ?? '/', 'http://x').pathname;
    hits.set(p, (hits.get(p) ?? 0) + 1);
    const m = CLIP.exec(p);
    if (!m) return void res.writeHead(404, { 'content-type': 'text/plain' }).end('no such clip');
    const body = Buffer.from(clip(m[1]!, Number(m[2])));
    const fault = faults.get(p);
    const audio = { 'content-type': 'audio/mpeg', 'content-length': body.length };
    switch (fault?.kind) {
      case 'drop':
        res.writeHead(200, audio);
        res.write(body.subarray(0, body.length >> 1), () => setTimeout(() => res.destroy(), 20));
        return;
      case 'stall':
        stalled.add(res);
        if (fault.afterHeaders) res.writeHead(200, audio).flushHeaders();
        return;
      case 'type':
        return void res.writeHead(200, { ...audio, 'content-type': fault.contentType }).end(body);
      case 'redirect':
        return void res.writeHead(302, { location: fault.location }).end();
      case 'status':
        return void res.writeHead(fault.status, { 'content-type': 'text/plain' }).end('refused');
      case 'slow':
        setTimeout(() => res.writeHead(200, audio).end(body), fault.ms);
        return;
      default:
        res.writeHead(200, audio).end(req.method === 'HEAD' ? undefined : body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    template: `${url}/{edition}/{n}.mp3`,
    hits,
    faults,
    get mostAtOnce() {
      return mostAtOnce;
    },
    clip,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of stalled) res.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
