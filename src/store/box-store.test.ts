/*
 * Drives the box store through open, put, delete, compact and close on an in-memory backend, and
 * compares both what a box returns and the raw bytes of its files. The usual path writes with one
 * store, closes it and opens the same backend through a second store, so the values then come from
 * file bytes rather than memory. The close matters: it releases the lock that would otherwise
 * refuse the second open. Damaged files are assembled from encoded frames and planted before
 * opening. Two backend subclasses wrap opened files to make writes fail or to count writes and
 * flushes.
 */
import { describe, expect, test } from 'vitest';
import type { StoreBackend, StoreFile } from './backend.ts';
import { BoxStore } from './box-store.ts';
import type { BoxImpl } from './box.ts';
import {
  BOX_CLOSED,
  MAX_NESTING,
  RECOVERING,
  RESTORING,
  StoreLockedError,
  StoreValueError,
  UNSUPPORTED_KEY_TYPE,
} from './errors.ts';
import { MemoryStoreBackend } from './memory-backend.ts';
import { ByteWriter } from './byte-writer.ts';
import { AdapterRegistry } from './adapter-registry.ts';
import { writeFrame } from './frame.ts';
import { asDouble, asIntList, asTextSet } from './typed-values.ts';
import { crc32 } from './crc32.ts';

interface Setup {
  backend: MemoryStoreBackend;
  store: BoxStore;
  logs: string[];
}

/**
 * Passing the backend of an earlier setup gives a second store over the same files, which stands
 * for a restarted program or, while the first still holds its lock, for another process.
 */
function setup(backend = new MemoryStoreBackend()): Setup {
  const logs: string[] = [];
  const store = new BoxStore(backend, { log: (l, m) => logs.push(m) });
  store.init('/docs/');
  return { backend, store, logs };
}

/**
 * Encodes the entries back to back through one writer, giving the bytes of a box file that was
 * never compacted. The adapter registry is empty, so only built-in value kinds can be passed.
 */
function frames(...entries: [string | number, unknown][]): Uint8Array {
  const w = new ByteWriter(new AdapterRegistry());
  for (const [k, v] of entries) writeFrame(w, k, v, false);
  return w.bytes();
}

/**
 * Follows from init('/docs/') with its trailing slash dropped plus the lower-cased box name.
 * Appending 'c' to this path gives the compaction file.
 */
const BOX = '/docs/app.box';

