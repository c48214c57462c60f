// A modal dialog on the library palette with a history entry of its own: back, Escape and a tap
// on the backdrop dismiss it (unless `busy`, while an import runs and only its Cancel stops it).
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useModalEntry } from '../router/route-context.ts';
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
  const ref = useRef<HTMLDialogElement>(null);
  const busyRef = useRef(busy);
  busyRef.current = busy;
  useEffect(() => {
    const dialog = ref.current;
    dialog?.showModal();
    return () => dialog?.close();
  }, []);
  const dismiss = (): void => {
    if (!busyRef.current) onDismiss();
  };
  useModalEntry(true, () => onDismiss());

  return (
    <dialog
      ref={ref}
      class="lib-dialog"
      aria-labelledby="lib-dialog-title"
      onCancel={(e) => {
        e.preventDefault();
        dismiss();
      }}
      onClick={(e) => {
        if (e.target === ref.current) dismiss();
      }}
    >
      <h2 id="lib-dialog-title" class="lib-dialog__title">
        {title}
      </h2>
      {children}
    </dialog>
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
