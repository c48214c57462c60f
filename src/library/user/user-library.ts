// Where the user's own items live: beside the recitation clips, a folder "library" holding
// "items.json" (the list of records, in the order added) and one folder per booklet with its page
// images 001.webp, 002.webp, … A booklet's pages are written first and its record last, so a cut-off
// import leaves only a folder without a record, which the next start removes.
import type { AppFolders, FileSystem } from '../../platform/files.ts';
import { isStorageFull } from '../../platform/storage-full.ts';
import { Changes, type ReadonlyValue } from '../../platform/value.ts';
import {
  cleanTitle,
  newItemId,
  pageFileName,
  userItemFromJson,
  type PageType,
  type UserBooklet,
  type UserItem,
  type UserText,
} from './user-records.ts';
import { errorText, logFailure } from '../../platform/log.ts';

const INDEX = 'items.json';
const INDEX_FORMAT = 1;

export type StorageProblem = 'storageFull' | 'storage' | 'damaged';

export class UserLibraryError extends Error {
  constructor(
    readonly problem: StorageProblem,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'UserLibraryError';
  }
}

function storageError(err: unknown): UserLibraryError {
  if (err instanceof UserLibraryError) return err;
  const message = errorText(err);
  return new UserLibraryError(isStorageFull(err) ? 'storageFull' : 'storage', message, { cause: err });
}

export type TextFields = Pick<UserText, 'title' | 'category' | 'text' | 'count' | 'lang'>;

export interface BookletDraft {
  readonly id: string;
  writePage(index: number, bytes: Uint8Array, type: PageType): Promise<void>;
  /** Adds the record; the booklet then shows in its category. */
  commit(fields: {
    title: string;
    category: string;
    pages: number;
    pageType: PageType;
  }): Promise<UserBooklet>;
  /** Removes every page written so far. */
  abort(): Promise<void>;
}

export class UserLibrary {
  private static _shared: UserLibrary | null = null;
  /** Changes run one after another, each reading the index the one before wrote. */
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _changes = new Changes();
  /** Booklets being written, which the sweep must not take for leftovers. */
  private readonly _drafts = new Set<string>();

  constructor(
    private readonly _files: FileSystem,
    private readonly _root: string,
  ) {}

  static configure(setup: { files: FileSystem; folders: AppFolders }): void {
    UserLibrary._shared = new UserLibrary(
      setup.files,
      `${setup.folders.support.replace(/\/+$/, '')}/library`,
    );
    void UserLibrary._shared.sweep().catch((err: unknown) => logFailure('Library sweep failed', err));
  }

  /** The app's library; null before start-up configured it (and in views rendered without it). */
  static get shared(): UserLibrary | null {
    return UserLibrary._shared;
  }

  /** Bumped on every change, after it is stored. */
  get changes(): ReadonlyValue<number> {
    return this._changes;
  }

  async list(): Promise<UserItem[]> {
    const path = `${this._root}/${INDEX}`;
    let bytes: Uint8Array;
    try {
      if (!(await this._files.exists(path))) return [];
      bytes = await this._files.readFile(path);
    } catch (err) {
      throw storageError(err);
    }
    try {
      const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      if (typeof json !== 'object' || json === null || !Array.isArray((json as { items?: unknown }).items))
        throw new Error('no item list');
      return (json as { items: unknown[] }).items.map(userItemFromJson);
    } catch (err) {
      throw new UserLibraryError('damaged', errorText(err), { cause: err });
    }
  }

  pagePath(item: UserBooklet, index: number): string {
    return `${this._root}/${item.id}/${pageFileName(index, item.pageType)}`;
  }

  /** An address an image element shows the page from. */
  pageUrl(item: UserBooklet, index: number): Promise<string> {
    return this._files.playableUrl(this.pagePath(item, index));
  }

  readPage(item: UserBooklet, index: number): Promise<Uint8Array> {
    return this._files.readFile(this.pagePath(item, index));
  }

  addText(fields: TextFields): Promise<UserText> {
    return this._change((items) => {
      const item = textRecord(newItemId(), fields, Date.now());
      return [[...items, item], item];
    });
  }

