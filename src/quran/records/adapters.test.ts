/*
 * Pins the stored byte form of the Quran records and checks that written values read back equal.
 * Single values go through encode and decode, which share one registry filled when the module
 * loads. The store tests register the adapters on a memory store before opening box "data", then
 * close and reopen the box to read what was saved. Malformed bodies are tried both alone and
 * inside a stored frame, and the same error is expected either way.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from '../../store/adapter-registry.ts';
import { ByteReader } from '../../store/byte-reader.ts';
import { ByteWriter } from '../../store/byte-writer.ts';
import { crc32 } from '../../store/crc32.ts';
import { parseFrames } from '../../store/frame.ts';
import { asIntList, openMemoryStore } from '../../store/index.ts';
import { syntheticPageJson } from '../testing/fake-text-client.ts';
import { Ayah } from './ayah.ts';
import { Chapter } from './chapter.ts';
import { Juz } from './juz.ts';
import { registerQuranAdapters } from './adapters.ts';

const registry = new AdapterRegistry();
// The registrar needs just a registerAdapter method, so a small object forwards to the registry;
// the arrow keeps the call bound to it.
registerQuranAdapters({ registerAdapter: (a) => registry.register(a) });

/**
 * Two padded upper-case digits per byte, so 10 gives "0A"; the expected strings are compared as
 * text and must be spelled the same way.
 */
