// The app as deployed to a plain static host: the built folder with its text answers as files and
// the host rules, served by a host that knows only files, `_headers` and `_redirects`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { distDir, launchBrowser, newPhonePage, serveApp } from './harness.ts';
import type { RunningServer } from '../../server/server.ts';
import { SECURITY_HEADERS, serviceOriginsFromEnv } from '../../server/security-headers.ts';
import {
  headerRules,
  headersFile,
  IMMUTABLE,
  nginxConfig,
  objectStorageRules,
  REVALIDATE,
  staticTextPaths,
  writeStaticSite,
} from '../../scripts/static-site.ts';
import { startStaticHost, type StaticHost } from '../support/static-host.ts';

/**
 * Made when the module loads, ahead of beforeAll. It holds both site copies and the newer build,
 * and afterAll removes it whole.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'static-site-'));
/**
 * The site sits one level down, so the host configurations can lie beside it, as in
 * first/nginx.conf, without being served.
 */
const siteOf = (name: string) => path.join(work, name, 'site');

/** The tested build, copied and made a static site. */
async function staticCopy(from: string, name: string): Promise<string> {
  const site = siteOf(name);
  // Works on a copy, so the text answers and host rules are not written into the build under test.
  fs.cpSync(from, site, { recursive: true });
  await writeStaticSite(site, path.join(work, name));
  return site;
}

let browser: Browser;
let server: RunningServer;
let host: StaticHost;

