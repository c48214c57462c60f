// The range's end typed by number, inline in the range bar: the page stays in reach, so a long
// press on an ayah still ends the range while the field is open.
import { useState } from 'preact/hooks';
import type { MenuAyah } from './ayah-menu.tsx';
import { ayahsOfTyped, readRangeEnd } from './range-end.ts';

export interface RangeEndFieldProps {
  from: MenuAyah;
  onPick: (surah: number, ayah: number) => void;
}

export function RangeEndField({ from, onPick }: RangeEndFieldProps) {
  const [surah, setSurah] = useState(String(from.surah.number));
  const [ayah, setAyah] = useState(String(from.numberInSurah));
  const [error, setError] = useState<string | null>(null);
  const submit = (e: Event): void => {
    e.preventDefault();
    const end = readRangeEnd(surah, ayah);
    if (end.ok) onPick(end.surah, end.ayah);
    else setError(end.error);
  };
  const edit = (set: (v: string) => void) => (e: { currentTarget: HTMLInputElement }) => {
    set(e.currentTarget.value);
    setError(null);
  };
  return (
    <form class="range-end" aria-label="Last ayah of the range" onSubmit={submit}>
      <label>
        Surah (1–114)
        <input inputMode="numeric" value={surah} onInput={edit(setSurah)} autoFocus />
      </label>
      <label>
        {`Ayah (1–${ayahsOfTyped(surah)})`}
        <input inputMode="numeric" value={ayah} onInput={edit(setAyah)} />
      </label>
      <button type="submit" class="plan-line__button">
        Repeat
      </button>
      {error && (
        <p class="range-end__error" role="alert">
          {error}
        </p>
      )}
    </form>
  );
}
