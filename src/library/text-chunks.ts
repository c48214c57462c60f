// A long library text cut into blocks, so the reader lays out only the blocks on screen (each one
// skips its layout while off screen) and a text of a megabyte opens as fast as a short one.

/** About a screen or two of text at the reader's sizes. */
export const CHUNK_CHARS = 4000;

/**
 * The text in order, in pieces of about `size` code units: cut after a line break where there is one
 * in the second half of the piece, else after a space, else anywhere but inside a surrogate pair.
 */
export function textChunks(text: string, size = CHUNK_CHARS): string[] {
  if (text.length <= size) return [text];
  const out: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + size);
    if (end < text.length) end = cutPoint(text, start, end);
    out.push(text.slice(start, end));
    start = end;
  }
  return out;
}

function cutPoint(text: string, start: number, end: number): number {
  const half = start + ((end - start) >> 1);
  const line = text.lastIndexOf('\n', end - 1);
  if (line >= half) return line + 1;
  const space = text.lastIndexOf(' ', end - 1);
  if (space >= half) return space + 1;
  const c = text.charCodeAt(end - 1);
  return c >= 0xd800 && c <= 0xdbff ? end - 1 : end;
}
