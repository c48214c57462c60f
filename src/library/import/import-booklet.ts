// Imports a booklet: sends the picked files to the page worker and stores each page as it comes.
// The record is added only after the last page, so Cancel, a failure or a closed tab leaves no
// item behind, and the pages written so far are removed.
import { UserLibraryError, type UserLibrary } from '../user/user-library.ts';
import { MAX_PAGES, type PageType, type UserBooklet } from '../user/user-records.ts';
import { fileKind, readHead } from './file-kind.ts';
import type { RenderFailure, RenderReply, RenderRequest } from './page-render-protocol.ts';
import { errorText } from '../../platform/log.ts';

export type ImportFailure =
  RenderFailure | 'nothing' | 'notBooklet' | 'mixed' | 'tooMany' | 'storageFull' | 'storage' | 'cancelled';

export class ImportError extends Error {
  constructor(
    readonly failure: ImportFailure,
    detail: string = failure,
  ) {
    super(detail);
    this.name = 'ImportError';
  }
}

export interface ImportProgress {
  done: number;
  /** Known once the worker has counted the pages. */
  total: number | null;
}

export interface ImportRequest {
  files: readonly Blob[];
  title: string;
  category: string;
  width: number;
  onProgress?(progress: ImportProgress): void;
  signal?: AbortSignal;
}

/**
 * Settles what the worker will be asked to draw: exactly one PDF, or pictures only, at most
 * MAX_PAGES of them. The width stays 0 until importBooklet sets it; a PDF's pages are counted
 * later, by the worker.
 */
export async function sourceOf(files: readonly Blob[]): Promise<RenderRequest> {
  if (files.length === 0) throw new ImportError('nothing');
  const kinds = await Promise.all(files.map(async (f) => fileKind(await readHead(f))));
  if (kinds.length === 1 && kinds[0] === 'pdf')
    return { kind: 'pdf', bytes: await files[0]!.arrayBuffer(), width: 0 };
  if (kinds.every((k) => k === 'image')) {
    if (files.length > MAX_PAGES) throw new ImportError('tooMany');
    return { kind: 'images', files: [...files], width: 0 };
  }
  // Two PDFs, or a PDF with a picture, give mixed; a lone unknown file, or a picture with an
  // unknown one, gives notBooklet.
  throw new ImportError(kinds.includes('pdf') && kinds.length > 1 ? 'mixed' : 'notBooklet');
}

export async function importBooklet(library: UserLibrary, request: ImportRequest): Promise<UserBooklet> {
  const { signal } = request;
  const source = await sourceOf(request.files);
  if (source.kind !== 'next') source.width = request.width;
  // A signal already aborted fires no further event, so a cancel during the reading above is
  // caught here. Nothing awaits between this check and adding the listener, so no cancel can slip
  // in between.
  if (signal?.aborted) throw new ImportError('cancelled');
  const draft = library.beginBooklet();
  const worker = new Worker(new URL('./page-render.worker.ts', import.meta.url), { type: 'module' });
  let total: number | null = null;
  let pageType: PageType | null = null;
  let written = 0;
  // Set the moment the import ends, so a page write that finishes after a Cancel reports no progress.
  let ended = false;
  try {
    await new Promise<void>((resolve, settle) => {
      // Sets ended in the same step as the rejection; the catch below runs only later, and a reply
      // or a finished write may come first.
      const reject = (err: ImportError): void => {
        ended = true;
        settle(err);
      };
      const stop = (): void => reject(new ImportError('cancelled'));
      signal?.addEventListener('abort', stop, { once: true });
      worker.onerror = (e) => reject(new ImportError('unavailable', e.message));
      worker.onmessage = (e: MessageEvent<RenderReply>) => {
        if (ended) return;
        const reply = e.data;
        if (reply.kind === 'count') {
          if (reply.pages > MAX_PAGES) return reject(new ImportError('tooMany'));
          total = reply.pages;
          request.onProgress?.({ done: 0, total });
        } else if (reply.kind === 'page') {
          // Pages are named by the first page's type; an image element reads each by its bytes.
          const type = (pageType ??= reply.type);
          // Each page is written before next asks for another, so pages are stored one at a time
          // and in order, and index + 1 is the number written: after index 3, 4 pages.
          draft.writePage(reply.index, new Uint8Array(reply.bytes), type).then(
            () => {
              if (ended) return;
              written = reply.index + 1;
              request.onProgress?.({ done: written, total });
              worker.postMessage({ kind: 'next' } satisfies RenderRequest);
            },
            (err: unknown) =>
              reject(
                err instanceof UserLibraryError && err.problem === 'storageFull'
                  ? new ImportError('storageFull', err.message)
                  : new ImportError('storage', errorText(err)),
              ),
          );
        } else if (reply.kind === 'done') {
          // The worker says done only after the last page was acknowledged, so the page writes
          // have finished by now.
          resolve();
        } else {
          reject(new ImportError(reply.reason, reply.detail));
        }
      };
      // The PDF's buffer is moved to the worker instead of copied, and is detached here
      // afterwards; pictures go as Blobs, which need no transfer.
      const transfer = source.kind === 'pdf' ? [source.bytes] : [];
      worker.postMessage(source, transfer);
    });
    worker.terminate();
    // An abort after done cannot reject the settled promise, so it is caught here, before the
    // record is added. What this throws is the signal's reason, which the catch turns into
    // cancelled.
    signal?.throwIfAborted();
    return await draft.commit({
      title: request.title,
      category: request.category,
      pages: written,
      pageType: pageType ?? 'webp',
    });
  } catch (err) {
    // The worker stops first, so no further page is drawn while the draft is removed. A failed
    // removal is ignored to keep the error that ended the import.
    worker.terminate();
    await draft.abort().catch(() => undefined);
    if (err instanceof ImportError) throw err;
    if (err instanceof UserLibraryError)
      throw new ImportError(err.problem === 'storageFull' ? 'storageFull' : 'storage', err.message);
    // Past the two known error types, an aborted signal outranks the error itself; anything else
    // counts as a storage failure.
    if (signal?.aborted) throw new ImportError('cancelled');
    throw new ImportError('storage', errorText(err));
  }
}

/** What the import sheet says when an import ends without a booklet. */
export function importMessage(failure: ImportFailure): string {
  // There is no default, so under strict null checks a new failure without a case does not
  // compile.
  switch (failure) {
    case 'nothing':
      return 'Choose a PDF or some pictures first.';
    case 'notBooklet':
      return 'This file is not a PDF or a picture. Choose a PDF, or pictures (JPEG, PNG or WebP).';
    case 'mixed':
      return 'Choose one PDF, or pictures only, not both.';
    case 'password':
      return 'This PDF is locked with a password, so its pages cannot be read. Unlock it first, then add it again.';
    case 'broken':
      return 'This PDF is damaged and cannot be read.';
    case 'empty':
      return 'This PDF has no pages.';
    case 'image':
      return 'One of the pictures cannot be read. Nothing was added.';
    case 'tooMany':
      return `A booklet can have at most ${MAX_PAGES} pages.`;
    case 'storageFull':
      return 'The phone storage is full. Nothing was added, and what you had is kept. Free some space and try again.';
    case 'storage':
      return 'The booklet could not be saved. Nothing was added.';
    case 'unavailable':
      return 'Adding booklets is not ready on this device yet. Open the app once while online, then try again.';
    case 'cancelled':
      return 'Cancelled. Nothing was added.';
  }
}
