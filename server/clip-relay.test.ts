import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from './server.ts';
import { checkTemplate, readReciters } from './reciters.ts';
import { startUpstream, type Upstream } from '../tests/support/upstream.ts';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body ended before its announced length (the connection was cut). */
  cut: boolean;
}

function get(base: string, p: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let answered: (() => void) | null = null;
    http
      .get(`${base}${p}`, { headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        const done = (cut: boolean) =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), cut });
        answered = () => done(true);
        res.on('end', () => done(false));
        res.on('error', () => done(true));
      })
      .on('error', (err) => (answered ? answered() : reject(err)));
  });
}

const clipPath = (n: number, edition = 'ar.qarizen') => `/api/audio/quran/audio/128/${edition}/${n}.mp3`;
const upstreamPath = (n: number, edition = 'ar.qarizen') => `/${edition}/${n}.mp3`;
const reason = (a: Answer) => (JSON.parse(a.body.toString('utf8')) as { reason?: string }).reason;

let tmp: string;
let upstream: Upstream;
const servers: RunningServer[] = [];

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-relay-'));
  fs.mkdirSync(path.join(tmp, 'dist'));
  fs.writeFileSync(path.join(tmp, 'dist', 'index.html'), '<!doctype html>');
  upstream = await startUpstream(300);
});
afterEach(() => {
  upstream.faults.clear();
  upstream.hits.clear();
});
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  await upstream?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

let caches = 0;
async function relayServer(
  extra: Partial<ServerOptions> = {},
): Promise<{ server: RunningServer; cache: string }> {
  const cache = path.join(tmp, `cache-${++caches}`);
  const server = await startServer({
    distDir: path.join(tmp, 'dist'),
    precompress: false,
    log: () => {},
    recitationUpstream: upstream.template,
    recitationCache: { dir: cache, maxBytes: 64 * 1024 * 1024 },
    // Roomy, so a loaded machine is not taken for a stalled upstream; the stall tests set 400 ms.
    relay: { timeoutMs: 10_000 },
    ...extra,
  });
  servers.push(server);
  return { server, cache };
}

/** The cache's files once no clip is still being written (an asker may have all bytes first). */
async function settledCache(cache: string): Promise<string[]> {
  for (let i = 0; i < 250 && cacheFiles(cache).some((f) => f.endsWith('.tmp')); i++)
    await new Promise((r) => setTimeout(r, 20));
  return cacheFiles(cache);
}

const cacheFiles = (cache: string): string[] =>
  fs.existsSync(cache)
    ? fs.readdirSync(cache, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(mp3|tmp)$/.test(f))
    : [];

