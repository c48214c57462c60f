/*
 * Starts real servers on loopback over a temporary folder and checks what they answer to raw HTTP
 * and socket requests. makeDist writes an app, some clips and a file outside both, and beforeAll
 * starts two servers over them: one with clips and an update file, one without. Both servers are
 * handed the same `faults` and `logs` arrays, so a test that adds a rule or counts lines has to
 * empty the array in place. Tests that need TLS, short limits or an update file never read before
 * start a server of their own and close it again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import net from 'node:net';
import v8 from 'node:v8';
import vm from 'node:vm';
import zlib from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type FaultRule, type RunningServer, type ServerOptions } from './server.ts';
import { fittedTotal } from './connection-limits.ts';
import { piecesInUse } from './file-sender.ts';
import { samplePages, sampleSurahs } from '../src/quran/testing/sample-data.ts';
import { chunkFiles, pageChunkAsset, SURAH_DATA_ASSET } from '../src/quran/shipped/shipped-data.ts';
import { writeQuranData } from '../scripts/steps/data.ts';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// Raw requests: the path goes out exactly as written, and bodies are not decompressed.
function get(
  base: string,
  rawPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  // Only the base goes through URL. Parsing rawPath as well would fold "/../secret.txt" into
  // "/secret.txt" before it was sent, and the tests for ways out of the app folder would no longer
  // test the server.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, path: rawPath, method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * The cast checks nothing at run time, so bodies without these fields, such as {"build": 12}, pass
 * through too. Broken text makes JSON.parse throw, which the "bad JSON" fault case relies on.
 */
const json = (a: Answer) => JSON.parse(a.body.toString('utf8')) as { code: number; data: unknown };

let tmp: string;
let dist: string;
let clipDir: string;
/**
 * Neighbouring bytes differ by 7 modulo 256, so a slice cut one byte off never compares equal:
 * byte 99 is 693 % 256 = 181 and byte 100 is 188.
 */
const clip = Buffer.from(Array.from({ length: 1000 }, (unused, i) => (i * 7) % 256));
// Larger than what loopback sockets buffer, so a dropped download leaves the file half read.
const BIG = 16 * 1024 * 1024;
/**
 * 20 characters repeated 400 times make 8000 bytes. The text is plain ASCII, so its length in
 * characters is also the content-length that the HEAD test expects.
 */
const bundle = 'export const x = 1;\n'.repeat(400);
const logs: string[] = [];
/**
 * The servers hold this very array. Rules are pushed into it and removed with `length = 0`;
 * assigning a new array would leave the servers with the old one.
 */
const faults: FaultRule[] = [];
let server: RunningServer;
let bare: RunningServer;

function makeDist(): void {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-server-'));
  dist = path.join(tmp, 'dist');
  clipDir = path.join(tmp, 'clips');
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>app</title>',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'static/app-1a2b3c.js': bundle,
    'assets/fonts/face.woff2': Buffer.alloc(2048, 1),
    'assets/fonts/big.woff2': Buffer.alloc(BIG, 2),
    ...Object.fromEntries(chunkFiles(samplePages(), pageChunkAsset).map(([k, v]) => [k, JSON.stringify(v)])),
    [SURAH_DATA_ASSET]: JSON.stringify(sampleSurahs),
  };
  for (const [rel, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
    fs.writeFileSync(path.join(dist, rel), content);
  }
  // The bait for the path tests sits beside the app folder, one step up from it. The links made
  // below point to it from inside the app and clip folders, so a check of the written path alone
  // would let them through.
  fs.writeFileSync(path.join(tmp, 'secret.txt'), 'outside the app');
  fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(dist, 'linked.txt'));
  const clipFolder = path.join(clipDir, 'quran', 'audio', '128', 'ar.qarizen');
  fs.mkdirSync(clipFolder, { recursive: true });
  fs.writeFileSync(path.join(clipFolder, '1.mp3'), clip);
  // Big enough that a client which stops reading or hangs up leaves the server in the middle of
  // the file.
  fs.writeFileSync(path.join(clipFolder, '2.mp3'), Buffer.alloc(BIG, 3));
  fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(clipFolder, '3.mp3'));
}

