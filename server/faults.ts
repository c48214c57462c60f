// Faults injected per path, for browser tests of the app's retry and failure handling. Only a
// program that starts the server itself can pass them; the start command never does. The list is
// read on every request, so a test may change it while the server runs.
import type http from 'node:http';

export type FaultRule = {
  /** A URL path prefix, or a pattern tested against the URL path. */
  path: string | RegExp;
  /** How many matching requests the rule affects; every one when absent. */
  times?: number;
  /** Matching requests that the rule has affected so far (kept by the server). */
  hits?: number;
} & (
  | { kind: 'status'; status: number; retryAfter?: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'badJson' }
  /** The real answer, its body sent at this pace (a slow link, to cut off a transfer midway). */
  | { kind: 'throttle'; bytesPerSecond: number }
);

const TICK_MS = 50;

/** Paces what the real handler writes; a pipe sees every write taken at once. */
function throttle(res: http.ServerResponse, bytesPerSecond: number): void {
  const write = res.write.bind(res) as (chunk: Buffer) => boolean;
  const end = res.end.bind(res) as () => void;
  const step = Math.max(1, Math.round((bytesPerSecond * TICK_MS) / 1000));
  let queue = Promise.resolve();
  const sleep = () => new Promise((resolve) => setTimeout(resolve, TICK_MS));
  res.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
    // A writer that waits for its callback before the next piece is told once this one has gone.
    const written = rest.find((a) => typeof a === 'function') as (() => void) | undefined;
    const bytes = Buffer.from(chunk);
    queue = queue.then(async () => {
      for (let at = 0; at < bytes.length && !res.destroyed; at += step) {
        await sleep();
        write(bytes.subarray(at, at + step));
      }
      if (!res.destroyed) written?.();
    });
    return true;
  }) as typeof res.write;
  res.end = ((chunk?: string | Uint8Array) => {
    if (chunk !== undefined && typeof chunk !== 'function') res.write(chunk);
    queue = queue.then(() => {
      if (!res.destroyed) end();
    });
    return res;
  }) as typeof res.end;
}

function matches(rule: FaultRule, urlPath: string): boolean {
  return typeof rule.path === 'string' ? urlPath.startsWith(rule.path) : rule.path.test(urlPath);
}

/** Applies the first rule for this path; true when it has answered the request itself. */
export async function applyFault(
  rules: FaultRule[] | undefined,
  urlPath: string,
  res: http.ServerResponse,
): Promise<boolean> {
  const rule = rules?.find((r) => matches(r, urlPath) && (r.times === undefined || (r.hits ?? 0) < r.times));
  if (!rule) return false;
  rule.hits = (rule.hits ?? 0) + 1;
  switch (rule.kind) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, rule.ms));
      return false;
    case 'throttle':
      throttle(res, rule.bytesPerSecond);
      return false;
    case 'status': {
      const headers: Record<string, string> = {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
      };
      if (rule.retryAfter !== undefined) headers['retry-after'] = rule.retryAfter;
      res
        .writeHead(rule.status, headers)
        .end(JSON.stringify({ code: rule.status, status: 'Injected fault' }));
      return true;
    }
    case 'badJson':
      res
        .writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
        .end('{"code":200,"data":');
      return true;
  }
}
