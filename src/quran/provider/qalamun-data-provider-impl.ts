// Box "data" and the text service behind one interface. Every failure inside an operation (service
// errors, store errors, answers that do not fit the records) becomes that operation's fixed text.
import { isStorageFull, reportWriteFailure } from '../../platform/storage-full.ts';
import type { Box } from '../../store/api.ts';
import { asIntList } from '../../store/typed-values.ts';
import { Api } from '../text-client/api.ts';
import type { ApiMethods } from '../text-client/base-api.ts';
import { Chapter } from '../records/chapter.ts';
import { asJsonObject } from '../records/json-fields.ts';
import { Juz } from '../records/juz.ts';
import { MushafPage } from '../records/mushaf-page.ts';
import {
  BOOKMARKS_KEY,
  CHAPTERS_KEY,
  DEFAULT_PAGE_BOOKMARKS,
  juzKey,
  PAGE_BOOKMARKS_KEY,
  pageKey,
} from './data-keys.ts';
import type { QalamunDataProvider } from './qalamun-data-provider.ts';

/**
 * The await inside the try is what catches a rejected body; returning the bare promise would let
 * the inner error out with its own message. The inner error stays reachable as the cause.
 */
async function guarded<T>(failureText: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (err) {
    throw new Error(failureText, { cause: err });
  }
}

/** A change the user made: a failure for lack of space is told to the storage notice. */
async function saveChange(box: Box, key: string, value: unknown): Promise<void> {
  try {
    await box.put(key, value);
  } catch (err) {
    // Reported here because the guarded() around the caller replaces the error with a plain one,
    // which isStorageFull would no longer recognise.
    reportWriteFailure(err);
    throw err;
  }
}

/** A copy or a default the app keeps for itself: on a full phone only the copy is lost. True when kept. */
async function keepCopy(box: Box, key: string, value: unknown): Promise<boolean> {
  try {
    await box.put(key, value);
    return true;
  } catch (err) {
    // Only lack of space is forgiven; another store error still fails the operation.
    if (!isStorageFull(err)) throw err;
    return false;
  }
}

/**
 * An empty list, 0 or an empty text is present; just null and undefined count as nothing stored.
 */
const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

function asChapter(value: unknown): Chapter {
  if (!(value instanceof Chapter)) throw new TypeError('Stored surah is not a Chapter');
  return value;
}

/**
 * Refuses entries such as "2" or 2.5. The map also gives a new array, so a toggle can change it
 * without touching the list the box returned.
 */
function asPageNumbers(value: unknown): number[] {
  return asList(value, PAGE_BOOKMARKS_KEY).map((p) => {
    if (typeof p !== 'number' || !Number.isInteger(p))
      throw new TypeError('Stored page bookmark is not an int');
    return p;
  });
}

export class QalamunDataProviderImpl implements QalamunDataProvider {
  // Toggles read the whole list and write it back, so they take turns: each sees the one before.
  private _pageBookmarksTurn: Promise<unknown> = Promise.resolve();
  /** The default page bookmarks were shown but could not be stored: a toggle starts from them. */
  private _unstoredDefaults = false;

  private readonly _box: Promise<Box>;
  private _open = false;

  /** The box may still be opening: every operation waits for it, and fails if it does not open. */
  constructor(
    box: Box | Promise<Box>,
    private readonly _api: ApiMethods = Api.instance,
  ) {
    // Makes an open box and one still opening look alike to the operations.
    this._box = Promise.resolve(box);
    // The empty handler keeps a failed opening from surfacing as an unhandled rejection. _box
    // itself stays rejected, so operations awaiting it still fail.
    this._box.then(
      () => (this._open = true),
      () => {},
    );
  }

  /**
   * Set from a promise callback, so it is false right after construction even when an open box was
   * passed.
   */
  get isBoxOpen(): boolean {
    return this._open;
  }

  getChapters(): Promise<Chapter[]> {
    return guarded('Internal Chapters API Error', async () => {
      const data = await this._fetchData('/v1/quran/quran-uthmani');
      const surahs = asList(asJsonObject(data, '"data"')['surahs'], '"surahs"');
      const chapters = surahs.map((s) => Chapter.fromJson(asJsonObject(s, 'a surah')));
      // A full store does not spoil the fetched list, but a box that failed to open does, since it
      // is awaited here.
      await keepCopy(await this._box, CHAPTERS_KEY, chapters);
      return chapters;
    });
  }

  getChaptersBox(): Promise<Chapter[] | undefined> {
    return guarded('Internal Chapters Box Error', async () => {
      const stored = (await this._box).get(CHAPTERS_KEY);
      // Nothing stored gives undefined, while a value of the wrong kind throws, so the two can be
      // told apart.
      if (isAbsent(stored)) return undefined;
      return asList(stored, CHAPTERS_KEY).map(asChapter);
    });
  }

