// "Add a booklet": pick a PDF or pictures, name the booklet and choose its category. While pages
// are drawn and stored a bar shows how far it is, and Cancel stops it with nothing kept.
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ImportError, importBooklet, importMessage, type ImportProgress } from './import/import-booklet.ts';
import { pageWidthFor } from './import/page-render-protocol.ts';
import { CategoryField, FormFooter, LibDialog, TitleField } from './lib-dialog.tsx';
import type { UserLibrary } from './user/user-library.ts';
import type { UserBooklet } from './user/user-records.ts';

/** A file's name without its extension, as the booklet's first name. */
export function nameFromFile(name: string): string {
  // The extension goes first, then runs of underscores become one space: "Morning_dua__2.pdf"
  // gives "Morning dua 2". A name that is all extension, such as ".pdf", gives an empty string,
  // and add() then asks for a name.
  return name
    .replace(/\.[a-z0-9]{1,5}$/i, '')
    .replace(/[_]+/g, ' ')
    .trim();
}

/**
 * Picking fills the files and perhaps the name, and submitting hands them to importBooklet, whose
 * progress drives the bar. The sheet never closes itself: it calls onDone and leaves that to the
 * parent.
 */
export function AddBookletSheet({
  library,
  categories,
  category: initial,
  onDone,
}: {
  library: UserLibrary;
  categories: readonly string[];
  category: string;
  /**
   * Gets the stored booklet, or null when the sheet is closed without adding one.
   */
  onDone(added: UserBooklet | null): void;
}): JSX.Element {
  const [files, setFiles] = useState<File[]>([]);
  const [title, setTitle] = useState('');
  // The prop only seeds the state; a later change of it does not move the user's choice.
  const [category, setCategory] = useState(initial);
  // Null means no import is running. Within a progress value, a null total means the page count is
  // not known yet, and the bar shows no fixed position.
  const [progress, setProgress] = useState<ImportProgress | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // A ref, since changing it needs no redraw and the unmount cleanup must see the current
  // controller, not the one from the first render.
  const abort = useRef<AbortController | null>(null);
  // Unmounting in the middle of an import aborts it; with none running the ref is null and nothing
  // happens.
  useEffect(() => () => abort.current?.abort(), []);

  const pick = (list: FileList | null): void => {
    // Picture order becomes page order, so digits compare as numbers: "page2" comes before
    // "page10".
    const picked = list
      ? [...list].sort((a, b) => a.name.localeCompare(b.name, undefined, { numeric: true }))
      : [];
    setFiles(picked);
    setMessage(null);
    // Fills in a blank name only, so one already typed, or taken from an earlier pick, stays.
    if (picked[0] && !title.trim()) setTitle(nameFromFile(picked[0].name));
  };

  const add = async (): Promise<void> => {
    if (files.length === 0) return setMessage(importMessage('nothing'));
    if (!title.trim()) return setMessage('Give the booklet a name.');
    // Each attempt needs a fresh controller, because an aborted signal stays aborted.
    const controller = new AbortController();
    abort.current = controller;
    setMessage(null);
    // Set before the import is awaited, so the form is already busy and the submit button gone
    // while the file is being read.
    setProgress({ done: 0, total: null });
    try {
      const booklet = await importBooklet(library, {
        files,
        title,
        category,
        width: pageWidthFor(screen, devicePixelRatio || 1),
        onProgress: setProgress,
        signal: controller.signal,
      });
      // Cleared before onDone, so the unmount that may follow finds nothing to abort. Progress
      // stays set, which keeps the form disabled until the parent closes it.
      abort.current = null;
      onDone(booklet);
    } catch (err) {
      abort.current = null;
      // Brings the form back with files, name and category kept for another try.
      setProgress(null);
      // An error that is not an ImportError carries no failure kind and is reported as a storage
      // failure.
      setMessage(importMessage(err instanceof ImportError ? err.failure : 'storage'));
    }
  };

  // While busy, dismissing the dialog only aborts the import and leaves the sheet open; otherwise
  // it closes with null.
  const busy = progress !== null;
  return (
    <LibDialog
      title="Add a booklet"
      busy={busy}
      onDismiss={() => (busy ? abort.current?.abort() : onDone(null))}
    >
      <form
        class="lib-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. add()
          // handles import failures on its own, so its promise can be dropped.
          e.preventDefault();
          void add();
        }}
      >
        <label class="lib-field">
          <span class="lib-field__label">A PDF, or the pages as pictures</span>
          <input
            class="lib-field__file"
            type="file"
            accept="application/pdf,.pdf,image/jpeg,image/png,image/webp"
            multiple
            disabled={busy}
            onChange={(e) => pick((e.target as HTMLInputElement).files)}
          />
        </label>
        <TitleField label="Name" value={title} disabled={busy} onInput={setTitle} />
        <CategoryField categories={categories} value={category} onChange={setCategory} />
        {progress && (
          <div class="lib-progress" role="status">
            <progress
              class="lib-progress__bar"
              max={progress.total ?? 1}
              value={progress.total === null ? undefined : progress.done}
              aria-label="Import progress"
            />
            <span>
              {progress.total === null ? 'Reading the file…' : `Page ${progress.done} of ${progress.total}`}
            </span>
          </div>
        )}
        {busy ? (
          <div class="lib-form__actions">
            <button type="button" class="lib-form__button" onClick={() => abort.current?.abort()}>
              Cancel
            </button>
          </div>
        ) : (
          <FormFooter message={message} submit="Add" onClose={() => onDone(null)} />
        )}
      </form>
    </LibDialog>
  );
}
