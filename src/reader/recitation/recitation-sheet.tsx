// Content of the "Recitation" sheet: repeats of each ayah and of a range, the pause between ayahs
// and the speed. Like the appearance sheet it keeps no state and writes each change at once; the
// player follows from its next step (the speed at once).
import { useId } from 'preact/hooks';
import {
  AYAH_PAUSE_RANGE,
  ENDLESS,
  MAX_REPEAT,
  PAUSE_FACTORS,
  RANGE_PAUSE_RANGE,
  SPEED_RANGE,
  type AyahPause,
} from '../../audio/recitation-plan.ts';
import { useAppProvider, useReciters } from '../../scope/app-scope.ts';
import { Segments, Slider, Stepper, Toggle } from '../reader-settings/sheet-controls.tsx';
import { recitationSettingsOf } from './recitation-settings.ts';
import './recitation.css';

/**
 * The value goes unchanged to setAyahPause and also decides what the sheet shows below the choice:
 * 'fixed' brings the length slider, 'ayah' the factor choices, 'off' neither.
 */
const pauseChoices: ReadonlyArray<{ value: AyahPause; label: string }> = [
  { value: 'off', label: 'Off' },
  { value: 'fixed', label: 'Fixed' },
  { value: 'ayah', label: 'As long as the ayah' },
];
/**
 * The cast changes only the type, widening each factor to a plain number; the value written back
 * is the factor itself, and the × is in the label alone.
 */
const factorChoices = PAUSE_FACTORS.map((f) => ({ value: f as number, label: `×${f}` }));

/**
 * Milliseconds as seconds with at most one decimal: 1500 gives "1.5 s" and 2000 gives "2 s". The
 * fixed 'en' locale keeps the decimal point whatever the device's language.
 */
const seconds = (ms: number): string => `${(ms / 1000).toLocaleString('en', { maximumFractionDigits: 1 })} s`;
/**
 * Two decimals here, so that a speed of 1.25 reads "1.25×" and is not rounded to one place; a
 * whole speed reads "1×".
 */
const times = (speed: number): string => `${speed.toLocaleString('en', { maximumFractionDigits: 2 })}×`;

/**
 * One number carries both the count and the endless choice, so the toggle and the stepper write
 * through the same onChange. Going endless overwrites the count: from 5, switching on sends
 * ENDLESS, and switching off again sends 1, not 5.
 */
function RepeatCount(props: { title: string; value: number; onChange: (n: number) => void }) {
  const id = useId();
  // ENDLESS is a marker and not a count to show, so while it is set the stepper is given 1, which
  // is within its range, and is disabled.
  const endless = props.value === ENDLESS;
  return (
    <>
      <div class="appearance-row">
        <h3 class="appearance-title" id={id}>
          {props.title}
        </h3>
        <Stepper
          labelledBy={id}
          value={endless ? 1 : props.value}
          min={1}
          max={MAX_REPEAT}
          disabled={endless}
          onChange={props.onChange}
        />
      </div>
      <Toggle label="Endless" checked={endless} onChange={(on) => props.onChange(on ? ENDLESS : 1)} />
    </>
  );
}

/** One row per reciter the service offers; names come from outside and are shown as text. */
function ReciterChoice() {
  // Both the list and the choice come from here, and a click goes straight to choose(); the
  // component holds no selection of its own. If the chosen id is not among the editions, no row is
  // checked.
  const reciters = useReciters();
  // Serves twice: as the heading's id, which labels the group, and as the shared name of the radio
  // inputs, which makes the browser treat them as one group.
  const id = useId();
  const chosen = reciters.chosen.id;
  return (
    <>
      <h3 class="appearance-title" id={id}>
        Reciter
      </h3>
      <div class="recitation-reciters" role="radiogroup" aria-labelledby={id}>
        {reciters.editions.map((e) => (
          <label key={e.id} class={`recitation-reciter${e.id === chosen ? ' recitation-reciter--on' : ''}`}>
            <input
              type="radio"
              name={id}
              value={e.id}
              checked={e.id === chosen}
              onChange={() => reciters.choose(e.id)}
            />
            <span class="recitation-reciter__name">{e.name}</span>
            {e.arabicName && (
              <span class="recitation-reciter__arabic" lang="ar" dir="rtl">
                {e.arabicName}
              </span>
            )}
          </label>
        ))}
      </div>
      <p class="recitation-hint">Clips downloaded for another reciter stay on the phone.</p>
    </>
  );
}

