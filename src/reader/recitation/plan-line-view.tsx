// The compact line above the reader's bottom bar while a repeat plan runs, or while the end of a
// range is being chosen. Its timer ticks only during a pause and goes with the view.
import { useEffect, useState } from 'preact/hooks';
import { repeats } from '../../audio/recitation-plan.ts';
import type { RecitationPlayer } from '../../audio/recitation-player.ts';
import { useValue } from '../../platform/use-value.ts';
import { constant, ticks } from '../../platform/value.ts';
import type { MenuAyah } from './ayah-menu.tsx';
import { planLine } from './plan-line.ts';
import { RangeEndField } from './range-end-field.tsx';
import './recitation.css';

export interface PlanLineViewProps {
  player: RecitationPlayer;
  /** Shown instead while the end of a range is being chosen. */
  prompt?: string | null;
  onCancelPrompt?: () => void;
  /** The range's start; with `onPickEnd`, "By number" beside the prompt opens a field for its end. */
  pickFrom?: MenuAyah | null;
  onPickEnd?: (surah: number, ayah: number) => void;
  colors: { page: string; dark: boolean };
}

// The pause countdown redraws four times a second, and only while a pause runs.
const pauseTicks = ticks(250);
const still = constant(0);

type PlanPlayer = Pick<RecitationPlayer, 'plan' | 'ranged' | 'settings'>;

/** The line while a plan runs that repeats or pauses, else null. */
function lineOf(player: PlanPlayer): ReturnType<typeof planLine> | null {
  const plan = player.plan;
  return plan !== null && (player.ranged || repeats(player.settings)) ? planLine(plan) : null;
}

export function PlanLineView(props: PlanLineViewProps) {
  const { player, prompt, onCancelPrompt, pickFrom, onPickEnd, colors } = props;
  // The words alone are selected, so the view renders when they change, not on every player notice.
  const where = useValue(player.changes, () => lineOf(player)?.where ?? null);
  const countdown = useValue(player.changes, () => lineOf(player)?.countdown ?? null);
  const waiting = useValue(player.changes, () => player.plan?.waitLeftMs != null);
  useValue(waiting ? pauseTicks : still);
  const [byNumber, setByNumber] = useState(false);
  // A new prompt starts without the field.
  useEffect(() => {
    if (!prompt) setByNumber(false);
  }, [prompt]);
  const style = {
    background: colors.page,
    color: colors.dark ? '#ffffff' : 'rgba(0, 0, 0, 0.87)',
  };
  return (
    <div class="plan-line" style={style} hidden={!prompt && where === null}>
      {prompt ? (
        <>
          <span aria-live="polite" class="plan-line__prompt">
            {prompt}
          </span>
          {pickFrom && onPickEnd && !byNumber && (
            <button type="button" class="plan-line__button" onClick={() => setByNumber(true)}>
              By number
            </button>
          )}
          <button type="button" class="plan-line__button" onClick={onCancelPrompt}>
            Cancel
          </button>
          {pickFrom && onPickEnd && byNumber && <RangeEndField from={pickFrom} onPick={onPickEnd} />}
        </>
      ) : (
        <>
          <span aria-live="polite" data-testid="plan-line">
            {where ?? ''}
          </span>
          {countdown && <span aria-hidden="true">{` · ${countdown}`}</span>}
        </>
      )}
    </div>
  );
}
