// Long press on a word of the lined layout: a haptic tick, then the word's recorded ayah index.
import { haptic } from '../../platform/haptics.ts';

export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

export interface LongPress {
  /** A press went down on a word with this ayah index. */
  begin(e: PointerEvent, ayahIndex: number): void;
  move(e: PointerEvent): void;
  /** The finger lifted: a press held long enough fires even when a busy page held up its timer. */
  release(e: PointerEvent): void;
  end(): void;
  /** True once after a long press fired, so the tap that ends it is ignored. */
  consumeFired(): boolean;
}

export function longPress(onPress: (ayahIndex: number) => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start: { x: number; y: number; at: number; ayahIndex: number } | null = null;
  let fired = false;
  const fire = (ayahIndex: number): void => {
    timer = null;
    fired = true;
    haptic('medium');
    onPress(ayahIndex);
  };
  const end = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    start = null;
  };
  return {
    begin(e, ayahIndex) {
      end();
      fired = false;
      start = { x: e.clientX, y: e.clientY, at: e.timeStamp, ayahIndex };
      timer = setTimeout(() => fire(ayahIndex), LONG_PRESS_MS);
    },
    move(e) {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) end();
    },
    release(e) {
      const held = timer !== null && start !== null && e.timeStamp - start.at >= LONG_PRESS_MS;
      const ayahIndex = start?.ayahIndex ?? -1;
      end();
      if (held) fire(ayahIndex);
    },
    end,
    consumeFired() {
      const f = fired;
      fired = false;
      return f;
    },
  };
}
