// Bookmarked Mushaf pages, from the page state holder the reader uses too, so a change on either
// side shows on the other at once. The picker bookmarks the page a surah begins on; it never removes.
import {
  mdiBookmark,
  mdiBookmarkCheck,
  mdiBookmarkPlusOutline,
  mdiDeleteOutline,
  mdiPlusCircleOutline,
} from '@mdi/js';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { useRoute } from '../../router/route-context.ts';
import { RouteNames } from '../../router/route-names.ts';
import { useMushafBloc } from '../../scope/app-scope.ts';
import { MushafBookmarksFetch, MushafBookmarkToggled } from '../../state/blocs/mushaf/index.ts';
import { useValue } from '../../platform/use-value.ts';
import { px } from '../../theme/css-units.ts';
import { AppText } from '../../theme/text.ts';
import { UI } from '../../theme/ui.ts';
import { WidgetAnimator } from '../../views/animator.tsx';
import { AppBackButton } from '../../views/app-back-button.tsx';
import { CustomTitle } from '../../views/custom-title.tsx';
import { GlassTile } from '../../views/glass-tile.tsx';
import { Icon, IconButton } from '../../views/icon.tsx';
import { DEEP_GREEN, Screen } from '../../views/screen.tsx';
import { BottomSheet, useSheet } from '../../views/sheet/index.ts';
import { bookmarkRows, pickerRows } from './bookmark-rows.ts';
import './bookmarks.css';

/**
 * Shown whenever there are no rows, which includes a store holding nothing but pages outside the
 * Mushaf, since bookmarkRows drops those.
 */
export const NO_BOOKMARKS_TEXT =
  'No bookmarks yet.\nTap + to add a surah, or tap the bookmark icon at the bottom of a page.';

/**
 * The sheet's content: a row per surah, where a tap bookmarks its first page and closes the sheet.
 * Bookmarks belong to pages, so surahs that begin on the same page, such as 82 and 83 on page 587,
 * carry the same mark.
 */
function SurahPicker() {
  const sheet = useSheet();
  const mushaf = useMushafBloc();
  // The rows come from fixed tables and do not depend on the bookmarks, so building them once per
  // mount is enough.
  const rows = useMemo(() => pickerRows(), []);
  return (
    <div class="surah-picker" style={{ height: px(0.75 * UI.height) }}>
      <h2 class="surah-picker__heading">Add a bookmark</h2>
      <div class="surah-picker__list">
        {rows.map((row) => {
          // Read when the row is built.
          const marked = mushaf.state.isBookmarked(row.page);
          // Keyed by title because pages repeat between rows, while the surah number in the title
          // does not.
          return (
            <button
              key={row.title}
              type="button"
              class="surah-picker__row"
              onClick={() => {
                // The event is a toggle, so sending it for a bookmarked page would remove the
                // bookmark. The state is read again at the tap because `marked` dates from the
                // last render.
                if (!mushaf.state.isBookmarked(row.page))
                  void mushaf.add(new MushafBookmarkToggled(row.page));
                // Closes in both cases; on a page already marked, the tap does nothing else.
                sheet.close();
              }}
            >
              <span class="surah-picker__text">
                <span>{row.title}</span>
                <span class="surah-picker__subtitle">{row.subtitle}</span>
              </span>
              <Icon
                path={marked ? mdiBookmarkCheck : mdiBookmarkPlusOutline}
                color={marked ? '#EE8F8B' : 'rgba(255, 255, 255, 0.7)'}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Lists the bookmarks and opens the reader at a tapped page. Adding and removing both go out as
 * toggle events, and the list changes only when the new state comes back through useValue.
 */
export function BookmarksScreen() {
  const { nav } = useRoute();
  const mushaf = useMushafBloc();
  const bookmarks = useValue(mushaf, (s) => s.bookmarks);
  const [picking, setPicking] = useState(false);
  // useMemo compares by reference, so a changed list shows only if it arrives as a new array.
  const rows = useMemo(() => bookmarkRows(bookmarks), [bookmarks]);

  useEffect(() => {
    // Asks for the stored bookmarks after the first render; until they arrive, the rows show what
    // the state already holds.
    void mushaf.add(new MushafBookmarksFetch());
  }, [mushaf]);

  // Rows are keyed by page, so the list relies on each page being stored once. The delete button
  // sits beside the tile, not inside it, so removing a bookmark does not also open its page.
  return (
    <Screen backgroundColor={DEEP_GREEN}>
      <AppBackButton />
      <IconButton
        class="bookmarks__add"
        path={mdiPlusCircleOutline}
        label="Add bookmark"
        size={30}
        color="#FFFFFF"
        onClick={() => setPicking(true)}
      />
      <CustomTitle title="Bookmarks" />
      <div class="bookmarks__body" style={{ top: px(0.22 * UI.height) }}>
        {rows.length === 0 ? (
          <p class="bookmarks__empty" style={{ ...AppText.h3b }}>
            {NO_BOOKMARKS_TEXT}
          </p>
        ) : (
          rows.map((row) => (
            <WidgetAnimator key={row.page}>
              <div class="bookmark-row">
                <GlassTile
                  margin="5px 12px"
                  radius={18}
                  onTap={() => void nav.push(RouteNames.mushaf, row.page)}
                >
                  <span class="bookmark-row__content">
                    <Icon path={mdiBookmark} color="#EE8F8B" />
                    <span class="bookmark-row__text">
                      <span class="bookmark-row__title">{row.title}</span>
                      <span class="bookmark-row__subtitle">{row.subtitle}</span>
                    </span>
                  </span>
                </GlassTile>
                <IconButton
                  class="bookmark-row__delete"
                  path={mdiDeleteOutline}
                  label={`Remove bookmark of page ${row.page}`}
                  color="#FFFFFF"
                  onClick={() => void mushaf.add(new MushafBookmarkToggled(row.page))}
                />
              </div>
            </WidgetAnimator>
          ))
        )}
      </div>
      <BottomSheet open={picking} onClose={() => setPicking(false)} label="Add a bookmark">
        <SurahPicker />
      </BottomSheet>
    </Screen>
  );
}
