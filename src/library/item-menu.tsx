// The menu of an item the user added: rename it, edit a text, or delete it after asking.
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { LibDialog } from './lib-dialog.tsx';
import type { UserLibrary } from './user/user-library.ts';
import { cleanTitle, type UserItem, type UserText } from './user/user-records.ts';

export function ItemMenu({
  library,
  item,
  onEdit,
  onDone,
}: {
  library: UserLibrary;
  item: UserItem;
  onEdit(text: UserText): void;
  onDone(): void;
}): JSX.Element {
  const [step, setStep] = useState<'menu' | 'rename' | 'delete'>('menu');
  const [title, setTitle] = useState(item.title);
  const [message, setMessage] = useState<string | null>(null);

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
            e.preventDefault();
            if (!cleanTitle(title)) return setMessage('The name cannot be empty.');
            run(library.rename(item.id, title));
          }}
        >
          <label class="lib-field">
            <span class="lib-field__label">New name</span>
            <input
              class="lib-field__input"
              type="text"
              dir="auto"
              maxLength={200}
              value={title}
              onInput={(e) => setTitle((e.target as HTMLInputElement).value)}
            />
          </label>
          {message && (
            <p class="lib-form__message" role="alert">
              {message}
            </p>
          )}
          <div class="lib-form__actions">
            <button type="button" class="lib-form__button" onClick={onDone}>
              Close
            </button>
            <button type="submit" class="lib-form__button lib-form__button--main">
              Rename
            </button>
          </div>
        </form>
      )}
      {step === 'delete' && (
        <div class="lib-form">
          <p>
            Delete this {item.kind === 'booklet' ? `booklet and its ${item.pages} pages` : 'text'}? This
            cannot be undone.
          </p>
          {message && (
            <p class="lib-form__message" role="alert">
              {message}
            </p>
          )}
          <div class="lib-form__actions">
            <button type="button" class="lib-form__button" onClick={onDone}>
              Keep it
            </button>
            <button
              type="button"
              class="lib-form__button lib-form__button--danger"
              onClick={() => run(library.remove(item.id))}
            >
              Delete
            </button>
          </div>
        </div>
      )}
    </LibDialog>
  );
}
