// The user's own library items: booklets of page images they imported and texts they pasted. The
// index file and the backup file both hold these records as JSON; they are read defensively, as
// both come back from storage or from another device.
import { LibItem } from '../../catalog/lib-records.ts';

export type PageType = 'webp' | 'png' | 'jpeg';

interface ItemBase {
  id: string;
  title: string;
  /** The title of the catalog category it is shown in. */
  category: string;
  /** Milliseconds since 1970, when it was added. */
  added: number;
}

export interface UserBooklet extends ItemBase {
  kind: 'booklet';
  pages: number;
  pageType: PageType;
}

export interface UserText extends ItemBase {
  kind: 'text';
  text: string;
  count?: number;
  /** "ml" for Malayalam; otherwise Arabic script. */
  lang?: 'ml';
}

export type UserItem = UserBooklet | UserText;

export const MAX_TITLE = 200;
export const MAX_TEXT = 2_000_000;
export const MAX_PAGES = 2000;
const ID = /^[a-z0-9]{6,40}$/;
const PAGE_TYPES: readonly PageType[] = ['webp', 'png', 'jpeg'];

export class UserRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserRecordError';
  }
}

const has = (json: object, key: string): boolean => Object.hasOwn(json, key);

function text(json: Record<string, unknown>, key: string, max: number): string {
  const v = has(json, key) ? json[key] : undefined;
  if (typeof v !== 'string' || v.length > max) throw new UserRecordError(`"${key}" is not a text`);
  return v;
}

function whole(json: Record<string, unknown>, key: string, min: number, max: number): number {
  const v = has(json, key) ? json[key] : undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new UserRecordError(`"${key}" is not a whole number in ${min}..${max}`);
  return v;
}

/** One record from decoded JSON; throws a UserRecordError for anything not of the format. */
export function userItemFromJson(json: unknown): UserItem {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new UserRecordError('an item is not an object');
  const m = json as Record<string, unknown>;
  const id = text(m, 'id', 40);
  if (!ID.test(id)) throw new UserRecordError('"id" is not an item id');
  const base = {
    id,
    title: cleanTitle(text(m, 'title', MAX_TITLE)),
    category: text(m, 'category', MAX_TITLE),
    added: whole(m, 'added', 0, Number.MAX_SAFE_INTEGER),
  };
  if (!base.title) throw new UserRecordError('"title" is empty');
  const kind = has(m, 'kind') ? m.kind : undefined;
  if (kind === 'booklet') {
    const pageType = has(m, 'pageType') ? m.pageType : undefined;
    if (!PAGE_TYPES.includes(pageType as PageType)) throw new UserRecordError('"pageType" is unknown');
    return { ...base, kind, pages: whole(m, 'pages', 1, MAX_PAGES), pageType: pageType as PageType };
  }
  if (kind === 'text') {
    const item: UserText = { ...base, kind, text: text(m, 'text', MAX_TEXT) };
    if (has(m, 'count') && m.count !== undefined) item.count = whole(m, 'count', 1, 1_000_000);
    if (has(m, 'lang') && m.lang !== undefined) {
      if (m.lang !== 'ml') throw new UserRecordError('"lang" is unknown');
      item.lang = 'ml';
    }
    return item;
  }
  throw new UserRecordError('"kind" is neither "booklet" nor "text"');
}

/** One line, no control or direction-override characters, no outer spaces. */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function cleanTitle(title: string): string {
  return title.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim().slice(0, MAX_TITLE);
}

/** The catalog record a reader opens; booklets are told apart by `userRecordOf`. */
export function toLibItem(item: UserItem): LibItem {
  const lib =
    item.kind === 'booklet'
      ? LibItem.fromJson({ id: item.id, title: item.title, images: item.id, pages: item.pages })
      : LibItem.fromJson({
          id: item.id,
          title: item.title,
          text: item.text,
          count: item.count ?? null,
          lang: item.lang ?? null,
        });
  records.set(lib, item);
  return lib;
}

const records = new WeakMap<LibItem, UserItem>();

/** The user record a catalog record was made from, or undefined for a shipped item. */
export function userRecordOf(item: LibItem): UserItem | undefined {
  return records.get(item);
}

export function pageFileName(index: number, type: PageType): string {
  return `${String(index + 1).padStart(3, '0')}.${type}`;
}

export function newItemId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return Date.now().toString(36) + Array.from(bytes, (b) => (b % 36).toString(36)).join('');
}
