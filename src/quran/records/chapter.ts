// One surah with its ayahs, as the text service delivers it. Every field is optional.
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
import { type JsonObject, optionalInt, optionalList, optionalText } from './json-fields.ts';
import { combineHashes, hashValue } from './value-hash.ts';

/**
 * Input to the constructor; a key left out stays undefined in the record and is not replaced by a
 * default.
 */
export interface ChapterFields {
  number?: number;
  name?: string;
  englishName?: string;
  englishNameTranslation?: string;
  revelationType?: string;
  ayahs?: AyahList;
}

/**
 * The form toJson returns: all keys are present, and null marks an absent value, an absent list or
 * an absent element inside the list.
 */
export interface ChapterJson {
  number: number | null;
  name: string | null;
  englishName: string | null;
  englishNameTranslation: string | null;
  revelationType: string | null;
  ayahs: (AyahJson | null)[] | null;
}

/**
 * An immutable value compared by content, ayahs included.
 */
export class Chapter implements Equatable {
  readonly number: number | undefined;
  readonly name: string | undefined;
  readonly englishName: string | undefined;
  readonly englishNameTranslation: string | undefined;
  readonly revelationType: string | undefined;
  readonly ayahs: AyahList | undefined;

  constructor(fields: ChapterFields = {}) {
    this.number = fields.number;
    this.name = fields.name;
    this.englishName = fields.englishName;
    this.englishNameTranslation = fields.englishNameTranslation;
    this.revelationType = fields.revelationType;
    // Copies the list before freezing it, so the caller's array stays usable and later changes to
    // it do not reach this record. Object.freeze below is shallow and would not protect the list
    // by itself.
    this.ayahs = frozenAyahList(fields.ayahs);
    Object.freeze(this);
  }

  /**
   * One field or ayah of the wrong JSON type throws a TypeError and no Chapter is built; null
   * ayahs are kept as undefined elements.
   */
  static fromJson(json: JsonObject): Chapter {
    return new Chapter({
      number: optionalInt(json, 'number'),
      name: optionalText(json, 'name'),
      englishName: optionalText(json, 'englishName'),
      englishNameTranslation: optionalText(json, 'englishNameTranslation'),
      revelationType: optionalText(json, 'revelationType'),
      ayahs: optionalList(json, 'ayahs', Ayah.fromJson),
    });
  }

  /**
   * Passing the result to fromJson gives an equal chapter, since null reads back as undefined.
   */
  toJson(): ChapterJson {
    return {
      number: this.number ?? null,
      name: this.name ?? null,
      englishName: this.englishName ?? null,
      englishNameTranslation: this.englishNameTranslation ?? null,
      revelationType: this.revelationType ?? null,
      ayahs: ayahListToJson(this.ayahs),
    };
  }

  /**
   * The ayahs are compared last, so a difference in the plain fields ends the check before the
   * list is walked.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Chapter &&
      other.constructor === this.constructor &&
      other.number === this.number &&
      other.name === this.name &&
      other.englishName === this.englishName &&
      other.englishNameTranslation === this.englishNameTranslation &&
      other.revelationType === this.revelationType &&
      ayahListEquals(other.ayahs, this.ayahs)
    );
  }

  /**
   * Covers the same fields as equals; a field added to one belongs in the other. It is computed
   * anew on each access, walking all ayahs.
   */
  get hashCode(): number {
    return combineHashes([
      hashValue('Chapter'),
      hashValue(this.number),
      hashValue(this.name),
      hashValue(this.englishName),
      hashValue(this.englishNameTranslation),
      hashValue(this.revelationType),
      ayahListHash(this.ayahs),
    ]);
  }

  /**
   * Writes out every ayah in full, so the text grows with the surah.
   */
  toString(): string {
    return (
      `Chapter(number: ${textForm(this.number)}, name: ${textForm(this.name)}, ` +
      `englishName: ${textForm(this.englishName)}, ` +
      `englishNameTranslation: ${textForm(this.englishNameTranslation)}, ` +
      `revelationType: ${textForm(this.revelationType)}, ayahs: ${ayahListTextForm(this.ayahs)})`
    );
  }
}