describe('opening', () => {
  test('a fresh box is empty, with the lock file written and then removed on close', async () => {
    const { store, backend } = setup();
    const box = await store.openBox('App');
    expect(box.name).toBe('app');
    expect(box.length).toBe(0);
    expect(backend.file(BOX)).toEqual(new Uint8Array(0));
    expect(new TextDecoder().decode(backend.file('/docs/app.lock')!)).toBe('{"isolated":false}');
    await store.close();
    expect(backend.file('/docs/app.lock')).toBeNull();
    // After the close a read throws at once, while a write reports the same error through its
    // promise, so the two need different assertions.
    expect(() => box.get('x')).toThrow(BOX_CLOSED);
    await expect(box.put('x', 1)).rejects.toThrow(BOX_CLOSED);
  });

  test('values survive a reopen, keys iterate ints first then texts in code-unit order', async () => {
    const s = setup();
    const box = await s.store.openBox('app');
    // The keys are given out of order on purpose, and 'B' holds null so that a stored absent value
    // can be told apart from the deleted 'b' after the reopen.
    await box.putAll([
      ['b', 1],
      [10, 'ten'],
      ['B', null],
      [2, asIntList([4, 5])],
      ['a', { x: [1.5] }],
      ['d', asDouble(3)],
    ]);
    await box.delete('b');
    expect([box.get(2), box.get('d')]).toEqual([[4, 5], 3]);
    await box.close();
    const again = await setup(s.backend).store.openBox('app');
    // 2 comes before 10 because int keys compare as numbers; as texts '10' would come first. 'B'
    // (0x42) comes before 'a' (0x61) because code units are compared, not a locale's order.
    expect(again.keys()).toEqual([2, 10, 'B', 'a', 'd']);
    expect(again.get('d')).toBe(3);
    expect(again.get(2)).toEqual([4, 5]);
    expect(again.get('B')).toBeNull();
    expect(again.get('b')).toBeUndefined();
    expect(again.get('a')).toEqual({ x: [1.5] });
    expect(again.containsKey('B')).toBe(true);
  });

  test('a box reopened while its close is still running waits for it', async () => {
    const { store } = setup();
    const box = await store.openBox('app');
    const pending = box.put('k', 1);
    // Deliberately not awaited: the openBox call below starts while the put and the close are
    // still under way. It must neither hand back the closing box nor read the file before the
    // put's frame is in it.
    void box.close();
    const again = await store.openBox('app');
    await pending;
    expect(again).not.toBe(box);
    expect(again.get('k')).toBe(1);
  });

  test('asking for a box that is not open fails; opening twice gives the same box', async () => {
    const { store } = setup();
    expect(() => store.box('app')).toThrow(/not found/i);
    // Both opens start before either has finished, so the second must join the first, under the
    // lower-cased name, instead of trying to take the lock again.
    const [a, b] = await Promise.all([store.openBox('app'), store.openBox('APP')]);
    expect(a).toBe(b);
    expect(store.box('app')).toBe(a);
  });

  test('a box locked elsewhere fails to open and its files stay as they were', async () => {
    const first = setup();
    await first.store.openBox('app');
    // Planted after the first open, because opening deletes a compaction file that lies beside a
    // box file. Its survival below shows that the refused open touched nothing before it failed on
    // the lock.
    first.backend.setFile(BOX + 'c', new Uint8Array([1, 2, 3]));
    await expect(setup(first.backend).store.openBox('app')).rejects.toBeInstanceOf(StoreLockedError);
    expect(first.backend.file(BOX + 'c')).toEqual(new Uint8Array([1, 2, 3]));
    expect(first.backend.isLocked('/docs/app.lock')).toBe(true);
  });

  test('an "isolated" lock file left behind logs a warning', async () => {
    const s = setup();
    s.backend.setFile('/docs/app.lock', new TextEncoder().encode('{"isolated":true}'));
    await s.store.openBox('app');
    expect(s.logs.some((l) => l.includes('multi-threaded'))).toBe(true);
  });
});