  juzFetchApi(number: number): Promise<Juz> {
    return guarded('Internal Juz API Error', async () => {
      const juz = Juz.fromJson(
        asJsonObject(await this._fetchData(`/v1/juz/${number}/quran-uthmani`), '"data"'),
      );
      await keepCopy(await this._box, juzKey(number), juz);
      return juz;
    });
  }

  juzFetchBox(number: number): Promise<Juz | undefined> {
    return guarded('Internal Juz Box Error', async () => {
      const stored = (await this._box).get(juzKey(number));
      if (isAbsent(stored)) return undefined;
      if (!(stored instanceof Juz)) throw new TypeError('Stored juz is not a Juz');
      return stored;
    });
  }

  fetchBookmarks(): Promise<(Chapter | undefined)[]> {
    return guarded('Internal Bookmarks Box Error', async () => {
      const box = await this._box;
      let stored = box.get(BOOKMARKS_KEY);
      if (isAbsent(stored)) {
        stored = [];
        await keepCopy(box, BOOKMARKS_KEY, stored);
      }
      // Absent entries become undefined in place, so the others keep their index.
      return asList(stored, BOOKMARKS_KEY).map((c) => (isAbsent(c) ? undefined : asChapter(c)));
    });
  }

  mushafPageApi(number: number): Promise<MushafPage> {
    return guarded('Internal Mushaf API Error', async () => {
      const data = await this._fetchData(`/v1/page/${number}/quran-uthmani`);
      const page = MushafPage.fromJson(asJsonObject(data, '"data"'));
      await keepCopy(await this._box, pageKey(number), JSON.stringify(page.toJson()));
      return page;
    });
  }

  mushafPageBox(number: number): Promise<MushafPage | undefined> {
    return guarded('Internal Mushaf Box Error', async () => {
      const stored = (await this._box).get(pageKey(number));
      // Anything but text counts as not fetched; text that does not parse fails.
      if (typeof stored !== 'string') return undefined;
      return MushafPage.fromJson(asJsonObject(JSON.parse(stored), 'stored page'));
    });
  }

  /**
   * Removes the page if listed, else inserts it in order: with [2, 293], toggling 293 gives [2]
   * and toggling 1 gives [1, 2, 293]. The new list is returned only once it is stored.
   */
  togglePageBookmark(page: number): Promise<number[]> {
    return this._takeTurn(() =>
      guarded('Internal Bookmarks Box Error', async () => {
        const box = await this._box;
        const stored = box.get(PAGE_BOOKMARKS_KEY);
        // Copied because the shared default list is frozen and the splice or push below would
        // throw on it.
        const absent = this._unstoredDefaults ? [...DEFAULT_PAGE_BOOKMARKS] : [];
        const pages = isAbsent(stored) ? absent : asPageNumbers(stored);
        const at = pages.indexOf(page);
        if (at >= 0) {
          pages.splice(at, 1);
        } else {
          pages.push(page);
          // The comparator is needed: the default sort compares as text and would put 10 before 2.
          pages.sort((a, b) => a - b);
        }
        await saveChange(box, PAGE_BOOKMARKS_KEY, asIntList(pages));
        return pages;
      }),
    );
  }

  /**
   * Takes a turn too, because it may write the defaults, which could otherwise overwrite a toggle
   * under way.
   */
  fetchPageBookmarks(): Promise<number[]> {
    return this._takeTurn(() =>
      guarded('Internal Bookmarks Box Error', async () => {
        const box = await this._box;
        const stored = box.get(PAGE_BOOKMARKS_KEY);
        if (!isAbsent(stored)) return asPageNumbers(stored);
        // Set afresh whenever no list is found, so it turns false once the defaults fit.
        this._unstoredDefaults = !(await keepCopy(
          box,
          PAGE_BOOKMARKS_KEY,
          asIntList(DEFAULT_PAGE_BOOKMARKS),
        ));
        return [...DEFAULT_PAGE_BOOKMARKS];
      }),
    );
  }

  /**
   * A missing "data" comes back as undefined and is left to the caller's asJsonObject to refuse.
   */
  private async _fetchData(path: string): Promise<unknown> {
    const res = await this._api.get(path);
    return asJsonObject(res.data, 'answer')['data'] as unknown;
  }

  /**
   * Runs op after the previous turn has ended. The caller gets the result with its failure, while
   * the queue keeps a version that cannot reject, so one failed turn does not block the next.
   */
  private _takeTurn<T>(op: () => Promise<T>): Promise<T> {
    const result = this._pageBookmarksTurn.then(op);
    this._pageBookmarksTurn = result.catch(() => {});
    return result;
  }
}
