// "Go to page (1–N)": answers with the page index chosen, or null (dismissed, or not a page in range).
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useBackHandler } from '../router/route-context.ts';
import { goToIndex } from './page-images.ts';

export function GoToPageDialog({
  total,
  onClose,
}: {
  total: number;
  onClose(target: number | null): void;
}): JSX.Element {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const answered = useRef(false);
  const finish = (text: string | null): void => {
    if (answered.current) return;
    answered.current = true;
    dialogRef.current?.close();
    onClose(goToIndex(text, total));
  };

  useEffect(() => {
    dialogRef.current?.showModal();
    inputRef.current?.focus();
  }, []);
  useBackHandler(() => {
    finish(null);
    return true;
  });

  return (
    <dialog
      ref={dialogRef}
      class="goto"
      aria-labelledby="goto-title"
      onCancel={(e) => {
        e.preventDefault();
        finish(null);
      }}
      onClick={(e) => {
        // A click on the backdrop lands on the dialog element itself.
        if (e.target === dialogRef.current) finish(null);
      }}
    >
      <form
        method="dialog"
        onSubmit={(e) => {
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
    </dialog>
  );
}
