// Long press on a word of the lined layout: a haptic tick, then the word's recorded ayah index.
import { haptic } from '../../platform/haptics.ts';
import { DragRecogniser, dragPointOf } from '../../views/drag-recogniser.ts';

export const LONG_PRESS_MS = 500;
/** A press that wanders further than this is a drag (or a scroll), not a long press. */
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
  let start: { at: number; ayahIndex: number } | null = null;
  const drag = new DragRecogniser({ slop: SLOP_PX, axis: 'any' });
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
    drag.cancel();
  };
  return {
    begin(e, ayahIndex) {
      end();
      fired = false;
      start = { at: e.timeStamp, ayahIndex };
      drag.down(dragPointOf(e));
      timer = setTimeout(() => fire(ayahIndex), LONG_PRESS_MS);
    },
    move(e) {
      if (start && drag.move(dragPointOf(e)) === 'start') end();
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
