// A tap on anything inside that no control takes removes the focus from a field inside, which closes
// the on-screen keyboard. With nothing inside focused it does nothing.
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';

const CONTROLS =
  'input, textarea, select, button, a[href], label, [contenteditable], [role="button"], [role="option"]';

export function FocusHandler({ children }: { children: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={ref}
      class="focus-handler"
      onPointerDown={(e) => {
        const scope = ref.current;
        const target = e.target as Element | null;
        if (!scope || (target && target.closest(CONTROLS))) return;
        const focused = document.activeElement as HTMLElement | null;
        if (!focused || focused === scope || !scope.contains(focused)) return;
        focused.blur();
      }}
    >
      {children}
    </div>
  );
}
