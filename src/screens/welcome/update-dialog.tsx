// The update offer, modal over the welcome screen. Its texts come from outside and are set as
// text only. Escape, back or a tap outside dismisses it, as "Later" does.
import type { UpdateOffer } from '../../scope/update-check.ts';
import { replacesApp } from '../../platform/open-external.ts';
import { ModalDialog } from '../../views/modal-dialog.tsx';

export interface UpdateDialogProps {
  offer: UpdateOffer;
  onLater: () => void;
  onUpdate: () => void;
}

export function UpdateDialog({ offer, onLater, onUpdate }: UpdateDialogProps) {
  return (
    <ModalDialog
      class="update-dialog"
      labelledBy="update-dialog-title"
      describedBy="update-dialog-notes"
      onDismiss={onLater}
    >
      {(entry) => (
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
            <button
              type="button"
              class="update-dialog__button update-dialog__button--main"
              onClick={() => {
                // The app's own address reloads it: stepping back in history then would stop that load.
                if (replacesApp(offer.url)) entry.release();
                onUpdate();
              }}
            >
              Update
            </button>
          </div>
        </div>
      )}
    </ModalDialog>
  );
}
