// Passing messages at the foot of a screen. Showing one hides the one before.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import './snack-bar.css';

const SHOWN_MS = 4000;

export interface SnackHandle {
  show(text: string): void;
  hide(): void;
}

export function useSnackBar(): [SnackHandle, () => preact.JSX.Element | null] {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seq = useRef(0);

  const hide = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setMessage(null);
  }, []);

  const show = useCallback((text: string) => {
    if (timer.current) clearTimeout(timer.current);
    // The same words again only stay longer; they do not fade in anew.
    setMessage((now) => (now?.text === text ? now : { text, id: (seq.current += 1) }));
    timer.current = setTimeout(() => setMessage(null), SHOWN_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const handle = useRef<SnackHandle>({ show, hide });
  const view = useCallback(
    () =>
      message ? (
        <div key={message.id} class="snack-bar" role="status" aria-live="polite">
          {message.text}
        </div>
      ) : null,
    [message],
  );
  return [handle.current, view];
}
