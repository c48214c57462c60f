// Stored encodings of the Quran records, registered with the store before any box opens. A body is
// a field count, then per field its index byte and its tagged value; absent fields are written too.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../store/api.ts';
import { Ayah, type AyahList } from './ayah.ts';
import { Chapter } from './chapter.ts';
import { Juz } from './juz.ts';

/**
 * The one store method registration needs, so a bare registry or a test object can take the
 * store's place.
 */
export interface AdapterRegistrar {
  registerAdapter(adapter: TypeAdapter<unknown>): void;
}

/**
 * The count byte alone ends the loop. A count of 0 gives an empty map, from which the adapters
 * build a record with every field undefined. Nested records are decoded by reader.read on the way.
 */
function readFields(reader: BinaryReader): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    // A later entry for the same index wins; unknown indexes are read and dropped by the builders.
    fields.set(index, reader.read());
  }
  return fields;
}

/**
 * A value's position in the array is its stored index, so each write must list its fields in the
 * order its read looks them up; moving one would misread data already stored.
 */
function writeFields(writer: BinaryWriter, values: readonly unknown[]): void {
  writer.writeByte(values.length);
  values.forEach((value, index) => {
    writer.writeByte(index);
    writer.write(value === undefined ? null : value);
  });
}

/**
 * A missing index and a stored null both mean absent. Fractions are cut toward zero, so 3.9
 * becomes 3 and -3.9 becomes -3.
 */
function storedInt(value: unknown, field: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`Stored ${field} is not a number`);
  return Math.trunc(value);
}

function storedText(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Stored ${field} is not a text`);
  return value;
}

/**
 * The list holds whatever was decoded, so each element is checked. Null elements turn into
 * undefined at the same position, which keeps the later ayahs at their indexes.
 */
function storedAyahs(value: unknown): AyahList | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError('Stored ayahs is not a list');
  return value.map((e: unknown) => {
    if (e === undefined || e === null) return undefined;
    if (!(e instanceof Ayah)) throw new TypeError('Stored ayahs holds something other than an Ayah');
    return e;
  });
}

/** A list of ayahs is always written as a general list, never as a typed one. */
function ayahsValue(ayahs: AyahList | undefined): unknown {
  // An empty list stays a list and only an absent one becomes null, so the two read back
  // differently.
  return ayahs === undefined ? null : ayahs.map((a) => a ?? null);
}

/**
 * Index 0 is the number and 1 the text.
 */
export const AyahAdapter: TypeAdapter<Ayah> = {
  typeId: 0,
  handles: (value): value is Ayah => value instanceof Ayah,
  read(reader) {
    const f = readFields(reader);
    return new Ayah({ number: storedInt(f.get(0), 'number'), text: storedText(f.get(1), 'text') });
  },
  write(writer, value) {
    writeFields(writer, [value.number, value.text]);
  },
};

/**
 * Indexes 0 to 5 follow the order of the write list below. A new field needs a new index at the
 * end; older bodies lack it and would read it as undefined.
 */
export const ChapterAdapter: TypeAdapter<Chapter> = {
  typeId: 1,
  handles: (value): value is Chapter => value instanceof Chapter,
  read(reader) {
    const f = readFields(reader);
    return new Chapter({
      number: storedInt(f.get(0), 'number'),
      name: storedText(f.get(1), 'name'),
      englishName: storedText(f.get(2), 'englishName'),
      englishNameTranslation: storedText(f.get(3), 'englishNameTranslation'),
      revelationType: storedText(f.get(4), 'revelationType'),
      ayahs: storedAyahs(f.get(5)),
    });
  },
  write(writer, value) {
    writeFields(writer, [
      value.number,
      value.name,
      value.englishName,
      value.englishNameTranslation,
      value.revelationType,
      ayahsValue(value.ayahs),
    ]);
  },
};

/**
 * Index 1 holds the ayahs here but the name in a Chapter, so a body makes sense only together with
 * its type id.
 */
export const JuzAdapter: TypeAdapter<Juz> = {
  typeId: 2,
  handles: (value): value is Juz => value instanceof Juz,
  read(reader) {
    const f = readFields(reader);
    return new Juz({ number: storedInt(f.get(0), 'number'), ayahs: storedAyahs(f.get(1)) });
  },
  write(writer, value) {
    writeFields(writer, [value.number, ayahsValue(value.ayahs)]);
  },
};

/**
 * The casts are needed because each adapter writes just its own record type, while the registrar
 * takes adapters of unknown. The order 2, 0, 1 is pinned by a test.
 */
export function registerQuranAdapters(store: AdapterRegistrar): void {
  store.registerAdapter(JuzAdapter as TypeAdapter<unknown>);
  store.registerAdapter(AyahAdapter as TypeAdapter<unknown>);
  store.registerAdapter(ChapterAdapter as TypeAdapter<unknown>);
}
