// Answers to requests that never reached the handler (too slow, headers too large, unreadable),
// written here rather than by Node so that they carry the same security headers as every other.
import type net from 'node:net';

const ANSWERS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
};

export function answerClientError(
  err: NodeJS.ErrnoException,
  socket: net.Socket,
  headers: Record<string, string>,
): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, text] = ANSWERS[err.code ?? ''] ?? [400, 'Bad Request'];
  const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}`);
  socket.end(
    [`HTTP/1.1 ${status} ${text}`, ...lines, 'content-length: 0', 'connection: close', '', ''].join('\r\n'),
  );
}
