// A modal dialog on the library palette, titled: back, Escape and a tap on the backdrop dismiss it
// (Escape and the backdrop not while `busy`, as an import runs and only its Cancel stops it).
import type { ComponentChildren, JSX } from 'preact';
import { ModalDialog } from '../views/modal-dialog.tsx';
import './user-items.css';

export function LibDialog({
  title,
  busy = false,
  onDismiss,
  children,
}: {
  title: string;
  busy?: boolean;
  onDismiss(): void;
  children: ComponentChildren;
}): JSX.Element {
  return (
    <ModalDialog class="lib-dialog" labelledBy="lib-dialog-title" refuseDismiss={busy} onDismiss={onDismiss}>
      <h2 id="lib-dialog-title" class="lib-dialog__title">
        {title}
      </h2>
      {children}
    </ModalDialog>
  );
}

/** The category picker of the add and edit forms. */
export function CategoryField({
  categories,
  value,
  onChange,
}: {
  categories: readonly string[];
  value: string;
  onChange(value: string): void;
}): JSX.Element {
  return (
    <label class="lib-field">
      <span class="lib-field__label">Category</span>
      <select
        class="lib-field__input"
        value={value}
        onChange={(e) => onChange((e.target as HTMLSelectElement).value)}
      >
        {categories.map((c) => (
          <option key={c} value={c}>
            {c}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A one-line title field; the text's own direction decides its alignment. */
export function TitleField({
  label,
  value,
  disabled = false,
  onInput,
}: {
  label: string;
  value: string;
  disabled?: boolean;
  onInput(value: string): void;
}): JSX.Element {
  return (
    <label class="lib-field">
      <span class="lib-field__label">{label}</span>
      <input
        class="lib-field__input"
        type="text"
        dir="auto"
        maxLength={200}
        value={value}
        disabled={disabled}
        onInput={(e) => onInput((e.target as HTMLInputElement).value)}
      />
    </label>
  );
}

/** The form's message, when there is one, and its Close and main buttons. */
export function FormFooter({
  message,
  submit,
  close = 'Close',
  danger = false,
  disabled = false,
  onClose,
}: {
  message: string | null;
  submit: string;
  close?: string;
  /** The main button deletes something. */
  danger?: boolean;
  disabled?: boolean;
  onClose(): void;
}): JSX.Element {
  return (
    <>
      {message && (
        <p class="lib-form__message" role="alert">
          {message}
        </p>
      )}
      <div class="lib-form__actions">
        <button type="button" class="lib-form__button" onClick={onClose}>
          {close}
        </button>
        <button
          type="submit"
          class={`lib-form__button ${danger ? 'lib-form__button--danger' : 'lib-form__button--main'}`}
          disabled={disabled}
        >
          {submit}
        </button>
      </div>
    </>
  );
}
