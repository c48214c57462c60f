// "Add a text" and its edit form: a title, the text itself (pasted), a target count if any, the
// category and the script it is written in.
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { CategoryField, FormFooter, LibDialog, TitleField } from './lib-dialog.tsx';
import { UserLibraryError, type TextFields, type UserLibrary } from './user/user-library.ts';
import { cleanTitle, MAX_TEXT, type UserText } from './user/user-records.ts';

/** The target count typed, or undefined for none; null when it is not a whole number from 1 up. */
export function targetOf(text: string): number | undefined | null {
  // Trimmed first, so a field of spaces counts as empty.
  const t = text.trim();
  // Empty is a valid answer, kept apart from the null that means a bad entry; `save` refuses only
  // null.
  if (t === '') return undefined;
  // Digits alone, at most seven: "-5", "1.5" and "1e3" are refused, and the largest count is
  // 9999999.
  if (!/^\d{1,7}$/.test(t)) return null;
  const n = Number(t);
  // "0" and "000" pass the pattern but are refused here, while "007" gives 7.
  return n >= 1 ? n : null;
}

/**
 * One form for both jobs: with `editing` it starts from that text's values and updates it by id,
 * without it the fields start empty and a new text is added.
 */
export function TextSheet({
  library,
  categories,
  category,
  editing,
  onDone,
}: {
  library: UserLibrary;
  categories: readonly string[];
  category: string;
  editing?: UserText;
  onDone(): void;
}): JSX.Element {
  // The starting values are read on the first render only; a later change of `editing` would not
  // refill fields already mounted.
  const [title, setTitle] = useState(editing?.title ?? '');
  const [text, setText] = useState(editing?.text ?? '');
  // No target becomes an empty field, which `targetOf` turns back into undefined on saving.
  const [count, setCount] = useState(editing?.count === undefined ? '' : String(editing.count));
  const [chosen, setChosen] = useState(editing?.category ?? category);
  const [lang, setLang] = useState<'ar' | 'ml'>(editing?.lang ?? 'ar');
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // The checks run in order and stop at the first failure, so one message shows at a time and
  // nothing is sent to the library until all pass.
  const save = async (): Promise<void> => {
    const target = targetOf(count);
    if (!cleanTitle(title)) return setMessage('Give the text a title.');
    if (!text.trim()) return setMessage('Paste or type the text first.');
    if (text.length > MAX_TEXT) return setMessage('This text is too long to keep.');
    // Compared with null exactly, because undefined means no target and must get through.
    if (target === null) return setMessage('The target count must be a whole number from 1 up, or empty.');
    // Arabic is stored as no language at all; only Malayalam is named, and the form reads a
    // missing one back as Arabic.
    const fields: TextFields = {
      title,
      text,
      category: chosen,
      count: target,
      lang: lang === 'ml' ? 'ml' : undefined,
    };
    // Set before the wait, so the form's controls are disabled while the save runs.
    setSaving(true);
    try {
      await (editing ? library.updateText(editing.id, fields) : library.addText(fields));
      onDone();
    } catch (err) {
      // Only a failure frees the form again, with everything typed still in it for another try;
      // success hands over to `onDone`.
      setSaving(false);
      setMessage(
        err instanceof UserLibraryError && err.problem === 'storageFull'
          ? 'The phone storage is full. The text was not saved, and what you had is kept.'
          : 'The text could not be saved.',
      );
    }
  };

  return (
    <LibDialog title={editing ? 'Edit the text' : 'Add a text'} busy={saving} onDismiss={onDone}>
      <form
        class="lib-form"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would load a page and drop
          // the entry.
          e.preventDefault();
          void save();
        }}
      >
        <TitleField label="Title" value={title} onInput={setTitle} />
        <label class="lib-field">
          <span class="lib-field__label">Text</span>
          <textarea
            class="lib-field__input lib-field__text"
            dir="auto"
            rows={6}
            value={text}
            onInput={(e) => setText((e.target as HTMLTextAreaElement).value)}
          />
        </label>
        <label class="lib-field">
          <span class="lib-field__label">Target count (optional)</span>
          <input
            class="lib-field__input"
            type="text"
            inputMode="numeric"
            autocomplete="off"
            value={count}
            onInput={(e) => setCount((e.target as HTMLInputElement).value)}
          />
        </label>
        <CategoryField categories={categories} value={chosen} onChange={setChosen} />
        <label class="lib-field">
          <span class="lib-field__label">Written in</span>
          <select
            class="lib-field__input"
            value={lang}
            onChange={(e) => setLang((e.target as HTMLSelectElement).value === 'ml' ? 'ml' : 'ar')}
          >
            <option value="ar">Arabic</option>
            <option value="ml">Malayalam</option>
          </select>
        </label>
        <FormFooter message={message} submit="Save" disabled={saving} onClose={onDone} />
      </form>
    </LibDialog>
  );
}
