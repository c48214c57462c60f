// The compact line above the reader's bottom bar while a repeat plan runs, or while the end of a
// range is being chosen. Its timer ticks only during a pause and goes with the view.
import { useEffect, useReducer } from 'preact/hooks';
import { repeats } from '../../audio/recitation-plan.ts';
import type { RecitationPlayer } from '../../audio/recitation-player.ts';
import { useNotifier } from '../../platform/change-notifier.ts';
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

const TICK_MS = 250;

export function PlanLineView({ player, prompt, onCancelPrompt, onPromptChoose, colors }: PlanLineViewProps) {
  useNotifier(player);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const plan = player.plan;
  const waiting = plan?.waitLeftMs != null;
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => tick(0), TICK_MS);
    return () => clearInterval(timer);
  }, [waiting]);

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
