// Asks for a page number. The field takes digits only and submits on the keyboard's done key.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useSheet } from '../../views/sheet/index.ts';
import { GO_TO_ERROR, parseGoToPage } from './go-to.ts';
import './sheets.css';

export interface GoToSheetProps {
  currentPage: number;
  onGoToPage: (page: number) => void;
}

export function GoToSheet({ currentPage, onGoToPage }: GoToSheetProps) {
  const sheet = useSheet();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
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
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <h2>Go to page</h2>
      <div class="goto-sheet__field">
        <input
          ref={input}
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
            const digits = el.value.replace(/\D+/g, '');
            if (digits !== el.value) el.value = digits;
            setText(digits);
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
