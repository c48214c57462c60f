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
);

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
