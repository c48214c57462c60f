// A titled row of colour swatches; the selected one carries a thick border and a check mark.
import { mdiCheck } from '@mdi/js';
import { argbToCss, type Argb } from '../../theme/color.ts';
import { Icon } from '../../views/icon.tsx';

export interface SwatchesProps {
  title: string;
  /** May lie outside the list: then no swatch is selected. */
  selected: number;
  colors: readonly Argb[];
  names: readonly string[];
  onSelect: (index: number) => void;
}

export function Swatches({ title, selected, colors, names, onSelect }: SwatchesProps) {
  return (
    <section class="swatches" aria-label={title}>
      <h3 class="appearance-title">{title}</h3>
      <div class="swatches-row">
        {colors.map((color, i) => {
          const isSelected = i === selected;
          return (
            <button
              type="button"
              key={i}
              class={`swatch${isSelected ? ' swatch--selected' : ''}`}
              style={{ background: argbToCss(color) }}
              aria-label={names[i]}
              title={names[i]}
              aria-pressed={isSelected ? 'true' : 'false'}
              onClick={() => onSelect(i)}
            >
              {isSelected && <Icon path={mdiCheck} size={18} class="swatch-check" />}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** A row of swatches: title, selected index, colours, names, action with an index. */
export function swatches(
  title: string,
  selected: number,
  colors: readonly Argb[],
  names: readonly string[],
  onSelect: (index: number) => void,
) {
  return <Swatches title={title} selected={selected} colors={colors} names={names} onSelect={onSelect} />;
}
