// A plain static file host of the kind people deploy to, knowing nothing of the app: it serves the
// files of a folder, applies the folder's `_headers` rules (every matching rule) and, where no file
// matches, the first matching `_redirects` rule. The folder can be swapped while it runs, as a
// deployment replaces a site.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { contentTypeOf } from '../../server/content-types.ts';

interface Rule {
  pattern: string;
  headers: [string, string][];
}

interface Redirect {
  pattern: string;
  to: string;
  status: number;
}

const matches = (pattern: string, urlPath: string): boolean =>
  pattern.endsWith('*') ? urlPath.startsWith(pattern.slice(0, -1)) : urlPath === pattern;

function readRules(root: string): Rule[] {
  const file = path.join(root, '_headers');
  if (!fs.existsSync(file)) return [];
  const rules: Rule[] = [];
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (colon < 0 || !rule) throw new Error(`_headers: cannot read "${line}"`);
    rule.headers.push([line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

function readRedirects(root: string): Redirect[] {
  const file = path.join(root, '_redirects');
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '' && !l.trimStart().startsWith('#'))
    .map((l) => {
      const [pattern, to, status] = l.trim().split(/\s+/);
      if (!pattern || !to) throw new Error(`_redirects: cannot read "${l}"`);
      return { pattern, to, status: Number(status ?? 301) };
    });
}

function fileAt(root: string, urlPath: string): string | null {
  const file = path.join(root, ...urlPath.split('/').filter((s) => s !== ''));
  if (!file.startsWith(root)) return null;
  try {
    const stat = fs.statSync(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory() && fs.existsSync(path.join(file, 'index.html')))
      return path.join(file, 'index.html');
  } catch {
    // no such file
  }
  return null;
}

export interface StaticHost {
  url: string;
  /** Serves another folder from the next request on. */
  setRoot(root: string): void;
  close(): Promise<void>;
}

export async function startStaticHost(root: string): Promise<StaticHost> {
  let current = path.resolve(root);
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    let status = 200;
    let file = fileAt(current, urlPath);
    if (!file) {
      const rule = readRedirects(current).find((r) => matches(r.pattern, urlPath));
      file = rule ? fileAt(current, rule.to) : null;
      status = rule && file ? rule.status : 404;
    }
    const headers: Record<string, string> = {};
    if (file) headers['content-type'] = contentTypeOf(file);
    // Some hosts join the values of a header set by two rules; so does this one.
    for (const rule of readRules(current)) {
      if (!matches(rule.pattern, urlPath)) continue;
      for (const [k, v] of rule.headers) {
        const had = headers[k];
        headers[k] = had && k !== 'content-type' ? `${had}, ${v}` : v;
      }
    }
    if (!file) {
      res.writeHead(404, { ...headers, 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(status, headers);
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setRoot: (next) => {
      current = path.resolve(next);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
