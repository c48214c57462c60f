/*
 * Pins the stored format down byte by byte: checksums, frames, tagged values and adapter records.
 * Values go through a ByteWriter to a hex string that is compared with literal bytes, and literal
 * bytes go through a ByteReader back to values. Both directions need a registry with the same type
 * ids, which is why the helpers take one and default to id 0. A changed expectation here means
 * that files already written would read differently.
 */
import { describe, expect, test } from 'vitest';
import { AdapterRegistry } from './adapter-registry.ts';
import { ByteReader } from './byte-reader.ts';
import { ByteWriter } from './byte-writer.ts';
import { crc32 } from './crc32.ts';
import { NOT_ENOUGH_BYTES } from './errors.ts';
import { writeFrame } from './frame.ts';
import { ascii, fromHex, hex, Pair, pairAdapter } from './testing/test-helpers.ts';
import {
  asBoolList,
  asDouble,
  asDoubleList,
  asIntList,
  asIntSet,
  asTextList,
  asTextSet,
} from './typed-values.ts';

/**
 * Registers a Pair adapter under each id. Without ids the registry stays empty, as the frame tests
 * use it.
 */
function registry(...ids: number[]): AdapterRegistry {
  const r = new AdapterRegistry();
  for (const id of ids) r.register(pairAdapter(id));
  return r;
}

function encode(value: unknown, reg = registry(0)): string {
  const w = new ByteWriter(reg);
  w.write(value);
  return hex(w.bytes());
}

function decode(bytes: string | Uint8Array, reg = registry(0)): unknown {
  return new ByteReader(typeof bytes === 'string' ? fromHex(bytes) : bytes, reg).read();
}

/**
 * Doubles in little-endian order: 1 is 3FF0000000000000, so its bytes end in F0 3F.
 */
const ONE = '00 00 00 00 00 00 F0 3F';
const TWO = '00 00 00 00 00 00 00 40';
const HALF = '00 00 00 00 00 00 E0 3F';

// CBF43926 is the customary check value of CRC-32 for the digits 1 to 9.
test("crc32 is zlib's", () => {
  expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  expect(crc32(new Uint8Array(0))).toBe(0);
});

describe('frames', () => {
  // The first field counts the whole frame, itself and the checksum included. For the put that is
  // 4 + 1 key type + 1 key length + 15 key + 2 value + 4 checksum = 27, or 1B. The deletion has no
  // value bytes: 4 + 1 + 1 + 11 + 4 = 21, or 15.
  test.each([
    [
      'a put of true under a text key',
      'Cache.pageSound',
      true,
      false,
      `1B 00 00 00 01 0F ${ascii('Cache.pageSound')} 03 01 E7 DF 53 C1`,
    ],
    [
      'a deletion of a text key',
      'Cache.theme',
      undefined,
      true,
      `15 00 00 00 01 0B ${ascii('Cache.theme')} 19 F8 04 24`,
    ],
  ])('%s', (name, key, value, deleted, expected) => {
    const w = new ByteWriter(registry());
    const length = writeFrame(w, key, value, deleted);
    expect(hex(w.bytes())).toBe(expected);
    expect(length).toBe(fromHex(expected).length);
  });

  test('an int key is a 4-byte unsigned key', () => {
    const w = new ByteWriter(registry());
    writeFrame(w, 0xfffffffe, null, false);
    // Ten bytes print as 20 digits and 9 spaces, so 29 characters stop just before the checksum.
    // 0E is 4 + 1 + 4 + 1 + 4 = 14.
    expect(hex(w.bytes()).slice(0, 29)).toBe('0E 00 00 00 00 FE FF FF FF 00');
  });

  // checkKey refuses the numbers; 2^32 is one past the largest key. The texts fail on UTF-8 size:
  // U+0600 takes two bytes, so 128 of them make 256.
  test.each([[-1], [2 ** 32], [1.5], ['k'.repeat(256)], ['\u0600'.repeat(128)]])(
    'key %s is refused',
    (key) => {
      expect(() => writeFrame(new ByteWriter(registry()), key, 1, false)).toThrow();
    },
  );
});

