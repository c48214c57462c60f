// Content of the appearance sheet. It keeps no state: every control shows the settings as they
// are now and writes each change at once, so the page behind the sheet follows live.
import { mdiRestore } from '@mdi/js';
import { useId } from 'preact/hooks';
import { useAppProvider } from '../../scope/app-scope.ts';
import { ReaderPalette } from '../../theme/reader-palette.ts';
import { Icon } from '../../views/icon.tsx';
import { canResetFontScale, clampTo, dimRange, fontScaleRange, tintAmountRange } from './sheet-rules.ts';
import { swatches } from './swatches.tsx';
import './settings-sheet.css';

const tintChoices = [
  { value: 0, label: 'Off' },
  { value: 1, label: 'Yellow' },
  { value: 2, label: 'Gray' },
] as const;

export function SettingsSheet() {
  const settings = useAppProvider();
  const id = useId();
  const presets = ReaderPalette.presets;
  const texts = ReaderPalette.textColors;
  return (
    <div class="appearance">
      {swatches(
        'Page colour',
        settings.readerPreset,
        presets.map((p) => p.page),
        presets.map((p) => p.name),
        (i) => settings.setReaderPreset(i),
      )}
      {swatches(
        'Text colour',
        settings.readerTextColor,
        texts.map((t) => t.light),
        texts.map((t) => t.name),
        (i) => settings.setReaderTextColor(i),
      )}

      <div class="appearance-row">
        <h3 class="appearance-title" id={`${id}-size`}>
          Text size
        </h3>
        <button
          type="button"
          class="appearance-text-button"
          disabled={!canResetFontScale(settings.readerFontScale)}
          onClick={() => settings.setReaderFontScale(1.0)}
        >
          <Icon path={mdiRestore} size={18} />
          Default size
        </button>
      </div>
      <Slider
        range={fontScaleRange}
        value={settings.readerFontScale}
        labelledBy={`${id}-size`}
        onChange={(v) => settings.setReaderFontScale(v)}
      />

      <Toggle
        label="Page-turn sound"
        checked={settings.pageSound}
        onChange={(v) => settings.setPageSound(v)}
      />
      <Toggle
        label="Keep reciting on next page"
        subtitle="Recitation turns the page and continues"
        checked={settings.autoContinue}
        onChange={(v) => settings.setAutoContinue(v)}
      />

      <h3 class="appearance-title" id={`${id}-tint`}>
        Page overlay
      </h3>
      <div class="appearance-segments" role="radiogroup" aria-labelledby={`${id}-tint`}>
        {tintChoices.map((choice) => (
          <label
            key={choice.value}
            class={`appearance-segment${settings.readerTint === choice.value ? ' appearance-segment--on' : ''}`}
          >
            <input
              type="radio"
              name={`${id}-tint`}
              value={choice.value}
              checked={settings.readerTint === choice.value}
              onChange={() => settings.setReaderTint(choice.value)}
            />
            {choice.label}
          </label>
        ))}
      </div>
      {settings.readerTint !== 0 && (
        <Slider
          range={tintAmountRange}
          value={settings.readerTintAmount}
          label="Overlay strength"
          onChange={(v) => settings.setReaderTintAmount(v)}
        />
      )}

      <h3 class="appearance-title" id={`${id}-dim`}>
        Dim page (this app only)
      </h3>
      <Slider
        range={dimRange}
        value={settings.readerDim}
        labelledBy={`${id}-dim`}
        onChange={(v) => settings.setReaderDim(v)}
      />
    </div>
  );
}

interface SliderProps {
  range: { min: number; max: number };
  /** Shown clamped to the range; the setting itself is left alone until the user moves the slider. */
  value: number;
  label?: string;
  labelledBy?: string;
  onChange: (value: number) => void;
}

function Slider({ range, value, label, labelledBy, onChange }: SliderProps) {
  return (
    <input
      type="range"
      class="appearance-slider"
      min={range.min}
      max={range.max}
      step="any"
      value={clampTo(range, value)}
      aria-label={label}
      aria-labelledby={labelledBy}
      onInput={(e) => onChange(Number((e.currentTarget as HTMLInputElement).value))}
    />
  );
}

interface ToggleProps {
  label: string;
  subtitle?: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}

function Toggle({ label, subtitle, checked, onChange }: ToggleProps) {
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
