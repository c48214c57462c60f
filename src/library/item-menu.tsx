// The menu of an item the user added: rename it, edit a text, or delete it after asking.
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { FormFooter, LibDialog, TitleField } from './lib-dialog.tsx';
import type { UserLibrary } from './user/user-library.ts';
import { cleanTitle, type UserItem, type UserText } from './user/user-records.ts';

/**
 * One dialog whose body depends on `step`. Rename and Delete are reached from the menu and do not
 * lead back to it: their close button, like the dialog's own dismissal, ends in `onDone`. Edit is
 * handed to the caller through `onEdit` and has no step here.
 */
export function ItemMenu({
  library,
  item,
  onEdit,
  onDone,
}: {
  library: UserLibrary;
  item: UserItem;
  /**
   * Takes a `UserText`, not any item: the Edit button is rendered only when `item.kind` is 'text',
   * and that check also narrows the type.
   */
  onEdit(text: UserText): void;
  onDone(): void;
}): JSX.Element {
  const [step, setStep] = useState<'menu' | 'rename' | 'delete'>('menu');
  // Seeded from the item on the first render only, so typing is not overwritten by later renders.
  const [title, setTitle] = useState(item.title);
  const [message, setMessage] = useState<string | null>(null);

  // Shared by rename and delete. `onDone` runs only after the change has succeeded; on a rejection
  // the dialog stays open with the typed name kept, so the user can submit again.
  const run = (change: Promise<void>): void => {
    change.then(onDone, () => setMessage('That could not be saved. Nothing was changed.'));
  };

  return (
    <LibDialog title={item.title} onDismiss={onDone}>
      {step === 'menu' && (
        <div class="lib-menu" role="menu">
          <button type="button" role="menuitem" class="lib-menu__item" onClick={() => setStep('rename')}>
            Rename
          </button>
          {item.kind === 'text' && (
            <button type="button" role="menuitem" class="lib-menu__item" onClick={() => onEdit(item)}>
              Edit
            </button>
          )}
          <button type="button" role="menuitem" class="lib-menu__item" onClick={() => setStep('delete')}>
            Delete
          </button>
        </div>
      )}
      {step === 'rename' && (
        <form
          class="lib-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            if (!cleanTitle(title)) return setMessage('The name cannot be empty.');
            run(library.rename(item.id, title));
          }}
        >
          <TitleField label="New name" value={title} onInput={setTitle} />
          <FormFooter message={message} submit="Rename" onClose={onDone} />
        </form>
      )}
      {step === 'delete' && (
        <form
          class="lib-form"
          onSubmit={(e) => {
            e.preventDefault();
            run(library.remove(item.id));
          }}
        >
          <p>
            Delete this {item.kind === 'booklet' ? `booklet and its ${item.pages} pages` : 'text'}? This
            cannot be undone.
          </p>
          <FormFooter message={message} submit="Delete" close="Keep it" danger onClose={onDone} />
        </form>
      )}
    </LibDialog>
  );
}