describe('recovery', () => {
  const good = frames(['Cache.lastPage', 12], ['Cache.theme', 'dark']);
  const last = frames(['Cache.pageSound', true]);

  // Runs once for each proper prefix of the last frame, from 0 bytes to one short of whole. Cut 0
  // is simply a sound file, which is why a recovery message is expected only for cut > 0.
  test.each([...Array(last.length).keys()].map((cut) => [cut]))(
    'a last frame cut to %i bytes is dropped and the file cut where it began',
    async (cut) => {
      const s = setup();
      s.backend.setFile(BOX, new Uint8Array([...good, ...last.subarray(0, cut)]));
      const box = await s.store.openBox('app');
      expect(box.keys()).toEqual(['Cache.lastPage', 'Cache.theme']);
      expect(s.backend.file(BOX)!.length).toBe(good.length);
      expect(s.logs.some((l) => l.startsWith(RECOVERING))).toBe(cut > 0);
      // A write after recovery must land exactly where the file was cut. Were it appended behind
      // leftover bytes, the next open would stop at those and lose it.
      await box.put('after', 1);
      await box.close();
      expect((await setup(s.backend).store.openBox('app')).get('after')).toBe(1);
    },
  );

  // The cases break the checksum by one bit, set the little-endian length to 7, below the 8 bytes
  // that length and checksum alone take, or set it to 65535, beyond the end of this small file.
  test.each([
    ['a wrong checksum', (f: Uint8Array) => (f[f.length - 1]! ^= 1)],
    ['a length below 8', (f: Uint8Array) => f.set([7, 0, 0, 0])],
    ['a length past the end', (f: Uint8Array) => f.set([0xff, 0xff, 0, 0])],
  ])('a valid frame behind a frame with %s is lost with it', async (name, damage) => {
    const bad = frames(['x', 1]);
    damage(bad);
    const s = setup();
    // The frame behind the damage is intact, yet it must go too: reading stops at the first
    // invalid frame and the file is cut there.
    s.backend.setFile(BOX, new Uint8Array([...good, ...bad, ...last]));
    const box = await s.store.openBox('app');
    expect(box.keys()).toEqual(['Cache.lastPage', 'Cache.theme']);
    expect(s.backend.file(BOX)!.length).toBe(good.length);
  });

  // In these frames the checksum holds, so the contents do not count as a torn or damaged write.
  // The open fails and leaves the file alone instead of cutting it, which would discard data.
  test.each([
    ['an unsupported key type', frameWith([2, 1, 0, 0, 0]), UNSUPPORTED_KEY_TYPE],
    ['an unknown value tag', frameWith([1, 1, 0x6b, 0x0c]), 'unknown type id: 12'],
    [
      'a value running into the checksum',
      frameWith([1, 1, 0x6b, 0x04, 9, 0, 0, 0]),
      'Not enough bytes available.',
    ],
  ])('a checksummed frame with %s fails the open and the file is kept', async (name, frame, message) => {
    const s = setup();
    const bytes = new Uint8Array([...good, ...frame]);
    s.backend.setFile(BOX, bytes);
    await expect(s.store.openBox('app')).rejects.toThrow(message);
    expect(s.backend.file(BOX)).toEqual(bytes);
    // The failed open must give the lock back, or a later attempt on this backend would be refused
    // as locked.
    expect(s.backend.isLocked('/docs/app.lock')).toBe(false);
  });

  test('a checksummed frame nested deeper than any writer writes is cut like a damaged one', async () => {
    const s = setup();
    // Each of the 10,250 repeats opens one more nesting level in five bytes. The checksum is
    // correct, but unlike the contents that fail an open, this depth is handled as damage: the
    // frame and the one behind it are cut.
    const deep = frameWith([1, 1, 0x6b, ...Array.from({ length: 10_250 }, () => [10, 1, 0, 0, 0]).flat(), 0]);
    s.backend.setFile(BOX, new Uint8Array([...good, ...deep, ...last]));
    const box = await s.store.openBox('app');
    expect(box.keys()).toEqual(['Cache.lastPage', 'Cache.theme']);
    expect(s.backend.file(BOX)!.length).toBe(good.length);
    expect(s.logs.some((l) => l.startsWith(RECOVERING))).toBe(true);
  });

  test('a missing box file is restored from the compaction file', async () => {
    const s = setup();
    // Only the compaction file exists, the state left when the box file is gone but its
    // replacement was not yet renamed. Opening must take it over, so afterwards no file remains
    // under the old path.
    s.backend.setFile(BOX + 'c', good);
    const box = await s.store.openBox('app');
    expect(s.logs).toContain(RESTORING);
    expect(box.get('Cache.theme')).toBe('dark');
    expect(s.backend.file(BOX + 'c')).toBeNull();
  });

  test('a compaction file beside a box file is deleted', async () => {
    const s = setup();
    s.backend.setFile(BOX, good);
    // The two files differ in content, so the keys show which one was read: the box file wins and
    // 'Cache.pageSound' from the other must not appear.
    s.backend.setFile(BOX + 'c', last);
    const box = await s.store.openBox('app');
    expect(box.keys()).toEqual(['Cache.lastPage', 'Cache.theme']);
    expect(s.backend.file(BOX + 'c')).toBeNull();
  });
});

/** A frame with a correct checksum around arbitrary bytes. */
function frameWith(body: number[]): Uint8Array {
  // The 8 extra bytes are a 4-byte length in front and a 4-byte checksum behind. A 5-byte body
  // gives a 13-byte frame whose length field says 13 and whose checksum starts at offset 9.
  const f = new Uint8Array(8 + body.length);
  new DataView(f.buffer).setUint32(0, f.length, true);
  f.set(body, 4);
  // Has to come last, since the checksum covers the length field as well as the body.
  new DataView(f.buffer).setUint32(f.length - 4, crc32(f, 0, f.length - 4), true);
  return f;
}

