// One printed Mushaf page with the ayahs on it. Fields have defaults instead of being optional, and
// the records compare by identity. The page is stored as its JSON text, so writing and reading it
// back must give the same fields.
import {
  asJsonObject,
  type JsonObject,
  isJsonObject,
  optionalInt,
  optionalText,
  requiredInt,
} from './json-fields.ts';

export interface MushafSurahRefJson {
  number: number;
  name: string;
  englishName: string;
  numberOfAyahs: number;
}

export interface MushafAyahJson {
  number: number;
  text: string;
  numberInSurah: number;
  juz: number;
  page: number;
  sajda: boolean;
  surah: MushafSurahRefJson;
}

export interface MushafPageJson {
  number: number;
  ayahs: MushafAyahJson[];
}

export class MushafSurahRef {
  readonly number: number;
  readonly name: string;
  readonly englishName: string;
  readonly numberOfAyahs: number;

  constructor(fields: { number: number; name?: string; englishName?: string; numberOfAyahs?: number }) {
    this.number = fields.number;
    this.name = fields.name ?? '';
    this.englishName = fields.englishName ?? '';
    this.numberOfAyahs = fields.numberOfAyahs ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MushafSurahRef {
    return new MushafSurahRef({
      number: requiredInt(json, 'number'),
      name: optionalText(json, 'name'),
      englishName: optionalText(json, 'englishName'),
      numberOfAyahs: optionalInt(json, 'numberOfAyahs'),
    });
  }

  toJson(): MushafSurahRefJson {
    return {
      number: this.number,
      name: this.name,
      englishName: this.englishName,
      numberOfAyahs: this.numberOfAyahs,
    };
  }
}

/** The first word of the basmala, whose four words the first ayah of a surah may carry. */
export const BASMALA_FIRST_WORD = 'بِسْمِ';

export interface MushafAyahFields {
  number: number;
  text?: string;
  numberInSurah?: number;
  juz?: number;
  page?: number;
  sajda?: boolean;
  surah: MushafSurahRef;
}

export class MushafAyah {
  /** Global ayah number as the service gives it. */
  readonly number: number;
  readonly text: string;
  readonly numberInSurah: number;
  readonly juz: number;
  readonly page: number;
  readonly sajda: boolean;
  readonly surah: MushafSurahRef;
  #displayText: string | undefined;

  constructor(fields: MushafAyahFields) {
    this.number = fields.number;
    this.text = fields.text ?? '';
    this.numberInSurah = fields.numberInSurah ?? 0;
    this.juz = fields.juz ?? 0;
    this.page = fields.page ?? 0;
    this.sajda = fields.sajda ?? false;
    this.surah = fields.surah;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MushafAyah {
    const surah = json['surah'];
    return new MushafAyah({
      number: requiredInt(json, 'number'),
      text: optionalText(json, 'text'),
      numberInSurah: optionalInt(json, 'numberInSurah'),
      juz: optionalInt(json, 'juz'),
      page: optionalInt(json, 'page'),
      sajda: readSajda(json['sajda']),
      // An absent surah reads as an empty object, whose missing "number" fails the ayah.
      surah: MushafSurahRef.fromJson(
        surah === undefined || surah === null ? {} : asJsonObject(surah, '"surah"'),
      ),
    });
  }

  toJson(): MushafAyahJson {
    return {
      number: this.number,
      text: this.text,
      numberInSurah: this.numberInSurah,
      juz: this.juz,
      page: this.page,
      sajda: this.sajda,
      surah: this.surah.toJson(),
    };
  }

  /** The text the page draws: no U+FEFF, trimmed, and without a leading basmala except in surah 1. */
  get displayText(): string {
    return (this.#displayText ??= displayTextOf(this.text, this.numberInSurah, this.surah.number));
  }
}

// The service marks a sajda either with a boolean or with an object describing it.
function readSajda(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return isJsonObject(value);
}

function displayTextOf(text: string, numberInSurah: number, surahNumber: number): string {
  const clean = text.replaceAll('\uFEFF', '').trim();
  if (numberInSurah !== 1 || surahNumber === 1) return clean;
  const pieces = clean.split(' ');
  if (pieces.length <= 4) return clean;
  if (!pieces[0]!.startsWith(BASMALA_FIRST_WORD)) return clean;
  return pieces.slice(4).join(' ').trim();
}

export class MushafPage {
  /** 1 to 604. */
  readonly number: number;
  /** In page order. */
  readonly ayahs: readonly MushafAyah[];

  constructor(fields: { number: number; ayahs?: readonly MushafAyah[] }) {
    this.number = fields.number;
    this.ayahs = Object.freeze([...(fields.ayahs ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MushafPage {
    const ayahs = json['ayahs'];
    let list: MushafAyah[] = [];
    if (ayahs !== undefined && ayahs !== null) {
      if (!Array.isArray(ayahs)) throw new TypeError('"ayahs" is not a list');
      list = ayahs.map((a) => MushafAyah.fromJson(asJsonObject(a, 'an element of "ayahs"')));
    }
    return new MushafPage({ number: requiredInt(json, 'number'), ayahs: list });
  }

  toJson(): MushafPageJson {
    return { number: this.number, ayahs: this.ayahs.map((a) => a.toJson()) };
  }
}
