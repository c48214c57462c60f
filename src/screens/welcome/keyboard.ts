// Whether the on-screen keyboard is up, seen through the visual viewport: the keyboard shrinks it
// while the layout viewport keeps its height. A pinch zoom shrinks it too, so only an unzoomed view
// with a text field in focus counts.
import { useEffect, useState } from 'preact/hooks';

/** Less than this is a browser bar sliding away, not a keyboard. */
const KEYBOARD_MIN_PX = 120;

export interface KeyboardState {
  shown: boolean;
  /** Height the keyboard covers at the bottom of the layout viewport. */
  inset: number;
}

const hidden: KeyboardState = { shown: false, inset: 0 };

function textFieldFocused(): boolean {
  const el = document.activeElement;
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color'].includes(el.type);
}

export function readKeyboard(): KeyboardState {
  const vv = window.visualViewport;
  if (!vv || vv.scale > 1.05 || !textFieldFocused()) return hidden;
  const layout = document.documentElement.clientHeight;
  const inset = Math.max(0, layout - (vv.height + vv.offsetTop));
  return inset >= KEYBOARD_MIN_PX ? { shown: true, inset } : hidden;
}

export function useKeyboard(): KeyboardState {
  const [state, setState] = useState<KeyboardState>(hidden);
  useEffect(() => {
    const vv = window.visualViewport;
    const update = (): void =>
      setState((before) => {
        const next = readKeyboard();
        return next.shown === before.shown && next.inset === before.inset ? before : next;
      });
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', update);
    return () => {
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', update);
    };
  }, []);
  return state;
}
