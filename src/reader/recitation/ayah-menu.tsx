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
  onRepeatAyah: () => void;
  onRepeatTo: () => void;
  onTranslation?: () => void;
  onCopy?: () => void;
  onShare?: () => void;
}

export function AyahMenu({ ayah, onReciteFrom, onRepeatAyah, onRepeatTo, ...more }: AyahMenuProps) {
  const items: Array<[string, string, (() => void) | undefined]> = [
    [mdiPlay, 'Recite from here', onReciteFrom],
    [mdiRepeatOnce, 'Repeat this ayah', onRepeatAyah],
    [mdiRepeat, 'Repeat from here to…', onRepeatTo],
    [mdiTranslate, 'Translation', more.onTranslation],
    [mdiContentCopy, 'Copy', more.onCopy],
    [mdiShareVariantOutline, 'Share', more.onShare],
  ];
  return (
    <div class="ayah-menu">
      <h2>{ayahTitle(ayah)}</h2>
      {items.map(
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