describe('relaying an upstream', () => {
  test('the first ask fetches once and caches; a second ask and a Range come from the cache', async () => {
    const { server, cache } = await relayServer();
    const whole = Buffer.from(upstream.clip('ar.qarizen', 5));
    const first = await get(server.url, clipPath(5));
    expect([first.status, first.headers['content-type'], first.body.equals(whole)]).toEqual([
      200,
      'audio/mpeg',
      true,
    ]);
    expect(await settledCache(cache)).toEqual([path.join('ar.qarizen', '5.mp3')]);
    const again = await get(server.url, clipPath(5));
    const range = await get(server.url, clipPath(5), { range: 'bytes=100-199' });
    expect(again.body.equals(whole)).toBe(true);
    expect(again.headers.etag).toMatch(/^".+"$/);
    expect([range.status, range.headers['content-range']]).toEqual([206, `bytes 100-199/${whole.length}`]);
    expect(range.body.equals(whole.subarray(100, 200))).toBe(true);
    expect((await get(server.url, clipPath(5), { 'if-none-match': String(again.headers.etag) })).status).toBe(
      304,
    );
    expect(upstream.hits.get(upstreamPath(5))).toBe(1);
  });

  test('ten simultaneous askers share one upstream fetch, and ranges asked meanwhile are whole', async () => {
    const { server } = await relayServer();
    const whole = Buffer.from(upstream.clip('ar.qarizen', 6));
    const asks = [
      ...Array.from({ length: 8 }, () => get(server.url, clipPath(6))),
      get(server.url, clipPath(6), { range: 'bytes=0-' }),
      get(server.url, clipPath(6), { range: 'bytes=10-19' }),
    ];
    const answers = await Promise.all(asks);
    expect(upstream.hits.get(upstreamPath(6))).toBe(1);
    for (const a of answers.slice(0, 8)) expect([a.status, a.body.equals(whole)]).toEqual([200, true]);
    expect([answers[8]!.status, answers[8]!.body.equals(whole)]).toEqual([206, true]);
    expect([answers[9]!.status, answers[9]!.body.equals(whole.subarray(10, 20))]).toEqual([206, true]);
  });

  test('an upstream dropped mid-clip leaves no cache file, and the next ask fetches again', async () => {
    const { server, cache } = await relayServer();
    upstream.faults.set(upstreamPath(7), { kind: 'drop' });
    const cut = await get(server.url, clipPath(7));
    expect(cut.cut || cut.status >= 500).toBe(true);
    expect(cut.body.length).toBeLessThan(upstream.clip('ar.qarizen', 7).length);
    await new Promise((r) => setTimeout(r, 50));
    expect(cacheFiles(cache)).toEqual([]);
    upstream.faults.clear();
    const next = await get(server.url, clipPath(7));
    expect([next.status, next.body.equals(Buffer.from(upstream.clip('ar.qarizen', 7)))]).toEqual([200, true]);
    expect(upstream.hits.get(upstreamPath(7))).toBe(2);
    expect(await settledCache(cache)).toEqual([path.join('ar.qarizen', '7.mp3')]);
  });

  test('the cache bound holds, least recently used out first', async () => {
    const size = upstream.clip('ar.qarizen', 1).length;
    const { server } = await relayServer({
      recitationCache: { dir: path.join(tmp, 'bounded'), maxBytes: Math.floor(size * 2.5) },
    });
    // Clips 1 and 7 share a tone (the same size); 1, 7, then 1 again, then 13 pushes out 7.
    for (const n of [1, 7, 1, 13]) {
      expect((await get(server.url, clipPath(n))).status).toBe(200);
      await settledCache(path.join(tmp, 'bounded'));
    }
    expect(cacheFiles(path.join(tmp, 'bounded')).sort()).toEqual(
      [path.join('ar.qarizen', '1.mp3'), path.join('ar.qarizen', '13.mp3')].sort(),
    );
    expect(upstream.hits.get(upstreamPath(1))).toBe(1);
  });

  test.each<[string, Parameters<Upstream['faults']['set']>[1], number, string]>([
    ['a wrong content type', { kind: 'type', contentType: 'text/html' }, 502, 'upstream-not-audio'],
    ['an upstream 404', { kind: 'status', status: 404 }, 404, 'no-such-clip'],
    ['an upstream 500', { kind: 'status', status: 500 }, 502, 'upstream-failed'],
    [
      'a redirect to file:',
      { kind: 'redirect', location: 'file:///etc/passwd' },
      502,
      'upstream-redirect-refused',
    ],
    ['a stall before the answer', { kind: 'stall' }, 504, 'upstream-timeout'],
  ])('%s is refused with a JSON reason and caches nothing', async (name, fault, status, why) => {
    const { server, cache } = await relayServer({
      relay: { timeoutMs: fault.kind === 'stall' ? 400 : 10_000 },
    });
    upstream.faults.set(upstreamPath(9), fault);
    const started = Date.now();
    const a = await get(server.url, clipPath(9));
    expect([a.status, a.headers['content-type'], reason(a)]).toEqual([
      status,
      'application/json; charset=utf-8',
      why,
    ]);
    // The stall would last 30 s and more; the limit set here is 400 ms.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(cacheFiles(cache)).toEqual([]);
  });

  test('upstream fetches at once are limited; the others wait their turn', async () => {
    const { server } = await relayServer({ relay: { timeoutMs: 10_000, concurrency: 2 } });
    const clips = [20, 21, 22, 23, 24, 25];
    for (const n of clips) upstream.faults.set(upstreamPath(n), { kind: 'slow', ms: 60 });
    const before = upstream.mostAtOnce;
    const answers = await Promise.all(clips.map((n) => get(server.url, clipPath(n))));
    expect(answers.map((a) => a.status)).toEqual(clips.map(() => 200));
    expect(upstream.mostAtOnce).toBe(Math.max(before, 2));
  });

  test('a redirect to another http address is followed', async () => {
    const { server } = await relayServer();
    upstream.faults.set(upstreamPath(10), { kind: 'redirect', location: upstreamPath(11) });
    const a = await get(server.url, clipPath(10));
    expect([a.status, a.body.equals(Buffer.from(upstream.clip('ar.qarizen', 11)))]).toEqual([200, true]);
  });

  test('a stall after the answer began cuts the asker off and caches nothing', async () => {
    const { server, cache } = await relayServer({ relay: { timeoutMs: 400 } });
    upstream.faults.set(upstreamPath(12), { kind: 'stall', afterHeaders: true });
    const a = await get(server.url, clipPath(12));
    expect(a.cut || a.status === 504).toBe(true);
    expect(cacheFiles(cache)).toEqual([]);
  });

  test('a clip in RECITATION_DIR is served from there, never fetched', async () => {
    const dir = path.join(tmp, 'local');
    fs.mkdirSync(path.join(dir, 'quran/audio/128/ar.qarizen'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'quran/audio/128/ar.qarizen/2.mp3'), 'local clip');
    const { server } = await relayServer({ recitationDir: dir });
    expect((await get(server.url, clipPath(2))).body.toString()).toBe('local clip');
    expect((await get(server.url, clipPath(3))).status).toBe(200);
    expect([upstream.hits.get(upstreamPath(2)), upstream.hits.get(upstreamPath(3))]).toEqual([undefined, 1]);
  });
});

