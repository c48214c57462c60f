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
