// The reader's top and bottom bars. They keep no state: every action is the screen's.
import {
  mdiArrowLeft,
  mdiBookmarkCheck,
  mdiBookmarkPlusOutline,
  mdiChevronLeft,
  mdiChevronRight,
  mdiFormatListBulleted,
  mdiPalette,
  mdiPause,
  mdiPageNextOutline,
  mdiMagnify,
  mdiPlay,
  mdiRepeat,
  mdiStop,
  mdiVolumeHigh,
  mdiVolumeOff,
} from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { IconButton } from '../../views/icon.tsx';
import { PAGE_COUNT } from '../../quran/tables/counts.ts';
import './bars.css';

/** Colours of the bars, as CSS colours. */
export interface BarColors {
  /**
   * Fills the surface layer behind the buttons.
   */
  page: string;
  /**
   * Colours the play button's background and the icon of a bookmarked page.
   */
  accent: string;
  /**
   * Picks the bar's text colour: white when true, black at 0.87 when false.
   */
  dark: boolean;
}

/**
 * A bar along one edge: fades out and takes no touches (nor keyboard focus) while hidden; its
 * raised surface is the page colour at 0.96.
 */
function Bar({
  edge,
  label,
  shown,
  colors,
  children,
}: {
  edge: 'top' | 'bottom';
  /**
   * Names the navigation landmark for screen readers, which tells the two bars apart.
   */
  label: string;
  shown: boolean;
  colors: BarColors;
  children: ComponentChildren;
}) {
  // The surface is a layer of its own behind the row, so its 0.96 opacity does not fade the
  // buttons and title as well. A hidden bar stays in the document and only its class changes,
  // which leaves an element there to fade; `inert` is what keeps it from being used meanwhile.
  return (
    <nav
      aria-label={label}
      class={`reader-bar reader-bar--${edge}${shown ? '' : ' reader-bar--hidden'}`}
      style={{ color: colors.dark ? '#ffffff' : 'rgba(0, 0, 0, 0.87)' }}
      inert={!shown}
      aria-hidden={!shown}
    >
      <div
        class="reader-bar__surface"
        style={{ position: 'absolute', inset: 0, zIndex: -1, background: colors.page, opacity: 0.96 }}
      />
      <div class="reader-bar__row">{children}</div>
    </nav>
  );
}

export interface TopBarProps {
  shown: boolean;
  colors: BarColors;
  page: number;
  /**
   * Chooses both the icon and the label, which states the present setting and not what a press
   * will do.
   */
  soundOn: boolean;
  /** Absent when nothing lies below the reader: the button is then not shown. */
  onBack?: () => void;
  onSoundToggle: () => void;
  onGoToPage: () => void;
  onSurahJuz: () => void;
  onAppearance: () => void;
  /** Absent when the search screen is not there. */
  onSearch?: () => void;
}

/**
 * The optional callbacks decide what is drawn: without `onBack` or `onSearch` that button is left
 * out and the others close up.
 */
export function TopBar(p: TopBarProps) {
  return (
    <Bar edge="top" label="Reader" shown={p.shown} colors={p.colors}>
      {p.onBack && <IconButton path={mdiArrowLeft} label="Back" onClick={p.onBack} />}
      <div class="reader-bar__title" data-testid="page-title">{`Page ${p.page} / ${PAGE_COUNT}`}</div>
      <IconButton
        path={p.soundOn ? mdiVolumeHigh : mdiVolumeOff}
        label={p.soundOn ? 'Page sound: on' : 'Page sound: off'}
        onClick={p.onSoundToggle}
      />
      <IconButton path={mdiPageNextOutline} label="Go to page" onClick={p.onGoToPage} />
      <IconButton path={mdiFormatListBulleted} label="Surah / Juz" onClick={p.onSurahJuz} />
      <IconButton path={mdiPalette} label="Appearance" onClick={p.onAppearance} />
      {p.onSearch && <IconButton path={mdiMagnify} label="Search" onClick={p.onSearch} />}
    </Bar>
  );
}

export interface BottomBarProps {
  shown: boolean;
  colors: BarColors;
  /**
   * True shows the pause icon and label, false the play ones; both call the same `onPlayPause`, so
   * the screen decides what a press does.
   */
  playingThisPage: boolean;
  /**
   * While true a spinner stands in place of the play button, so play or pause cannot be pressed
   * from here; Stop stays in the bar.
   */
  loading: boolean;
  bookmarked: boolean;
  onPlayPause: () => void;
  onBookmarkToggle: () => void;
  /**
   * Unlike the top bar's optional callbacks, leaving out this one, `onStop` or `onPreviousPage`
   * does not remove the button: it is drawn with no click handler, so the row keeps its layout.
   */
  onNextPage?: () => void;
  onStop?: () => void;
  onPreviousPage?: () => void;
  /** Opens the recitation sheet (repeats, pauses, speed). */
  onRecitation: () => void;
}

/**
 * The left chevron is the next page and the right one the previous, because a Mushaf is read from
 * right to left. Swapping them to the usual order would make the arrows point against the turn of
 * the page.
 */
export function BottomBar(p: BottomBarProps) {
  return (
    <Bar edge="bottom" label="Page and recitation" shown={p.shown} colors={p.colors}>
      <IconButton path={mdiChevronLeft} size={30} label="Next page" onClick={p.onNextPage} />
      {p.bookmarked ? (
        <IconButton
          path={mdiBookmarkCheck}
          label="Remove bookmark"
          color={p.colors.accent}
          onClick={p.onBookmarkToggle}
        />
      ) : (
        <IconButton path={mdiBookmarkPlusOutline} label="Bookmark page" onClick={p.onBookmarkToggle} />
      )}
      {p.loading ? (
        <span class="reader-bar__spinner" role="progressbar" aria-label="Loading recitation" />
      ) : (
        <IconButton
          class="reader-bar__play"
          style={{ background: p.colors.accent }}
          path={p.playingThisPage ? mdiPause : mdiPlay}
          size={34}
          color="#ffffff"
          label={p.playingThisPage ? 'Pause' : 'Recite this page'}
          onClick={p.onPlayPause}
        />
      )}
      <IconButton path={mdiStop} label="Stop" onClick={p.onStop} />
      <IconButton path={mdiRepeat} label="Recitation" onClick={p.onRecitation} />
      <IconButton path={mdiChevronRight} size={30} label="Previous page" onClick={p.onPreviousPage} />
    </Bar>
  );
}
