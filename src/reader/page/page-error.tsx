// Shown when a page could not be loaded (typically offline before it was ever fetched).
import { mdiWifiOff } from '@mdi/js';
import { css } from './page-colors.ts';

/**
 * Fills its nearest positioned ancestor through the absolute zero inset and centres the icon,
 * message and button in one column. Both colours go through css, so they must be in the #AARRGGBB
 * form and not ready-made CSS colours.
 */
export function PageError({
  page,
  textColor,
  accent,
  onRetry,
}: {
  page: number;
  textColor: string;
  accent: string;
  /**
   * May be left out: the button is still drawn, and a press on it then does nothing.
   */
  onRetry?: () => void;
}) {
  return (
    <div
      class="mushaf-error"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'var(--font-ui, sans-serif)',
        textAlign: 'center',
      }}
    >
      <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
        <path d={mdiWifiOff} fill={css(textColor, 0.6)} />
      </svg>
      <div style={{ height: '8px' }} />
      <div
        style={{ color: css(textColor, 0.8) }}
      >{`Page ${page} needs an internet connection the first time.`}</div>
      <div style={{ height: '8px' }} />
      <button
        type="button"
        onClick={(e) => {
          // Keeps the press from bubbling to click handlers higher up, which would otherwise take
          // a retry for a tap as well.
          e.stopPropagation();
          onRetry?.();
        }}
        style={{
          background: 'none',
          border: 'none',
          padding: '8px 12px',
          font: 'inherit',
          fontWeight: 600,
          color: css(accent),
          cursor: 'pointer',
        }}
      >
        Retry
      </button>
    </div>
  );
}
