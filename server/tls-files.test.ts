/*
 * Checks that a wrong TLS file is reported with its setting and its path. Before the tests, the
 * openssl command, which must be on the path, makes two self-signed pairs, a and b, in a temporary
 * folder beside a file that is not PEM. The table hands wrong combinations of them to
 * readTlsFiles, and the last test starts the real server with a swapped pair.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { readTlsFiles } from './tls-files.ts';

let dir: string;
/**
 * Reads dir when called, so it works only once beforeAll has run; the table rows are built earlier
 * and therefore hold bare file names.
 */
const at = (name: string): string => path.join(dir, name);

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-tls-'));
  for (const name of ['a', 'b']) {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:P-256',
        '-nodes',
        '-keyout',
        at(`${name}.key`),
        '-out',
        at(`${name}.crt`),
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
  }
  fs.writeFileSync(at('junk.pem'), 'not a pem at all\n');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test.each([
  ['a garbage certificate', 'junk.pem', 'a.key', /^TLS_CERT: .*junk\.pem is not a PEM certificate/],
  ['a garbage key', 'a.crt', 'junk.pem', /^TLS_KEY: .*junk\.pem is not a PEM private key/],
  ['the two swapped', 'a.key', 'a.crt', /^TLS_CERT: .*a\.key is not a PEM certificate/],
  [
    'a key of another certificate',
    'a.crt',
    'b.key',
    /^TLS_CERT .*a\.crt and TLS_KEY .*b\.key do not belong together/,
  ],
  ['a missing file', 'none.crt', 'a.key', /^TLS_CERT: cannot read .*none\.crt/],
])('%s is named with its setting and file', (name, cert, key, message) => {
  expect(() => readTlsFiles(at(cert), at(key))).toThrow(message);
});

test('a matching pair is read', () => {
  const files = readTlsFiles(at('a.crt'), at('a.key'));
  expect(files.cert.toString('latin1')).toMatch(/^-----BEGIN CERTIFICATE-----/);
});

test('the start command stops with that message', () => {
  let stderr = '';
  try {
    execFileSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', TLS_CERT: at('a.key'), TLS_KEY: at('a.crt') },
      stdio: 'pipe',
      timeout: 20_000,
    });
  } catch (err) {
    // A non-zero exit makes execFileSync throw an error carrying the piped stderr. A clean exit
    // leaves the empty string, and the match below fails.
    stderr = String((err as { stderr?: Buffer }).stderr ?? '');
  }
  expect(stderr).toMatch(/TLS_CERT: .*a\.key is not a PEM certificate/);
});
