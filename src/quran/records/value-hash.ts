// Hashing for the value records: equal records hash alike.

/** 32-bit FNV-1a over the value's text form, with a marker that keeps absent apart from "null". */
export function hashValue(value: unknown): number {
  const s = value === undefined || value === null ? '\u0000' : typeof value + ':' + String(value);
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Combines hashes in order, so [a, b] and [b, a] differ. */
export function combineHashes(hashes: Iterable<number>): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h >>> 0;
}