beforeAll(async () => {
  makeDist();
  const opts: ServerOptions = {
    distDir: dist,
    recitationDir: clipDir,
    updateFile: path.join(tmp, 'version.json'),
    faults,
    log: (l) => logs.push(l),
    precompress: false,
  };
  // The second server differs only in having no clip folder and no update file, to show what the
  // same requests get when those settings are absent.
  [server, bare] = await Promise.all([
    startServer(opts),
    startServer({ ...opts, recitationDir: undefined, updateFile: undefined }),
  ]);
});
afterAll(async () => {
  // The servers are closed before their folder is removed. The `?.` covers a beforeAll that failed
  // before it assigned them, so that its error is not followed by a second one here.
  await Promise.all([server?.close(), bare?.close()]);
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('text service paths', () => {
  test.each([
    ['/api/text/v1/page/2/quran-uthmani', (d: unknown) => expect(d).toEqual(samplePages()['2'])],
    ['/api/text/v1/juz/1/quran-uthmani', (d: unknown) => expect((d as { number: number }).number).toBe(1)],
    [
      '/api/text/v1/quran/quran-uthmani',
      (d: unknown) => expect((d as { surahs: unknown[] }).surahs).toHaveLength(2),
    ],
  ])('%s', async (p, check) => {
    const a = await get(server.url, p);
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toMatch(/^application\/json/);
    check(json(a).data);
  });

  // The numbers sit just outside the ranges: pages end at 604 and clips at 6236. Clip 4 has no
  // file, and clip 3 is a link that leads out of its folder. An escaped "?" or "#" stays part of
  // the path, so "quran-uthmani%3fjunk" is another name and not "quran-uthmani" with a query.
  test.each([
    '/api/text/v1/page/0/quran-uthmani',
    '/api/text/v1/page/605/quran-uthmani',
    '/api/text/v1/page/abc/quran-uthmani',
    '/api/text/v1/juz/0/quran-uthmani',
    '/api/text/v2/anything',
    '/api/unknown',
    '/api',
    '/api/audio/quran/audio/128/ar.qarizen/0.mp3',
    '/api/audio/quran/audio/128/ar.qarizen/6237.mp3',
    '/api/audio/quran/audio/128/ar.qarizen/abc.mp3',
    '/api/audio/quran/audio/128/ar.qarizen/4.mp3',
    '/api/audio/quran/audio/128/ar.qarizen/3.mp3',
    '/api/text/v1/page/1/quran-uthmani%3fjunk',
    '/api/text/v1/quran/quran-uthmani%3F',
    '/api/text/v1/juz/1/quran-uthmani%23x',
  ])('404 JSON for %s', async (p) => {
    const a = await get(server.url, p);
    expect(a.status).toBe(404);
    expect(json(a).code).toBe(404);
  });

  test('answers are compressed when the client accepts it', async () => {
    const a = await get(server.url, '/api/text/v1/quran/quran-uthmani', { 'accept-encoding': 'gzip' });
    expect(a.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(a.body).toString('utf8')).data.surahs).toHaveLength(2);
  });
});

describe('hosting the app', () => {
  // A file with a hash in its name may be kept for a year, while the rest must be asked for again.
  // Paths such as /surah/18 match no file and get the HTML page, but a missing file below /static/
  // stays a 404, so a script request is not answered with HTML.
  test.each([
    ['/static/app-1a2b3c.js', 200, /^text\/javascript/, 'public, max-age=31536000, immutable'],
    ['/', 200, /^text\/html/, 'no-cache'],
    ['/index.html', 200, /^text\/html/, 'no-cache'],
    ['/sw.js', 200, /^text\/javascript/, 'no-cache'],
    ['/assets/fonts/face.woff2', 200, /^font\/woff2$/, 'no-cache'],
    ['/mushaf', 200, /^text\/html/, 'no-cache'],
    ['/surah/18', 200, /^text\/html/, 'no-cache'],
    ['/static/missing.js', 404, /^text\/plain/, undefined],
  ])('%s', async (p, status, type, cache) => {
    const a = await get(server.url, p);
    expect(a.status).toBe(status);
    expect(a.headers['content-type']).toMatch(type);
    expect(a.headers['cache-control']).toBe(cache);
    expect(a.headers['content-security-policy']).toMatch(/default-src 'self'/);
  });

  // "br;q=0" refuses Brotli outright, so gzip has to win although "br" appears in the header.
  test.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %j', async (accept, encoding, decode) => {
    const a = await get(server.url, '/static/app-1a2b3c.js', { 'accept-encoding': accept });
    expect(a.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too: without it a shared cache could hand a stored encoding to
    // a client that did not ask for it.
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(decode(a.body).toString('utf8')).toBe(bundle);
  });

  test('a matching ETag gets 304', async () => {
    const first = await get(server.url, '/index.html');
    // The tag goes back exactly as it came, quotes included, since it is compared as a whole
    // string.
    const again = await get(server.url, '/index.html', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });

  test('HEAD has the headers and no body, other methods are refused', async () => {
    const head = await get(server.url, '/static/app-1a2b3c.js', {}, 'HEAD');
    expect([head.status, head.body.length, Number(head.headers['content-length'])]).toEqual([
      200,
      0,
      bundle.length,
    ]);
    expect((await get(server.url, '/index.html', {}, 'POST')).status).toBe(405);
  });

  // The cases try plain, escaped and backslash steps upward, a NUL byte, links, and "%E0%A4%A",
  // whose last escape is incomplete and makes decodeURIComponent throw. The check accepts any
  // status from 400 up, because what counts is that the text of the outside file does not appear.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/static/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00/index.html',
    '/linked.txt',
    '/api/audio/quran/audio/128/ar.qarizen/..%2f..%2f..%2f..%2f..%2fsecret.txt',
    '/api/audio/quran/audio/128/ar.qarizen/3.mp3',
    '/%E0%A4%A',
  ])('no way out of the app folder: %s', async (p) => {
    const a = await get(server.url, p);
    expect(a.status).toBeGreaterThanOrEqual(400);
    expect(a.body.toString('utf8')).not.toContain('outside the app');
  });
});

