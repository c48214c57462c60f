// Controls of the reader's sheets, in the appearance sheet's style: slider, switch, segmented
// choice and a count stepper. They keep no state; the sheet passes each value and its setter.
import { mdiMinus, mdiPlus } from '@mdi/js';
import { useId } from 'preact/hooks';
import { IconButton } from '../../views/icon.tsx';
import { clampTo, keyStep } from './sheet-rules.ts';
import './settings-sheet.css';

export interface SliderProps {
  range: { min: number; max: number };
  /** Shown clamped to the range; the setting itself is left alone until the user moves the slider. */
  value: number;
  label?: string;
  labelledBy?: string;
  /** Steps of the slider; any value by default. */
  step?: number;
  /** How assistive technology reads the value ("1.5×", "2 s"). */
  valueText?: string;
  onChange: (value: number) => void;
}

export function Slider({ range, value, label, labelledBy, step, valueText, onChange }: SliderProps) {
  return (
    <input
      type="range"
      class="appearance-slider"
      min={range.min}
      max={range.max}
      step={step ?? 'any'}
      value={clampTo(range, value)}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-valuetext={valueText}
      onInput={(e) => onChange(Number((e.currentTarget as HTMLInputElement).value))}
      onKeyDown={(e) => {
        // A slider without steps drags smoothly; its keys still move in steps a reader notices.
        const next = step === undefined ? keyStep(range, value, e.key) : null;
        if (next === null) return;
        e.preventDefault();
        if (next !== value) onChange(next);
      }}
    />
  );
}

export interface ToggleProps {
  label: string;
  subtitle?: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}

export function Toggle({ label, subtitle, checked, onChange }: ToggleProps) {
  const id = useId();
  return (
    <label class="appearance-toggle">
      <span class="appearance-toggle-text">
        <span class="appearance-toggle-label" id={`${id}-label`}>
          {label}
        </span>
        {subtitle && (
          <span class="appearance-toggle-subtitle" id={`${id}-sub`}>
            {subtitle}
          </span>
        )}
      </span>
      <input
        type="checkbox"
        role="switch"
        class="appearance-switch"
        aria-labelledby={`${id}-label`}
        aria-describedby={subtitle ? `${id}-sub` : undefined}
        checked={checked}
        onChange={(e) => onChange((e.currentTarget as HTMLInputElement).checked)}
      />
    </label>
  );
}

export interface SegmentsProps<T extends string | number> {
  labelledBy: string;
  choices: ReadonlyArray<{ value: T; label: string }>;
  value: T;
  onChange: (value: T) => void;
}

/** Exactly one of a few choices, as the appearance sheet's page overlay. */
export function Segments<T extends string | number>({
  labelledBy,
  choices,
  value,
  onChange,
}: SegmentsProps<T>) {
  const name = useId();
  return (
    <div class="appearance-segments" role="radiogroup" aria-labelledby={labelledBy}>
      {choices.map((choice) => (
        <label
          key={String(choice.value)}
          class={`appearance-segment${value === choice.value ? ' appearance-segment--on' : ''}`}
        >
          <input
            type="radio"
            name={name}
            value={String(choice.value)}
            checked={value === choice.value}
            onChange={() => onChange(choice.value)}
          />
          {choice.label}
        </label>
      ))}
    </div>
  );
}

export interface StepperProps {
  labelledBy: string;
  value: number;
  min: number;
  max: number;
  disabled?: boolean;
  onChange: (value: number) => void;
}

/** A whole number between min and max, one step per press. */
export function Stepper({ labelledBy, value, min, max, disabled, onChange }: StepperProps) {
  const shown = Math.min(max, Math.max(min, value));
  return (
    <div class="sheet-stepper" role="group" aria-labelledby={labelledBy}>
      <IconButton
        path={mdiMinus}
        label="Fewer"
        disabled={disabled || shown <= min}
        onClick={() => onChange(shown - 1)}
      />
      <output class="sheet-stepper__value" aria-live="polite">
        {shown}
      </output>
      <IconButton
        path={mdiPlus}
        label="More"
        disabled={disabled || shown >= max}
        onClick={() => onChange(shown + 1)}
      />
    </div>
  );
}
