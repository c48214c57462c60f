// A built app made ready for a plain static host: the text service's answers written as files at the
// paths the app asks for, and the host rules (deep-link fallback, cache and security headers) written
// from one table for the hosts people use: nginx, hosts that read `_headers`/`_redirects`, and object
// storage behind a CDN.
import fs from 'node:fs/promises';
import path from 'node:path';
import { loadTextAnswers } from '../server/text-answers.ts';
import { securityHeaders, type ServiceOrigins } from '../server/security-headers.ts';
import { HASHED_DIR } from '../server/static-files.ts';
import { JUZ_COUNT, PAGE_COUNT } from '../src/quran/tables/counts.ts';
import { TEXT_SERVICE_PREFIX } from '../src/quran/text-answers/text-answers.ts';
import { RouteNames } from '../src/router/route-names.ts';

/** Every service path that answers 200: the whole text, each juz and each page. */
export function staticTextPaths(): string[] {
  const paths = ['/v1/quran/quran-uthmani'];
  for (let j = 1; j <= JUZ_COUNT; j++) paths.push(`/v1/juz/${j}/quran-uthmani`);
  for (let p = 1; p <= PAGE_COUNT; p++) paths.push(`/v1/page/${p}/quran-uthmani`);
  return paths;
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
const JSON_TYPE = 'application/json; charset=utf-8';
/** Answered with 404 by the fallback rules, so a missing answer never comes back as the app page. */
export const NOT_FOUND_FILE = '/not-found.json';
/** Where a deployment may put its update answer; absent, the app's update check gets a 404. */
const UPDATE_PATH = '/quran/version';

export interface HeaderRule {
  /** A path, or a prefix ending in "*". */
  path: string;
  headers: Record<string, string>;
}

/**
 * Headers by path, for hosts that apply every matching rule. No header is set by two rules that
 * can match one path, since some hosts join repeated values with commas.
 */
export function headerRules(origins: ServiceOrigins = {}): HeaderRule[] {
  const routes = [...new Set(Object.values(RouteNames))];
  const revalidated = ['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/assets/*', ...routes];
  return [
    { path: '/*', headers: securityHeaders(origins) },
    { path: `${HASHED_DIR}*`, headers: { 'cache-control': IMMUTABLE } },
    ...revalidated.map((p) => ({ path: p, headers: { 'cache-control': REVALIDATE } })),
    { path: `${TEXT_SERVICE_PREFIX}/*`, headers: { 'content-type': JSON_TYPE, 'cache-control': REVALIDATE } },
    { path: UPDATE_PATH, headers: { 'content-type': JSON_TYPE, 'cache-control': REVALIDATE } },
  ];
}

export interface RedirectRule {
  from: string;
  to: string;
  status: 200 | 404;
}

/** Applied in order, and only where no file matches: data paths 404, every other path is the app. */
export function redirectRules(): RedirectRule[] {
  return [
    ...['/api/*', '/assets/*', `${HASHED_DIR}*`, '/quran/*'].map((from) => ({
      from,
      to: NOT_FOUND_FILE,
      status: 404 as const,
    })),
    { from: '/*', to: '/index.html', status: 200 },
  ];
}

const titleCase = (name: string): string =>
  name.replace(/(^|-)([a-z])/g, (whole: string) => whole.toUpperCase());

export function headersFile(rules: HeaderRule[]): string {
  const blocks = rules.map(
    (r) =>
      `${r.path}\n${Object.entries(r.headers)
        .map(([k, v]) => `  ${titleCase(k)}: ${v}\n`)
        .join('')}`,
  );
  return `# Headers for hosts that read a _headers file.\n${blocks.join('')}`;
}

export function redirectsFile(rules: RedirectRule[]): string {
  const width = Math.max(...rules.map((r) => r.from.length));
  const lines = rules.map((r) => `${r.from.padEnd(width)}  ${r.to}  ${r.status}`);
  return `# Deep links open the app; missing data answers 404. Applied only where no file matches.\n${lines.join('\n')}\n`;
}

const quoted = (v: string): string => `"${v.replace(/["\\]/g, '\\$&')}"`;

export function nginxConfig(origins: ServiceOrigins = {}): string {
  const security = Object.entries(securityHeaders(origins));
  // add_header in a location drops the server's own, so every location lists them all.
  const headers = (cache: string, indent: string): string =>
    [...security, ['cache-control', cache] as const]
      .map(([k, v]) => `${indent}add_header ${titleCase(k)} ${quoted(v)} always;`)
      .join('\n');
  return `# Al-Zahrun as a static site on nginx. Set root to the uploaded site folder; add TLS as usual
# (browsers keep the service worker and the app's storage to HTTPS).
server {
    listen 80;
    root /srv/al-zahrun/site;
    index index.html;
    gzip on;
    gzip_types application/json application/javascript text/css image/svg+xml application/manifest+json;

    # Hashed bundle files never change under their name; one that is missing (an upload half done)
    # must not be kept as missing for a year.
    location ^~ ${HASHED_DIR} {
${headers(IMMUTABLE, '        ')}
        try_files $uri @missing;
    }

    location @missing {
${headers(REVALIDATE, '        ')}
        return 404;
    }

    # The text service's answers: files with no extension.
    location ^~ ${TEXT_SERVICE_PREFIX}/ {
        default_type ${quoted(JSON_TYPE)};
${headers(REVALIDATE, '        ')}
        try_files $uri =404;
    }

    location ^~ /api/ {
${headers(REVALIDATE, '        ')}
        return 404;
    }

    location = ${UPDATE_PATH} {
        default_type ${quoted(JSON_TYPE)};
${headers(REVALIDATE, '        ')}
        try_files $uri =404;
    }

    # Types that older mime.types files lack.
    location = /manifest.webmanifest {
        types { }
        default_type "application/manifest+json";
${headers(REVALIDATE, '        ')}
    }

    location ~ \\.mjs$ {
        types { }
        default_type "text/javascript";
${headers(REVALIDATE, '        ')}
        try_files $uri =404;
    }

    # A path that names a file is that file or nothing.
    location ~ /[^/]*\\.[^/]*$ {
${headers(REVALIDATE, '        ')}
        try_files $uri =404;
    }

    # Every other path is a route of the app.
    location / {
${headers(REVALIDATE, '        ')}
        try_files $uri /index.html;
    }
}
`;
}

/** What an upload to object storage sets per object, and what the CDN in front must add. */
export function objectStorageRules(origins: ServiceOrigins = {}): unknown {
  return {
    objects: [
      { match: `${HASHED_DIR.slice(1)}*`, cacheControl: IMMUTABLE },
      { match: `${TEXT_SERVICE_PREFIX.slice(1)}/*`, contentType: JSON_TYPE, cacheControl: REVALIDATE },
      { match: '*', cacheControl: REVALIDATE },
    ],
    cdn: {
      responseHeaders: securityHeaders(origins),
      fallback: {
        answer: '/index.html',
        status: 200,
        when: 'the bucket answers 403 or 404 for a path with no file extension outside /api/, /assets/, /static/ and /quran/',
      },
    },
  };
}

async function writeFile(file: string, body: string | Buffer): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, body);
}

