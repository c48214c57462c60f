/*
 * Exercises the box tool through its argument list, in process, and compares its exit code and
 * collected lines with the bytes on disk and with what the store itself does on opening the same
 * file. Tests share one temporary folder but take a fresh file name each, so none depends on
 * another's frames. Some files are written by the tool, some by a store opened on that folder, and
 * some are then damaged or extended by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { runBoxTool } from './box.ts';
import { BoxStore } from '../src/store/box-store.ts';
import { NodeStoreBackend } from '../src/store/node-backend.ts';
import { crc32 } from '../src/store/crc32.ts';
import { TOO_DEEP } from '../src/store/errors.ts';
import { nth } from '../tests/support/nth.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-boxtool-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function run(...args: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runBoxTool(args, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

let n = 0;
/**
 * Only names the file; the first put or open creates it. The name must stay lower case and end in
 * ".box", or the tool refuses it.
 */
const freshBox = (): string => path.join(dir, `b${n++}.box`);

// The empty array gets the general list tag 10, not 6, because the tool picks the int list only
// for a non-empty array of integers.
test.each<[string, number]>([
  ['12', 1],
  ['1.5', 2],
  ['true', 3],
  ['"text"', 4],
  ['null', 0],
  ['[1, 2]', 6],
  ['[1, "a"]', 10],
  ['[]', 10],
  ['{"a": 1}', 11],
])('put %s writes tag %i and reads back the same JSON', async (json, tag) => {
  const file = freshBox();
  expect((await run('put', file, 'k', json)).code).toBe(0);
  const bytes = fs.readFileSync(file);
  // length (4), key type (1), key length (1), key "k" (1), then the tag.
  expect(bytes[7]).toBe(tag);
  const dump = await run('dump', file);
  // A single put leaves a single frame, so its length equals the file size. Parsing and printing
  // the input again drops its spaces: "[1, 2]" is compared as "[1,2]".
  expect(dump.out[0]).toBe(`0\t${bytes.length}\t"k"\t${JSON.stringify(JSON.parse(json))}\tchecksum ok`);
});

test('dump lists frames, deletions, live keys and dead frames, and where opening would cut', async () => {
  const file = freshBox();
  const store = new BoxStore(new NodeStoreBackend(), { log: () => {} });
  store.init(dir);
  const box = await store.openBox(path.basename(file, '.box'));
  // Two frames end up dead: the first "a", replaced by the later one, and the 7, removed by the
  // delete. The deletion frame itself isn't counted.
  await box.putAll([
    ['a', 1],
    [7, 'x'],
    ['a', 2],
  ]);
  await box.delete(7);
  await box.close();
  // Three bytes can't even hold the four-byte length field, so the tail counts as truncated.
  fs.appendFileSync(file, Buffer.from([9, 0, 0]));
  const { code, out } = await run('dump', file);
  expect(code).toBe(0);
  expect(out.slice(0, 5).map((l) => l.split('\t').slice(2).join(' '))).toEqual([
    '"a" 1 checksum ok',
    '7 "x" checksum ok',
    '"a" 2 checksum ok',
    '7 deleted checksum ok',
    'invalid: truncated, 3 bytes left',
  ]);
  expect(out.slice(-3)).toEqual([
    'live keys (1): "a"',
    'dead frames: 2',
    `opening cuts the file at offset ${fs.statSync(file).size - 3}`,
  ]);
});

test('verify passes a sound file and names the first invalid frame', async () => {
  const file = freshBox();
  for (const [k, v] of [
    ['a', '1'],
    ['b', '2'],
  ] as const) {
    expect(await run('put', file, k, v)).toMatchObject({ code: 0, err: [] });
  }
  expect((await run('verify', file)).code).toBe(0);
  const bytes = fs.readFileSync(file);
  // A frame starts with its own length, little-endian, so the first frame's length is also the
  // second one's offset.
  const second = bytes.readUInt32LE(0);
  // Offset 6 is the key byte, after length (4), key type (1) and key length (1). Changing it
  // leaves the frame's bounds intact, so only the checksum fails.
  bytes[second + 6] = nth(bytes, second + 6) ^ 0xff;
  fs.writeFileSync(file, bytes);
  const result = await run('verify', file);
  expect(result.code).toBe(1);
  expect(result.err[0]).toBe(`invalid frame at offset ${second}: bad-checksum (after 1 valid frames)`);
  expect((await run('dump', file)).out[1]).toMatch(/checksum BAD$/);
});

