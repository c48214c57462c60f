// The library's own add, edit and backup actions, shared by the library and category screens:
// which sheet is open, and the buttons that open them.
import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { AddBookletSheet } from './add-booklet-sheet.tsx';
import { ItemMenu } from './item-menu.tsx';
import { TextSheet } from './text-sheet.tsx';
import { BackupFormatError } from './user/backup-file.ts';
import { exportLibrary, importLibrary } from './user/library-backup.ts';
import { UserLibraryError, type UserLibrary } from './user/user-library.ts';
import type { UserItem, UserText } from './user/user-records.ts';
import { logFailure } from '../platform/log.ts';
import { titleInSentence } from '../platform/isolated-text.ts';

import './user-items.css';

/**
 * The kind picks the component in ShelfSheet. A text sheet without `editing` starts a new text;
 * with it, the sheet edits that record.
 */
export type Sheet =
  { kind: 'booklet' } | { kind: 'text'; editing?: UserText } | { kind: 'menu'; item: UserItem };

/**
 * Only the name offered for the download. Import goes by the file's content, so a renamed backup
 * still reads.
 */
export const BACKUP_FILE_NAME = 'al-zahrun-library.azlib';

export function ShelfSheet({
  sheet,
  library,
  categories,
  category,
  onClose,
  onOpen,
}: {
  sheet: Sheet | null;
  library: UserLibrary | null;
  categories: readonly string[];
  /** The category a new item goes to unless another is chosen. */
  category: string;
  /**
   * A message comes only after a booklet was added; the other ways of closing pass none.
   */
  onClose(message?: string): void;
  onOpen(sheet: Sheet): void;
}): JSX.Element | null {
  if (!sheet || !library) return null;
  // The switch has no default, so under strict null checks a new kind of Sheet without a case here
  // fails to compile.
  switch (sheet.kind) {
    // Closing without a booklet gives `onDone` nothing, so no message is shown. A one-page booklet
    // reads “1 page”, a three-page one “3 pages”.
    case 'booklet':
      return (
        <AddBookletSheet
          library={library}
          categories={categories}
          category={category}
          onDone={(added) =>
            onClose(
              added
                ? `Added “${titleInSentence(added.title)}”, ${added.pages} ${added.pages === 1 ? 'page' : 'pages'}`
                : undefined,
            )
          }
        />
      );
    case 'text':
      return (
        <TextSheet
          library={library}
          categories={categories}
          category={category}
          editing={sheet.editing}
          onDone={() => onClose()}
        />
      );
    // Editing from the menu asks for the text sheet directly, without calling `onClose` first, and
    // carries the record along.
    case 'menu':
      return (
        <ItemMenu
          library={library}
          item={sheet.item}
          onEdit={(text) => onOpen({ kind: 'text', editing: text })}
          onDone={() => onClose()}
        />
      );
  }
}

export function AddButtons({ onOpen }: { onOpen(sheet: Sheet): void }): JSX.Element {
  return (
    <div class="lib-actions">
      <button type="button" class="lib-action" onClick={() => onOpen({ kind: 'booklet' })}>
        Add a booklet
      </button>
      <button type="button" class="lib-action" onClick={() => onOpen({ kind: 'text' })}>
        Add a text
      </button>
    </div>
  );
}

function backupMessage(err: unknown): string {
  // A BackupFormatError message is already a full sentence, so the second one can follow it: “This
  // backup is damaged (a page is cut short). Nothing was imported.”
  if (err instanceof BackupFormatError) return `${err.message} Nothing was imported.`;
  // True because `importLibrary` adds the records last and drops the booklets it began, and the
  // old list is replaced only once the new one is written.
  if (err instanceof UserLibraryError && err.problem === 'storageFull')
    return 'The phone storage is full. Nothing was imported, and what you had is kept.';
  return 'The backup could not be read. Nothing was imported.';
}

/** "Export my library" saves the backup file; "Import a library" reads one back. */
export function BackupButtons({
  library,
  categories,
  onMessage,
}: {
  library: UserLibrary;
  /**
   * Order matters: the first title takes imported items whose category is not in this list.
   */
  categories: readonly string[];
  onMessage(text: string): void;
}): JSX.Element {
  const picker = useRef<HTMLInputElement>(null);
  // Shared by both buttons, so an export and an import cannot be started over each other.
  const [busy, setBusy] = useState(false);

  const save = async (): Promise<void> => {
    setBusy(true);
    try {
      // The whole backup is built in memory, and one page that cannot be read fails the export.
      const bytes = await exportLibrary(library);
      const url = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
      );
      const a = document.createElement('a');
      a.href = url;
      a.download = BACKUP_FILE_NAME;
      a.click();
      // The click only starts the download, so the address stays valid for a minute; revoking it
      // at once could cut the save off.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    } catch (err) {
      logFailure('Library export failed', err);
      onMessage('The library could not be exported.');
    } finally {
      setBusy(false);
    }
  };

  const restore = async (file: File | undefined): Promise<void> => {
    // The picker can report a change with no file chosen.
    if (!file) return;
    setBusy(true);
    try {
      const fallback = categories[0] ?? '';
      const { added, skipped } = await importLibrary(library, new Uint8Array(await file.arrayBuffer()), {
        titles: categories,
        fallback,
      });
      // With 3 added and 1 skipped: “Imported 3 items; 1 already here was skipped.” With 1 added
      // and none skipped: “Imported 1 item.”
      onMessage(
        `Imported ${added} ${added === 1 ? 'item' : 'items'}` +
          (skipped ? `; ${skipped} already here ${skipped === 1 ? 'was' : 'were'} skipped.` : '.'),
      );
    } catch (err) {
      logFailure('Library import failed', err);
      onMessage(backupMessage(err));
    } finally {
      setBusy(false);
      // An input fires no change event when the same file is picked again, so it is emptied to
      // allow a retry. The ref is null if the view has gone meanwhile.
      if (picker.current) picker.current.value = '';
    }
  };

  return (
    <div class="lib-actions lib-actions--quiet">
      <button type="button" class="lib-action" disabled={busy} onClick={() => void save()}>
        Export my library
      </button>
      <button type="button" class="lib-action" disabled={busy} onClick={() => picker.current?.click()}>
        Import a library
      </button>
      <input
        ref={picker}
        type="file"
        hidden
        aria-label="Library backup file"
        onChange={(e) => void restore((e.target as HTMLInputElement).files?.[0])}
      />
    </div>
  );
}
