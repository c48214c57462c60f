// Reads the character map of a WOFF2 font: which code points have a glyph. WOFF2 compresses all
// tables into one Brotli stream; the cmap table is never transformed, so it can be read as is.
import zlib from 'node:zlib';

/**
 * Positions in the WOFF2 list of known table tags, as held in the low six bits of a directory
 * entry's flags.
 */
const GLYF = 10;
const LOCA = 11;
const CMAP = 0;

/**
 * Seven bits per byte, highest first, with the top bit set while more follow: 0x83 0x10 gives 3 *
 * 128 + 16 = 400. It moves at.pos past the number, so calls must follow the order of the file.
 * Multiplying instead of shifting keeps large values from turning negative.
 */
function base128(buf: Buffer, at: { pos: number }): number {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const b = buf[at.pos++]!;
    value = value * 128 + (b & 0x7f);
    if ((b & 0x80) === 0) return value;
  }
  throw new Error('bad UIntBase128');
}

/**
 * The directory stores lengths but no offsets; tables lie back to back in the decompressed stream.
 * Adding up the lengths therefore gives where cmap starts.
 */
function cmapTable(woff2: Buffer): Buffer {
  if (woff2.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 font');
  const numTables = woff2.readUInt16BE(12);
  const compressedLength = woff2.readUInt32BE(20);
  const at = { pos: 48 };
  let offset = 0;
  let cmap: { offset: number; length: number } | null = null;
  for (let i = 0; i < numTables; i++) {
    const flags = woff2[at.pos++]!;
    const known = flags & 0x3f;
    // The value 0x3f means the tag is spelled out in the next four bytes. Arguments are evaluated
    // left to right, so the start is read before at.pos moves on.
    const tag = known === 0x3f ? woff2.toString('latin1', at.pos, (at.pos += 4)) : null;
    const version = flags >> 6;
    const origLength = base128(woff2, at);
    // For glyf and loca version 0 means transformed; for other tables it means stored as is.
    const transformed = known === GLYF || known === LOCA ? version === 0 : version !== 0;
    // A transformed table carries a second length, its size in the stream. Missing it would
    // misread every later entry.
    const length = transformed ? base128(woff2, at) : origLength;
    if (known === CMAP || tag === 'cmap') cmap = { offset, length };
    offset += length;
  }
  if (!cmap) throw new Error('no cmap table');
  // The compressed data begins right after the directory, which is where the loop has left at.pos.
  const tables = zlib.brotliDecompressSync(woff2.subarray(at.pos, at.pos + compressedLength));
  return tables.subarray(cmap.offset, cmap.offset + cmap.length);
}

/** Code points mapped to a real glyph (not .notdef) in a Unicode subtable of the font. */
export function fontCodePoints(woff2: Buffer): Set<number> {
  const cmap = cmapTable(woff2);
  const out = new Set<number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const sub = cmap.readUInt32BE(8 + i * 8);
    // Platform 0 is Unicode; platform 3 is Windows, where encoding 1 covers the basic plane and 10
    // the full range.
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const format = cmap.readUInt16BE(sub);
    if (format === 4) readFormat4(cmap, sub, out);
    else if (format === 12) readFormat12(cmap, sub, out);
  }
  return out;
}

function readFormat4(t: Buffer, sub: number, out: Set<number>): void {
  const segs = t.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const end = t.readUInt16BE(ends + s * 2);
    const start = t.readUInt16BE(starts + s * 2);
    const delta = t.readInt16BE(deltas + s * 2);
    const rangeAt = ranges + s * 2;
    const range = t.readUInt16BE(rangeAt);
    // 0xffff is the closing segment's marker and not a character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        // A non-zero range offset counts in bytes from its own position in the table, hence
        // rangeAt in the sum.
        const g = t.readUInt16BE(rangeAt + range + (c - start) * 2);
        // Zero means no glyph and must stay zero, so the delta applies only to other values,
        // modulo 65536.
        glyph = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      if (glyph !== 0) out.add(c);
    }
  }
}

function readFormat12(t: Buffer, sub: number, out: Set<number>): void {
  const groups = t.readUInt32BE(sub + 12);
  for (let g = 0; g < groups; g++) {
    const at = sub + 16 + g * 12;
    const start = t.readUInt32BE(at);
    const end = t.readUInt32BE(at + 4);
    const glyph = t.readUInt32BE(at + 8);
    // Glyph numbers rise with the code points: a group from 0x41 to 0x43 starting at glyph 5 maps
    // to 5, 6 and 7.
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
  }
}
