/*
 * Draws a choice as one native button with an icon, two texts and a chevron, and passes its click
 * to the caller, so the card holds no state and knows nothing of navigation.
 */
import { mdiChevronRight } from '@mdi/js';
import { Icon } from '../../views/icon.tsx';

export interface ChoiceCardProps {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** One of the welcome screen's two large choices. */
export function ChoiceCard({ icon, title, subtitle, onTap }: ChoiceCardProps) {
  return (
    <button type="button" class="choice-card" onClick={onTap}>
      <span class="choice-card__icon" aria-hidden="true">
        <Icon path={icon} size={26} color="#03281F" />
      </span>
      <span class="choice-card__text">
        <span class="choice-card__title">{title}</span>
        <span class="choice-card__subtitle">{subtitle}</span>
      </span>
      <Icon path={mdiChevronRight} size={28} color="#D4AF37" class="choice-card__chevron" />
    </button>
  );
}
