// A prayer-bead counter: tap the circle, choose a cycle of 33, 99 or 100, feel each full cycle.
// Nothing is stored; the count lives while the screen is open.
import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { mdiRefresh } from '@mdi/js';
import { haptic } from '../platform/haptics.ts';
import { IconButton } from '../views/icon.tsx';
import { cyclesLine, TASBIH_TARGETS, tapHaptic, type TasbihTarget } from './counter.ts';
import { LibraryBar } from './library-bar.tsx';
import './library.css';
import './tasbih.css';

/**
 * The running count is never wrapped at the cycle size; the cycles line is worked out from count
 * and target at each render. Choosing another cycle therefore keeps the count and only divides it
 * differently.
 */
export function TasbihScreen(): JSX.Element {
  const [count, setCount] = useState(0);
  const [target, setTarget] = useState<TasbihTarget>(33);
  // Holds the count between renders, so quick taps each add one even when the screen has not been
  // redrawn; the state mirrors it for display.
  const counted = useRef(0);

  // The haptic is chosen from the new count, so the tap that completes a cycle is the one judged
  // against the target.
  const tap = (): void => {
    counted.current += 1;
    setCount(counted.current);
    haptic(tapHaptic(counted.current, target));
  };

  return (
    <div class="lib">
      <LibraryBar title="Tasbih">
        <IconButton
          path={mdiRefresh}
          label="Reset"
          onClick={() => {
            // Cleared along with the state, or the next tap would resume from the old count.
            counted.current = 0;
            setCount(0);
          }}
        />
      </LibraryBar>
      <main class="lib-body tasbih">
        <div class="tasbih__targets" role="radiogroup" aria-label="Cycle size">
          {TASBIH_TARGETS.map((t) => (
            <button
              key={t}
              type="button"
              role="radio"
              aria-checked={t === target}
              class={`tasbih__target${t === target ? ' tasbih__target--on' : ''}`}
              onClick={() => setTarget(t)}
            >
              {String(t)}
            </button>
          ))}
        </div>
        <div class="tasbih__middle">
          <button type="button" class="tasbih__circle" onClick={tap}>
            <span class="tasbih__count" aria-live="polite">
              {count}
            </span>
            <span class="tasbih__cycles">{cyclesLine(count, target)}</span>
          </button>
        </div>
        <p class="tasbih__hint">Tap the circle to count</p>
      </main>
    </div>
  );
}
