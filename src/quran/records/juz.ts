// One juz with its ayahs, as the text service delivers it. Every field is optional.
import type { Equatable } from '../../platform/equality.ts';
import {
  Ayah,
  type AyahJson,
  type AyahList,
  ayahListEquals,
  ayahListHash,
  ayahListTextForm,
  ayahListToJson,
  frozenAyahList,
  textForm,
} from './ayah.ts';
import { type JsonObject, optionalInt, optionalList } from './json-fields.ts';
import { combineHashes, hashValue } from './value-hash.ts';

/**
 * Null stands for an absent number, list or element.
 */
export interface JuzJson {
  number: number | null;
  ayahs: (AyahJson | null)[] | null;
}

export class Juz implements Equatable {
  readonly number: number | undefined;
  readonly ayahs: AyahList | undefined;

  /**
   * The list is copied and frozen separately, because freezing the record does not reach into it.
   */
  constructor(fields: { number?: number; ayahs?: AyahList } = {}) {
    this.number = fields.number;
    this.ayahs = frozenAyahList(fields.ayahs);
    Object.freeze(this);
  }

  /**
   * A wrong type in any ayah fails the whole juz with a TypeError.
   */
  static fromJson(json: JsonObject): Juz {
    return new Juz({
      number: optionalInt(json, 'number'),
      ayahs: optionalList(json, 'ayahs', Ayah.fromJson),
    });
  }

  toJson(): JuzJson {
    return { number: this.number ?? null, ayahs: ayahListToJson(this.ayahs) };
  }

  /**
   * A Chapter with the same number and ayahs is not equal, as it fails the instanceof check.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Juz &&
      other.constructor === this.constructor &&
      other.number === this.number &&
      ayahListEquals(other.ayahs, this.ayahs)
    );
  }

  /**
   * Starts from the type name, so that a record of another type with the same contents feeds
   * different input into the hash.
   */
  get hashCode(): number {
    return combineHashes([hashValue('Juz'), hashValue(this.number), ayahListHash(this.ayahs)]);
  }

  /**
   * With no fields set this gives "Juz(number: null, ayahs: null)"; an empty list shows as "[]".
   */
  toString(): string {
    return `Juz(number: ${textForm(this.number)}, ayahs: ${ayahListTextForm(this.ayahs)})`;
  }
}