describe('recitation clips', () => {
  const clipPath = '/api/audio/quran/audio/128/ar.qarizen/1.mp3';
  // The last two columns are the first and last byte, both inclusive. "bytes=-10" means the last
  // ten: 1000 - 10 = 990 up to 999. An end of 5000 is cut to 999. In "bytes=5-3" the end lies
  // before the start, and "bytes=0-1,5-6" does not match the single-range pattern, so parseRange
  // gives null for both and the whole clip is sent.
  test.each([
    [undefined, 200, 0, 999],
    ['bytes=0-99', 206, 0, 99],
    ['bytes=900-', 206, 900, 999],
    ['bytes=-10', 206, 990, 999],
    ['bytes=990-5000', 206, 990, 999],
    ['bytes=5-3', 200, 0, 999],
    ['bytes=0-1,5-6', 200, 0, 999],
  ])('Range %j', async (range, status, start, end) => {
    const a = await get(server.url, clipPath, range ? { range } : {});
    expect(a.status).toBe(status);
    expect(a.headers['content-type']).toBe('audio/mpeg');
    expect(a.headers['accept-ranges']).toBe('bytes');
    expect(a.body.equals(clip.subarray(start, end + 1))).toBe(true);
    if (status === 206) expect(a.headers['content-range']).toBe(`bytes ${start}-${end}/${clip.length}`);
  });

  test('a range past the end is unsatisfiable', async () => {
    const a = await get(server.url, clipPath, { range: 'bytes=1000-' });
    expect([a.status, a.headers['content-range']]).toEqual([416, `bytes */${clip.length}`]);
  });

  test('without a folder: 404 and one log line', async () => {
    // The warning is logged once in the life of a RecitationClips, so this has to be the first
    // clip request that `bare` gets. An earlier one would use up the line before the array is
    // emptied here.
    logs.length = 0;
    for (let i = 0; i < 3; i++) {
      const a = await get(bare.url, clipPath);
      expect([a.status, (json(a) as { reason?: string }).reason]).toEqual([404, 'recitation-off']);
    }
    expect(logs.filter((l) => /RECITATION_DIR/.test(l))).toHaveLength(1);
  });
});