export interface StaticSite {
  /** Text-service answers written. */
  answers: number;
  bytes: number;
}

/**
 * Writes the text answers and the host rules into `siteDir`, a built app, and the configurations
 * that live outside the site (nginx, object storage) into `deployDir`.
 */
export async function writeStaticSite(
  siteDir: string,
  deployDir: string,
  origins: ServiceOrigins = {},
): Promise<StaticSite> {
  const answers = await loadTextAnswers(siteDir);
  let bytes = 0;
  const paths = staticTextPaths();
  for (const servicePath of paths) {
    const answer = answers.answerFor(servicePath);
    if (answer.status !== 200) throw new Error(`The text service has no answer for ${servicePath}`);
    const body = Buffer.from(answer.body);
    bytes += body.length;
    await writeFile(path.join(siteDir, TEXT_SERVICE_PREFIX, servicePath), body);
  }
  await writeFile(path.join(siteDir, NOT_FOUND_FILE), JSON.stringify({ code: 404, status: 'Not Found' }));
  await writeFile(path.join(siteDir, '_headers'), headersFile(headerRules(origins)));
  await writeFile(path.join(siteDir, '_redirects'), redirectsFile(redirectRules()));
  await writeFile(path.join(deployDir, 'nginx.conf'), nginxConfig(origins));
  await writeFile(
    path.join(deployDir, 'object-storage.json'),
    `${JSON.stringify(objectStorageRules(origins), null, 2)}\n`,
  );
  return { answers: paths.length, bytes };
}
