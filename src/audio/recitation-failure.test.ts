/*
 * Checks how asking a clip's address again becomes a failure kind. Each row gives a canned answer
 * and an online flag to `probeClip`, which classifies the outcome, leaving refused responses to
 * `refusalOf`. The last test calls `refusalOf` directly.
 */
import { expect, test } from 'vitest';
import { refusalOf } from './clip-refusal.ts';
import { probeClip, type PlaybackFailure } from './recitation-failure.ts';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

// Answers are functions, so a rejected promise comes into being only when the probe asks for it,
// not while the table is built.
test.each<[string, () => Response | Promise<never>, boolean, PlaybackFailure]>([
  [
    'the companion server without recitation',
    () => json(404, { code: 404, reason: 'recitation-off' }),
    true,
    'unavailable',
  ],
  [
    'an edition the server does not offer',
    () => json(404, { reason: 'no-such-edition' }),
    true,
    'unavailable',
  ],
  ['a clip the server lacks', () => json(404, { reason: 'no-such-clip' }), true, 'missing'],
  ['a plain 404 of another service', () => new Response('no', { status: 404 }), true, 'missing'],
  [
    'a 404 whose JSON is broken',
    () => new Response('{', { status: 404, headers: { 'content-type': 'application/json' } }),
    true,
    'missing',
  ],
  ['an upstream that failed', () => json(502, { reason: 'upstream-failed' }), true, 'serviceFailed'],
  ['an upstream that timed out', () => json(504, { reason: 'upstream-timeout' }), true, 'serviceFailed'],
  [
    'a clip the service has',
    () => new Response('ID3', { headers: { 'content-type': 'audio/mpeg' } }),
    true,
    'notAudio',
  ],
  ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), true, 'offline'],
  ['a browser that knows it is offline', () => json(404, { reason: 'recitation-off' }), false, 'offline'],
])('%s', async (name, answer, online, kind) => {
  const probe = probeClip(
    async () => answer(),
    () => online,
  );
  // The offline row shows the order of checks: its 404 would mean 'unavailable' if fetched, but
  // the probe returns before fetching.
  expect(await probe('http://audio.example.org/quran/audio/128/ar.qarizen/1.mp3')).toBe(kind);
});

test('a long body is not parsed', async () => {
  // In a short body this reason gives 'unavailable', so getting 'missing' shows that the body was
  // not used.
  const body = JSON.stringify({ reason: 'recitation-off', pad: 'x'.repeat(5000) });
  const res = new Response(body, { status: 404, headers: { 'content-type': 'application/json' } });
  expect(await refusalOf(res)).toBe('missing');
});