describe('editions', () => {
  test('RECITERS_FILE: each edition from its own source, listed at /api/audio/editions', async () => {
    const folder = path.join(tmp, 'second');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, '4.mp3'), 'second edition');
    const file = path.join(tmp, 'reciters.json');
    fs.writeFileSync(
      file,
      JSON.stringify([
        { id: 'ar.qarizen', name: 'Qarizen', arabicName: 'قاريزن' },
        { id: 'ar.second', name: 'Second', arabicName: 'الثاني', folder: 'second' },
        { id: 'ar.third', name: 'Third', arabicName: 'الثالث', upstream: upstream.template },
      ]),
    );
    const { server } = await relayServer({ reciters: readReciters(file), recitationUpstream: undefined });
    const list = await get(server.url, '/api/audio/editions');
    expect(JSON.parse(list.body.toString())).toEqual({
      editions: [
        { id: 'ar.qarizen', name: 'Qarizen', arabicName: 'قاريزن', available: false },
        { id: 'ar.second', name: 'Second', arabicName: 'الثاني', available: true },
        { id: 'ar.third', name: 'Third', arabicName: 'الثالث', available: true },
      ],
    });
    expect((await get(server.url, clipPath(4, 'ar.second'))).body.toString()).toBe('second edition');
    const third = await get(server.url, clipPath(4, 'ar.third'));
    expect(third.body.equals(Buffer.from(upstream.clip('ar.third', 4)))).toBe(true);
    expect(reason(await get(server.url, clipPath(4)))).toBe('recitation-off');
    expect(reason(await get(server.url, clipPath(5, 'ar.second')))).toBe('no-such-clip');
    expect(reason(await get(server.url, clipPath(4, 'ar.other')))).toBe('no-such-edition');
  });

  test.each([
    ['not a list', '{"x": 1}', /list of 1 to/],
    ['a bad id', '[{"id": "../x", "name": "X"}]', /needs an "id"/],
    ['a repeated id', '[{"id": "ar.a", "name": "A"}, {"id": "ar.a", "name": "B"}]', /repeats/],
    ['a file: upstream', '[{"id": "ar.a", "name": "A", "upstream": "file:///clips/{n}.mp3"}]', /http\(s\)/],
  ])('a RECITERS_FILE with %s is refused at start', (name, body, message) => {
    const file = path.join(tmp, 'bad-reciters.json');
    fs.writeFileSync(file, body);
    expect(() => readReciters(file)).toThrow(message);
  });

  test.each([
    'file:///srv/clips/{edition}/{n}.mp3',
    'ftp://audio.example.org/{n}.mp3',
    'https://audio.example.org/quran/{edition}/clip.mp3',
    'https://audio.example.org/{edition}/{n}/{other}.mp3',
    'https://user:secret@audio.example.org/{n}.mp3',
  ])('the template %s is refused', (template) => {
    expect(() => checkTemplate(template)).toThrow(
      /RECITATION_UPSTREAM must be an http\(s\) address template/,
    );
  });
});
