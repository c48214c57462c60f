// Growable little-endian buffer that writes tagged values.
import type { BinaryWriter, TypedValue } from './api.ts';
import type { AdapterRegistry } from './adapter-registry.ts';
import { EXTENDED_RECORD_OFFSET, RECORD_TAG_BASE, Tag } from './tags.ts';
import { isTypedValue } from './typed-values.ts';
import { LONE_SURROGATE, MAX_NESTING, StoreValueError, TOO_DEEP } from './errors.ts';

/**
 * A TextEncoder keeps no state between encodeInto calls, so one instance serves all writers.
 */
const encoder = new TextEncoder();
/**
 * The check in write() is strict: 2^53 is exact as a double and passes silently, while 2^53 + 2,
 * the next double, warns.
 */
const MAX_SAFE = 2 ** 53;
// With the u flag a surrogate pair is one code point, so only unpaired halves match.
const LONE = /[\uD800-\uDFFF]/u;

/**
 * Asks the engine's own isWellFormed where it exists and scans with LONE otherwise.
 */
function hasLoneSurrogate(text: string): boolean {
  const native = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return native ? !native.call(text) : LONE.test(text);
}

export class ByteWriter implements BinaryWriter {
  /**
   * _buf and _view must cover the same ArrayBuffer. _ensure replaces both together; swapping one
   * alone would send numbers and bytes to different buffers.
   */
  private _buf = new Uint8Array(256);
  private _view = new DataView(this._buf.buffer);
  /**
   * Offset of the next byte and, after a reset, the count of bytes written. writeFrame reads it to
   * measure a frame.
   */
  pos = 0;
  /** Containers open around the value being written. */
  private _depth = 0;

  constructor(
    private readonly _registry: AdapterRegistry,
    private readonly _warn: (message: string) => void = () => {},
  ) {}

  /**
   * Keeps the grown buffer for reuse. Depth is cleared too, because a write that throws inside a
   * container skips the decrement, and the leftover would lower the nesting left for later values.
   */
  reset(): void {
    this.pos = 0;
    this._depth = 0;
  }

  /** A copy of what was written since the last reset. */
  bytes(): Uint8Array {
    return this._buf.slice(0, this.pos);
  }

  /** The internal buffer; valid until the next write. */
  view(): Uint8Array {
    return this._buf;
  }

