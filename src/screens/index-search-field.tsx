// The search field of the index screens: a magnifier in front, rounded outline, the theme's text colour.
import { mdiMagnify } from '@mdi/js';
import type { TargetedInputEvent } from 'preact';
import { px } from '../theme/css-units.ts';
import { AppText } from '../theme/text.ts';
import { Icon } from '../views/icon.tsx';

export interface SearchFieldProps {
  top: number;
  /** Hint, also the accessible name. */
  label: string;
  value: string;
  onInput: (text: string) => void;
  /** Digits only, at most this many. */
  digits?: number;
}

export function SearchField({ top, label, value, onInput, digits }: SearchFieldProps) {
  const style = AppText.b2;
  return (
    <label class="index-search" style={{ top: px(top), color: style.color }}>
      <Icon path={mdiMagnify} size={22} />
      <input
        type="text"
        class="index-search__input"
        placeholder={label}
        aria-label={label}
        value={value}
        inputMode={digits ? 'numeric' : 'search'}
        maxLength={digits}
        autoComplete="off"
        spellcheck={false}
        enterKeyHint="search"
        style={{ fontSize: style.fontSize, color: style.color }}
        onBeforeInput={(e) => {
          // Refuse what is not a digit before it lands in a digits-only field.
          if (digits && e.data && /\D/.test(e.data)) e.preventDefault();
        }}
        onInput={(e: TargetedInputEvent<HTMLInputElement>) => {
          const el = e.currentTarget;
          let text = el.value;
          if (digits) {
            text = text.replace(/\D/g, '').slice(0, digits);
            if (text !== el.value) el.value = text;
          }
          onInput(text);
        }}
      />
    </label>
  );
}
