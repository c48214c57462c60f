// Shared set-up for browser tests: find Debian's Chromium, serve the built app, open pages.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../../server/server.ts';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export function requireChromium(): string {
  const found = findChromium();
  if (!found) {
    throw new Error(
      "Chromium was not found. Install Debian's package (apt-get install chromium) or set CHROMIUM_PATH.",
    );
  }
  return found;
}

export function distDir(): string {
  const dir = path.resolve(process.env.DIST_DIR ?? '.out/browser');
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No built app in ${dir}: run the build with OUT_DIR set to it first.`);
  }
  return dir;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_FLAGS, headless: true });
}

/** A context with a real on-disk profile, for storage that must behave as on a device. */
export async function launchPersistent(
  options: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<{ context: BrowserContext; profileDir: string; close(): Promise<void> }> {
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: requireChromium(),
    args: CHROMIUM_FLAGS,
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    ...options,
  });
  return {
    context,
    profileDir,
    async close() {
      await context.close();
      fs.rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

export async function serveApp(opts: Omit<ServerOptions, 'distDir'> = {}): Promise<RunningServer> {
  return startServer({ ...opts, distDir: distDir() });
}

export async function newPhonePage(
  browser: Browser,
  viewport = { width: 412, height: 915 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  const page = await context.newPage();
  return { context, page };
}

/** Screenshots go here for people to look at; the folder is ignored by git. */
export function screenshotPath(name: string): string {
  const dir = path.resolve('.out/screenshots');
  fs.mkdirSync(dir, { recursive: true });
  return path.join(dir, name.endsWith('.png') ? name : `${name}.png`);
}

/**
 * One browser and one app server for a test file: started before its tests, closed after them.
 * Read `suite.browser` and `suite.server` inside tests and hooks.
 */
export function browserSuite(opts: Omit<ServerOptions, 'distDir'> = {}): {
  readonly browser: Browser;
  readonly server: RunningServer;
} {
  let browser: Browser | undefined;
  let server: RunningServer | undefined;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), serveApp(opts)]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('The browser is not started yet.');
      return browser;
    },
    get server() {
      if (!server) throw new Error('The app server is not started yet.');
      return server;
    },
  };
}

/** Opens `path` of the suite's app in a fresh phone-sized page, runs `run`, and closes the page's context. */
export async function withPhonePage(
  suite: { readonly browser: Browser; readonly server: RunningServer },
  path: string,
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const { page, context } = await newPhonePage(suite.browser);
  try {
    await page.goto(suite.server.url + path);
    await run(page);
  } finally {
    await context.close();
  }
}

/** Waits until the app's service worker, its precache complete, controls `page`. */
export async function untilServiceWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}
