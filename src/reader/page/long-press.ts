// Long press on a word of the lined layout: a haptic tick, then the word's recorded ayah index.
export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  /** True once after a long press fired, so the tap that ends it is ignored. */
  consumeFired(): boolean;
}

export function longPressOnWords(onPress: (ayahIndex: number) => void): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start: { x: number; y: number } | null = null;
  let fired = false;
  const cancel = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    start = null;
  };
  return {
    onPointerDown(e) {
      cancel();
      fired = false;
      const word = (e.target as Element | null)?.closest?.('.mushaf-word') as HTMLElement | null;
      if (!word?.dataset.ayah) return;
      const index = Number(word.dataset.ayah);
      start = { x: e.clientX, y: e.clientY };
      timer = setTimeout(() => {
        timer = null;
        fired = true;
        navigator.vibrate?.(20);
        onPress(index);
      }, LONG_PRESS_MS);
    },
    onPointerMove(e) {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    consumeFired() {
      const f = fired;
      fired = false;
      return f;
    },
  };
}
