// Frames of a box file: u32 length (whole frame), key, optional tagged value, u32 CRC-32 of all
// bytes before it. A frame with nothing between key and checksum deletes its key.
import type { BoxKey } from './api.ts';
import type { AdapterRegistry } from './adapter-registry.ts';
import { ByteReader } from './byte-reader.ts';
import type { ByteWriter } from './byte-writer.ts';
import { crc32 } from './crc32.ts';
import { NestingTooDeepError, UNSUPPORTED_KEY_TYPE } from './errors.ts';

const MAX_INT_KEY = 0xffffffff;

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new RangeError(`Int keys must be whole numbers from 0 to ${MAX_INT_KEY}, not ${key}.`);
    }
  } else if (typeof key !== 'string') {
    throw new TypeError(`Keys are ints or texts, not ${typeof key}.`);
  }
}

/** Appends one frame to the writer and returns its length. `deleted` writes a deletion frame. */
export function writeFrame(w: ByteWriter, key: BoxKey, value: unknown, deleted: boolean): number {
  checkKey(key);
  const start = w.pos;
  w.writeUint32(0);
  if (typeof key === 'number') {
    w.writeByte(0);
    w.writeUint32(key);
  } else {
    w.writeByte(1);
    w.writeUtf8(key, 1);
  }
  if (!deleted) w.write(value);
  const length = w.pos - start + 4;
  w.setUint32At(start, length);
  w.writeUint32(crc32(w.view(), start, w.pos));
  return length;
}

export interface ParsedFrame {
  offset: number;
  length: number;
  key: BoxKey;
  deleted: boolean;
  value: unknown;
}

/** Why a frame was judged invalid; the file is cut at its offset. */
export type InvalidReason = 'truncated' | 'bad-length' | 'bad-checksum' | 'too-deep';

export interface FrameCheck {
  offset: number;
  /** Declared length; 0 when fewer than 4 bytes remain. */
  length: number;
  invalid?: InvalidReason;
}

/** Checks the frame at `offset`: length field, room for the frame, checksum. */
export function checkFrame(bytes: Uint8Array, offset: number, end = bytes.length): FrameCheck {
  if (end - offset < 4) return { offset, length: 0, invalid: 'truncated' };
  const length =
    (bytes[offset]! | (bytes[offset + 1]! << 8) | (bytes[offset + 2]! << 16) | (bytes[offset + 3]! << 24)) >>>
    0;
  if (length < 8) return { offset, length, invalid: 'bad-length' };
  if (end - offset - 4 < length - 4) return { offset, length, invalid: 'truncated' };
  const at = offset + length - 4;
  const stored = (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
  if (crc32(bytes, offset, at) !== stored) return { offset, length, invalid: 'bad-checksum' };
  return { offset, length };
}

function readKey(r: ByteReader): BoxKey {
  const keyType = r.readByte();
  if (keyType === 0) return r.readUint32();
  if (keyType === 1) return r.readUtf8(r.readByte());
  throw new Error(UNSUPPORTED_KEY_TYPE);
}

/**
 * Decodes a frame that passed checkFrame. An unknown key type, an unknown tag or a value running past
 * the checksum throws: the frame is intact, so its contents are not ours to drop. A value nested
 * deeper than any writer of the store writes throws NestingTooDeepError: that frame counts as damaged.
 */
export function decodeFrame(
  bytes: Uint8Array,
  offset: number,
  length: number,
  registry: AdapterRegistry,
  reader?: ByteReader,
): ParsedFrame {
  const r = reader ?? new ByteReader(bytes, registry);
  r.reset(offset + 4, offset + length - 4);
  const key = readKey(r);
  if (r.remaining === 0) return { offset, length, key, deleted: true, value: undefined };
  return { offset, length, key, deleted: false, value: r.read() };
}

/**
 * Like decodeFrame, and failing on the same frames, but the value is only skimmed: `value` stays
 * undefined and the caller decodes the frame's bytes when the value is first asked for.
 */
function skimFrame(
  bytes: Uint8Array,
  offset: number,
  length: number,
  reader: ByteReader,
  skimmer: ByteReader,
): ParsedFrame {
  const end = offset + length - 4;
  reader.reset(offset + 4, end);
  const key = readKey(reader);
  if (reader.remaining === 0) return { offset, length, key, deleted: true, value: undefined };
  skimmer.reset(reader.pos, end);
  skimmer.read();
  return { offset, length, key, deleted: false, value: undefined };
}

export interface ParseResult {
  /** Offset of the first invalid frame, or the data's length when all are valid. */
  validEnd: number;
  invalid?: FrameCheck;
}

/**
 * Parses frames from offset 0 until the end or the first invalid frame. With `skimValues` the values
 * are checked but not decoded (each frame's `value` is undefined).
 */
export function parseFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  onFrame: (frame: ParsedFrame) => void,
  { skimValues = false }: { skimValues?: boolean } = {},
): ParseResult {
  const reader = new ByteReader(bytes, registry);
  const skimmer = skimValues ? ByteReader.skimming(bytes, registry) : null;
  let offset = 0;
  while (offset < bytes.length) {
    const check = checkFrame(bytes, offset);
    if (check.invalid) return { validEnd: offset, invalid: check };
    let frame: ParsedFrame;
    try {
      frame = skimmer
        ? skimFrame(bytes, offset, check.length, reader, skimmer)
        : decodeFrame(bytes, offset, check.length, registry, reader);
    } catch (err) {
      if (err instanceof NestingTooDeepError)
        return { validEnd: offset, invalid: { ...check, invalid: 'too-deep' } };
      throw err;
    }
    onFrame(frame);
    offset += check.length;
  }
  return { validEnd: offset };
}
