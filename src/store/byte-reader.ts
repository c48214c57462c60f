// Little-endian reader of tagged values over a slice of bytes. Every read past the slice's end fails
// with "Not enough bytes available.".
import type { BinaryReader } from './api.ts';
import type { AdapterRegistry } from './adapter-registry.ts';
import { MAX_NESTING, NestingTooDeepError, notEnoughBytes } from './errors.ts';
import { EXTENDED_RECORD_OFFSET, RECORD_TAG_BASE, Tag } from './tags.ts';

// A leading U+FEFF is part of a stored text, not a byte-order mark.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

export class ByteReader implements BinaryReader {
  private readonly _view: DataView;
  /**
   * Set by skimming(): texts and byte lists are checked and stepped over but not decoded, so a box
   * can check every value at opening for a fraction of a full decode.
   */
  private _skim = false;
  pos: number;
  /** Containers open around the value being read; a throw leaves it stale until reset. */
  private _depth = 0;

  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _registry: AdapterRegistry,
    start = 0,
    private _end = _bytes.length,
  ) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this.pos = start;
  }

  /** A reader that fails exactly where a full read would, but reads every text as "". */
  static skimming(bytes: Uint8Array, registry: AdapterRegistry): ByteReader {
    const r = new ByteReader(bytes, registry);
    r._skim = true;
    return r;
  }

  get remaining(): number {
    return this._end - this.pos;
  }

  /** Moves to another slice of the same bytes. */
  reset(start: number, end: number): void {
    this.pos = start;
    this._end = end;
    this._depth = 0;
  }

  private _enter(): void {
    if (++this._depth > MAX_NESTING) throw new NestingTooDeepError();
  }

  private _need(n: number): void {
    if (this.pos + n > this._end) throw notEnoughBytes();
  }

  readByte(): number {
    this._need(1);
    return this._bytes[this.pos++]!;
  }

  readUint16(): number {
    this._need(2);
    const v = this._view.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }

  readUint32(): number {
    this._need(4);
    const v = this._view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readDouble(): number {
    this._need(8);
    const v = this._view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  readBytes(n: number): Uint8Array {
    this._need(n);
    if (this._skim) {
      this.pos += n;
      return new Uint8Array(0);
    }
    const out = this._bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  readUtf8(n: number): string {
    this._need(n);
    const start = this.pos;
    this.pos += n;
    if (this._skim) return '';
    if (n <= 256) {
      // Keys and short texts are mostly ASCII; skipping the decoder pays off when a box opens.
      const b = this._bytes;
      let i = start;
      const end = start + n;
      while (i < end && b[i]! < 0x80) i++;
      // apply takes any array-like, though lib types ask for number[]; a spread is several times slower.
      if (i === end) return String.fromCharCode.apply(null, b.subarray(start, end) as unknown as number[]);
    }
    return decoder.decode(this._bytes.subarray(start, start + n));
  }

  private _count(): number {
    return this.readUint32();
  }

  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.absent:
        return null;
      case Tag.int:
        return Math.trunc(this.readDouble());
      case Tag.double:
        return this.readDouble();
      case Tag.bool:
        return this.readByte() !== 0;
      case Tag.text:
        return this.readUtf8(this._count());
      case Tag.bytes:
        return this.readBytes(this._count());
      case Tag.intList:
      case Tag.intSet:
      case Tag.doubleList:
      case Tag.doubleSet: {
        const n = this._count();
        this._need(n * 8);
        const out = new Array<number>(n);
        const trunc = tag === Tag.intList || tag === Tag.intSet;
        for (let i = 0; i < n; i++) out[i] = trunc ? Math.trunc(this.readDouble()) : this.readDouble();
        return tag === Tag.intSet || tag === Tag.doubleSet ? new Set(out) : out;
      }
      case Tag.boolList: {
        const n = this._count();
        this._need(n);
        const out = new Array<boolean>(n);
        for (let i = 0; i < n; i++) out[i] = this._bytes[this.pos++] !== 0;
        return out;
      }
      case Tag.textList:
      case Tag.textSet: {
        const n = this._count();
        const out: string[] = [];
        for (let i = 0; i < n; i++) out.push(this.readUtf8(this._count()));
        return tag === Tag.textSet ? new Set(out) : out;
      }
      case Tag.list:
      case Tag.set: {
        const n = this._count();
        this._enter();
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.read());
        this._depth--;
        return tag === Tag.set ? new Set(out) : out;
      }
      case Tag.map:
        return this._readMap();
      case Tag.extended:
        return this._readRecord(this.readUint16() - EXTENDED_RECORD_OFFSET);
      default:
        if (tag >= RECORD_TAG_BASE) return this._readRecord(tag - RECORD_TAG_BASE);
        throw new Error(`Cannot read, unknown type id: ${tag}. Did you forget to register an adapter?`);
    }
  }

  /** A map whose keys are all texts reads as a plain object; any other map as a Map. */
  private _readMap(): unknown {
    const n = this._count();
    this._enter();
    const entries: [unknown, unknown][] = [];
    let textKeys = true;
    for (let i = 0; i < n; i++) {
      const k = this.read();
      if (typeof k !== 'string') textKeys = false;
      entries.push([k, this.read()]);
    }
    this._depth--;
    return textKeys ? Object.fromEntries(entries as [string, unknown][]) : new Map(entries);
  }

  private _readRecord(typeId: number): unknown {
    const adapter = typeId >= 0 ? this._registry.byId(typeId) : undefined;
    if (!adapter)
      throw new Error(`Cannot read, unknown type id: ${typeId}. Did you forget to register an adapter?`);
    this._enter();
    const value = adapter.read(this);
    this._depth--;
    return value;
  }
}