describe('compaction', () => {
  // Pins the threshold for 9 live keys: 60 dead frames are still tolerated, and the 61st triggers
  // the compaction.
  test.each([
    [60, false],
    [61, true],
  ])('with 9 live keys, overwrite number %i compacts: %s', async (overwrites, compacts) => {
    const s = setup();
    const box = (await s.store.openBox('app')) as BoxImpl;
    for (let k = 0; k < 9; k++) await box.put(`k${k}`, k);
    const oneEach = s.backend.file(BOX)!.length;
    // Writes the value k0 already has, so its frame keeps its length and a compacted file is
    // exactly as long as oneEach. Each put is awaited, so the size is checked after any compaction
    // has ended.
    for (let i = 1; i <= overwrites; i++) await box.put('k0', 0);
    expect(s.backend.file(BOX)!.length === oneEach).toBe(compacts);
    expect(box.deadFrames).toBe(compacts ? 0 : overwrites);
    await box.close();
    const again = await setup(s.backend).store.openBox('app');
    expect(again.keys()).toHaveLength(9);
  });

  test('copies live frames byte for byte across 64000-byte buffers, deletions dropped', async () => {
    const s = setup();
    const box = await s.store.openBox('app');
    // 150,000 bytes need more than two 64,000-byte buffers. The pattern repeats every 251 bytes,
    // which does not divide 64,000, so a buffer copied to the wrong place or twice changes the
    // content.
    const big = new Uint8Array(150000).map((unused, i) => i % 251);
    await box.put('big', big);
    await box.put('gone', 1);
    await box.put('small', 'x');
    await box.put('big', big);
    await box.delete('gone');
    await box.compact();
    // The order is that of the surviving frames: the first 'big' is dead, so 'small' now precedes
    // the second one. Both 'gone' and the frame that deleted it have disappeared.
    expect(sameBytes(s.backend.file(BOX)!, frames(['small', 'x'], ['big', big]))).toBe(true);
    // Checks that appends continue at the end of the new, shorter file and not at the old offset.
    await box.put('after', true);
    await box.close();
    const again = await setup(s.backend).store.openBox('app');
    expect(again.keys()).toEqual(['after', 'big', 'small']);
    expect(sameBytes(again.get('big') as Uint8Array, big)).toBe(true);
  });

  test('a frame missing from the file fails with the EOF error and leaves the box usable', async () => {
    const s = setup();
    const box = await s.store.openBox('app');
    await box.putAll([
      ['a', 1],
      ['b', 2],
      ['a', 3],
    ]);
    const file = await s.backend.open(BOX, 'keep');
    // Shortens the file behind the box's back. The last frame, the live one for 'a', loses 3
    // bytes, so the compaction runs into the end of the file while copying it.
    await file.truncate((await file.size()) - 3);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    // The half-written copy must be removed and the box file kept, after which puts still work and
    // 'a' is still answered from memory.
    expect(s.backend.file(BOX + 'c')).toBeNull();
    await box.put('c', 4);
    expect(box.get('a')).toBe(3);
  });
});

/**
 * Yields a plain boolean, so a mismatch in a 150,000-byte array does not print an
 * element-by-element diff.
 */
const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => Buffer.from(a).equals(Buffer.from(b));

/** Passes through to the memory backend; the next `failures` writes fail. */
class FlakyBackend extends MemoryStoreBackend {
  /**
   * Shared by the files opened through this backend and read at each write, so a test can open and
   * fill a box first and arm the failures afterwards.
   */
  failures = 0;
  override async open(path: string, mode: 'keep' | 'truncate'): Promise<StoreFile> {
    const file = await super.open(path, mode);
    return {
      ...file,
      // Listed after the spread so that it replaces the copied write. The spread takes own
      // properties only, so this relies on the memory backend returning files whose methods are
      // own properties. A failing write stores no bytes at all.
      write: (offset, data) => {
        if (this.failures === 0) return file.write(offset, data);
        this.failures--;
        return Promise.reject(new Error('disk full'));
      },
    };
  }
}

