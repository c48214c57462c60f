// Sends a byte range of a file as an answer's body, one small piece at a time: the next piece is read
// only once the last one is handed to the kernel, into the same buffer. A client that stops reading
// then holds one piece of memory, not a read stream's buffer and a socket's queue of fresh ones,
// which for thousands of stalled downloads is hundreds of megabytes the allocator does not give back.
import fs from 'node:fs';
import type http from 'node:http';

export const PIECE_BYTES = 16 * 1024;

/**
 * Pieces all answers together start in one turn of the event loop; the rest wait for the next turn.
 * Node takes in one new connection per turn, so a turn spent filling the kernel's buffers of
 * hundreds of downloads (megabytes each) would leave a normal request waiting seconds to be taken in.
 */
export const PIECES_PER_TURN = 16;

let startedThisTurn = 0;
const waiting: Array<() => void> = [];
let turnScheduled = false;

/** Runs `go` in this turn while the budget lasts, else in a later one, in order of asking. */
function inTurn(go: () => void): void {
  if (!turnScheduled) {
    turnScheduled = true;
    setImmediate(nextTurn);
  }
  if (startedThisTurn < PIECES_PER_TURN && waiting.length === 0) {
    startedThisTurn++;
    go();
  } else waiting.push(go);
}

function nextTurn(): void {
  const now = waiting.splice(0, PIECES_PER_TURN);
  startedThisTurn = now.length;
  turnScheduled = waiting.length > 0;
  if (turnScheduled) setImmediate(nextTurn);
  for (const go of now) go();
}

/** Pieces are cut from slabs of this many: a slab is one allocation of its own (1 MB). */
const SLAB_PIECES = 64;

interface Slab {
  free: Buffer[];
  used: number;
}

/**
 * The pieces of answers under way. Thousands of separate 16 KB allocations, once freed, leave the
 * allocator's heap full of holes it does not give back to the system; a slab no answer uses any more
 * is dropped whole, and a large allocation is handed back as such.
 */
const slabs: Slab[] = [];

/** Pieces answers hold now; 0 once every answer has ended, however it ended. */
export const piecesInUse = (): number => slabs.reduce((n, s) => n + s.used, 0);

function takePiece(): { slab: Slab; piece: Buffer } {
  let slab = slabs.find((s) => s.free.length > 0);
  if (!slab) {
    const memory = Buffer.allocUnsafeSlow(SLAB_PIECES * PIECE_BYTES);
    const free = Array.from({ length: SLAB_PIECES }, (unused, i) =>
      memory.subarray(i * PIECE_BYTES, (i + 1) * PIECE_BYTES),
    );
    slab = { free, used: 0 };
    slabs.push(slab);
  }
  slab.used++;
  return { slab, piece: slab.free.pop()! };
}

function givePiece(slab: Slab, piece: Buffer): void {
  slab.used--;
  slab.free.push(piece);
  // One empty slab is kept for the next answers; any more go.
  if (slab.used === 0 && slabs.filter((s) => s.used === 0).length > 1) slabs.splice(slabs.indexOf(slab), 1);
}

/** Writes bytes `start` to `end` (inclusive) of `file` to `res` and ends it; closes the file however it ends. */
export function sendFileRange(res: http.ServerResponse, file: string, start: number, end: number): void {
  let fd: number | null = null;
  let reading = true;
  let over = false;
  let pos = start;
  const { slab, piece } = takePiece();
  let held = true;

  // The piece goes back once neither a read nor the socket can still use it: after the last write
  // (whose callback came) or once the connection closed, and with no read under way.
  const close = (): void => {
    if (held && !reading) {
      held = false;
      givePiece(slab, piece);
    }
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
    inTurn(read);
  };
  const read = (): void => {
    if (over || fd === null) {
      reading = false;
      return close();
    }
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
      close();
      res.destroy();
      return;
    }
    fd = opened;
    next();
  });
}
