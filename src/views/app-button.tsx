/*
 * Nests three layers: WidgetAnimator holds back the entrance until the button comes into view, a
 * div gives it its scaled size, and GlassTile inside handles the press.
 */
import { AppDimensions } from '../theme/dimensions.ts';
import { px } from '../theme/css-units.ts';
import { AppText } from '../theme/text.ts';
import { GlassTile } from './glass-tile.tsx';
import { WidgetAnimator } from './animator.tsx';
import { css } from './text-style.ts';
import './shared-views.css';

export interface AppButtonProps {
  label: string;
  /**
   * Not called when the pointer travelled more than 12 px between press and click: GlassTile drops
   * that as a swipe.
   */
  onTap: () => void;
}

/** A large glass button that enters with the screen's stagger. */
export function AppButton({ label, onTap }: AppButtonProps) {
  return (
    <WidgetAnimator>
      <div
        class="app-button"
        style={{ width: px(AppDimensions.scaled(100)), height: px(AppDimensions.scaled(20)) }}
      >
        <GlassTile radius={14} onTap={onTap} class="glass-tile--fill">
          <span class="app-button__label" style={css(AppText.b1)}>
            {label}
          </span>
        </GlassTile>
      </div>
    </WidgetAnimator>
  );
}
