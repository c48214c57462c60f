// The one modal dialog: shown with showModal on mounting, with a history entry of its own so back
// closes it and leaves the screen as it was. Escape, back and a tap on the backdrop all dismiss it
// (Escape and the backdrop not while `refuseDismiss`). The focus goes back to where it was, with a
// ring only when the keyboard brought the reader here.
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useModalEntry, type ModalEntry } from '../router/route-context.ts';
import { returnFocus } from './input-modality.ts';

export interface ModalDialogProps {
  class: string;
  labelledBy: string;
  describedBy?: string;
  onDismiss: () => void;
  /** Escape and a tap on the backdrop do nothing meanwhile (an import that only its Cancel stops). */
  refuseDismiss?: boolean;
  /** After showModal, for a dialog that puts the focus somewhere of its own. */
  onShown?: (dialog: HTMLDialogElement) => void;
  /** The content; a function of the dialog's history entry when an action replaces the page. */
  children: ComponentChildren | ((entry: ModalEntry) => ComponentChildren);
}

export function ModalDialog(props: ModalDialogProps): JSX.Element {
  const ref = useRef<HTMLDialogElement>(null);
  const refused = useRef(false);
  refused.current = props.refuseDismiss ?? false;
  // Taken at the first render, before a field inside takes the focus as it mounts.
  const [opener] = useState(() => document.activeElement);
  // In the commit, not after paint: the focus is back on the opener as the dialog leaves the page,
  // never for a frame on the body.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    props.onShown?.(dialog);
    return () => {
      if (dialog.open) dialog.close();
      if (opener instanceof HTMLElement && opener.isConnected) returnFocus(opener);
    };
  }, []);
  const dismiss = (): void => {
    if (!refused.current) props.onDismiss();
  };
  const entry = useModalEntry(true, () => props.onDismiss());
  return (
    <dialog
      ref={ref}
      class={props.class}
      aria-labelledby={props.labelledBy}
      aria-describedby={props.describedBy}
      onCancel={(e) => {
        e.preventDefault();
        dismiss();
      }}
      onClick={(e) => {
        // A tap on the backdrop lands on the dialog element itself.
        if (e.target === e.currentTarget) dismiss();
      }}
    >
      {typeof props.children === 'function' ? props.children(entry) : props.children}
    </dialog>
  );
}
