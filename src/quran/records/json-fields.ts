// Defensive readers for fields of decoded JSON objects. A wrong JSON type is a TypeError that aborts
// the whole record; callers turn it into their own failure.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

/** Any JSON number, truncated to an int; undefined for a missing key or null. */
export function optionalInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

export function optionalText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

export function requiredInt(json: JsonObject, key: string): number {
  const v = optionalInt(json, key);
  if (v === undefined) throw new TypeError(`"${key}" is missing`);
  return v;
}

/** A list whose elements are null (kept as undefined) or objects read by `read`. */
export function optionalList<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): (T | undefined)[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((e) => (e === null ? undefined : read(asJsonObject(e, `an element of "${key}"`))));
}
