// JSON error answers for the API paths: unknown paths and bad numbers get a 404 body, never a crash.
import type http from 'node:http';

const TEXTS: Record<number, string> = {
  400: 'Bad Request',
  404: 'Not Found',
  405: 'Method Not Allowed',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function sendJsonError(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  headers: Record<string, string> = {},
  /** More fields of the body, such as a short reason the app can tell apart. */
  extra: Record<string, string> = {},
): void {
  const body = JSON.stringify({
    code: status,
    status: TEXTS[status] ?? 'Error',
    data: TEXTS[status] ?? 'Error',
    ...extra,
  });
  res
    .writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-store',
      ...headers,
    })
    .end(req.method === 'HEAD' ? undefined : body);
}
