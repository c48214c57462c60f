// The compact line above the reader's bottom bar while a repeat plan runs, or while the end of a
// range is being chosen. Its timer ticks only during a pause and goes with the view.
import { repeats } from '../../audio/recitation-plan.ts';
import type { RecitationPlayer } from '../../audio/recitation-player.ts';
import { useValue } from '../../platform/use-value.ts';
import { constant, ticks } from '../../platform/value.ts';
import { planLine } from './plan-line.ts';
import './recitation.css';

export interface PlanLineViewProps {
  player: RecitationPlayer;
  /** Shown instead while the end of a range is being chosen. */
  prompt?: string | null;
  onCancelPrompt?: () => void;
  /** Offered beside the prompt: choosing the range's end by number instead. */
  onPromptChoose?: () => void;
  colors: { page: string; dark: boolean };
}

// The pause countdown redraws four times a second, and only while a pause runs.
const countdown = ticks(250);
const still = constant(0);

export function PlanLineView({ player, prompt, onCancelPrompt, onPromptChoose, colors }: PlanLineViewProps) {
  useValue(player.changes);
  const plan = player.plan;
  useValue(plan?.waitLeftMs != null ? countdown : still);

  const active = plan !== null && (player.ranged || repeats(player.settings));
  const line = active && plan ? planLine(plan) : null;
  const style = {
    background: colors.page,
    color: colors.dark ? '#ffffff' : 'rgba(0, 0, 0, 0.87)',
  };
  return (
    <div class="plan-line" style={style} hidden={!prompt && !line}>
      {prompt ? (
        <>
          <span aria-live="polite" class="plan-line__prompt">
            {prompt}
          </span>
          {onPromptChoose && (
            <button type="button" class="plan-line__button" onClick={onPromptChoose}>
              By number
            </button>
          )}
          <button type="button" class="plan-line__button" onClick={onCancelPrompt}>
            Cancel
          </button>
        </>
      ) : (
        <>
          <span aria-live="polite" data-testid="plan-line">
            {line?.where ?? ''}
          </span>
          {line?.countdown && <span aria-hidden="true">{` · ${line.countdown}`}</span>}
        </>
      )}
    </div>
  );
}
