// A surah's facts, shown on a long press. The panel scales in along an elastic curve.
import { useEffect, useRef } from 'preact/hooks';
import { useModalEntry } from '../../router/route-context.ts';
import type { Chapter } from '../../quran/records/chapter.ts';
import { px } from '../../theme/css-units.ts';
import { AppText } from '../../theme/text.ts';
import { UI } from '../../theme/ui.ts';
import { elasticInOutEasing } from './elastic-easing.ts';

export interface SurahInformationProps {
  chapter: Chapter;
  onClose: () => void;
}

export function SurahInformation({ chapter, onClose }: SurahInformationProps) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el && !el.open) el.showModal();
  }, []);
  // Back closes the dialog and leaves the screen where it is.
  useModalEntry(true, () => onClose());
  const h = UI.height;
  return (
    <dialog
      ref={ref}
      class="surah-info"
      aria-labelledby="surah-info-title"
      onCancel={(e) => {
        e.preventDefault();
        onClose();
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        class="surah-info__panel"
        style={{
          width: px(0.75 * UI.width),
          height: px(0.37 * h),
          animationTimingFunction: elasticInOutEasing,
        }}
      >
        <span id="surah-info-title" class="surah-info__title" style={{ fontSize: px(0.03 * h) }}>
          Surah Information
        </span>
        <div style={{ height: px(0.02 * h) }} />
        <div class="surah-info__names" style={{ fontSize: AppText.b1.fontSize }}>
          <span>{chapter.englishName}</span>
          <span lang="ar" dir="rtl">
            {chapter.name}
          </span>
        </div>
        <span>Ayahs: {chapter.ayahs?.length ?? 0}</span>
        <span>Surah Number: {chapter.number}</span>
        <span>Revelation: {chapter.revelationType}</span>
        <span>Meaning: {chapter.englishNameTranslation}</span>
        <div style={{ height: px(0.02 * h) }} />
        <button type="button" class="surah-info__ok" style={{ height: px(0.05 * h) }} onClick={onClose}>
          OK
        </button>
      </div>
    </dialog>
  );
}