  updateText(id: string, fields: TextFields): Promise<UserText> {
    return this._change((items) => {
      const old = items.find((i) => i.id === id);
      if (!old || old.kind !== 'text') throw new UserLibraryError('storage', 'No such text');
      const item = textRecord(id, fields, old.added);
      return [items.map((i) => (i.id === id ? item : i)), item];
    });
  }

  rename(id: string, title: string): Promise<void> {
    const clean = cleanTitle(title);
    return this._change((items) => [
      items.map((i) => (i.id === id && clean ? { ...i, title: clean } : i)),
      undefined,
    ]);
  }

  async remove(id: string): Promise<void> {
    await this._change((items) => [items.filter((i) => i.id !== id), undefined]);
    await this._files.remove(`${this._root}/${id}`).catch(() => undefined);
  }

  beginBooklet(id = newItemId()): BookletDraft {
    const dir = `${this._root}/${id}`;
    this._drafts.add(id);
    // Pages still being written. The folder cannot go while one of its files is open (the browser
    // refuses), and a write finishing after it went would leave that page behind, so an abort waits
    // for them and no write starts after it.
    const writing = new Set<Promise<void>>();
    let dropped = false;
    const write = async (index: number, bytes: Uint8Array, type: PageType): Promise<void> => {
      try {
        if (index === 0) await this._files.ensureDir(dir);
        await this._files.writeFile(`${dir}/${pageFileName(index, type)}`, bytes);
      } catch (err) {
        throw storageError(err);
      }
    };
    return {
      id,
      writePage: (index, bytes, type) => {
        if (dropped) return Promise.reject(new UserLibraryError('storage', 'The booklet was given up'));
        const done = write(index, bytes, type);
        writing.add(done);
        const settle = (): void => void writing.delete(done);
        done.then(settle, settle);
        return done;
      },
      commit: (fields) =>
        this._change((items) => {
          const item: UserBooklet = {
            id,
            kind: 'booklet',
            title: cleanTitle(fields.title),
            category: fields.category,
            added: Date.now(),
            pages: fields.pages,
            pageType: fields.pageType,
          };
          return [[...items, item], item];
        }).finally(() => this._drafts.delete(id)),
      abort: async () => {
        dropped = true;
        await Promise.allSettled([...writing]);
        await this._files.remove(dir).finally(() => this._drafts.delete(id));
      },
    };
  }

  /** Adds records whose pages are already written (a restored backup), skipping ids already there. */
  addRecords(records: readonly UserItem[]): Promise<number> {
    return this._change((items) => {
      const ids = new Set(items.map((i) => i.id));
      const fresh = records.filter((r) => !ids.has(r.id));
      return [[...items, ...fresh], fresh.length];
    });
  }

  /** Removes booklet folders no record names: what an import cut off by a closed tab left. */
  async sweep(): Promise<void> {
    const names = await this._files.list(this._root);
    if (names.length === 0) return;
    const ids = new Set((await this.list()).map((i) => i.id));
    for (const name of names)
      if (!name.startsWith(INDEX) && !ids.has(name) && !this._drafts.has(name))
        await this._files.remove(`${this._root}/${name}`);
  }

  private _change<T>(edit: (items: UserItem[]) => [UserItem[], T]): Promise<T> {
    const run = this._queue.then(async () => {
      const [items, result] = edit(await this.list());
      const bytes = new TextEncoder().encode(JSON.stringify({ format: INDEX_FORMAT, items }));
      const path = `${this._root}/${INDEX}`;
      try {
        await this._files.ensureDir(this._root);
        // Written beside and then moved over, so a full storage or a crash keeps the old list whole.
        await this._files.writeFile(`${path}.new`, bytes);
        await this._files.rename(`${path}.new`, path);
      } catch (err) {
        await this._files.remove(`${path}.new`).catch(() => undefined);
        throw storageError(err);
      }
      this._changes.bump();
      return result;
    });
    this._queue = run.catch(() => undefined);
    return run;
  }
}

function textRecord(id: string, fields: TextFields, added: number): UserText {
  const item: UserText = {
    id,
    kind: 'text',
    title: cleanTitle(fields.title),
    category: fields.category,
    added,
    text: fields.text,
  };
  if (fields.count !== undefined) item.count = fields.count;
  if (fields.lang === 'ml') item.lang = 'ml';
  return item;
}
