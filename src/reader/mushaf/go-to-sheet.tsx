// Asks for a page, or a surah:ayah. The field takes digits and one ":" and submits on the keyboard's
// done key; a number that is also a surah's offers that surah beside the page.
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { nextFrame } from '../../platform/after-paint.ts';
import { useSheet } from '../../views/sheet/index.ts';
import { goToTextOf, readGoTo, surahChoice, type GoToTarget } from './go-to.ts';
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
  onGoToPage: (target: GoToTarget) => void;
}

export function GoToSheet({ currentPage, onGoToPage }: GoToSheetProps) {
  const sheet = useSheet();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const hintId = useId();

  const keyboard = useKeyboardHeight();

  // The sheet takes the focus when it opens, after this content has mounted: focus the field a
  // frame later so that it keeps it.
  useEffect(() => {
    input.current?.focus({ preventScroll: true });
    return nextFrame(() => input.current?.focus({ preventScroll: true }));
  }, []);

  const go = (target: GoToTarget): void => {
    sheet.close();
    onGoToPage(target);
  };
  const submit = (): void => {
    const read = readGoTo(text);
    if (read.ok) go(read.target);
    else setError(read.error);
  };
  const surah = surahChoice(text);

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
      <p id={hintId} class="goto-sheet__hint">
        A page, or surah:ayah such as 2:255
      </p>
      <div class="goto-sheet__field">
        <input
          ref={input}
          class={error ? 'goto-sheet__input--error' : undefined}
          aria-invalid={error !== null}
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          aria-label="Page, or surah:ayah"
          aria-describedby={hintId}
          placeholder={`Currently on page ${currentPage}`}
          value={text}
          onInput={(e) => {
            const el = e.currentTarget;
            const kept = goToTextOf(el.value);
            if (kept !== el.value) el.value = kept;
            setText(kept);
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
      {surah && (
        <button type="button" class="goto-sheet__surah" onClick={() => go(surah.target)}>
          {surah.label}
        </button>
      )}
    </form>
  );
}
