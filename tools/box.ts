// Box files for people who debug stored data:
//   npm run box -- dump FILE            one line per frame, then the live keys and dead frames
//   npm run box -- verify FILE          exits 1 and names the first invalid frame
//   npm run box -- put FILE KEY JSON    appends one frame; the tag follows the JSON value:
//     integer → int, other number → double, bool, text, null → absent, non-empty array of
//     integers → list of ints, other array → general list, object → map (text keys).
// It reads and writes through the app's store, with the Quran record encodings registered.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { registerQuranAdapters } from '../src/quran/records/adapters.ts';
import { BoxStore } from '../src/store/box-store.ts';
import { MAX_NESTING, NestingTooDeepError, StoreValueError, TOO_DEEP } from '../src/store/errors.ts';
import { checkFrame, decodeFrame } from '../src/store/frame.ts';
import { NodeStoreBackend } from '../src/store/node-backend.ts';
import { asIntList } from '../src/store/typed-values.ts';
import type { BoxKey } from '../src/store/api.ts';
import { errorText } from '../src/platform/log.ts';

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

function newStore(file: string): { store: BoxStore; name: string } {
  const store = new BoxStore(new NodeStoreBackend(), {
    // Repairs made while opening (a damaged tail cut off) must be seen by whoever runs the tool.
    log: (line) => console.error(line),
    // Appending one frame must not rewrite the file.
    compactionRule: () => false,
  });
  registerQuranAdapters(store);
  const base = path.basename(file);
  if (!base.endsWith('.box')) throw new Error(`${file}: a box file ends in ".box".`);
  const name = base.slice(0, -'.box'.length);
  // The store lower-cases box names, so another spelling would name another file.
  if (name !== name.toLowerCase()) throw new Error(`${file}: box file names are lower case.`);
  store.init(path.dirname(path.resolve(file)));
  return { store, name };
}

/** Stored values as JSON: records as {"$type": class name, ...fields}, absent as null. */
export function toJson(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object')
    return typeof value === 'number' && !Number.isFinite(value) ? String(value) : value;
  if (Array.isArray(value) || value instanceof Set || value instanceof Uint8Array)
    return [...value].map(toJson);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), toJson(v)]));
  const proto = Object.getPrototypeOf(value) as unknown;
  const fields = Object.entries(value).map(([k, v]) => [k, toJson(v)]);
  if (proto === Object.prototype || proto === null) return Object.fromEntries(fields);
  return { $type: (value.constructor as { name?: string }).name ?? 'object', ...Object.fromEntries(fields) };
}

/** A parsed JSON value as the store should tag it; deeper than the store keeps, the store's error. */
export function fromJson(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  // Stopped here rather than by the store, before a deep enough text runs out of stack.
  if (depth >= MAX_NESTING) throw new StoreValueError(TOO_DEEP);
  if (Array.isArray(value)) {
    if (value.length > 0 && value.every((v) => Number.isInteger(v))) return asIntList(value as number[]);
    return value.map((v) => fromJson(v, depth + 1));
  }
  return new Map(Object.entries(value).map(([k, v]) => [k, fromJson(v, depth + 1)]));
}

const showKey = (key: BoxKey): string => (typeof key === 'number' ? String(key) : JSON.stringify(key));

function dump(file: string, io: Output): number {
  const { store } = newStore(file);
  const bytes = new Uint8Array(fs.readFileSync(file));
  const live = new Map<BoxKey, number>();
  let dead = 0;
  let cut: number | null = null;
  let refusal: string | null = null;
  let offset = 0;
  while (offset < bytes.length) {
    const check = checkFrame(bytes, offset);
    if (check.invalid === 'truncated' || check.invalid === 'bad-length') {
      io.out(`${offset}\t${check.length}\tinvalid: ${check.invalid}, ${bytes.length - offset} bytes left`);
      cut ??= offset;
      break;
    }
    const crc = check.invalid ? 'checksum BAD' : 'checksum ok';
    if (check.invalid) cut ??= offset;
    try {
      const f = decodeFrame(bytes, offset, check.length, store.registry);
      const what = f.deleted ? 'deleted' : JSON.stringify(toJson(f.value));
      io.out(`${offset}\t${f.length}\t${showKey(f.key)}\t${what}\t${crc}`);
      if (cut === null) {
        if (live.has(f.key)) dead++;
        if (f.deleted) live.delete(f.key);
        else live.set(f.key, offset);
      }
    } catch (err) {
      const message = errorText(err);
      const tooDeep = err instanceof NestingTooDeepError;
      io.out(
        `${offset}\t${check.length}\t${tooDeep ? 'invalid: too-deep' : `unreadable: ${message}`}\t${crc}`,
      );
      // The open treats a frame nested too deep as damaged, but refuses other intact frames it cannot read.
      if (check.invalid || tooDeep) cut ??= offset;
      else if (cut === null) refusal ??= `opening fails at offset ${offset}: ${message}`;
    }
    offset += check.length;
  }
  io.out(`live keys (${live.size}): ${[...live.keys()].map(showKey).join(', ')}`);
  io.out(`dead frames: ${dead}`);
  if (refusal !== null) io.out(refusal);
  else if (cut !== null) io.out(`opening cuts the file at offset ${cut}`);
  return 0;
}

function verify(file: string, io: Output): number {
  const { store } = newStore(file);
  const bytes = new Uint8Array(fs.readFileSync(file));
  let offset = 0;
  let frames = 0;
  while (offset < bytes.length) {
    const check = checkFrame(bytes, offset);
    if (check.invalid) {
      io.err(`invalid frame at offset ${offset}: ${check.invalid} (after ${frames} valid frames)`);
      return 1;
    }
    try {
      decodeFrame(bytes, offset, check.length, store.registry);
    } catch (err) {
      if (err instanceof NestingTooDeepError) {
        io.err(`invalid frame at offset ${offset}: too-deep (after ${frames} valid frames)`);
        return 1;
      }
      io.err(`frame at offset ${offset} cannot be read: ${errorText(err)}`);
      return 1;
    }
    frames++;
    offset += check.length;
  }
  io.out(`ok: ${frames} frames, ${bytes.length} bytes`);
  return 0;
}

async function put(file: string, key: string, json: string, io: Output): Promise<number> {
  const value = fromJson(JSON.parse(json));
  const { store, name } = newStore(file);
  const box = await store.openBox(name);
  try {
    await box.put(key, value);
  } finally {
    await box.close();
  }
  io.out(`put ${JSON.stringify(key)} into ${file}`);
  return 0;
}

const USAGE = 'usage: box dump FILE | box verify FILE | box put FILE KEY JSON';

export async function runBoxTool(args: string[], io: Output): Promise<number> {
  const [cmd, file, ...rest] = args;
  try {
    if (cmd === 'dump' && file && rest.length === 0) return dump(file, io);
    if (cmd === 'verify' && file && rest.length === 0) return verify(file, io);
    if (cmd === 'put' && file && rest.length === 2) return await put(file, rest[0]!, rest[1]!, io);
  } catch (err) {
    io.err(errorText(err));
    return 1;
  }
  io.err(USAGE);
  return 2;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const code = await runBoxTool(process.argv.slice(2), {
    out: (l) => console.log(l),
    err: (l) => console.error(l),
  });
  process.exit(code);
}