  /**
   * Must run before each write that moves pos. Capacity doubles until the bytes fit: with 250
   * written and 600 more asked for, 256 becomes 512, then 1024. A buffer taken from view() earlier
   * is then no longer the one written to.
   */
  private _ensure(n: number): void {
    if (this.pos + n <= this._buf.length) return;
    let size = this._buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._buf.subarray(0, this.pos));
    this._buf = next;
    this._view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    this._ensure(1);
    this._buf[this.pos++] = value & 0xff;
  }

  writeUint16(value: number): void {
    this._ensure(2);
    this._view.setUint16(this.pos, value, true);
    this.pos += 2;
  }

  writeUint32(value: number): void {
    this._ensure(4);
    this._view.setUint32(this.pos, value >>> 0, true);
    this.pos += 4;
  }

  /**
   * Overwrites four bytes without growing the buffer or moving pos, so they must have been written
   * already. writeFrame puts a zero there first and fills in the length once it is known.
   */
  setUint32At(at: number, value: number): void {
    this._view.setUint32(at, value >>> 0, true);
  }

  writeDouble(value: number): void {
    this._ensure(8);
    this._view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  writeRaw(bytes: Uint8Array): void {
    this._ensure(bytes.length);
    this._buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** UTF-8 bytes; when `lengthBytes` is 1 the text may not exceed 255 bytes. */
  writeUtf8(text: string, lengthBytes: 1 | 4): void {
    // Checked before a byte is written: encodeInto would silently turn an unpaired half into
    // U+FFFD, and the text would read back changed.
    if (hasLoneSurrogate(text)) throw new StoreValueError(LONE_SURROGATE);
    // One UTF-16 unit takes at most three UTF-8 bytes (a surrogate pair takes four for its two
    // units), so encodeInto has room for the whole text.
    this._ensure(lengthBytes + text.length * 3);
    const lenAt = this.pos;
    this.pos += lengthBytes;
    const { written } = encoder.encodeInto(text, this._buf.subarray(this.pos));
    if (lengthBytes === 1) {
      if (written > 255) {
        // Takes back the length byte, so pos ends where this call began. 128 letters of two bytes
        // each make 256 and are refused here.
        this.pos = lenAt;
        throw new RangeError('Text keys can hold at most 255 bytes of UTF-8.');
      }
      this._buf[lenAt] = written;
    } else {
      this._view.setUint32(lenAt, written, true);
    }
    this.pos += written;
  }

  /**
   * Writes a tag, then the payload. Containers and adapters come back here for their items, so
   * nested values follow the same rules. Undefined shares its tag with null and cannot be told
   * from it afterwards.
   */
  write(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        this.writeByte(Tag.absent);
        return;
      case 'boolean':
        this.writeByte(Tag.bool);
        this.writeByte(value ? 1 : 0);
        return;
      case 'number':
        // Whole numbers get the int tag even when meant as doubles; asDouble keeps the double tag
        // for them. NaN and the infinities are not integers and go out as doubles.
        if (Number.isInteger(value)) {
          if (Math.abs(value) > MAX_SAFE)
            this._warn(`Int ${value} is above 2^53 and loses precision when stored.`);
          this.writeByte(Tag.int);
        } else {
          this.writeByte(Tag.double);
        }
        this.writeDouble(value);
        return;
      case 'string':
        this.writeByte(Tag.text);
        this.writeUtf8(value, 4);
        return;
      case 'object':
        if (value === null) {
          this.writeByte(Tag.absent);
          return;
        }
        this._writeObject(value);
        return;
      default:
        throw new TypeError(
          `Cannot write, unknown type: ${typeof value}. Did you forget to register an adapter?`,
        );
    }
  }

  private _writeObject(value: object): void {
    // Typed values and byte arrays are leaves: they are handled before the depth count and never
    // reach the adapters.
    if (isTypedValue(value)) {
      this._writeTyped(value);
      return;
    }
    if (value instanceof Uint8Array) {
      this.writeByte(Tag.bytes);
      this.writeUint32(value.length);
      this.writeRaw(value);
      return;
    }
    // Cyclic values end here too, with this error rather than a stack overflow.
    if (++this._depth > MAX_NESTING) throw new StoreValueError(TOO_DEEP);
    this._writeContainer(value);
    this._depth--;
  }

  /** Records, lists, sets and maps: the kinds that nest. */
  private _writeContainer(value: object): void {
    // Adapters are asked before the built-in kinds, so a match wins over list, set and map.
    const adapter = this._registry.isEmpty ? undefined : this._registry.forValue(value);
    if (adapter) {
      const id = adapter.typeId;
      // Ids that fit share the tag byte. The codec tests show both sides of the limit: id 223
      // becomes FF, while 224 becomes 15 40 01, a marker and then 320 in little-endian order.
      if (id + RECORD_TAG_BASE <= 255) {
        this.writeByte(id + RECORD_TAG_BASE);
      } else {
        this.writeByte(Tag.extended);
        this.writeUint16(id + EXTENDED_RECORD_OFFSET);
      }
      adapter.write(this, value);
      return;
    }
    if (Array.isArray(value)) {
      this.writeByte(Tag.list);
      this.writeUint32(value.length);
      // Iteration yields holes as undefined, so a sparse array still writes as many items as its
      // count says.
      for (const v of value) this.write(v);
      return;
    }
    if (value instanceof Set) {
      this.writeByte(Tag.set);
      this.writeUint32(value.size);
      for (const v of value) this.write(v);
      return;
    }
    if (value instanceof Map) {
      this.writeByte(Tag.map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.write(k);
        this.write(v);
      }
      return;
    }
    const proto = Object.getPrototypeOf(value) as unknown;
    // Other prototypes are refused, since a map would lose the class of the instance.
    if (proto === Object.prototype || proto === null) {
      const entries = Object.entries(value);
      this.writeByte(Tag.map);
      this.writeUint32(entries.length);
      for (const [k, v] of entries) {
        this.write(k);
        this.write(v);
      }
      return;
    }
    const name = (value.constructor as { name?: string } | undefined)?.name ?? 'object';
    throw new TypeError(`Cannot write, unknown type: ${name}. Did you forget to register an adapter?`);
  }

  /**
   * One tag covers the whole collection, so its items go out without tags of their own.
   */
  private _writeTyped(t: TypedValue): void {
    switch (t.$tag) {
      case 'double':
        this.writeByte(Tag.double);
        this.writeDouble(requireNumber(t.value));
        return;
      case 'intList':
      case 'intSet':
      case 'doubleList':
      case 'doubleSet': {
        // Spreading gives lists and sets alike a length to write ahead of the items.
        const items = [...t.value];
        const tag = {
          intList: Tag.intList,
          intSet: Tag.intSet,
          doubleList: Tag.doubleList,
          doubleSet: Tag.doubleSet,
        }[t.$tag];
        this.writeByte(tag);
        this.writeUint32(items.length);
        for (const n of items) this.writeDouble(requireNumber(n));
        return;
      }
      case 'boolList':
        this.writeByte(Tag.boolList);
        this.writeUint32(t.value.length);
        for (const b of t.value) {
          if (typeof b !== 'boolean') throw new TypeError(`A list of bools cannot hold ${typeof b}.`);
          this.writeByte(b ? 1 : 0);
        }
        return;
      case 'textList':
      case 'textSet': {
        const items = [...t.value];
        this.writeByte(t.$tag === 'textList' ? Tag.textList : Tag.textSet);
        this.writeUint32(items.length);
        for (const s of items) {
          if (typeof s !== 'string') throw new TypeError(`A list of texts cannot hold ${typeof s}.`);
          this.writeUtf8(s, 4);
        }
        return;
      }
    }
  }
}

/**
 * setFloat64 would convert null or a numeric string without complaint, so the type is checked at
 * run time.
 */
function requireNumber(n: unknown): number {
  if (typeof n !== 'number') throw new TypeError(`A number was expected, not ${typeof n}.`);
  return n;
}
