// Damaged and random box files, from a seeded generator: opening never crashes, never hangs and
// never loses a frame that lies before the damage. BOX_FUZZ_SEED=n repeats a run.
import { expect, test } from 'vitest';
import { AdapterRegistry } from './adapter-registry.ts';
import { BoxStore } from './box-store.ts';
import { ByteWriter } from './byte-writer.ts';
import { crc32 } from './crc32.ts';
import { NOT_ENOUGH_BYTES, UNSUPPORTED_KEY_TYPE } from './errors.ts';
import { parseFrames, writeFrame } from './frame.ts';
import { MemoryStoreBackend } from './memory-backend.ts';
import { asDoubleList, asIntList, asTextSet } from './typed-values.ts';
import { nth } from '../../tests/support/nth.ts';

const CASES = 12_000;
const BOX = '/app.box';
const seed = Number(process.env.BOX_FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));

function generator(s: number): () => number {
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function valueOf(rand: () => number, depth: number): unknown {
  const pick = Math.floor(rand() * (depth > 3 ? 6 : 9));
  const n = Math.floor(rand() * 4);
  const many = <T>(f: () => T): T[] => Array.from({ length: n }, f);
  switch (pick) {
    case 0:
      return Math.floor(rand() * 2 ** 40) - 2 ** 39;
    case 1:
      return rand() * 1e6;
    case 2:
      return rand() < 0.5;
    case 3:
      return 'x'.repeat(Math.floor(rand() * 40)) + String.fromCodePoint(0x600 + Math.floor(rand() * 0x100));
    case 4:
      return null;
    case 5:
      return [asIntList, asDoubleList][n % 2]!(many(() => Math.floor(rand() * 100)));
    case 6:
      return many(() => valueOf(rand, depth + 1));
    case 7:
      return Object.fromEntries(many(() => [`f${Math.floor(rand() * 9)}`, valueOf(rand, depth + 1)]));
    default:
      return asTextSet(many(() => `t${Math.floor(rand() * 9)}`));
  }
}

/** A sound file of random frames, with the offset where each frame starts. */
function soundFile(rand: () => number): { bytes: Uint8Array; starts: number[] } {
  const w = new ByteWriter(new AdapterRegistry());
  const starts: number[] = [];
  const frames = 1 + Math.floor(rand() * 12);
  for (let i = 0; i < frames; i++) {
    starts.push(w.pos);
    const key = rand() < 0.2 ? Math.floor(rand() * 5) : `k${Math.floor(rand() * 6)}`;
    writeFrame(w, key, valueOf(rand, 0), rand() < 0.15);
  }
  return { bytes: w.bytes(), starts };
}

/** A frame whose checksum holds around random key and value bytes. */
function checkedJunk(rand: () => number): Uint8Array {
  const body = Array.from({ length: Math.floor(rand() * 30) }, () => Math.floor(rand() * 256));
  if (rand() < 0.7) body.unshift(1, 1, 0x6b);
  const f = new Uint8Array(8 + body.length);
  new DataView(f.buffer).setUint32(0, f.length, true);
  f.set(body, 4);
  new DataView(f.buffer).setUint32(f.length - 4, crc32(f, 0, f.length - 4), true);
  return f;
}

async function open(bytes: Uint8Array): Promise<{ state: unknown[][] | Error; size: number }> {
  const backend = new MemoryStoreBackend();
  backend.setFile(BOX, bytes);
  const store = new BoxStore(backend, { log: () => {} });
  store.init('/');
  try {
    const box = await store.openBox('app');
    const state = box.keys().map((k) => [k, box.get(k)]);
    await box.close();
    return { state, size: backend.file(BOX)!.length };
  } catch (err) {
    return { state: err as Error, size: bytes.length };
  }
}

/**
 * What opening gave before values were decoded when first read: every frame decoded in full, up to
 * the first invalid one.
 */
function decodedInFull(bytes: Uint8Array): { state: unknown[][] | Error; size: number } {
  const live = new Map<string | number, unknown>();
  try {
    const { validEnd } = parseFrames(bytes, new AdapterRegistry(), (f) =>
      f.deleted ? live.delete(f.key) : live.set(f.key, f.value),
    );
    const keys = [...live.keys()].sort((a, b) =>
      typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1,
    );
    return { state: keys.map((k) => [k, live.get(k)]), size: validEnd };
  } catch (err) {
    return { state: err as Error, size: bytes.length };
  }
}

const DOCUMENTED = [NOT_ENOUGH_BYTES, UNSUPPORTED_KEY_TYPE, 'unknown type id'];

// Thousands of files: seconds alone, much longer beside the other suites on a busy machine.
test(`${CASES.toLocaleString('en')} damaged and random box files open as the recovery rules say`, async () => {
  const rand = generator(seed);
  for (let i = 0; i < CASES; i++) {
    const why = `seed ${seed}, case ${i}`;
    const { bytes, starts } = soundFile(rand);
    const kind = i % 4;
    if (kind < 2) {
      // A cut tail or a flipped byte: everything before the damaged frame survives, nothing after.
      const at = Math.floor(rand() * bytes.length);
      const damaged = kind === 0 ? bytes.slice(0, at) : bytes.slice();
      if (kind === 1) damaged[at] = nth(damaged, at) ^ (1 + Math.floor(rand() * 255));
      const cut = starts.filter((s) => s <= at).at(-1)!;
      const got = await open(damaged);
      expect(got.state, why).not.toBeInstanceOf(Error);
      expect(got.size, why).toBe(kind === 0 && starts.includes(at) ? at : cut);
      expect(got.state, why).toEqual((await open(bytes.slice(0, got.size))).state);
    } else {
      // Random bytes, or a checksummed frame of random contents: open, or fail with a documented error.
      const junk =
        kind === 2
          ? Uint8Array.from({ length: Math.floor(rand() * 64) }, () => Math.floor(rand() * 256))
          : checkedJunk(rand);
      const file = new Uint8Array([...bytes, ...junk]);
      const got = await open(file);
      // Values read when first asked for: the same answers, the same failures, the same cut.
      expect(got, why).toEqual(decodedInFull(file));
      if (got.state instanceof Error) {
        expect(
          DOCUMENTED.some((m) => (got.state as Error).message.includes(m)),
          `${why}: ${got.state}`,
        ).toBe(true);
      } else {
        expect(got.size, why).toBeGreaterThanOrEqual(bytes.length);
      }
    }
  }
}, 120_000);
