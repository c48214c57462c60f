// The one modal dialog: shown with showModal on mounting, with a history entry of its own so back
// closes it and leaves the screen as it was. Escape, back and a tap on the backdrop all dismiss it.
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useModalEntry, type ModalEntry } from '../router/route-context.ts';

export interface ModalDialogProps {
  class: string;
  labelledBy: string;
  describedBy?: string;
  onDismiss: () => void;
  /** After showModal, for a dialog that puts the focus somewhere of its own. */
  onShown?: (dialog: HTMLDialogElement) => void;
  /** The content; a function of the dialog's history entry when an action replaces the page. */
  children: ComponentChildren | ((entry: ModalEntry) => ComponentChildren);
}

export function ModalDialog(props: ModalDialogProps): JSX.Element {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    props.onShown?.(dialog);
    // Closed before it goes, so the focus returns to where it was.
    return () => dialog.open && dialog.close();
  }, []);
  const entry = useModalEntry(true, () => props.onDismiss());
  return (
    <dialog
      ref={ref}
      class={props.class}
      aria-labelledby={props.labelledBy}
      aria-describedby={props.describedBy}
      onCancel={(e) => {
        e.preventDefault();
        props.onDismiss();
      }}
      onClick={(e) => {
        // A tap on the backdrop lands on the dialog element itself.
        if (e.target === e.currentTarget) props.onDismiss();
      }}
    >
      {typeof props.children === 'function' ? props.children(entry) : props.children}
    </dialog>
  );
}
