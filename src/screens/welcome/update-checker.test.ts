/*
 * Tests the update check at two levels. Tables cover the pure reading of a decoded answer, then
 * UpdateChecker runs whole with an injected fetch, so nothing touches the network. Each checker
 * asks only once, which is why the later tests build a fresh one for every case.
 */
import { describe, expect, test } from 'vitest';
import { UpdateChecker } from './update-checker.ts';
import { FALLBACK_NOTES, readUpdateOffer, safeHttpUrl } from './update-rules.ts';

/**
 * Has no trailing slash: the checker appends a path that begins with one, and the fallback address
 * is compared exactly as written here.
 */
const site = 'https://al-zahrun.example';

describe('readUpdateOffer', () => {
  // The build is truncated before it is compared: 12.9 becomes 12, no newer than 12, while 13.2
  // becomes 13 and is offered. The text '12' is refused for its type, although 12 would beat the
  // installed 0. Offers list only the members that matter to the row, since toMatchObject passes
  // over the rest.
  test.each([
    { answer: { build: 12 }, installed: 12, offer: null },
    { answer: { build: 12 }, installed: 11, offer: { title: 'Update available', content: FALLBACK_NOTES } },
    { answer: { build: 12.9 }, installed: 12, offer: null },
    { answer: { build: 13.2 }, installed: 12, offer: { title: 'Update available' } },
    { answer: { build: 1 }, installed: 0, offer: { title: 'Update available' } },
    {
      answer: { build: 12, name: '2.0', notes: 'Faster pages.\n<b>bold</b>' },
      installed: 11,
      offer: { title: 'Update available · 2.0', content: 'Faster pages.\n<b>bold</b>' },
    },
    {
      answer: { build: 12, name: 2, notes: ['a'] },
      installed: 11,
      offer: { title: 'Update available · 2', content: '["a"]' },
    },
    {
      answer: { build: 12, name: '\u202Egnp.3.2', notes: 'x' },
      installed: 11,
      offer: { title: 'Update available · gnp.3.2', content: 'x' },
    },
    {
      answer: { build: 12, name: null, notes: '' },
      installed: 11,
      offer: { title: 'Update available', content: FALLBACK_NOTES },
    },
    { answer: { build: '12abc' }, installed: 0, offer: null },
    { answer: { build: '12' }, installed: 0, offer: null },
    { answer: { build: null }, installed: 0, offer: null },
    { answer: { build: -1 }, installed: 0, offer: null },
    { answer: { build: Infinity }, installed: 0, offer: null },
    { answer: {}, installed: 0, offer: null },
    { answer: [12], installed: 0, offer: null },
    { answer: 12, installed: 0, offer: null },
    { answer: null, installed: 0, offer: null },
  ])('$answer against installed $installed', ({ answer, installed, offer }) => {
    const got = readUpdateOffer(answer, installed, site);
    if (offer === null) expect(got).toBeNull();
    else expect(got).toMatchObject(offer);
  });

  test.each([
    { url: undefined, opens: site },
    { url: 'https://store.example/app?id=1', opens: 'https://store.example/app?id=1' },
    { url: 'http://store.example', opens: 'http://store.example/' },
    { url: 'javascript:alert(1)', opens: site },
    { url: ' JavaScript:alert(1)', opens: site },
    { url: 'data:text/html,<script>1</script>', opens: site },
    { url: '/relative', opens: site },
    { url: 42, opens: site },
  ])('"url" $url opens $opens', ({ url, opens }) => {
    // Build 2 over 1 makes an offer in every row; a null one would give undefined here and fail.
    expect(readUpdateOffer({ build: 2, url }, 1, site)?.url).toBe(opens);
  });

  test('safeHttpUrl keeps only http and https', () => {
    expect(['https://a.example/x', 'ftp://a.example', 'mailto:a@b.c', ''].map(safeHttpUrl)).toEqual([
      'https://a.example/x',
      null,
      null,
      null,
    ]);
  });
});

/**
 * Takes a function rather than a Response, so each request gets a new one, whose body can be read
 * only once. The address is recorded before the answer is made, so failed requests are counted
 * too.
 */
function checkerWith(answer: () => Promise<Response>) {
  const calls: string[] = [];
  const checker = new UpdateChecker({
    website: site,
    installedBuild: () => 11,
    fetch: (input: RequestInfo | URL) => {
      calls.push(String(input));
      return answer();
    },
  });
  return { checker, calls };
}

const json = (body: string, status = 200) => Promise.resolve(new Response(body, { status }));

describe('UpdateChecker', () => {
  test('asks the endpoint once per run, also after a failure', async () => {
    // Both checks give null, so only the recorded calls tell a skipped request from a repeated
    // one.
    const { checker, calls } = checkerWith(() => json('nope', 500));
    await expect(checker.check(() => true)).resolves.toBeNull();
    await expect(checker.check(() => true)).resolves.toBeNull();
    expect(calls).toEqual([`${site}/quran/version`]);
  });

  // JSON.parse reads 1e309 as Infinity, which is not a finite build. The 70,000 characters of
  // notes exceed the limit of 65,536, so that newer build is not offered.
  test.each([
    { body: '{"build": 12}', status: 200, offered: true },
    { body: '{"build": 12}', status: 404, offered: false },
    { body: '{"build": 12}', status: 201, offered: false },
    { body: '{"build": 12', status: 200, offered: false },
    { body: '<html>', status: 200, offered: false },
    { body: '{"build": 1e309}', status: 200, offered: false },
    { body: `{"build": 12, "notes": "${'x'.repeat(70_000)}"}`, status: 200, offered: false },
  ])('status $status with $body offers: $offered', async ({ body, status, offered }) => {
    const { checker } = checkerWith(() => json(body, status));
    const offer = await checker.check(() => true);
    expect(offer !== null).toBe(offered);
  });

  test('a screen that is gone by the answer gets nothing; a network failure is quiet', async () => {
    // Build 12 is newer than 11, so only the false from isShown withholds this offer.
    await expect(checkerWith(() => json('{"build": 12}')).checker.check(() => false)).resolves.toBeNull();
    const down = checkerWith(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(down.checker.check(() => true)).resolves.toBeNull();
  });

  test('an answer that does not begin within the time-out is given up', async () => {
    const slow = new UpdateChecker({
      website: site,
      installedBuild: () => 11,
      answerTimeoutMs: 30,
      fetch: (input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // A stand-alone fetch has to reject on abort itself, as the real one does; otherwise the
          // signal would change nothing.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          // Comes well after the 30 ms limit and carries a valid newer build: without the abort,
          // the check would return an offer and the test would fail.
          setTimeout(() => resolve(new Response('{"build": 12}')), 200);
        }),
    });
    await expect(slow.check(() => true)).resolves.toBeNull();
  });
});
