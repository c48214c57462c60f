// The update offer, modal over the welcome screen. Its texts come from outside and are set as
// text only.
import { useEffect, useRef } from 'preact/hooks';
import type { UpdateOffer } from '../../scope/update-check.ts';

export interface UpdateDialogProps {
  offer: UpdateOffer;
  onLater: () => void;
  onUpdate: () => void;
}

export function UpdateDialog({ offer, onLater, onUpdate }: UpdateDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
  }, []);
  return (
    <dialog
      ref={ref}
      class="update-dialog"
      aria-labelledby="update-dialog-title"
      aria-describedby="update-dialog-notes"
      // Escape or a tap outside dismisses it, as "Later" does.
      onCancel={(e) => {
        e.preventDefault();
        onLater();
      }}
      onClick={(e) => {
        if (e.target === ref.current) onLater();
      }}
    >
      <div class="update-dialog__body">
        <h2 id="update-dialog-title" class="update-dialog__title" dir="auto">
          {offer.title}
        </h2>
        <p id="update-dialog-notes" class="update-dialog__notes" dir="auto">
          {offer.content}
        </p>
        <div class="update-dialog__actions">
          <button type="button" class="update-dialog__button" onClick={onLater}>
            Later
          </button>
          <button type="button" class="update-dialog__button update-dialog__button--main" onClick={onUpdate}>
            Update
          </button>
        </div>
      </div>
    </dialog>
  );
}
