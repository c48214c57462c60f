// "Exit Application": asks before leaving the app. Dismissing it (Escape, back) counts as No.
import { useEffect, useRef } from 'preact/hooks';
import { useModalEntry } from '../../router/route-context.ts';

export interface ExitDialogProps {
  onAnswer: (leave: boolean) => void;
}

export function ExitDialog({ onAnswer }: ExitDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el && !el.open) el.showModal();
  }, []);
  // Back closes the dialog and leaves the screen where it is.
  useModalEntry(true, () => onAnswer(false));
  return (
    <dialog
      ref={ref}
      class="exit-dialog"
      aria-labelledby="exit-dialog-title"
      onCancel={(e) => {
        e.preventDefault();
        onAnswer(false);
      }}
      onClick={(e) => {
        // A tap on the backdrop outside the panel dismisses.
        if (e.target === e.currentTarget) onAnswer(false);
      }}
    >
      <div class="exit-dialog__panel">
        <h2 id="exit-dialog-title">Exit Application</h2>
        <p>Are You Sure?</p>
        <div class="exit-dialog__actions">
          <button type="button" class="exit-dialog__yes" onClick={() => onAnswer(true)}>
            Yes
          </button>
          <button type="button" class="exit-dialog__no" onClick={() => onAnswer(false)}>
            No
          </button>
        </div>
      </div>
    </dialog>
  );
}
