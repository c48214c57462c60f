// What a long press on an ayah offers.
import {
  mdiContentCopy,
  mdiPlay,
  mdiRepeat,
  mdiRepeatOnce,
  mdiShareVariantOutline,
  mdiTranslate,
} from '@mdi/js';
import { ENDLESS } from '../../audio/recitation-plan.ts';
import { surahNames } from '../../quran/tables/index.ts';
import { Icon } from '../../views/icon.tsx';
import './recitation.css';

/**
 * Just the fields the title needs, so differing ayah records fit. Both numbers count from 1.
 */
export interface MenuAyah {
  numberInSurah: number;
  surah: { number: number };
}

/**
 * The table is indexed from 0, so surah 2 reads `surahNames[1]`. A number the table lacks still
 * gets a title, such as "Surah 115, ayah 3".
 */
export const ayahTitle = (a: MenuAyah): string =>
  `${surahNames[a.surah.number - 1] ?? `Surah ${a.surah.number}`}, ayah ${a.numberInSurah}`;

export interface AyahMenuProps {
  ayah: MenuAyah;
  onReciteFrom: () => void;
  /** Plays in a row: a count, or ENDLESS. */
  onRepeatAyah: (times: number) => void;
  /**
   * Passes no end: the menu reports only that a range starts at this ayah, and the caller has to
   * obtain the other end.
   */
  onRepeatTo: () => void;
  /**
   * Leaving out this or either action below removes its button from the menu.
   */
  onTranslation?: () => void;
  onCopy?: () => void;
  onShare?: () => void;
}

/** The counts "Repeat this ayah" offers; the settings' own count applies to ranges and pages. */
export const AYAH_REPEAT_CHOICES = [3, 5, 10, ENDLESS] as const;

/**
 * Spoken form for the count buttons, whose visible text is just "3×" or "∞": a screen reader hears
 * "Repeat this ayah 3 times" or "Repeat this ayah until stopped".
 */
const timesLabel = (n: number): string => (n === ENDLESS ? 'until stopped' : `${n} times`);

/**
 * The optional actions are gathered in `more`. No button closes the menu itself; each one only
 * calls its callback, so closing is up to the caller.
 */
export function AyahMenu({ ayah, onReciteFrom, onRepeatAyah, onRepeatTo, ...more }: AyahMenuProps) {
  // Icon, label and action, in display order. The label doubles as the list key, so it must be
  // unique; an entry whose action is undefined draws nothing.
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
