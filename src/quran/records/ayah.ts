// One ayah inside a surah or a juz, as the text service delivers it. Every field is optional.
import type { Equatable } from '../../platform/equality.ts';
import { type JsonObject, optionalInt, optionalText } from './json-fields.ts';
import { combineHashes, hashValue } from './value-hash.ts';

/**
 * Both keys are always present, with null for an absent value.
 */
export interface AyahJson {
  number: number | null;
  text: string | null;
}

export class Ayah implements Equatable {
  readonly number: number | undefined;
  readonly text: string | undefined;

  /**
   * Both fields are primitives, so this shallow freeze makes the whole record immutable and its
   * hashCode constant.
   */
  constructor(fields: { number?: number; text?: string } = {}) {
    this.number = fields.number;
    this.text = fields.text;
    Object.freeze(this);
  }

  /**
   * Does not use `this`, which lets Chapter and Juz pass it unbound to optionalList.
   */
  static fromJson(json: JsonObject): Ayah {
    return new Ayah({ number: optionalInt(json, 'number'), text: optionalText(json, 'text') });
  }

  /**
   * Only undefined becomes null; 0 and an empty text are kept.
   */
  toJson(): AyahJson {
    return { number: this.number ?? null, text: this.text ?? null };
  }

  /**
   * The constructor comparison keeps a subclass instance from equalling a plain Ayah, so the
   * answer is the same from both sides.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Ayah &&
      other.constructor === this.constructor &&
      other.number === this.number &&
      other.text === this.text
    );
  }

  /**
   * Must draw on no field that equals ignores, or equal records could hash differently.
   */
  get hashCode(): number {
    return combineHashes([hashValue('Ayah'), hashValue(this.number), hashValue(this.text)]);
  }

  toString(): string {
    return `Ayah(number: ${textForm(this.number)}, text: ${textForm(this.text)})`;
  }
}

export type AyahList = readonly (Ayah | undefined)[];

/**
 * An absent list equals only another absent list, not an empty one.
 */
export function ayahListEquals(a: AyahList | undefined, b: AyahList | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    // If either element is absent, the pair matches only when both are; otherwise the ayahs
    // compare by value.
    if (x === undefined || y === undefined ? x !== y : !x.equals(y)) return false;
  }
  return true;
}

/**
 * Absent elements are hashed too, not skipped, in step with ayahListEquals.
 */
export function ayahListHash(list: AyahList | undefined): number {
  if (list === undefined) return hashValue(undefined);
  return combineHashes(list.map((a) => (a === undefined ? hashValue(undefined) : a.hashCode)));
}

/**
 * An ayah 1 with text "a" followed by an absent one gives "[Ayah(number: 1, text: a), null]".
 */
export function ayahListTextForm(list: AyahList | undefined): string {
  if (list === undefined) return 'null';
  return `[${list.map((a) => (a === undefined ? 'null' : a.toString())).join(', ')}]`;
}

export function ayahListToJson(list: AyahList | undefined): (AyahJson | null)[] | null {
  return list === undefined ? null : list.map((a) => (a === undefined ? null : a.toJson()));
}

/** Lists in records are copied and frozen so a record never changes after it is built. */
export function frozenAyahList(list: AyahList | undefined): AyahList | undefined {
  return list === undefined ? undefined : Object.freeze([...list]);
}

/**
 * Texts are not quoted, so the text "null" looks like an absent value; the result suits display,
 * not parsing.
 */
export function textForm(value: number | string | undefined): string {
  return value === undefined ? 'null' : String(value);
}