/**
 * Each control below the reciters shows a value of the plan and writes through a setter of the
 * settings, never to the plan, which is worked out again on each render. The names differ in one
 * place: plan.speed is stored by setRecitationSpeed.
 */
export function RecitationSheet() {
  const settings = useAppProvider();
  // One id for the whole sheet; each labelled control adds its own suffix (-rest, -pause, -fixed,
  // -factor, -speed), which must match between the label's id and the control's labelledBy.
  const id = useId();
  // Shown as the player will take them, whatever the store held.
  const plan = recitationSettingsOf(settings);
  // Changing the kind of pause calls only setAyahPause, so the sheet leaves the stored length and
  // factor alone while their controls are hidden. The pause after each cycle is shown whatever the
  // range's repeat count is.
  return (
    <div class="appearance recitation-sheet">
      <ReciterChoice />

      <RepeatCount
        title="Repeat each ayah"
        value={plan.ayahRepeat}
        onChange={(n) => settings.setAyahRepeat(n)}
      />

      <RepeatCount
        title="Repeat the range"
        value={plan.rangeRepeat}
        onChange={(n) => settings.setRangeRepeat(n)}
      />
      <p class="recitation-hint">For a range chosen with a long press on an ayah.</p>
      <div class="appearance-row">
        <span class="appearance-toggle-label" id={`${id}-rest`}>
          Pause after each cycle
        </span>
        <span class="recitation-value">{seconds(plan.rangePauseMs)}</span>
      </div>
      <Slider
        range={RANGE_PAUSE_RANGE}
        step={RANGE_PAUSE_RANGE.step}
        value={plan.rangePauseMs}
        labelledBy={`${id}-rest`}
        valueText={seconds(plan.rangePauseMs)}
        onChange={(v) => settings.setRangePauseMs(v)}
      />

      <h3 class="appearance-title" id={`${id}-pause`}>
        Pause between ayahs
      </h3>
      <Segments
        labelledBy={`${id}-pause`}
        choices={pauseChoices}
        value={plan.ayahPause}
        onChange={(v) => settings.setAyahPause(v)}
      />
      {plan.ayahPause === 'fixed' && (
        <>
          <div class="appearance-row">
            <span class="appearance-toggle-label" id={`${id}-fixed`}>
              Pause length
            </span>
            <span class="recitation-value">{seconds(plan.ayahPauseMs)}</span>
          </div>
          <Slider
            range={AYAH_PAUSE_RANGE}
            step={AYAH_PAUSE_RANGE.step}
            value={plan.ayahPauseMs}
            labelledBy={`${id}-fixed`}
            valueText={seconds(plan.ayahPauseMs)}
            onChange={(v) => settings.setAyahPauseMs(v)}
          />
        </>
      )}
      {plan.ayahPause === 'ayah' && (
        <>
          <p class="recitation-hint" id={`${id}-factor`}>
            Time to repeat after the reciter: the ayah’s length times
          </p>
          <Segments
            labelledBy={`${id}-factor`}
            choices={factorChoices}
            value={plan.ayahPauseFactor}
            onChange={(v) => settings.setAyahPauseFactor(v)}
          />
        </>
      )}

      <div class="appearance-row">
        <h3 class="appearance-title" id={`${id}-speed`}>
          Speed
        </h3>
        <span class="recitation-value">{times(plan.speed)}</span>
      </div>
      <Slider
        range={SPEED_RANGE}
        step={SPEED_RANGE.step}
        value={plan.speed}
        labelledBy={`${id}-speed`}
        valueText={times(plan.speed)}
        onChange={(v) => settings.setRecitationSpeed(v)}
      />
    </div>
  );
}
