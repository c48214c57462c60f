// "Exit Application": asks before leaving the app. Dismissing it (Escape, back) counts as No.
import { ModalDialog } from '../../views/modal-dialog.tsx';

export interface ExitDialogProps {
  /**
   * True for Yes; false for No and for a dismissal, which the caller cannot tell apart.
   */
  onAnswer: (leave: boolean) => void;
}

/**
 * Keeps no open state: it shows for as long as the caller renders it, so onAnswer has to lead to
 * its removal. useHomeBack does this by clearing asking before it acts on the answer.
 */
export function ExitDialog({ onAnswer }: ExitDialogProps) {
  return (
    <ModalDialog class="exit-dialog" labelledBy="exit-dialog-title" onDismiss={() => onAnswer(false)}>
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
    </ModalDialog>
  );
}
