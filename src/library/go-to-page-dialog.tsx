// "Go to page (1–N)": answers with the page index chosen, or null (dismissed, or not a page in range).
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { ModalDialog } from '../views/modal-dialog.tsx';
import { goToIndex } from './page-images.ts';

export function GoToPageDialog({
  total,
  onClose,
}: {
  total: number;
  onClose(target: number | null): void;
}): JSX.Element {
  const inputRef = useRef<HTMLInputElement>(null);
  // Lets only the first answer through, so a submit followed by a dismissal calls onClose once. A
  // ref changes at once, where state would wait for a render.
  const answered = useRef(false);
  const finish = (text: string | null): void => {
    if (answered.current) return;
    answered.current = true;
    // Typed text goes on unparsed and a dismissal goes on as null; goToIndex settles both, given
    // the total.
    onClose(goToIndex(text, total));
  };

  return (
    <ModalDialog
      class="goto"
      labelledBy="goto-title"
      onDismiss={() => finish(null)}
      onShown={() => inputRef.current?.focus()}
    >
      <form
        method="dialog"
        onSubmit={(e) => {
          // A form with method dialog would close the dialog around it by itself; here closing is
          // left to onClose.
          e.preventDefault();
          finish(inputRef.current?.value ?? '');
        }}
      >
        <h2 id="goto-title" class="goto__title">
          Go to page (1–{total})
        </h2>
        <input
          ref={inputRef}
          class="goto__field"
          type="text"
          inputMode="numeric"
          autocomplete="off"
          aria-labelledby="goto-title"
        />
        <div class="goto__actions">
          <button type="submit" class="goto__go">
            Go
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
