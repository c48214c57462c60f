// Asks for a page number. The field takes digits only and submits on the keyboard's done key.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useSheet } from '../../views/sheet/index.ts';
import { digitsOf, GO_TO_ERROR, parseGoToPage } from './go-to.ts';
import './sheets.css';

/** How much of the window the on-screen keyboard covers, from the visual viewport. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = (): void =>
      setHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

export interface GoToSheetProps {
  currentPage: number;
  onGoToPage: (page: number) => void;
}

export function GoToSheet({ currentPage, onGoToPage }: GoToSheetProps) {
  const sheet = useSheet();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);

  const keyboard = useKeyboardHeight();

  // The sheet takes the focus when it opens, after this content has mounted: focus the field a
  // frame later so that it keeps it.
  useEffect(() => {
    input.current?.focus({ preventScroll: true });
    const frame = requestAnimationFrame(() => input.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = (): void => {
    const page = parseGoToPage(text);
    if (page === null) {
      setError(GO_TO_ERROR);
      return;
    }
    sheet.close();
    onGoToPage(page);
  };

  return (
    <form
      class="goto-sheet"
      style={{ paddingBottom: `${20 + keyboard}px` }}
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <h2>Go to page</h2>
      <div class="goto-sheet__field">
        <input
          ref={input}
          class={error ? 'goto-sheet__input--error' : undefined}
          aria-invalid={error !== null}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          enterKeyHint="done"
          autoComplete="off"
          aria-label="Page number"
          placeholder={`Currently on page ${currentPage}`}
          value={text}
          onInput={(e) => {
            const el = e.currentTarget;
            const digits = digitsOf(el.value);
            if (digits !== el.value) el.value = digits;
            setText(digits);
            // The error speaks of what was submitted; a new entry clears it.
            setError(null);
          }}
        />
        {error && (
          <div class="goto-sheet__error" role="alert">
            {error}
          </div>
        )}
      </div>
      <button type="submit" class="goto-sheet__go">
        Go
      </button>
    </form>
  );
}