describe('writes', () => {
  test('a put is visible at once, before its append finishes', async () => {
    const { store } = setup();
    const box = await store.openBox('app');
    const done = box.put('k', 1);
    expect(box.get('k')).toBe(1);
    await done;
  });

  test('a failed append undoes its memory changes and the next write goes where it would have', async () => {
    const backend = new FlakyBackend();
    const s = setup(backend as StoreBackend as MemoryStoreBackend);
    const box = (await s.store.openBox('app')) as BoxImpl;
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    const before = s.backend.file(BOX)!;
    // One failure for the putAll and one for the delete. Both are started before either fails, so
    // memory already shows their changes when the undo begins.
    backend.failures = 2;
    const failed = box.putAll([
      ['a', 10],
      ['c', 3],
    ]);
    const failedDelete = box.delete('b');
    expect([box.get('a'), box.get('c'), box.containsKey('b')]).toEqual([10, 3, false]);
    await expect(failed).rejects.toThrow('disk full');
    await expect(failedDelete).rejects.toThrow('disk full');
    expect([box.get('a'), box.get('c'), box.get('b')]).toEqual([1, undefined, 2]);
    // Overwriting 'a' and deleting 'b' each counted a dead frame while pending, 'c' counted none;
    // the failures must take both counts back.
    expect(box.deadFrames).toBe(0);
    expect(s.backend.file(BOX)).toEqual(before);
    await box.put('d', 4);
    await box.close();
    const again = await setup(s.backend).store.openBox('app');
    expect(again.keys()).toEqual(['a', 'b', 'd']);
  });

  // With one failure, the put of 2 is undone and the put of 3 stays, leaving the original frame of
  // 1 as the one dead frame. With two, the value returns to 1 and no frame is dead.
  test.each([
    [1, 3, 1],
    [2, 1, 0],
  ])(
    'two overwrites with %i failing appends leave %i, with %i dead frames',
    async (failures, value, dead) => {
      const backend = new FlakyBackend();
      const s = setup(backend as StoreBackend as MemoryStoreBackend);
      const box = (await s.store.openBox('app')) as BoxImpl;
      await box.put('a', 1);
      backend.failures = failures;
      // Both puts start before the first append settles, so the second is chained to the first in
      // the index. Undoing the first must then pass its base entry on without disturbing the newer
      // value 3.
      const results = await Promise.allSettled([box.put('a', 2), box.put('a', 3)]);
      expect(results.filter((r) => r.status === 'rejected')).toHaveLength(failures);
      expect(box.get('a')).toBe(value);
      expect(box.deadFrames).toBe(dead);
      await box.close();
      expect((await setup(s.backend).store.openBox('app')).get('a')).toBe(value);
    },
  );

  test('a value that cannot be written is refused before memory changes', async () => {
    const { store } = setup();
    const box = await store.openBox('app');
    // The valid entry comes first on purpose: its absence afterwards shows that the batch is
    // refused as a whole, not applied up to the bad value.
    await expect(
      box.putAll([
        ['ok', 1],
        ['bad', new (class Odd {})()],
      ]),
    ).rejects.toThrow(/Odd/);
    expect(box.containsKey('ok')).toBe(false);
  });
});

/**
 * Wraps the leaf depth times, cycling through list, object and Map, so the limit is tried on each
 * container kind. Depth 3 gives a Map with key 2 around { v: ['leaf'] }.
 */
const nested = (depth: number): unknown => {
  let v: unknown = 'leaf';
  for (let i = 0; i < depth; i++) v = i % 3 === 0 ? [v] : i % 3 === 1 ? { v } : new Map([[i, v]]);
  return v;
};