describe('update endpoint', () => {
  // A function and not a constant, because this describe body runs while the tests are collected,
  // before beforeAll has set `tmp`.
  const versionFile = () => path.join(tmp, 'version.json');

  test('answers the file as written, read again when it changes; 404 without one', async () => {
    expect((await get(server.url, '/quran/version')).status).toBe(404);
    fs.writeFileSync(versionFile(), '{"build": 12, "name": "2.0"}');
    const a = await get(server.url, '/quran/version');
    expect([a.status, a.headers['content-type'], a.headers['cache-control']]).toEqual([
      200,
      'application/json; charset=utf-8',
      'no-store',
    ]);
    expect(JSON.parse(a.body.toString('utf8'))).toEqual({ build: 12, name: '2.0' });
    // A fixed time in seconds, given to both of the next two versions. '{"build": 13}' and
    // '{"build": 14}' are 13 bytes each, so size and time agree and the second cannot be told from
    // the first; the answer must stay at 13.
    const then = 1_700_000_000;
    fs.writeFileSync(versionFile(), '{"build": 13}');
    fs.utimesSync(versionFile(), then, then);
    expect(json(await get(server.url, '/quran/version'))).toEqual({ build: 13 });
    // Same size and time: not read again.
    fs.writeFileSync(versionFile(), '{"build": 14}');
    fs.utimesSync(versionFile(), then, then);
    expect(json(await get(server.url, '/quran/version'))).toEqual({ build: 13 });
    expect((await get(bare.url, '/quran/version')).status).toBe(404);
    // The later tests in this block build their own file at the same path, so none may be left
    // behind.
    fs.rmSync(versionFile());
  });

  // Each entry makes a file that must not be served. The big one is 64 * 1024 = 65536 letters plus
  // 13 characters around them, 65549 bytes. A FIFO is the hardest case: a plain open for reading
  // waits until somebody opens it for writing.
  test.each<[string, (file: string) => void]>([
    ['half a JSON text', (f) => fs.writeFileSync(f, '{"build": 12')],
    ['an empty file', (f) => fs.writeFileSync(f, '')],
    ['JSON that is not an object', (f) => fs.writeFileSync(f, '[12]')],
    ['a file over 64 KB', (f) => fs.writeFileSync(f, `{"notes": "${'x'.repeat(64 * 1024)}"}`)],
    ['a folder', (f) => fs.mkdirSync(f)],
    ['a FIFO', (f) => execFileSync('mkfifo', [f])],
  ])('%s: 404 at first, then the last good answer; one log line each', async (name, make) => {
    const file = versionFile();
    // The old entry goes first, since mkdir and mkfifo fail on a path that exists. It may itself
    // be a folder, hence `recursive`.
    const replace = (): void => {
      fs.rmSync(file, { recursive: true, force: true });
      make(file);
    };
    // The last good answer is remembered by the server that read it. The shared server has already
    // read good files and could not show the 404 that comes before the first one.
    const fresh = await startServer({
      distDir: dist,
      updateFile: file,
      precompress: false,
      log: (l) => logs.push(l),
    });
    try {
      logs.length = 0;
      replace();
      // More requests than the file pool has threads: a blocking open would stall the static file.
      const first = await Promise.all(Array.from({ length: 6 }, () => get(fresh.url, '/quran/version')));
      // Nothing good has been read yet, so there is no earlier answer to fall back on and all six
      // get 404.
      expect(first.map((a) => a.status)).toEqual([404, 404, 404, 404, 404, 404]);
      expect((await get(fresh.url, '/index.html')).status).toBe(200);
      fs.rmSync(file, { recursive: true, force: true });
      fs.writeFileSync(file, '{"build": 20}');
      expect(json(await get(fresh.url, '/quran/version'))).toEqual({ build: 20 });
      // The same bad file returns, but now build 20 has been read, so it is served in place of a
      // 404.
      replace();
      for (let i = 0; i < 3; i++) expect(json(await get(fresh.url, '/quran/version'))).toEqual({ build: 20 });
      // Two spells of a bad file give two lines. The six requests in the first and the three in
      // the second add no more, and the good read between them lets the second spell be reported.
      expect(logs.filter((l) => /UPDATE_FILE/.test(l))).toHaveLength(2);
    } finally {
      await fresh.close();
      fs.rmSync(file, { recursive: true, force: true });
    }
  });

  test('a file edited in place while it is asked for is never served torn', async () => {
    const file = versionFile();
    const versions = ['{"build": 30, "notes": "short"}', `{"build": 31, "notes": "${'long '.repeat(2000)}"}`];
    fs.writeFileSync(file, versions[0]!);
    // This request gives the server a good answer to hold on to. The loop below expects 200 from
    // each request, also while the file on disk is empty or half written.
    expect((await get(server.url, '/quran/version')).body.toString('utf8')).toBe(versions[0]);
    let editing = true;
    const editor = (async () => {
      // In place, in two writes, as an editor that truncates and writes does.
      for (let i = 0; editing && i < 400; i++) {
        // The two versions differ widely in length, so a mix of old and new bytes would show. The
        // short one is 31 bytes: 31 >> 1 = 15 go out first, then the remaining 16 at position 15.
        // The setImmediate between the writes lets the server's reads run while the file holds
        // only the first half.
        const text = Buffer.from(versions[i % 2]!);
        const fd = fs.openSync(file, 'r+');
        fs.ftruncateSync(fd, 0);
        fs.writeSync(fd, text, 0, text.length >> 1, 0);
        await new Promise((r) => setImmediate(r));
        fs.writeSync(fd, text, text.length >> 1, text.length - (text.length >> 1), text.length >> 1);
        fs.closeSync(fd);
        await new Promise((r) => setImmediate(r));
      }
    })();
    const bodies = new Set<string>();
    for (let i = 0; i < 300; i += 10) {
      const answers = await Promise.all(Array.from({ length: 10 }, () => get(server.url, '/quran/version')));
      for (const a of answers) {
        expect(a.status).toBe(200);
        bodies.add(a.body.toString('utf8'));
      }
    }
    editing = false;
    // The editor has to finish its round before the file is removed, or it could open a path that
    // is gone.
    await editor;
    // Comparing the leftovers with an empty list, and not just counting them, prints the torn text
    // when the test fails.
    expect([...bodies].filter((b) => !versions.includes(b))).toEqual([]);
    fs.rmSync(file);
  });
});

