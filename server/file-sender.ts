// Sends a byte range of a file as an answer's body, one small piece at a time: the next piece is read
// only once the last one is handed to the kernel, into the same buffer. A client that stops reading
// then holds one piece of memory, not a read stream's buffer and a socket's queue of fresh ones,
// which for thousands of stalled downloads is hundreds of megabytes the allocator does not give back.
import fs from 'node:fs';
import type http from 'node:http';

export const PIECE_BYTES = 16 * 1024;

/** Writes bytes `start` to `end` (inclusive) of `file` to `res` and ends it; closes the file however it ends. */
export function sendFileRange(res: http.ServerResponse, file: string, start: number, end: number): void {
  let fd: number | null = null;
  let reading = true;
  let over = false;
  let pos = start;
  const piece = Buffer.allocUnsafeSlow(Math.max(1, Math.min(PIECE_BYTES, end - start + 1)));

  const close = (): void => {
    if (fd === null) return;
    fs.close(fd, () => {});
    fd = null;
  };
  // Cut short (the client went, the limit of no progress, a failed read): the file is closed once no
  // read uses it.
  const stop = (): void => {
    over = true;
    if (!reading) close();
  };
  res.once('close', stop);

  const next = (): void => {
    if (over || fd === null) return close();
    if (pos > end) {
      close();
      res.end();
      return;
    }
    reading = true;
    fs.read(fd, piece, 0, Math.min(piece.length, end - pos + 1), pos, (err, n) => {
      reading = false;
      if (over) return close();
      // A file that shrank under the answer cannot give the length its headers promised.
      if (err || n === 0) {
        close();
        res.destroy();
        return;
      }
      pos += n;
      res.write(n === piece.length ? piece : piece.subarray(0, n), (werr) => {
        if (werr) stop();
        else next();
      });
    });
  };

  fs.open(file, 'r', (err, opened) => {
    reading = false;
    if (err) {
      res.destroy();
      return;
    }
    fd = opened;
    next();
  });
}