describe('a put is taken only when it reads back as it was given', () => {
  const cyclic: unknown[] = [];
  // The list is its own element, so an encoder that followed it without a depth bound would never
  // finish.
  cyclic.push(cyclic);
  // A lone surrogate has no UTF-8 form; encoders such as TextEncoder replace it with U+FFFD. Text
  // stored that way would read back changed, and the two single-surrogate keys would become the
  // same key.
  test.each<[string, string, unknown]>([
    [`a value nested ${MAX_NESTING + 1} deep`, 'k', nested(MAX_NESTING + 1)],
    ['a value nested 10 250 deep', 'k', nested(10_250)],
    ['a list that holds itself', 'k', cyclic],
    ['a key of one high surrogate', '\uD800', 1],
    ['a key of one low surrogate', '\uDC00', 1],
    ['a text with a lone surrogate', 'k', 'a\uDBFFb'],
    ['a map key with a lone surrogate', 'k', { ['x\uDFFF']: 1 }],
    ['a typed text list with a lone surrogate', 'k', asTextSet(['ok', '\uD83D'])],
  ])('%s is refused with the store error, nothing changed', async (name, key, value) => {
    const s = setup();
    const box = await s.store.openBox('app');
    await box.put('before', 1);
    const bytes = s.backend.file(BOX);
    const put = box.put(key, value);
    await expect(put).rejects.toBeInstanceOf(StoreValueError);
    expect(box.containsKey(key)).toBe(false);
    expect(s.backend.file(BOX)).toEqual(bytes);
  });

  // The counterpart of the refusals: exactly MAX_NESTING levels must pass, and a surrogate is fine
  // as long as it has its partner.
  test('the deepest value allowed and paired surrogates are kept and read back after a reopen', async () => {
    const s = setup();
    const box = await s.store.openBox('app');
    const values: [string, unknown][] = [
      ['deep', nested(MAX_NESTING)],
      ['\u{1F600}', 'text \u{1F4D6} with a pair'],
    ];
    await box.putAll(values);
    await box.close();
    const again = await setup(s.backend).store.openBox('app');
    for (const [k, v] of values) expect(again.get(k)).toEqual(v);
  });

  test('a leading U+FEFF is kept in keys, texts, list elements and map keys, in memory and after a reopen', async () => {
    const s = setup();
    const box = await s.store.openBox('app');
    const values: [string, unknown][] = [
      ['key', 'plain'],
      ['\ufeffkey', '\ufeffvalue'],
      ['list', ['\ufeffa', 'b']],
      ['set', asTextSet(['\ufeff', 'x'])],
      ['map', { '\ufeffk': 1, k: 2 }],
    ];
    await box.putAll(values);
    const read = (b: typeof box): unknown[] => values.map(([k]) => b.get(k));
    const expected = [
      'plain',
      '\ufeffvalue',
      ['\ufeffa', 'b'],
      new Set(['\ufeff', 'x']),
      { '\ufeffk': 1, k: 2 },
    ];
    expect(read(box)).toEqual(expected);
    await box.close();
    const again = await setup(s.backend).store.openBox('app');
    expect(again.length).toBe(values.length);
    expect(read(again)).toEqual(expected);
  });

  test('reads give the same value before and after a reopen', async () => {
    const s = setup();
    const box = await s.store.openBox('app');
    const values: [string, unknown][] = [
      ['typed in a map', { pages: asIntList([3, 4]), ratio: asDouble(2), tags: asTextSet(['a']) }],
      ['typed in a list', [asIntList([1]), new Map([[1, asTextSet(['b'])]])]],
      ['a map with text keys', new Map([['a', 1]])],
      ['absent inside', { a: undefined, b: [undefined] }],
    ];
    await box.putAll(values);
    const before = values.map(([k]) => box.get(k));
    await box.close();
    const again = await setup(s.backend).store.openBox('app');
    // Compared with the earlier reads and not with the input, because the typed wrappers come back
    // as plain lists, numbers and sets. The next line pins that plain shape, so both reads cannot
    // be wrong in the same way.
    expect(values.map(([k]) => again.get(k))).toEqual(before);
    expect(before[0]).toEqual({ pages: [3, 4], ratio: 2, tags: new Set(['a']) });
  });
});

/** A record of one text, whose reads are counted. */
class Note {
  constructor(readonly text: string) {}
}
function countingStore(backend: MemoryStoreBackend): { store: BoxStore; reads: () => number } {
  // Belongs to one store, so a reopened store starts again from zero and its decodes are not mixed
  // with those of the writer.
  let reads = 0;
  const store = new BoxStore(backend, { log: () => {} });
  store.init('/docs/');
  // Registered before a box is opened, since checking the frames at opening already runs the
  // adapter. Both stores must use the same type id, as the file identifies the record kind by it.
  store.registerAdapter({
    typeId: 7,
    handles: (v): v is Note => v instanceof Note,
    read(r) {
      reads++;
      const text = r.read();
      if (typeof text !== 'string') throw new TypeError('a Note holds a text');
      return new Note(text);
    },
    write(w, v) {
      w.write((v as Note).text);
    },
  });
  return { store, reads: () => reads };
}