describe('injected faults', () => {
  const page = '/api/text/v1/page/1/quran-uthmani';
  test('429 with Retry-After for a number of requests, then the real answer', async () => {
    // `times` ends the fault after two matches, so the third request reaches the real page without
    // the rule being taken out.
    faults.push({ path: page, kind: 'status', status: 429, retryAfter: '2', times: 2 });
    const seen = [];
    for (let i = 0; i < 3; i++) {
      const a = await get(server.url, page);
      seen.push([a.status, a.headers['retry-after']]);
    }
    faults.length = 0;
    expect(seen).toEqual([
      [429, '2'],
      [429, '2'],
      [200, undefined],
    ]);
  });

  const juz = { path: '/api/text/v1/juz/1/quran-uthmani' };
  // Each row is a name, a rule, the request to make and a check of its answer. Range ends are
  // inclusive, so "bytes=0-40000" is 40,001 bytes, about a tenth of a second at 400,000 bytes per
  // second.
  test.each<[string, FaultRule, { path: string; headers?: Record<string, string> }, (a: Answer) => void]>([
    [
      '500',
      { path: /^\/api\/text\/v1\/juz\//, kind: 'status', status: 500 },
      juz,
      (a) => expect(a.status).toBe(500),
    ],
    ['bad JSON', { path: '/api/text/', kind: 'badJson' }, juz, (a) => expect(() => json(a)).toThrow()],
    ['a delay', { path: '/api/text/', kind: 'delay', ms: 150 }, juz, (a) => expect(a.status).toBe(200)],
    [
      'a throttled body, whole and in order',
      { path: '/api/text/', kind: 'throttle', bytesPerSecond: 400_000 },
      juz,
      (a) => expect(json(a)).toMatchObject({ data: { number: 1 } }),
    ],
    [
      'a throttled clip, sent from its file in several pieces, whole and in order',
      { path: '/api/audio/', kind: 'throttle', bytesPerSecond: 400_000 },
      { path: '/api/audio/quran/audio/128/ar.qarizen/2.mp3', headers: { range: 'bytes=0-40000' } },
      (a) => expect(a.body.equals(Buffer.alloc(40_001, 3))).toBe(true),
    ],
  ])('%s', async (name, rule, asked, check) => {
    faults.push(rule);
    const a = await get(server.url, asked.path, asked.headers);
    // Emptied before the check, so that a failing check does not leave the rule in force for later
    // tests.
    faults.length = 0;
    check(a);
    // The server counts matches on the rule object itself. Without this, the delay and throttle
    // rows would also pass if their rule had never been applied, since their answers are otherwise
    // normal.
    expect(rule.hits).toBe(1);
  });
});

test('serves HTTPS when given a certificate', async () => {
  const key = path.join(tmp, 'key.pem');
  const cert = path.join(tmp, 'cert.pem');
  // A self-signed certificate made on the spot, valid for one day; `-nodes` leaves the key without
  // a passphrase, so the server can load it as it is.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  const tls = await startServer({
    distDir: dist,
    tls: { cert: fs.readFileSync(cert), key: fs.readFileSync(key) },
    precompress: false,
  });
  try {
    expect(tls.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const https = await import('node:https');
    // The certificate signs itself, so it is also given as the trusted `ca`. TLS server names may
    // not be IP addresses, so "localhost" is sent, and the name check is replaced because the
    // certificate is made out to 127.0.0.1.
    const [status, hsts] = await new Promise<[number, unknown]>((resolve, reject) => {
      https
        .get(
          `${tls.url}/api/text/v1/page/1/quran-uthmani`,
          { ca: fs.readFileSync(cert), servername: 'localhost', checkServerIdentity: () => undefined },
          (res) => {
            // The body is not needed, but it has to be drained or the connection would stay busy
            // when the server is closed.
            res.resume();
            resolve([res.statusCode ?? 0, res.headers['strict-transport-security']]);
          },
        )
        .on('error', reject);
    });
    expect(status).toBe(200);
    expect(hsts).toBe('max-age=31536000');
    expect((await get(server.url, '/')).headers['strict-transport-security']).toBeUndefined();
  } finally {
    await tls.close();
  }
});

/**
 * Files of this suite's folder held open by this process. Other suites run in threads of the same
 * process, so a count of every descriptor would move with them.
 */
