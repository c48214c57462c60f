// The devotional library's catalog records, read from decoded JSON. A value of the wrong JSON type
// anywhere fails the whole record (and so the whole load): a half-read catalog would show items
// that open the wrong reader.
import { isolatedTitle } from '../platform/isolated-text.ts';

export class CatalogFormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'CatalogFormatError';
  }
}

type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own keys only: a catalog key named like an Object member must not read that member. */
function field(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function requiredText(json: JsonMap, key: string, where: string): string {
  const v = field(json, key);
  if (typeof v !== 'string') throw new CatalogFormatError(`${where}: "${key}" must be a text`);
  return v;
}

function optionalText(json: JsonMap, key: string, where: string): string | undefined {
  const v = field(json, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new CatalogFormatError(`${where}: "${key}" must be a text or null`);
  return v;
}

function optionalTitle(json: JsonMap, key: string, where: string): string | undefined {
  const v = optionalText(json, key, where);
  return v === undefined ? undefined : isolatedTitle(v);
}

/** Any JSON number, its fraction dropped toward zero; a number written as a string fails. */
function optionalWhole(json: JsonMap, key: string, where: string): number | undefined {
  const v = field(json, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new CatalogFormatError(`${where}: "${key}" must be a number or null`);
  return Math.trunc(v);
}

export class LibItem {
  private constructor(
    readonly title: string,
    readonly titleAr: string | undefined,
    readonly text: string | undefined,
    readonly page: number | undefined,
    readonly count: number | undefined,
    readonly images: string | undefined,
    readonly pages: number | undefined,
    readonly lang: string | undefined,
    readonly surah: number | undefined,
    readonly ayah: number | undefined,
    readonly ayahEnd: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, where = 'item'): LibItem {
    requiredText(json, 'id', where);
    return new LibItem(
      isolatedTitle(requiredText(json, 'title', where)),
      optionalTitle(json, 'titleAr', where),
      optionalText(json, 'text', where),
      optionalWhole(json, 'page', where),
      optionalWhole(json, 'count', where),
      optionalText(json, 'images', where),
      optionalWhole(json, 'pages', where),
      optionalText(json, 'lang', where),
      optionalWhole(json, 'surah', where),
      optionalWhole(json, 'ayah', where),
      optionalWhole(json, 'ayahEnd', where),
    );
  }
}

export class LibCategory {
  private constructor(
    readonly title: string,
    readonly titleMl: string | undefined,
    readonly titleAr: string | undefined,
    readonly icon: string,
    readonly items: readonly LibItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, where = 'category'): LibCategory {
    requiredText(json, 'id', where);
    const title = isolatedTitle(requiredText(json, 'title', where));
    const titleMl = optionalTitle(json, 'titleMl', where);
    const titleAr = optionalTitle(json, 'titleAr', where);
    const icon = optionalText(json, 'icon', where) ?? '';
    const list = field(json, 'items') ?? [];
    if (!Array.isArray(list)) throw new CatalogFormatError(`${where}: "items" must be an array or null`);
    const items = list.map((element, i) => {
      const at = `${where}.items[${i}]`;
      if (!isJsonMap(element)) throw new CatalogFormatError(`${at} must be an object`);
      return LibItem.fromJson({ ...element }, at);
    });
    return new LibCategory(title, titleMl, titleAr, icon, Object.freeze(items));
  }

  /** The same category with more items after its own: the user's, shown among the shipped. */
  withItems(extra: readonly LibItem[]): LibCategory {
    if (extra.length === 0) return this;
    const items = Object.freeze([...this.items, ...extra]);
    return new LibCategory(this.title, this.titleMl, this.titleAr, this.icon, items);
  }
}

export type ItemKind = 'surah' | 'page' | 'images' | 'text';

/** How an item opens; the first key present wins: surah, then page, then images, else text. */
export function itemKind(item: LibItem): ItemKind {
  if (item.surah !== undefined) return 'surah';
  if (item.page !== undefined) return 'page';
  if (item.images !== undefined) return 'images';
  return 'text';
}
