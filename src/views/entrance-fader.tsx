// A looping glide-and-fade: from `offset` to rest while fading in, then again from the start.
import type { ComponentChildren } from 'preact';
import { px } from '../theme/css-units.ts';
import './motion.css';

export interface EntranceFaderProps {
  children: ComponentChildren;
  /** Milliseconds before the first cycle. */
  delay?: number;
  /** Milliseconds per cycle. */
  duration: number;
  /** Start displacement in logical pixels (y downwards). */
  offset: { x: number; y: number };
  class?: string;
}

export function EntranceFader({ children, delay = 100, duration, offset, class: cls }: EntranceFaderProps) {
  return (
    <div
      class={`entrance-fader${cls ? ` ${cls}` : ''}`}
      style={{
        '--fader-x': px(offset.x),
        '--fader-y': px(offset.y),
        animationDelay: `${delay}ms`,
        animationDuration: `${duration}ms`,
      }}
    >
      {children}
    </div>
  );
}
