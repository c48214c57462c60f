// What a long press on an ayah offers, and the surah:ayah picker that ends a range.
import {
  mdiContentCopy,
  mdiPlay,
  mdiRepeat,
  mdiRepeatOnce,
  mdiShareVariantOutline,
  mdiTranslate,
} from '@mdi/js';
import { useState } from 'preact/hooks';
import { ENDLESS } from '../../audio/recitation-plan.ts';
import { surahAyahCounts, surahNames } from '../../quran/tables/index.ts';
import { Icon } from '../../views/icon.tsx';
import './recitation.css';

export interface MenuAyah {
  numberInSurah: number;
  surah: { number: number };
}

export const ayahTitle = (a: MenuAyah): string =>
  `${surahNames[a.surah.number - 1] ?? `Surah ${a.surah.number}`}, ayah ${a.numberInSurah}`;

export interface AyahMenuProps {
  ayah: MenuAyah;
  onReciteFrom: () => void;
  /** Plays in a row: a count, or ENDLESS. */
  onRepeatAyah: (times: number) => void;
  onRepeatTo: () => void;
  onTranslation?: () => void;
  onCopy?: () => void;
  onShare?: () => void;
}

/** The counts "Repeat this ayah" offers; the settings' own count applies to ranges and pages. */
export const AYAH_REPEAT_CHOICES = [3, 5, 10, ENDLESS] as const;

const timesLabel = (n: number): string => (n === ENDLESS ? 'until stopped' : `${n} times`);

export function AyahMenu({ ayah, onReciteFrom, onRepeatAyah, onRepeatTo, ...more }: AyahMenuProps) {
  const extra: Array<[string, string, (() => void) | undefined]> = [
    [mdiTranslate, 'Translation', more.onTranslation],
    [mdiContentCopy, 'Copy', more.onCopy],
    [mdiShareVariantOutline, 'Share', more.onShare],
  ];
  return (
    <div class="ayah-menu">
      <h2>{ayahTitle(ayah)}</h2>
      <button type="button" class="ayah-menu__item" onClick={onReciteFrom}>
        <Icon path={mdiPlay} />
        Recite from here
      </button>
      <div class="ayah-menu__item ayah-menu__repeat" role="group" aria-labelledby="ayah-menu-repeat">
        <Icon path={mdiRepeatOnce} />
        <span id="ayah-menu-repeat">Repeat this ayah</span>
        <span class="ayah-menu__counts">
          {AYAH_REPEAT_CHOICES.map((n) => (
            <button
              key={n}
              type="button"
              class="ayah-menu__count"
              aria-label={`Repeat this ayah ${timesLabel(n)}`}
              onClick={() => onRepeatAyah(n)}
            >
              {n === ENDLESS ? '∞' : `${n}×`}
            </button>
          ))}
        </span>
      </div>
      <button type="button" class="ayah-menu__item" onClick={onRepeatTo}>
        <Icon path={mdiRepeat} />
        Repeat from here to…
      </button>
      {extra.map(
        ([icon, label, action]) =>
          action && (
            <button key={label} type="button" class="ayah-menu__item" onClick={action}>
              <Icon path={icon} />
              {label}
            </button>
          ),
      )}
    </div>
  );
}

/** Digits only (Arabic-Indic ones too), as a whole number; NaN when there are none. */
function wholeNumber(text: string): number {
  const digits = text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/\D/g, '');
  return digits === '' ? Number.NaN : Number(digits);
}

export interface AyahPickerProps {
  from: MenuAyah;
  onPick: (surah: number, ayah: number) => void;
}

/** Ends the range at surah:ayah; out-of-book numbers are clamped when the range is made. */
export function AyahPicker({ from, onPick }: AyahPickerProps) {
  const [surah, setSurah] = useState(String(from.surah.number));
  const [ayah, setAyah] = useState(String(from.numberInSurah));
  const s = wholeNumber(surah);
  const max = surahAyahCounts[Math.min(114, Math.max(1, s || 1)) - 1];
  const submit = (e: Event): void => {
    e.preventDefault();
    const a = wholeNumber(ayah);
    onPick(Number.isNaN(s) ? from.surah.number : s, Number.isNaN(a) ? from.numberInSurah : a);
  };
  return (
    <form class="ayah-menu ayah-picker" onSubmit={submit}>
      <h2>Repeat from here to…</h2>
      <p>{`From ${ayahTitle(from)}. Long-press the last ayah on the page, or choose it here.`}</p>
      <div class="ayah-picker__fields">
        <label>
          Surah (1–114)
          <input inputMode="numeric" value={surah} onInput={(e) => setSurah(e.currentTarget.value)} />
        </label>
        <label>
          {`Ayah (1–${max})`}
          <input inputMode="numeric" value={ayah} onInput={(e) => setAyah(e.currentTarget.value)} />
        </label>
      </div>
      <button type="submit" class="ayah-picker__go">
        Repeat
      </button>
    </form>
  );
}
