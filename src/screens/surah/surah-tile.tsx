/*
 * Draws one surah of the index as a glass tile with an entrance animation around it. The row keeps
 * no state: it shows the record it is given and hands both gestures to the tile, which calls back
 * to the list.
 */
import type { Chapter } from '../../quran/records/chapter.ts';
import { AppText } from '../../theme/text.ts';
import { Space } from '../../theme/space.tsx';
import { WidgetAnimator } from '../../views/animator.tsx';
import { GlassTile } from '../../views/glass-tile.tsx';

/**
 * The callbacks take no argument, so the list binds the chapter into them for each row; what a tap
 * or a long press does is decided there.
 */
export interface SurahTileProps {
  chapter: Chapter;
  onTap: () => void;
  onLongPress: () => void;
}

/** One surah row: number, names and meaning, Arabic name at the end. */
export function SurahTile({ chapter, onTap, onLongPress }: SurahTileProps) {
  return (
    <WidgetAnimator>
      <GlassTile margin="5px 12px" radius={18} onTap={onTap} onLongPress={onLongPress}>
        <div class="surah-tile" data-surah={chapter.number}>
          <span class="surah-tile__number">{chapter.number}</span>
          {Space.x1}
          <span class="surah-tile__names">
            <span class="surah-tile__name">{chapter.englishName}</span>
            <span style={{ fontSize: AppText.b2.fontSize }}>{chapter.englishNameTranslation}</span>
          </span>
          <span
            class="surah-tile__arabic"
            lang="ar"
            dir="rtl"
            style={{ fontSize: AppText.h3b.fontSize, fontWeight: AppText.h3b.fontWeight }}
          >
            {chapter.name}
          </span>
        </div>
      </GlassTile>
    </WidgetAnimator>
  );
}