beforeAll(async () => {
  // The copy has to be complete before the host starts on it; the browser and the two servers can
  // then start side by side.
  const site = await staticCopy(distDir(), 'first');
  [browser, server, host] = await Promise.all([
    launchBrowser(),
    serveApp({ precompress: false }),
    startStaticHost(site),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await host?.close();
  fs.rmSync(work, { recursive: true, force: true });
});

describe('the static folder', () => {
  test('holds the same bytes for every text answer as the companion server sends', async () => {
    const paths = staticTextPaths();
    // One answer, plus 30 for the juz and 604 for the pages, makes 635.
    expect(paths).toHaveLength(1 + 30 + 604);
    const differing: string[] = [];
    // Sixteen requests run at a time, so the 635 paths take 40 rounds, the last with 11.
    for (let i = 0; i < paths.length; i += 16) {
      await Promise.all(
        paths.slice(i, i + 16).map(async (p) => {
          // Asks for the answer uncompressed, to be compared with the plain file on disk.
          const r = await fetch(`${server.url}/api/text${p}`, { headers: { 'accept-encoding': 'identity' } });
          const served = Buffer.from(await r.arrayBuffer());
          const file = fs.readFileSync(path.join(siteOf('first'), 'api/text', p));
          // Differing paths are collected instead of failing on the first, so the final check
          // names them all.
          if (r.status !== 200 || !served.equals(file)) differing.push(p);
        }),
      );
    }
    expect(differing).toEqual([]);
  });

  // A function and not a string, because the table below is built while tests are collected,
  // before beforeAll has made the folder. The hashed name changes with the build, so the first
  // file listed is taken.
  const staticFile = () => `/static/${fs.readdirSync(path.join(siteOf('first'), 'static'))[0]}`;
  test.each([
    ['a hashed file', staticFile, 200, IMMUTABLE],
    ['the app page', () => '/index.html', 200, REVALIDATE],
    ['the service worker', () => '/sw.js', 200, REVALIDATE],
    ['the web manifest', () => '/manifest.webmanifest', 200, REVALIDATE],
    ['a deep link', () => '/mushaf?page=293', 200, REVALIDATE],
    ['a page chunk', () => '/assets/data/mushaf_pages/1.json', 200, REVALIDATE],
    ['a text answer', () => '/api/text/v1/page/293/quran-uthmani', 200, REVALIDATE],
  ])('%s is served with the cache rule and the security headers', async (what, urlPath, status, cache) => {
    const r = await fetch(host.url + urlPath());
    // The body is read to its end so that the connection is freed for the next request.
    await r.arrayBuffer();
    expect(r.status).toBe(status);
    expect(r.headers.get('cache-control')).toBe(cache);
    for (const [k, v] of Object.entries(SECURITY_HEADERS)) expect(r.headers.get(k)).toBe(v);
  });

  // A missing data or script file must be a 404 in JSON: the app page in its place would reach the
  // caller as HTML with status 200. An app route such as /library/reader does get that page.
  test.each([
    ['/api/text/v1/page/605/quran-uthmani', 404, 'application/json'],
    ['/assets/data/missing.json', 404, 'application/json'],
    ['/static/missing.js', 404, 'application/json'],
    ['/quran/version', 404, 'application/json'],
    ['/library/reader', 200, 'text/html'],
    ['/api/text/v1/juz/30/quran-uthmani', 200, 'application/json'],
  ])('%s answers %i as %s', async (urlPath, status, type) => {
    const r = await fetch(host.url + urlPath);
    await r.arrayBuffer();
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain(type);
  });

  test('the configurations for nginx and object storage carry the same rules', () => {
    const nginx = fs.readFileSync(path.join(work, 'first', 'nginx.conf'), 'utf8');
    expect(nginx).toContain(`add_header Cache-Control "${IMMUTABLE}" always;`);
    expect(nginx).toContain('try_files $uri /index.html;');
    // A missing bundle file is answered as missing for now, not kept so for a year.
    const missing = /location @missing \{([^}]*)\}/.exec(nginx)?.[1] ?? '';
    // If the block were absent, the empty text would give false for the first item, so the check
    // cannot pass by finding nothing.
    expect([missing.includes('return 404;'), missing.includes(IMMUTABLE)]).toEqual([true, false]);
    for (const v of Object.values(SECURITY_HEADERS)) expect(nginx).toContain(`"${v}"`);
    const storage = JSON.parse(fs.readFileSync(path.join(work, 'first', 'object-storage.json'), 'utf8'));
    expect(storage.cdn.responseHeaders).toEqual(SECURITY_HEADERS);
    // The static rule is expected first in the list, not merely somewhere in it.
    expect(storage.objects[0]).toEqual({ match: 'static/*', cacheControl: IMMUTABLE });
  });

  test('a recitation service named at build time is allowed by the policy each host sends', () => {
    const origins = serviceOriginsFromEnv({ VITE_AUDIO_BASE: 'https://audio.example.org' });
    // This is one directive of the policy. It has no double quotes, so JSON.stringify leaves it
    // unchanged and the same text can be looked for in all three outputs.
    const policy = "media-src 'self' blob: data: https://audio.example.org";
    expect(headersFile(headerRules(origins))).toContain(policy);
    expect(nginxConfig(origins)).toContain(policy);
    expect(JSON.stringify(objectStorageRules(origins))).toContain(policy);
  });
});

describe('the app on the static host', () => {
  let page: Page;
  const shownPage = () => page.locator('.mushaf-screen').getAttribute('data-page');
  const top = () => page.locator('.route-page:not(.route-page--covered)');

  // The tests below share one page, and with it the context that keeps the service worker and its
  // caches.
  beforeAll(async () => {
    ({ page } = await newPhonePage(browser));
  });

  test('a deep link opens page 293, and a turn goes on to 294', async () => {
    await page.goto(`${host.url}/mushaf?page=293`);
    // data-curl-page counts from 0, so page 293 is 292 here, and page 300 is 299 further down.
    await page.locator('[data-curl-page="292"] .mushaf-line').first().waitFor({ timeout: 15000 });
    await expect.poll(shownPage).toBe('293');
    await page.getByRole('main', { name: 'Mushaf' }).focus();
    // The book reads right to left, so the left arrow goes forward, from 293 to 294.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(shownPage).toBe('294');
  });

  test('the surah index lists 114 surahs from the text answer', async () => {
    await page.goto(`${host.url}/surah`);
    await expect.poll(() => top().locator('.surah-tile').count(), { timeout: 45000 }).toBe(114);
  });

  test('the text search finds 2:3 for الصلاة', async () => {
    await page.goto(`${host.url}/search?q=${encodeURIComponent('الصلاة')}`);
    // 2:3 is ayah 7 + 3 = 10 in the running count.
    await page.locator('.text-results__row[data-ayah="10"]').waitFor({ timeout: 15000 });
  });

  test('works offline after the first visit, and takes a newer build when the folder is replaced', async () => {
    await page.goto(`${host.url}/mushaf?page=293`);
    const controlled = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // An active worker need not control the page that registered it yet, so the test waits for
      // the takeover. After 30 seconds it gives false, which fails the check below instead of
      // hanging.
      if (navigator.serviceWorker.controller) return true;
      return new Promise<boolean>((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true });
        setTimeout(() => resolve(false), 30000);
      });
    });
    expect(controlled).toBe(true);

    // Goes offline only once the worker is in control. The next two addresses are full
    // navigations, so the app page, its scripts and the text have to come from what the worker
    // kept.
    await page.context().setOffline(true);
    await page.goto(`${host.url}/mushaf?page=300`);
    await page.locator('[data-curl-page="299"] .mushaf-line').first().waitFor({ timeout: 15000 });
    await page.goto(`${host.url}/surah`);
    await expect.poll(() => top().locator('.surah-tile').count(), { timeout: 45000 }).toBe(114);
    await page.context().setOffline(false);

    // A newer build differs in its bundle; once the folder is replaced, the worker must take it.
    const newer = path.join(work, 'newer-build');
    const built = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
      env: { ...process.env, OUT_DIR: newer, VITE_APP_BUILD: '99' },
      encoding: 'utf8',
    });
    // The build's error output is passed as the message, so a failed build explains itself in the
    // test report.
    expect(built.status, built.stderr).toBe(0);
    const site = await staticCopy(newer, 'second');
    const scriptsOf = (dir: string): string[] =>
      fs.readFileSync(path.join(dir, 'index.html'), 'utf8').match(/\/static\/[\w.-]+\.js/g) ?? [];
    const before = scriptsOf(siteOf('first'));
    // Picks a script that the newer index.html names and the first one does not; finding it after
    // the reload is what proves the new build is in use.
    const fresh = scriptsOf(site).find((s) => !before.includes(s));
    if (!fresh) throw new Error('The newer build names no script of its own');
    host.setRoot(site);

    // Left without await on purpose: the listener must be in place before update() runs, or a
    // quick takeover could be missed. The result is awaited after the update.
    const swapped = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true });
          setTimeout(() => resolve(false), 30000);
        }),
    );
    // Makes the browser fetch the worker script again now, instead of at a time of its own
    // choosing.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    expect(await swapped).toBe(true);
    // The open document still runs the scripts it was loaded with, so a reload is needed before
    // the new one can show in its head.
    await page.reload();
    await expect.poll(() => page.evaluate(() => document.head.innerHTML)).toContain(fresh);
    await expect.poll(() => top().locator('.surah-tile').count(), { timeout: 45000 }).toBe(114);
  });
});