describe('tagged values', () => {
  // Typed collections carry one tag for all items, while general ones tag each item: compare the
  // list of ints with the general list, where 1 and null bring their own 01 and 00.
  test.each<[string, unknown, string]>([
    ['absent', null, '00'],
    ['undefined as absent', undefined, '00'],
    ['int', 1, `01 ${ONE}`],
    ['double', 0.5, `02 ${HALF}`],
    ['forced double', asDouble(1), `02 ${ONE}`],
    ['bool', false, '03 00'],
    ['text', 'abc', '04 03 00 00 00 61 62 63'],
    ['bytes', new Uint8Array([9, 8]), '05 02 00 00 00 09 08'],
    ['empty list of ints', asIntList([]), '06 00 00 00 00'],
    ['list of ints', asIntList([1, 2]), `06 02 00 00 00 ${ONE} ${TWO}`],
    ['list of doubles', asDoubleList([0.5]), `07 01 00 00 00 ${HALF}`],
    ['list of bools', asBoolList([true, false]), '08 02 00 00 00 01 00'],
    ['list of texts', asTextList(['a']), '09 01 00 00 00 01 00 00 00 61'],
    ['general list', [1, null], `0A 02 00 00 00 01 ${ONE} 00`],
    ['map from an object', { a: true }, '0B 01 00 00 00 04 01 00 00 00 61 03 01'],
    ['map from a Map', new Map([[1, 'a']]), `0B 01 00 00 00 01 ${ONE} 04 01 00 00 00 61`],
    ['set of ints', asIntSet([2]), `0D 01 00 00 00 ${TWO}`],
    ['set of texts', asTextSet(['a']), '0F 01 00 00 00 01 00 00 00 61'],
    ['general set', new Set([true]), '13 01 00 00 00 03 01'],
  ])('%s', (name, value, expected) => {
    expect(encode(value)).toBe(expected);
  });

  // The expected value differs from the written one where a typed wrapper went in, since plain
  // arrays and sets come back. Maps with text keys return as objects, the one with int keys as a
  // Map.
  test.each<[string, unknown, unknown]>([
    ['int', 42, 42],
    ['negative double', -2.25, -2.25],
    ['absent', null, null],
    [
      'text with non-ASCII',
      'سلام ✓ and more text to pass the short path: 0123456789',
      'سلام ✓ and more text to pass the short path: 0123456789',
    ],
    ['list of ints', asIntList([3, 0, 7]), [3, 0, 7]],
    ['list of texts', asTextList(['x', '']), ['x', '']],
    ['nested list', [[1, 'a'], { k: [true] }], [[1, 'a'], { k: [true] }]],
    ['object map', { a: 1, b: null }, { a: 1, b: null }],
    ['map with int keys', new Map([[1, 2]]), new Map([[1, 2]])],
    ['set of texts', asTextSet(['a', 'b']), new Set(['a', 'b'])],
    ['bytes', new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3])],
    ['record in a list', [new Pair(1, 'abc'), null], [new Pair(1, 'abc'), null]],
  ])('%s round-trips', (name, value, expected) => {
    const w = new ByteWriter(registry(0));
    w.write(value);
    expect(decode(w.bytes())).toEqual(expected);
  });

  // Puts 0.5 under an int tag, alone and in a list, which the writer itself does not do for a
  // plain 0.5.
  test('an int is read back truncated', () => {
    expect(decode(`01 ${HALF}`)).toBe(0);
    expect(decode(`06 01 00 00 00 ${HALF}`)).toEqual([0]);
  });

  test('a bool is true for any byte but 0', () => {
    expect(decode('03 07')).toBe(true);
  });

  // Plain assignment to this key would call the prototype setter, which ignores true, and the
  // entry would vanish. The key list shows that it was kept as an own property.
  test('a map key "__proto__" stays data', () => {
    const value = decode('0B 01 00 00 00 04 09 00 00 00 5F 5F 70 72 6F 74 6F 5F 5F 03 01') as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  test('an int above 2^53 warns', () => {
    const warnings: string[] = [];
    new ByteWriter(registry(), (m) => warnings.push(m)).write(2 ** 60);
    expect(warnings).toHaveLength(1);
  });

  // Each input ends before what it announces: the int has two bytes of eight, the text one of
  // five, and the list one byte for two doubles.
  test.each([
    ['short double', '01 00 00'],
    ['text longer than the data', '04 05 00 00 00 61'],
    ['list count past the end', '06 02 00 00 00 00'],
    ['missing tag', ''],
  ])('%s fails with the range error', (name, bytes) => {
    expect(() => decode(bytes)).toThrow(new RangeError(NOT_ENOUGH_BYTES));
  });

  // Record tags are turned back into ids for the message: hex 25 is 37, less 32 gives 5; 40 01 is
  // 320, less 96 gives 224.
  test.each([
    ['reserved tag', '0C', /unknown type id: 12/],
    ['unregistered record', '25', /unknown type id: 5/],
    ['unregistered 16-bit record', '15 40 01', /unknown type id: 224/],
  ])('%s names the type id', (name, bytes, message) => {
    expect(() => decode(bytes)).toThrow(message);
  });

  // The bigint and the function fall to the default case of write(). Widget gets as far as the
  // prototype check and is named by its constructor.
  test.each([
    ['a class instance', new (class Widget {})(), /Widget/],
    ['a bigint', 1n, /bigint/],
    ['a function', () => 1, /function/],
  ])('writing %s names the kind', (name, value, message) => {
    expect(() => encode(value)).toThrow(message);
  });
});

describe('records', () => {
  test.each<[string, Pair, string]>([
    ['number 1 and text "abc"', new Pair(1, 'abc'), `20 02 00 01 ${ONE} 01 04 03 00 00 00 61 62 63`],
    ['both fields absent', new Pair(null, null), '20 02 00 00 01 00'],
  ])('a record with %s', (name, value, expected) => {
    expect(encode(value)).toBe(expected);
    expect(decode(expected)).toEqual(value);
  });

  test('type id 2 writes tag 34', () => {
    expect(encode(new Pair(2, null), registry(2))).toBe(`22 02 00 01 ${TWO} 01 00`);
  });

  // The edges of both tag forms: 223 + 32 = 255 is the last to fit one byte, 224 is the first to
  // need 16 bits, and 65439 + 96 = 65535 is the last that fits those.
  test.each([
    [223, 'FF 02'],
    [224, '15 40 01 02'],
    [65439, '15 FF FF 02'],
  ])('type id %i writes its tag as %s', (id, prefix) => {
    const bytes = encode(new Pair(null, null), registry(id));
    expect(bytes.startsWith(prefix)).toBe(true);
    expect(decode(bytes, registry(id))).toEqual(new Pair(null, null));
  });

  test('a body cut short fails with the range error', () => {
    expect(() => decode(`20 02 00 01 ${ONE}`)).toThrow(NOT_ENOUGH_BYTES);
  });

  // 65440 + 96 would be 65536, one more than 16 bits hold.
  test.each([[-1], [65440], [1.5]])('type id %s is refused', (id) => {
    expect(() => registry(id)).toThrow(/out of range/);
  });

  test('a taken type id is refused', () => {
    expect(() => registry(3, 3)).toThrow(/already/);
  });
});
