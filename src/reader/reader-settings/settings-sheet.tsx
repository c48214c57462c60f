// Content of the appearance sheet. It keeps no state: every control shows the settings as they
// are now and writes each change at once, so the page behind the sheet follows live.
import { mdiRestore } from '@mdi/js';
import { useId } from 'preact/hooks';
import { useAppProvider } from '../../scope/app-scope.ts';
import { ReaderPalette } from '../../theme/reader-palette.ts';
import { Icon } from '../../views/icon.tsx';
import { Segments, Slider, Toggle } from './sheet-controls.tsx';
import { canResetFontScale, dimRange, fontScaleRange, tintAmountRange } from './sheet-rules.ts';
import { swatches } from './swatches.tsx';
import './settings-sheet.css';

/**
 * Values are what `setReaderTint` receives and what `readerTint` is compared with, so 0 must stay
 * "Off": the sheet draws the strength slider for a tint other than 0. The order here is the order
 * of the segments.
 */
const tintChoices: ReadonlyArray<{ value: number; label: string }> = [
  { value: 0, label: 'Off' },
  { value: 1, label: 'Yellow' },
  { value: 2, label: 'Gray' },
];

/**
 * Sliders show a value clamped to their range, while the reset button judges the raw setting. With
 * a font scale of 2 the slider stands at 1.6 and "Default size" is enabled; at 1.0004 the button
 * is disabled, as the difference is below the tolerance.
 */
export function SettingsSheet() {
  const settings = useAppProvider();
  // Prefix for the heading ids that name the sliders and the overlay choice. Each suffix (`-size`,
  // `-tint`, `-dim`) must match between a heading and its control, or the control loses its
  // accessible name.
  const id = useId();
  // The setting holds a position in this list, not a colour, so reordering the presets changes
  // what a held index selects.
  const presets = ReaderPalette.presets;
  // Also chosen by index. The swatches are painted with each entry's `light` colour; an index
  // outside the list leaves the row without a check mark.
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
      <Segments
        labelledBy={`${id}-tint`}
        choices={tintChoices}
        value={settings.readerTint}
        onChange={(v) => settings.setReaderTint(v)}
      />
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