// Each row is wrapped once more because test.each spreads a row into parameters, and the whole
// argument list must arrive as one.
test.each([[['dump']], [['put', 'x.box', 'k']], [['frobnicate', 'x.box']]])(
  'bad arguments %j print the usage',
  async (args) => {
    const result = await run(...args);
    expect(result.code).toBe(2);
    expect(result.err[0]).toMatch(/^usage/);
  },
);

test('a put into a box that is open elsewhere fails and leaves it alone', async () => {
  const file = freshBox();
  const store = new BoxStore(new NodeStoreBackend(), { log: () => {} });
  store.init(dir);
  const box = await store.openBox(path.basename(file, '.box'));
  const result = await run('put', file, 'k', '1');
  expect(result.code).toBe(1);
  expect(result.err[0]).toMatch(/already open/);
  // Opening made the file and nothing has been written since, so any size above zero would mean
  // the refused put had appended.
  expect(fs.statSync(file).size).toBe(0);
  await box.close();
});

class Sample {
  constructor(
    readonly number: number | null,
    readonly name?: string,
  ) {}
}

test.each<[string, unknown, unknown]>([
  ['a record', new Sample(3), { $type: 'Sample', number: 3, name: null }],
  ['records in a list', [new Sample(null, 'x'), null], [{ $type: 'Sample', number: null, name: 'x' }, null]],
  ['a Map and a Set', new Map<unknown, unknown>([[1, new Set(['a'])]]), { '1': ['a'] }],
])('dump shows %s as JSON', async (name, value, expected) => {
  const { toJson } = await import('./box.ts');
  expect(toJson(value)).toEqual(expected);
});

/** A frame with a good checksum around the given key and value bytes. */
function checkedFrame(body: number[]): Buffer {
  // The 8 extra bytes are the length in front and the checksum behind; the length counts both. It
  // must be written before the checksum, which covers it: a 4-byte body gives a 12-byte frame with
  // the checksum taken over the first 8.
  const f = Buffer.alloc(8 + body.length);
  f.writeUInt32LE(f.length, 0);
  Buffer.from(body).copy(f, 4);
  f.writeUInt32LE(crc32(f, 0, f.length - 4), f.length - 4);
  return f;
}

test.each<[string, number[], RegExp, string]>([
  [
    'nested too deep',
    [1, 1, 0x6b, ...Array.from({ length: 5000 }, () => [10, 1, 0, 0, 0]).flat(), 0],
    /\tinvalid: too-deep\tchecksum ok$/,
    'opening cuts the file at offset OFFSET',
  ],
  [
    'with an unknown tag',
    [1, 1, 0x6b, 12],
    /\tunreadable: Cannot read, unknown type id: 12\..*\tchecksum ok$/,
    'opening fails at offset OFFSET: Cannot read, unknown type id: 12. Did you forget to register an adapter?',
  ],
])('dump says truthfully what opening does with a checksummed frame %s', async (name, body, line, last) => {
  const file = freshBox();
  await run('put', file, 'a', '1');
  const offset = fs.statSync(file).size;
  fs.appendFileSync(file, checkedFrame(body));
  const { out } = await run('dump', file);
  expect(out[1]).toMatch(line);
  expect(out.at(-1)).toBe(last.replace('OFFSET', String(offset)));
  const store = new BoxStore(new NodeStoreBackend(), { log: () => {} });
  store.init(dir);
  const opening = store.openBox(path.basename(file, '.box'));
  if (last.startsWith('opening fails')) await expect(opening).rejects.toThrow(/unknown type id: 12/);
  else {
    const box = await opening;
    expect([box.keys(), fs.statSync(file).size]).toEqual([['a'], offset]);
    await box.close();
  }
});

const lists = (d: number): string => '['.repeat(d) + ']'.repeat(d);
const maps = (d: number): string => '{"a":'.repeat(d) + '1' + '}'.repeat(d);
test.each([
  ['lists', 5000, lists],
  ['maps', 5000, maps],
  // Past any stack the conversion could recurse through.
  ['lists', 200_000, lists],
])('a put of JSON %s nested %i deep is refused with the nesting message', async (name, depth, nested) => {
  const file = freshBox();
  const result = await run('put', file, 'k', nested(depth));
  expect(result.code).toBe(1);
  expect(result.err).toEqual([TOO_DEEP]);
  expect(fs.existsSync(file) ? fs.statSync(file).size : 0).toBe(0);
});
