// Whether the reader is moving through the app with the keyboard, so focus handed back by a sheet
// shows its ring only then. Typing into a text field is not moving with the keyboard: the browser's
// own guess counts it as such and leaves a ring on the button a tapped sheet returns to.
import './quiet-focus.css';

const NAVIGATION_KEYS = new Set([
  'Tab',
  'Escape',
  'Enter',
  ' ',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);
const QUIET = 'data-quiet-focus';

let keyboard = false;
let listening = false;

function isTextEntry(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return (
    el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range', 'submit'].includes(el.type)
  );
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener(
    'keydown',
    (e) => {
      // Enter and Space in a field submit or type; Tab and Escape leave it.
      const typing = isTextEntry(e.target) && e.key !== 'Tab' && e.key !== 'Escape';
      if (typing || !NAVIGATION_KEYS.has(e.key)) return;
      keyboard = true;
      document.activeElement?.removeAttribute(QUIET);
    },
    true,
  );
  document.addEventListener('pointerdown', () => void (keyboard = false), true);
}

/** Focuses the element, with its focus ring only when the keyboard is how the reader got here. */
export function returnFocus(el: HTMLElement): void {
  if (keyboard) {
    el.removeAttribute(QUIET);
    el.focus({ preventScroll: true });
    return;
  }
  el.setAttribute(QUIET, '');
  el.addEventListener('blur', () => el.removeAttribute(QUIET), { once: true });
  el.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
}

// From the first import on, so the key press that opens a sheet is seen too.
listen();