const openFiles = (): number =>
  fs.readdirSync('/proc/self/fd').filter((fd) => {
    // A descriptor can be closed between the listing and this call, as the one used for the
    // listing itself is. Such an entry makes readlink throw and counts as not open.
    try {
      return fs.readlinkSync(`/proc/self/fd/${fd}`).startsWith(tmp + path.sep);
    } catch {
      return false;
    }
  }).length;

async function settle(check: () => boolean, ms = 5000): Promise<void> {
  // Looks every 50 ms and returns quietly when time runs out, so callers repeat the check with
  // expect. With a condition that is never true, as in `settle(() => false, 200)`, it is simply a
  // pause.
  const until = Date.now() + ms;
  while (!check() && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
}

/** Starts a download and drops the connection once the first bytes arrive. */
function drop(base: string, rawPath: string, headers: Record<string, string> = {}): Promise<void> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: url.hostname, port: url.port, path: rawPath, headers, agent: false },
      (res) => {
        // Waiting for the first bytes makes sure that the server has begun to send before the
        // connection goes.
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      },
    );
    // Destroying the request may itself raise an error such as a reset, which is the wanted
    // outcome here. An error before that is a real failure.
    req.on('error', (err) => (req.destroyed ? resolve() : reject(err)));
  });
}

test.runIf(fs.existsSync('/proc/self/fd'))(
  'dropped downloads (whole clips, ranges, fonts) leave no file open and no piece of memory held',
  async () => {
    const bigClip = '/api/audio/quran/audio/128/ar.qarizen/2.mp3';
    // One dropped download goes ahead of the baseline, so anything the server opens once and keeps
    // is counted in `before` and not taken for a leak.
    await drop(server.url, bigClip);
    await settle(() => false, 200);
    const before = openFiles();
    const kinds: [string, Record<string, string>][] = [
      [bigClip, {}],
      [bigClip, { range: 'bytes=1000-' }],
      ['/assets/fonts/big.woff2', {}],
    ];
    // Ten rounds of 20 make 200 drops. (i + j) % 3 mixes the kinds within a round: for i = 20, j =
    // 0 picks 20 % 3 = 2, the font, and j = 1 the whole clip.
    for (let i = 0; i < 200; i += 20) {
      await Promise.all(
        Array.from({ length: 20 }, (unused, j) => drop(server.url, ...kinds[(i + j) % kinds.length]!)),
      );
    }
    await settle(() => openFiles() <= before && piecesInUse() === 0);
    expect(openFiles()).toBeLessThanOrEqual(before);
    expect(piecesInUse()).toBe(0);
    expect((await get(server.url, '/api/text/v1/page/1/quran-uthmani')).status).toBe(200);
  },
);

test('downloads at once, more pieces than one turn sends, each come whole and in order', async () => {
  // Ranges of a clip with no repeating piece, at different offsets: a piece sent to the wrong answer
  // would show.
  const clipBytes = Buffer.from(Array.from({ length: 300_000 }, (unused, i) => (i * 7 + (i >> 8)) % 251));
  // `i * 7 % 251` alone would repeat every 251 bytes; adding i >> 8 shifts the pattern by one
  // after each 256. The file can be added while the server runs because clips are looked up when
  // asked for, and number 5 leaves clip 4 missing for the 404 test.
  fs.writeFileSync(path.join(clipDir, 'quran/audio/128/ar.qarizen/5.mp3'), clipBytes);
  const bigClip = '/api/audio/quran/audio/128/ar.qarizen/5.mp3';
  // 48 overlapping ranges of 70,001 bytes, each starting 5000 later. The last two, from 230,000
  // and 235,000, run past the final byte 299,999; the server cuts them there, and subarray stops
  // at the same place in the comparison.
  const ranges = Array.from({ length: 48 }, (unused, i) => [i * 5000, i * 5000 + 70_000] as const);
  const answers = await Promise.all(
    ranges.map(([from, to]) => get(server.url, bigClip, { range: `bytes=${from}-${to}` })),
  );
  answers.forEach((a, i) => {
    const [from, to] = ranges[i]!;
    expect(a.status).toBe(206);
    expect(a.body.equals(clipBytes.subarray(from, to + 1))).toBe(true);
  });
});