const hex = (bytes: Uint8Array): string =>
  [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const bytes = (text: string): Uint8Array => Uint8Array.from(text.split(' ').map((h) => parseInt(h, 16)));

/**
 * Takes a new writer per call, so the result holds the bytes of this one value.
 */
function encode(value: unknown): Uint8Array {
  const w = new ByteWriter(registry);
  w.write(value);
  return w.bytes();
}

function decode(data: Uint8Array): unknown {
  return new ByteReader(data, registry).read();
}

describe('record encodings', () => {
  // Absent fields still take space: in the empty Ayah, 02 is the field count, then indexes 00 and
  // 01 are each followed by the 00 written for null.
  it.each([
    [new Ayah({ number: 1, text: 'abc' }), '20 02 00 01 00 00 00 00 00 00 F0 3F 01 04 03 00 00 00 61 62 63'],
    [new Ayah(), '20 02 00 00 01 00'],
    [new Juz({ number: 2 }), '22 02 00 01 00 00 00 00 00 00 00 40 01 00'],
    [new Juz({ ayahs: [] }), '22 02 00 00 01 0A 00 00 00 00'],
    [
      new Chapter({ number: 1, ayahs: [undefined] }),
      '21 06 00 01 00 00 00 00 00 00 F0 3F 01 00 02 00 03 00 04 00 05 0A 01 00 00 00 00',
    ],
  ])('writes %s as %s', (record, expected) => {
    expect(hex(encode(record))).toBe(expected);
  });

  it('reads back every field, absent list elements kept in place', () => {
    const chapter = new Chapter({
      number: 18,
      name: 'n',
      englishName: 'e',
      englishNameTranslation: 't',
      revelationType: 'r',
      ayahs: [new Ayah({ number: 1, text: 'x' }), undefined, new Ayah({ text: 'y' })],
    });
    // The second record has no fields at all, and the Juz mixes an absent element with an Ayah
    // that is present but empty; the two must stay distinct.
    for (const record of [chapter, new Chapter(), new Juz({ number: 30, ayahs: [undefined, new Ayah()] })]) {
      const back = decode(encode(record));
      expect(back).toBeInstanceOf(record.constructor);
      // The cast only satisfies the compiler: the equals that runs belongs to the class confirmed
      // on the line above.
      expect((back as Chapter).equals(record)).toBe(true);
    }
  });

  // writeFields produces none of these bodies, since it writes each index once, in order, with the
  // full count; readFields and the builders must accept them all the same.
  it.each([
    ['field count 1 and only field 0', '21 01 00 01 00 00 00 00 00 00 1C 40', new Chapter({ number: 7 })],
    ['a repeated index, the later one winning', '20 02 01 00 01 04 01 00 00 00 7A', new Ayah({ text: 'z' })],
    [
      'an unknown index, dropped',
      '22 02 07 01 00 00 00 00 00 00 F0 3F 00 01 00 00 00 00 00 00 08 40',
      new Juz({ number: 3 }),
    ],
    ['a number stored as a double, truncated', '22 01 00 02 9A 99 99 99 99 99 0B 40', new Juz({ number: 3 })],
  ])('reads a body with %s', (unused, data, expected) => {
    expect((decode(bytes(data)) as Juz).equals(expected)).toBe(true);
  });

  // The third entry is a message or an error class, and toThrow accepts both. The first three
  // bodies run out of bytes in the reader; the others decode, then fail in storedInt, storedText
  // or storedAyahs.
  const badBodies: Array<[string, string, string | typeof TypeError]> = [
    ['declares 6 fields but ends after 3', '21 06 00 00 01 00 02 00', 'Not enough bytes available.'],
    ['ends before the field count', '20', 'Not enough bytes available.'],
    ['ends before a field index', '20 02 00 00', 'Not enough bytes available.'],
    ['holds a text where the number goes', '20 01 00 04 01 00 00 00 61', TypeError],
    ['holds a number where a text goes', '21 01 01 01 00 00 00 00 00 00 F0 3F', TypeError],
    ['holds ints in ayahs', '22 01 01 06 01 00 00 00 00 00 00 00 00 00 F0 3F', TypeError],
    ['holds a Juz inside ayahs', '22 01 01 0A 01 00 00 00 22 00', TypeError],
  ];

  it.each(badBodies)('fails on a body that %s', (unused, data, error) => {
    expect(() => decode(bytes(data))).toThrow(error as string);
  });

  it.each(badBodies)('a stored frame whose body %s fails the box opening', async (unused, data, error) => {
    const body = [1, 3, 0x6a, 0x75, 0x7a, ...bytes(data)];
    // The 8 extra bytes are a 4-byte length in front and a 4-byte checksum behind. For the body
    // "20", 5 + 1 bytes make a frame of 14, with the checksum at offset 10.
    const frame = new Uint8Array(8 + body.length);
    new DataView(frame.buffer).setUint32(0, frame.length, true);
    frame.set(body, 4);
    // Comes last because the checksum covers the length and the body. With it correct, the
    // expected error has to come from the record body.
    new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    const store = openMemoryStore({ log: () => {} });
    registerQuranAdapters(store);
    // The file must be in place before openBox, whose promise is expected to reject.
    store.backend.setFile(store.pathsOf('data').boxPath, frame);
    await expect(store.openBox('data')).rejects.toThrow(error as string);
  });

  it('registers Juz, Ayah and Chapter under ids 2, 0 and 1, in that order', () => {
    const ids: number[] = [];
    registerQuranAdapters({ registerAdapter: (a) => ids.push(a.typeId) });
    expect(ids).toEqual([2, 0, 1]);
  });

  it('a data box as the app writes it reads back, value by value, what a full decode of its file gives', async () => {
    const store = openMemoryStore();
    registerQuranAdapters(store);
    const box = await store.openBox('data');
    const ayahs = [
      new Ayah({ number: 1, text: 'synthetic \u0627\u064E' }),
      undefined,
      new Ayah({ number: 3 }),
    ];
    await box.put('chapters', [new Chapter({ number: 1, name: 'n', ayahs }), undefined, new Chapter()]);
    await box.putAll([
      ['juz1', new Juz({ number: 1, ayahs })],
      ['juz2', new Juz({ number: 2, ayahs: [] })],
      ['page1', JSON.stringify(syntheticPageJson(1))],
      ['pageBookmarks', asIntList([2, 293])],
      ['bookmarks', []],
    ]);
    // Replaces the juz2 of the batch above, and the next line deletes a key, so the comparison
    // also covers an overwritten and a removed entry.
    await box.put('juz2', new Juz({ number: 2 }));
    await box.delete('bookmarks');
    await store.close();

    const file = store.backend.file(store.pathsOf('data').boxPath)!;
    const full = new Map<unknown, unknown>();
    // Replays the frames: a later one for the same key replaces the value, and a deleted one
    // removes the key.
    parseFrames(file, store.registry, (f) => (f.deleted ? full.delete(f.key) : full.set(f.key, f.value)));
    const again = await store.openBox('data');
    expect(again.keys()).toEqual(['chapters', 'juz1', 'juz2', 'page1', 'pageBookmarks']);
    for (const key of again.keys()) expect(again.get(key), String(key)).toStrictEqual(full.get(key));
    // Compares with a record built here, because two readings that were wrong in the same way
    // would still match each other.
    expect((again.get('juz1') as Juz).equals(new Juz({ number: 1, ayahs }))).toBe(true);
  });

  it('round-trips through a box reopened from its file', async () => {
    const store = openMemoryStore();
    registerQuranAdapters(store);
    const box = await store.openBox('data');
    const chapters = [
      new Chapter({ number: 1, ayahs: [new Ayah({ number: 1, text: 'a' }), undefined] }),
      new Chapter(),
    ];
    await box.put('chapters', chapters);
    await box.put('juz7', new Juz({ number: 7 }));
    await store.close();
    const again = await store.openBox('data');
    const stored = again.get('chapters') as Chapter[];
    // The result has one entry per stored chapter, so a lost or extra element fails as well as an
    // unequal one.
    expect(stored.map((c, i) => c.equals(chapters[i]))).toEqual([true, true]);
    expect((again.get('juz7') as Juz).equals(new Juz({ number: 7 }))).toBe(true);
  });
});
