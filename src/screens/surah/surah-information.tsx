// A surah's facts, shown on a long press. The panel scales in along an elastic curve.
import type { Chapter } from '../../quran/records/chapter.ts';
import { px } from '../../theme/css-units.ts';
import { AppText } from '../../theme/text.ts';
import { UI } from '../../theme/ui.ts';
import { ModalDialog } from '../../views/modal-dialog.tsx';
import { elasticInOutEasing } from './elastic-easing.ts';

export interface SurahInformationProps {
  /**
   * Fields of the record may be absent: without ayahs the count reads 0, and an undefined name or
   * meaning leaves its place blank.
   */
  chapter: Chapter;
  /**
   * Called both by the OK button and when the dialog is dismissed. The owner must stop rendering
   * the component in response, as it holds no open or closed state of its own.
   */
  onClose: () => void;
}

/**
 * Being rendered is what opens the panel: the index screen mounts it while a chapter is held and
 * removes it when that is set back to null.
 */
export function SurahInformation({ chapter, onClose }: SurahInformationProps) {
  // The panel is sized from the screen and not from its text: at 400 by 800 it is 300 wide and 296
  // high.
  const h = UI.height;
  return (
    <ModalDialog class="surah-info" labelledBy="surah-info-title" onDismiss={onClose}>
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
    </ModalDialog>
  );
}