describe('junk paths', () => {
  let real: RunningServer;
  let realDist: string;
  beforeAll(async () => {
    realDist = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-junk-'));
    await writeQuranData(realDist);
    real = await startServer({ distDir: realDist, precompress: false, log: () => {} });
  });
  afterAll(async () => {
    await real?.close();
    fs.rmSync(realDist, { recursive: true, force: true });
  });

  test('1 000 distinct junk paths answer 404 and keep nothing', async () => {
    // The flag takes effect only for contexts created after it is set, so `gc` is fetched from a
    // new one on the next line.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    // Collecting first leaves only what is still referenced. `external` is added because the
    // contents of Buffers lie outside the JavaScript heap, and a cache of answers would mostly
    // grow there.
    const used = (): number => {
      gc();
      const m = process.memoryUsage();
      return m.heapUsed + m.external;
    };
    // i % 5 picks the shape and i itself makes the path distinct: 7 gives 7 % 5 = 2 and (7 % 30) +
    // 1 = 8, so "/api/text/v1/juz/8/quran-uthmani%237". The page and juz numbers stay valid, which
    // leaves the ending as the only thing wrong with them.
    const junk = (i: number): string =>
      [
        `/api/text/v1/quran/quran-uthmani%3f${i}`,
        `/api/text/v1/page/${(i % 604) + 1}/quran-uthmani%3F${i}`,
        `/api/text/v1/juz/${(i % 30) + 1}/quran-uthmani%23${i}`,
        `/api/text/v1/page/${i}x/quran-uthmani`,
        `/api/text/junk/${i}`,
      ][i % 5]!;
    // The canonical answers may be cached; build the largest before measuring.
    expect((await get(real.url, '/api/text/v1/quran/quran-uthmani')).status).toBe(200);
    for (let i = 0; i < 20; i++) await get(real.url, junk(i));
    const before = used();
    for (let i = 0; i < 1000; i += 20) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (unused, j) => get(real.url, junk(i + j))),
      );
      for (const [j, a] of answers.entries()) expect(a.status, junk(i + j)).toBe(404);
    }
    // 4 MB over 1000 paths allows about 4 KB each, room for noise but not for a stored page or juz
    // per path.
    expect(used() - before).toBeLessThan(4 * 1024 * 1024);
  });
});

test('a client that sends its request a byte at a time is cut off', async () => {
  const slow = await startServer({
    distDir: dist,
    precompress: false,
    timeouts: { headersMs: 400, requestMs: 600 },
  });
  const url = new URL(slow.url);
  const started = Date.now();
  try {
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(url.port), url.hostname);
      let got = '';
      const request = 'GET /index.html HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(100);
      let i = 0;
      // One byte each 20 ms means about 20 bytes by the 400 ms header limit, far from the end of
      // the 143 prepared here. These also lack the closing blank line, so the headers would never
      // be complete.
      const timer = setInterval(() => {
        if (!socket.destroyed && i < request.length) socket.write(request[i++]!);
      }, 20);
      socket.on('data', (c: Buffer) => (got += c.toString('latin1')));
      // Writing to a connection the server has just closed can raise an error, and without a
      // listener that would bring down the test run. The 'close' event that follows settles the
      // promise.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve(got);
      });
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(Date.now() - started).toBeLessThan(3000);
  } finally {
    await slow.close();
  }
});