describe('values are decoded when first read', () => {
  test('keys, length and containsKey decode nothing; a value is decoded once, then kept', async () => {
    const backend = new MemoryStoreBackend();
    const first = countingStore(backend);
    const box = await first.store.openBox('app');
    await box.putAll([
      ['notes', [new Note('a'), null, new Note('\u{1F4D6} b')]],
      ['one', new Note('c')],
    ]);
    // Leaves the frame holding Note('c') dead in the file, so that the count at opening covers a
    // dead frame too.
    await box.put('one', new Note('d'));
    await box.close();

    const again = countingStore(backend);
    const reopened = await again.store.openBox('app');
    // Opening checks every live and dead frame the way a full read does.
    const checked = again.reads();
    // Two notes in the list, the null not counted, plus 'c' and 'd' under 'one': 2 + 1 + 1 = 4.
    expect(checked).toBe(4);
    expect([reopened.keys(), reopened.length, reopened.containsKey('notes')]).toEqual([
      ['notes', 'one'],
      2,
      true,
    ]);
    expect(again.reads()).toBe(checked);
    const notes = reopened.get('notes');
    // toStrictEqual also compares classes, so a plain object with the same text would not pass for
    // a Note.
    expect(notes).toStrictEqual([new Note('a'), null, new Note('\u{1F4D6} b')]);
    // The same object, not an equal one: the decoded value replaces the kept bytes, so the second
    // get adds nothing to the two reads counted below.
    expect(reopened.get('notes')).toBe(notes);
    expect(again.reads()).toBe(checked + 2);
    expect(reopened.get('one')).toStrictEqual(new Note('d'));
  });

  test('a value not read yet survives a compaction and a failed write on its key', async () => {
    const s = setup();
    const box = await s.store.openBox('app');
    await box.putAll([
      ['kept', { list: asIntList([1, 2]), text: 'x' }],
      ['gone', 1],
    ]);
    // Leaves dead frames in front of the later compaction, while 'kept' must come through with its
    // bytes still undecoded.
    await box.delete('gone');
    await box.close();
    const flaky = new FlakyBackend();
    flaky.setFile(BOX, s.backend.file(BOX)!);
    const again = await setup(flaky).store.openBox('app');
    await again.compact();
    // Armed only after the compaction, whose own writes would otherwise use up the failure. The
    // put then has to restore an entry that still holds frame bytes, and the get below is its
    // first read.
    flaky.failures = 1;
    await expect(again.put('kept', 2)).rejects.toThrow('disk full');
    expect(again.get('kept')).toEqual({ list: [1, 2], text: 'x' });
    expect(again.keys()).toEqual(['kept']);
  });
});

/** Counts flushes and remembers how many writes each one covered. */
class CountingBackend extends MemoryStoreBackend {
  writes = 0;
  /**
   * Each element is the running total of writes at that flush: [10, 11] means ten writes before
   * the first flush and one more before the second.
   */
  flushes: number[] = [];
  override async open(path: string, mode: 'keep' | 'truncate'): Promise<StoreFile> {
    const file = await super.open(path, mode);
    return {
      ...file,
      // Counts a write when it is issued, not when it finishes, then passes it on.
      write: (offset, data) => (this.writes++, file.write(offset, data)),
      flush: () => (this.flushes.push(this.writes), file.flush()),
    };
  }
}

describe('durability', () => {
  test('the puts of one turn share one flush, and each resolves only after it', async () => {
    const backend = new CountingBackend();
    const s = setup(backend as StoreBackend as MemoryStoreBackend);
    const box = await s.store.openBox('app');
    const seen: number[] = [];
    // The puts are started without awaiting in between, which puts them in one turn. Each callback
    // records how many flushes had happened when its put resolved; a 0 would mean that it was
    // reported saved too early.
    const burst = Array.from({ length: 10 }, (unused, i) =>
      box.put(`Cache.k${i}`, i).then(() => seen.push(backend.flushes.length)),
    );
    await Promise.all(burst);
    expect(backend.flushes).toEqual([10]);
    expect(seen).toEqual(Array(10).fill(1));
    await box.put('later', 1);
    await box.delete('later');
    // Once awaited separately, the put and the delete each get a flush of their own, after writes
    // 11 and 12.
    expect(backend.flushes).toEqual([10, 11, 12]);
  });

  test('a put followed at once by close is flushed before the file closes', async () => {
    const backend = new CountingBackend();
    const s = setup(backend as StoreBackend as MemoryStoreBackend);
    const box = await s.store.openBox('app');
    const put = box.put('k', 1);
    // The put has not been awaited, so the close has to wait for its append and its flush. Exactly
    // one flush, covering one write, is expected.
    await box.close();
    await put;
    expect(backend.flushes).toEqual([1]);
  });
});
