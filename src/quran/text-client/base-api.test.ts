/*
 * Runs BaseApi against a real local HTTP server, so headers, time-outs and refused connections
 * come from the network stack and not from mocks. Each route plays a script and counts its hits;
 * client() swaps the sleep for a recorder, so a test can compare the waits asked for and the
 * requests sent without waiting. Hits are not reset between tests, so a route whose hits or script
 * order matter must serve one case only. The last part tests the Retry-After reader by itself.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiError } from './api-error.ts';
import { BaseApi } from './base-api.ts';
import { retryAfterSeconds } from './retry-after.ts';

// Each route answers a scripted sequence; the last step repeats. Hits are counted per route.
type Step = {
  status: number;
  headers?: Record<string, string | string[]>;
  body?: string;
  /**
   * Holds back the whole response, head included.
   */
  headDelayMs?: number;
  /**
   * Sends the head and a first piece of the body, then holds back the rest.
   */
  bodyDelayMs?: number;
};
const ok: Step = { status: 200, headers: { 'content-type': 'application/json' }, body: '{"data":{"n":1}}' };
/**
 * An array sends the header twice; fetch joins the values into one string, "1, 2".
 */
const tooMany = (retryAfter?: string | string[]): Step => ({
  status: 429,
  headers: retryAfter === undefined ? {} : { 'Retry-After': retryAfter },
  body: 'slow down',
});
/**
 * A success as the last step shows up a wrong retry: if the client tried "/server-error" again,
 * the call would succeed and the test would fail.
 */
const routes: Record<string, Step[]> = {
  '/retry-2': [tooMany('2'), tooMany('2'), tooMany('2'), ok],
  '/storm': [tooMany('1')],
  '/no-header': [tooMany(), ok],
  '/date': [tooMany('Wed, 21 Oct 2026 07:28:00 GMT'), ok],
  '/zero': [tooMany('0'), ok],
  '/two-values': [tooMany(['1', '2']), ok],
  '/server-error': [{ status: 500, headers: { 'x-reason': 'boom' }, body: '{"data":1}' }, ok],
  '/not-found': [{ status: 404 }, ok],
  '/slow-head': [{ ...ok, headDelayMs: 400 }],
  '/slow-body': [{ ...ok, bodyDelayMs: 400 }],
  '/not-json': [{ status: 200, body: 'plain words' }],
  '/api/text/v1/page/3/quran-uthmani': [ok],
};
const hits = new Map<string, number>();
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = req.url ?? '';
    const script = routes[path];
    const n = hits.get(path) ?? 0;
    hits.set(path, n + 1);
    // A path without a script gets 400, which the client does not retry, so a mistyped route fails
    // at once.
    if (!script || req.method !== 'GET') {
      res.writeHead(400).end();
      return;
    }
    // The index stops at the last step, so "/storm", with its one step, answers 429 for ever.
    const step = script[Math.min(n, script.length - 1)]!;
    setTimeout(() => {
      res.writeHead(step.status, step.headers);
      if (step.bodyDelayMs) {
        // Writing a piece makes the head go out now, which ends the connect phase and starts the
        // receive phase.
        res.write(step.body!.slice(0, 3));
        setTimeout(() => res.end(step.body!.slice(3)), step.bodyDelayMs);
      } else {
        res.end(step.body);
      }
    }, step.headDelayMs ?? 0);
  });
  // Port 0 lets the system pick a free port, read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, so those kept alive are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function client(timeoutMs = 5000): { api: BaseApi; waits: number[] } {
  const waits: number[] = [];
  const api = new BaseApi({
    baseUrl: base + '/',
    connectTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
  return { api, waits };
}

async function failure(p: Promise<unknown>): Promise<ApiError> {
  // A call that succeeds turns into undefined here, so it fails the check below instead of passing
  // unnoticed.
  const err = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ApiError);
  return err as ApiError;
}