/** A raw request from `localAddress`; resolves with what the server sent before it closed, or the first bytes. */
function rawRequest(base: string, request: string, localAddress = '127.0.0.1'): Promise<string> {
  // The promise settles on 'close', and this side does not end the connection, so use it for
  // answers after which the server closes. The whole 127.x.x.x block is loopback on Linux, which
  // lets one machine appear as several clients.
  const url = new URL(base);
  return new Promise((resolve) => {
    const socket = net.connect({ port: Number(url.port), host: url.hostname, localAddress });
    let got = '';
    socket.on('connect', () => socket.write(request));
    socket.on('data', (c: Buffer) => (got += c.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => resolve(got));
  });
}

describe('connection limits', () => {
  const bigClip = '/api/audio/quran/audio/128/ar.qarizen/2.mp3';
  let limited: RunningServer;
  // A separate array keeps the counting rule below away from the shared servers.
  const limitedFaults: FaultRule[] = [];
  beforeAll(async () => {
    limited = await startServer({
      distDir: dist,
      recitationDir: clipDir,
      precompress: false,
      faults: limitedFaults,
      limits: { total: 3, perAddress: 2, noProgressMs: 300, retryAfterS: 7 },
      timeouts: { headersMs: 400, requestMs: 600 },
    });
  });
  afterAll(() => limited?.close());

  /** Connects from `localAddress`, asks for the big clip and never reads it. */
  function stall(localAddress: string): Promise<net.Socket> {
    const url = new URL(limited.url);
    return new Promise((resolve) => {
      const socket = net.connect({ port: Number(url.port), host: url.hostname, localAddress }, () => {
        socket.write(`GET ${bigClip} HTTP/1.1\r\nHost: x\r\n\r\n`);
        // The first bytes prove that the connection was let in and the clip is being sent. Once
        // reading stops, the socket buffers fill up and the server is left waiting with most of
        // the 16 MB unsent.
        socket.once('data', () => {
          socket.pause();
          resolve(socket);
        });
      });
      socket.on('error', () => {});
    });
  }

  test('past the cap per address and in total: 503 with Retry-After and the security headers', async () => {
    const held = await Promise.all([stall('127.0.0.1'), stall('127.0.0.1')]);
    // Counts the requests that reach the handler: those turned away must not, nor their files open.
    const reached: FaultRule = { path: '/index.html', kind: 'delay', ms: 0 };
    limitedFaults.push(reached);
    try {
      const ask = (from: string) =>
        rawRequest(limited.url, 'GET /index.html HTTP/1.1\r\nHost: x\r\n\r\n', from);
      const sameAddress = await ask('127.0.0.1');
      expect(sameAddress).toMatch(/^HTTP\/1\.1 503 /);
      expect(sameAddress).toMatch(/\r\nretry-after: 7\r\n/);
      expect(sameAddress).toMatch(/\r\ncontent-security-policy: default-src 'self'/);
      held.push(await stall('127.0.0.2'));
      expect(await ask('127.0.0.3')).toMatch(/^HTTP\/1\.1 503 /);
    } finally {
      for (const s of held) s.destroy();
    }
    // The server needs a moment to notice the closed sockets and free their places, or the last
    // request here could be turned away as well.
    await settle(() => false, 100);
    limitedFaults.length = 0;
    expect(reached.hits ?? 0).toBe(0);
    expect((await get(limited.url, '/index.html')).status).toBe(200);
  });

  test.runIf(fs.existsSync('/proc/self/fd'))(
    'an answer the client stops reading is closed after the no-progress limit',
    async () => {
      // Lets files opened for the previous test close first; counted in `before`, they would hide
      // one left open here.
      await settle(() => false, 300);
      const before = openFiles();
      const socket = await stall('127.0.0.1');
      await settle(() => openFiles() <= before && piecesInUse() === 0);
      expect(openFiles()).toBeLessThanOrEqual(before);
      expect(piecesInUse()).toBe(0);
      // Read late, the answer ends short of the clip.
      let received = 0;
      socket.on('data', (c: Buffer) => (received += c.length));
      // A socket paused by hand does not start again when a 'data' listener is added, and 'close'
      // would not come while unread bytes wait.
      socket.resume();
      await new Promise((r) => socket.once('close', r));
      expect(received).toBeLessThan(BIG);
    },
  );

  // Text laid out like Linux's /proc/self/limits. Only the soft limit varies and the hard one
  // stays 65536, so a result of 320 for 1024 shows that the soft column is the one that counts.
  const limitsText = (open: string): string =>
    `Limit                     Soft Limit           Hard Limit           Units\n` +
    `Max cpu time              unlimited            unlimited            seconds\n` +
    `Max open files            ${open}                 65536                files\n`;
  test.each<[string, string | null, number]>([
    ['a low descriptor limit lowers it to what clips being sent can hold', limitsText('1024'), 320],
    ['a high one leaves it', limitsText('65536'), 4096],
    ['no limit leaves it', limitsText('unlimited'), 4096],
    ['a system that does not tell leaves it', null, 4096],
    ['a tiny one still lets one in', limitsText('64'), 1],
  ])('the total cap: %s', (name, limits, total) => {
    // 4096 is the cap asked for. The limits may lower it, never raise it, and never below 1, or
    // the server would let nobody in.
    expect(fittedTotal(4096, limits)).toBe(total);
  });

  // The first request lacks the blank line that ends the headers and runs into the 400 ms limit;
  // the second, with 20,000 letters, exceeds Node's default header size of 16 KB. The length of
  // each name becomes the last part of the client's address (13, 22 and 15), so a new row needs a
  // name of another length.
  test.each([
    ['too slow: 408', 'GET /index.html HTTP/1.1\r\nHost: x\r\n', /^HTTP\/1\.1 408 /],
    [
      'headers too large: 431',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      /^HTTP\/1\.1 431 /,
    ],
    ['unreadable: 400', 'NOT HTTP AT ALL\r\n\r\n', /^HTTP\/1\.1 400 /],
  ])('an answer Node would write itself carries the security headers: %s', async (name, request, status) => {
    // Each from an address of its own, clear of the caps.
    const answer = await rawRequest(limited.url, request, `127.0.1.${name.length}`);
    expect(answer).toMatch(status);
    expect(answer).toMatch(/\r\ncontent-security-policy: default-src 'self'/);
    expect(answer).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
  });
});
