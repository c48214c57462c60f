/*
 * Runs importBooklet against a fake page worker and a memory file system, once to the end and once
 * for each of several moments of cancelling. The fake replaces the global Worker, so the import
 * creates it itself and drives it with its usual messages. The file system can hold one page's
 * write open, which lets a test cancel in the middle of it. After a cancel the test looks at the
 * error, at progress reported too late and at what is left in the library folder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/memory-files.ts';
import { UserLibrary } from '../user/user-library.ts';
import { ImportError, importBooklet, type ImportProgress } from './import-booklet.ts';
import type { RenderReply, RenderRequest } from './page-render-protocol.ts';

const PAGES = 4;

/** The page worker: counts the pages, then sends one each time it is asked for the next. */
class FakeRenderWorker {
  onmessage: ((e: MessageEvent<RenderReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  private _next = 0;
  private _terminated = false;

  postMessage(request: RenderRequest): void {
    // The first request brings the count and page 0, and each next the page after; with 4 pages
    // the fourth next is answered with done.
    if (request.kind !== 'next') this._reply({ kind: 'count', pages: PAGES });
    const index = this._next++;
    this._reply(
      index < PAGES
        ? { kind: 'page', index, bytes: new Uint8Array([0x52, index]).buffer, type: 'webp' }
        : { kind: 'done' },
    );
  }

  terminate(): void {
    this._terminated = true;
  }

  private _reply(data: RenderReply): void {
    // Replies come later, as a real worker's do, and one still queued when the worker is
    // terminated is dropped.
    queueMicrotask(() => {
      if (!this._terminated) this.onmessage?.({ data } as MessageEvent<RenderReply>);
    });
  }
}

/**
 * Memory files that can hold one page's write open, and that refuse to remove a folder while a
 * file in it is open, as the browser's private file system does.
 */
class HeldFiles extends MemoryFileSystem {
  private readonly _open = new Set<string>();
  holdPage: string | null = null;
  private _release: (() => void) | null = null;
  /** Settles once the held page's write has begun. */
  readonly holding: Promise<void>;
  private _holding!: () => void;

  constructor() {
    super();
    // The executor runs at once, so _holding is set before the constructor returns, which the
    // definite assignment on the field relies on.
    this.holding = new Promise((resolve) => (this._holding = resolve));
  }

  release(): void {
    this._release?.();
  }

  override async writeFile(path: string, data: Uint8Array): Promise<void> {
    this._open.add(path);
    try {
      if (this.holdPage && path.endsWith(this.holdPage)) {
        // The release callback is in place before holding settles, so a test that awaited holding
        // can call release right away.
        const released = new Promise<void>((resolve) => (this._release = resolve));
        this._holding();
        await released;
      }
      await super.writeFile(path, data);
    } finally {
      // In finally, so a write that fails does not leave its folder impossible to remove.
      this._open.delete(path);
    }
  }

  override async remove(path: string): Promise<void> {
    if ([...this._open].some((p) => p.startsWith(`${path}/`)))
      throw new DOMException('A file in the folder is open.', 'NoModificationAllowedError');
    return super.remove(path);
  }
}

/**
 * Waits for a timer turn, by which time the microtasks already queued, and those they queue, have
 * run.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const pdf = new Blob(['%PDF-1.7\n']);

describe('importing a booklet', () => {
  beforeEach(() => vi.stubGlobal('Worker', FakeRenderWorker));
  afterEach(() => vi.unstubAllGlobals());

  it('left to finish, stores every page and then the record', async () => {
    const files = new HeldFiles();
    const library = new UserLibrary(files, '/s/library');
    const progress: ImportProgress[] = [];
    const booklet = await importBooklet(library, {
      files: [pdf],
      title: 'Long',
      category: 'Moulid',
      width: 1000,
      signal: new AbortController().signal,
      onProgress: (p) => progress.push(p),
    });
    expect(progress.at(-1)).toEqual({ done: PAGES, total: PAGES });
    expect(await library.list()).toEqual([booklet]);
    expect(await files.list(`/s/library/${booklet.id}`)).toHaveLength(PAGES);
  });

  it.each(['before the file is read', 'between two pages', 'while a page is being written'] as const)(
    'cancelled, ends so, reports no progress after and leaves nothing: %s',
    async (when) => {
      const files = new HeldFiles();
      const library = new UserLibrary(files, '/s/library');
      const controller = new AbortController();
      if (when === 'before the file is read') controller.abort();
      if (when === 'while a page is being written') files.holdPage = '002.webp';
      let ended = false;
      const late: ImportProgress[] = [];
      const run = importBooklet(library, {
        files: [pdf],
        title: 'Long',
        category: 'Moulid',
        width: 1000,
        signal: controller.signal,
        onProgress: (p) => {
          if (ended) late.push(p);
          if (when === 'between two pages' && p.done === 1) controller.abort();
        },
      });
      // Turns the rejection into a value at once, so it does not count as unhandled while the test
      // waits on the held write; null would mean the import succeeded.
      const outcome = run.then(
        () => null,
        (err: unknown) => err,
      );
      void outcome.then(() => (ended = true));
      if (when === 'while a page is being written') {
        // Cancelling before the write has begun would test another case.
        await files.holding;
        controller.abort();
        // Everything the cancel sets going runs before the held write may finish.
        await nextTurn();
        files.release();
      }
      const err = await outcome;
      // Leaves time for a late progress report to arrive before the results are checked.
      await nextTurn();

      expect(err).toBeInstanceOf(ImportError);
      expect((err as ImportError).failure).toBe('cancelled');
      expect(late).toEqual([]);
      expect(await files.list('/s/library')).toEqual([]);
      expect(await library.list()).toEqual([]);
    },
  );
});