describe('BaseApi.get', () => {
  it('returns the decoded body of a success', async () => {
    const res = await client().api.get('/api/text/v1/page/3/quran-uthmani');
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ data: { n: 1 } });
    expect(res.headers.get('content-type')).toBe('application/json');
  });

  it.each([
    ['/retry-2', [2000, 4000, 6000], 4],
    ['/no-header', [1000], 2],
    ['/date', [1000], 2],
    ['/zero', [0], 2],
  ])('retries %s after 429 with waits %j', async (path, expectedWaits, sends) => {
    const { api, waits } = client();
    const res = await api.get(path);
    expect(res.status).toBe(200);
    // The wait grows with the attempt: a header of 2 gives 2, 4 and 6 seconds. A missing header or
    // a date counts as 1 second, and 0 retries without delay.
    expect(waits).toEqual(expectedWaits);
    expect(hits.get(path)).toBe(sends);
  });

  it('gives up on the fourth 429 without a fifth request', async () => {
    const { api, waits } = client();
    const err = await failure(api.get('/storm'));
    expect(err.status).toBe(429);
    expect(err.headers?.get('retry-after')).toBe('1');
    // Three waits and four requests: the last 429 is passed on without another sleep.
    expect(waits).toEqual([1000, 2000, 3000]);
    expect(hits.get('/storm')).toBe(4);
  });

  it('fails on a Retry-After with several values, without retrying', async () => {
    const { api, waits } = client();
    const err = await failure(api.get('/two-values'));
    expect([err.type, err.status]).toEqual(['badHeader', 429]);
    expect(waits).toEqual([]);
    expect(hits.get('/two-values')).toBe(1);
  });

  it.each([
    ['/server-error', 500],
    ['/not-found', 404],
  ])('passes %s on at once with its status and headers', async (path, status) => {
    const { api, waits } = client();
    const err = await failure(api.get(path));
    expect([err.type, err.status]).toEqual(['badResponse', status]);
    if (status === 500) expect(err.headers?.get('x-reason')).toBe('boom');
    expect(waits).toEqual([]);
    expect(hits.get(path)).toBe(1);
  });

  it.each([
    ['/slow-head', 'connectionTimeout'],
    ['/slow-body', 'receiveTimeout'],
  ])('aborts %s with %s', async (path, type) => {
    // 150 ms lies well under the 400 ms delay of both routes. For the slow body the head arrives
    // in time, so only the second timer can fire.
    const err = await failure(client(150).api.get(path));
    expect(err.type).toBe(type);
    expect(hits.get(path)).toBe(1);
  });

  it('hands back a body that is not JSON as its text', async () => {
    expect((await client().api.get('/not-json')).data).toBe('plain words');
  });

  it('reports a refused connection without retrying', async () => {
    // Listening and closing again yields a port number on which nothing should answer.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const waits: number[] = [];
    const api = new BaseApi({
      baseUrl: `http://127.0.0.1:${port}`,
      sleep: async (ms) => void waits.push(ms),
    });
    const err = await failure(api.get('/x'));
    expect(err.type).toBe('connectionError');
    expect(waits).toEqual([]);
  });
});

describe('retryAfterSeconds', () => {
  // Whole numbers, 0 included, are kept, with spaces around them allowed; negative numbers, words,
  // dates and a missing header fall back to 1.
  it.each([
    [null, 1],
    ['2', 2],
    ['0', 0],
    [' 7 ', 7],
    ['1.5', 1],
    ['-3', 1],
    ['soon', 1],
    ['', 1],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 1],
  ])('%j counts as %i', (header, seconds) => {
    expect(retryAfterSeconds(header)).toBe(seconds);
  });

  // A date has a comma of its own, so a comma alone does not prove several values; the second case
  // has a date followed by a further value.
  it.each(['1, 2', 'Wed, 21 Oct 2026 07:28:00 GMT, 5'])('refuses several values in %j', (header) => {
    expect(() => retryAfterSeconds(header)).toThrow('More than one value');
  });
});
