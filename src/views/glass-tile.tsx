// A frosted tile that lifts while it is pressed or hovered.
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { argbToCss, withOpacity } from '../theme/color.ts';
import './glass-tile.css';

export interface GlassTileProps {
  children: ComponentChildren;
  onTap?: () => void;
  onLongPress?: () => void;
  /** #AARRGGBB; every caller passes the app green. */
  tint?: string;
  /** CSS margin. */
  margin?: string;
  radius?: number;
  /** Accessible name when the content alone does not say what the tile does. */
  label?: string;
  /** Extra classes on the tile, for its place in a layout. */
  class?: string;
}

const LONG_PRESS_MS = 500;
const SWIPE_PX = 12;

export function GlassTile({
  children,
  onTap,
  onLongPress,
  tint = '#FF0B5D4B',
  margin,
  radius = 14,
  label,
  class: cls,
}: GlassTileProps) {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFired = useRef(false);
  // Where the press began: a press that travelled (a swipe over the tile) is not a tap.
  const downAt = useRef<{ x: number; y: number } | null>(null);
  const active = pressed || hovered;

  const clear = (): void => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  return (
    <button
      type="button"
      class={`glass-tile${active ? ' glass-tile--active' : ''}${pressed ? ' glass-tile--pressed' : ''}${cls ? ` ${cls}` : ''}`}
      style={{
        margin,
        borderRadius: `${radius}px`,
        boxShadow: active ? '0 8px 24px rgba(212, 175, 55, 0.35)' : 'none',
      }}
      aria-label={label}
      onPointerDown={(e) => {
        downAt.current = { x: e.clientX, y: e.clientY };
        setPressed(true);
        longFired.current = false;
        clear();
        if (onLongPress) {
          timer.current = setTimeout(() => {
            longFired.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }
      }}
      onPointerUp={() => {
        setPressed(false);
        clear();
      }}
      onPointerCancel={() => {
        setPressed(false);
        clear();
      }}
      onPointerEnter={(e) => e.pointerType === 'mouse' && setHovered(true)}
      onPointerLeave={() => {
        setHovered(false);
        setPressed(false);
        clear();
      }}
      onClick={(e) => {
        if (longFired.current) return;
        const from = downAt.current;
        downAt.current = null;
        // Keyboard activation has no press position (and reports 0, 0).
        if (from && e.detail > 0 && Math.hypot(e.clientX - from.x, e.clientY - from.y) > SWIPE_PX) return;
        onTap?.();
      }}
    >
      <div
        class="glass-tile__glass"
        style={{
          borderRadius: `${radius}px`,
          background: argbToCss(withOpacity(tint, active ? 0.85 : 0.65)),
        }}
      >
        <div class="glass-tile__ripple" />
        {children}
      </div>
    </button>
  );
}
