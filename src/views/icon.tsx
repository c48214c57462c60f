// Material-style icons drawn from path data.
import type { CSSProperties, JSX } from 'preact';
import './icon.css';

export interface IconProps {
  path: string;
  size?: number;
  color?: string;
  class?: string;
}

/**
 * Path data must be drawn for a 24 by 24 box, since size only scales it through the viewBox. The
 * svg is hidden from assistive technology, so whatever surrounds it must supply the name.
 */
export function Icon({ path, size = 24, color = 'currentColor', class: cls }: IconProps): JSX.Element {
  return (
    <svg class={cls} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} fill={color} />
    </svg>
  );
}

export interface IconButtonProps {
  path: string;
  /** Tooltip, also the accessible name. */
  label: string;
  onClick?: () => void;
  disabled?: boolean;
  size?: number;
  color?: string;
  class?: string;
  style?: CSSProperties;
}

/**
 * Without onClick the button is disabled even when `disabled` is unset. An omitted color reaches
 * Icon as undefined, so the currentColor default there applies.
 */
export function IconButton({
  path,
  label,
  onClick,
  disabled,
  size = 24,
  color,
  class: cls,
  style,
}: IconButtonProps) {
  return (
    <button
      type="button"
      class={`icon-button${cls ? ` ${cls}` : ''}`}
      aria-label={label}
      title={label}
      style={style}
      disabled={disabled || !onClick}
      onClick={onClick}
    >
      <Icon path={path} size={size} color={color} />
    </button>
  );
}
