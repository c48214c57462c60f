// Drifting light flares, and the five the index screens place.
import { px } from '../theme/css-units.ts';
import { argbToCss, withOpacity } from '../theme/color.ts';
import { UI } from '../theme/ui.ts';
import { EntranceFader } from './entrance-fader.tsx';
import './motion.css';

export interface FlareProps {
  offset: { x: number; y: number };
  /** #AARRGGBB */
  color?: string;
  /**
   * With `bottom`, places the flare's box in pixels; negative values put it past that edge of its
   * container.
   */
  left: number;
  bottom: number;
  height: number;
  width: number;
  /** Milliseconds per cycle. */
  duration: number;
}

/**
 * Alphas out of 255 from the centre outwards; flareGradient spaces them evenly, so the list can
 * change length but needs at least two entries.
 */
const STOP_ALPHAS = [255, 150, 100, 50, 5];

export function flareGradient(color: string): string {
  const stops = STOP_ALPHAS.map((a, i) => {
    // Five stops fall at 0, 25, 50, 75 and 100 percent.
    const at = (i / (STOP_ALPHAS.length - 1)) * 100;
    return `${argbToCss(withOpacity(color, a / 255))} ${at}%`;
  });
  // With closest-side, 100% lies on the box's nearest edges, so the faintest stop is reached there
  // and not cut off.
  return `radial-gradient(closest-side, ${stops.join(', ')})`;
}

/**
 * The outer div stays in place while EntranceFader moves the light within it; both have the same
 * size.
 */
export function Flare({ offset, color = '#FFF9E9B8', left, bottom, height, width, duration }: FlareProps) {
  return (
    <div class="flare" style={{ left: px(left), bottom: px(bottom), width: px(width), height: px(height) }}>
      <EntranceFader delay={100} duration={duration} offset={offset}>
        <div
          class="flare__light"
          style={{ width: px(width), height: px(height), background: flareGradient(color) }}
        />
      </EntranceFader>
    </div>
  );
}

/** left, bottom, size, seconds */
export const indexFlares: ReadonlyArray<readonly [number, number, number, number]> = [
  [100, -50, 60, 17],
  [10, -50, 25, 12],
  [-100, -40, 50, 18],
  [-80, -50, 50, 15],
  [-120, -20, 40, 12],
];

/** The index screens' five flares; each glides in from above right, from a screen away. */
export function IndexFlares() {
  // Read on each render. y grows downwards, hence the negated height: at 400 by 800 a flare starts
  // 400 to the right and 800 up.
  const { width, height } = UI;
  return (
    <div class="index-flares" aria-hidden="true">
      {indexFlares.map(([left, bottom, size, seconds]) => (
        <Flare
          key={`${left}:${bottom}`}
          offset={{ x: width, y: -height }}
          left={left}
          bottom={bottom}
          width={size}
          height={size}
          duration={seconds * 1000}
        />
      ))}
    </div>
  );
}
