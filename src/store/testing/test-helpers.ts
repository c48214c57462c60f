// Shared by the store's tests: hex helpers and a small synthetic record kind.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../api.ts';

export const hex = (bytes: Uint8Array): string =>
  [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

export const fromHex = (text: string): Uint8Array =>
  new Uint8Array(
    text
      .split(/\s+/)
      .filter(Boolean)
      .map((h) => parseInt(h, 16)),
  );

export const ascii = (text: string): string => hex(new TextEncoder().encode(text));

/** A record with an optional number and text, encoded as field count plus indexed tagged fields. */
export class Pair {
  constructor(
    readonly number: number | null,
    readonly text: string | null,
  ) {}
}

export function pairAdapter(typeId: number): TypeAdapter<Pair> {
  return {
    typeId,
    handles: (v): v is Pair => v instanceof Pair,
    read(r: BinaryReader): Pair {
      const n = r.readByte();
      const fields = new Map<number, unknown>();
      for (let i = 0; i < n; i++) fields.set(r.readByte(), r.read());
      return new Pair(
        (fields.get(0) as number | null | undefined) ?? null,
        (fields.get(1) as string | null | undefined) ?? null,
      );
    },
    write(w: BinaryWriter, v: Pair): void {
      w.writeByte(2);
      w.writeByte(0);
      w.write(v.number);
      w.writeByte(1);
      w.write(v.text);
    },
  };
}
