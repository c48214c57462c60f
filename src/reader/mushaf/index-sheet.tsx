// Surah, juz and bookmark lists inside the ornate frame. The tab pages can also be swiped.
import { useMemo, useRef, useState } from 'preact/hooks';
import { useValue } from '../../platform/use-value.ts';
import { useMushafBloc } from '../../scope/app-scope.ts';
import { GlassTile } from '../../views/glass-tile.tsx';
import { useSheet } from '../../views/sheet/index.ts';
import { OrnateFramePainter } from '../painters/ornate-frame-painter.ts';
import { PainterImage } from '../painters/painter-image.tsx';
import { bookmarkRows, juzRows, NO_BOOKMARKS_TEXT, surahRows, type IndexRow } from './index-rows.ts';
import './sheets.css';

/**
 * The position in this array is the tab's number everywhere below: in the state, in the lists and
 * in the scroll offset. A reordering here must be matched in the lists.
 */
const TABS = ['Surah', 'Juz', 'Bookmarks'] as const;
/**
 * Made once, so each render hands the frame image the same painter.
 */
const FRAME = new OrnateFramePainter('#FFB8860B');

export interface IndexSheetProps {
  onGoToPage: (page: number) => void;
}

export function IndexSheet({ onGoToPage }: IndexSheetProps) {
  const sheet = useSheet();
  const bookmarks = useValue(useMushafBloc(), (s) => s.bookmarks);
  const [tab, setTab] = useState(0);
  const pages = useRef<HTMLDivElement>(null);

  // Same order as TABS, since a list is paired with its tab by index alone. The rows are rebuilt
  // only when the bookmarks value changes, not on a tab switch.
  const lists = useMemo(() => [surahRows(), juzRows(), bookmarkRows(bookmarks)], [bookmarks]);

  // Marks the tab and scrolls to its page. The offset is negative in a right-to-left document,
  // where scrollLeft runs from 0 downwards: at a width of 400, tab 2 sits at 800 or -800.
  const select = (i: number): void => {
    setTab(i);
    const el = pages.current;
    if (el) el.scrollTo({ left: el.clientWidth * i * (document.dir === 'rtl' ? -1 : 1), behavior: 'smooth' });
  };

  const open = (row: IndexRow): void => {
    sheet.close();
    onGoToPage(row.page);
  };

  return (
    <div class="index-sheet">
      <div
        class="index-sheet__tabs"
        role="tablist"
        onKeyDown={(e) => {
          // Arrow keys move between the tabs, as in any tab bar.
          const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
          // Other keys leave before preventDefault, so Tab, Enter and Space keep their usual
          // effect.
          if (step === 0) return;
          e.preventDefault();
          // Adding the length keeps the remainder from going negative: left from tab 0 gives (0 -
          // 1 + 3) % 3 = 2, the last tab.
          const next = (tab + step + TABS.length) % TABS.length;
          select(next);
          // The tab buttons are the only children of the tab list, so a child's index is its
          // tab's. Focus has to be moved by hand because the other tabs have tabIndex -1.
          (e.currentTarget.children[next] as HTMLElement | undefined)?.focus();
        }}
      >
        {TABS.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            class="index-sheet__tab"
            aria-selected={tab === i}
            tabIndex={tab === i ? 0 : -1}
            onClick={() => select(i)}
          >
            {name}
          </button>
        ))}
      </div>
      <div class="index-sheet__framed">
        <PainterImage painter={FRAME} />
        <div class="index-sheet__panel">
          <div
            ref={pages}
            class="index-sheet__pages"
            onScroll={(e) => {
              const el = e.currentTarget;
              // The nearest page wins, in either direction: -390 at a width of 400 rounds to 1.
              // The floor of 1 avoids dividing by zero while the element has no width.
              const i = Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
              // Only the state is set here, not select, which would start another scroll against
              // the swipe. The range check ignores a position past the last tab.
              if (i !== tab && i >= 0 && i < TABS.length) setTab(i);
            }}
          >
            {lists.map((rows, i) => (
              <div
                key={TABS[i]}
                class="index-sheet__page"
                role="tabpanel"
                aria-label={TABS[i]}
                data-tab={TABS[i]}
                // Only the shown tab's rows can take the focus or reach screen readers.
                inert={tab !== i}
              >
                {rows.length === 0 ? (
                  <div class="index-sheet__empty">{NO_BOOKMARKS_TEXT}</div>
                ) : (
                  rows.map((row) => (
                    <GlassTile
                      key={`${row.title}-${row.page}`}
                      margin="4px 0"
                      radius={14}
                      onTap={() => open(row)}
                    >
                      <div class="index-row">
                        <div class="index-row__text">
                          <span class="index-row__title">{row.title}</span>
                          <span class="index-row__subtitle">{row.subtitle}</span>
                        </div>
                        {row.arabic && (
                          <span class="index-row__arabic" lang="ar" dir="rtl">
                            {row.arabic}
                          </span>
                        )}
                      </div>
                    </GlassTile>
                  ))
                )}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
