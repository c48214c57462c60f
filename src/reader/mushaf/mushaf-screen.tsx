// The Mushaf reading screen: pages in the curl view under the colour overlays, the two bars, the
// sheets, recitation of the open page and the page-turn sound.
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ComponentChild } from 'preact';
import { readMushafArgument } from '../../router/route-args.ts';
import { useRoute } from '../../router/route-context.ts';
import { RouteNames } from '../../router/route-names.ts';
import { MushafBookmarkToggled, MushafPageRequested } from '../../state/blocs/mushaf/index.ts';
import { useAppProvider, useAssets, useMushafBloc, useRecitationPlayer } from '../../scope/app-scope.ts';
import { useElementSize, type Size } from '../../platform/element-size.ts';
import { haptic } from '../../platform/haptics.ts';
import { useValue } from '../../platform/use-value.ts';
import { argbToCss } from '../../theme/color.ts';
import { ReaderPalette } from '../../theme/reader-palette.ts';
import { BottomSheet } from '../../views/sheet/index.ts';
import { useReducedMotion } from '../../views/reduced-motion.ts';
import { useSnackBar } from '../../views/snack-bar.tsx';
import { SettingsSheet } from '../reader-settings/settings-sheet.tsx';
import { AyahMenu, AyahPicker, ayahTitle } from '../recitation/ayah-menu.tsx';
import { PlanLineView } from '../recitation/plan-line-view.tsx';
import { RecitationSheet } from '../recitation/recitation-sheet.tsx';
import { useRecitationSettings } from '../recitation/recitation-settings.ts';
import { CurlPageView } from '../curl/curl-page-view.tsx';
import { MushafPageView } from '../page/mushaf-page-view.tsx';
import { BottomBar, TopBar, type BarColors } from './bars.tsx';
import { FlipSound } from './flip-sound.ts';
import { useFirstPagePainted } from './first-paint.ts';
import { GoToSheet } from './go-to-sheet.tsx';
import { IndexSheet } from './index-sheet.tsx';
import { MushafScreenState } from './mushaf-screen-state.ts';
import { firstPageOfView, pageShape } from './page-shape.ts';
import { ScreenAwake } from './screen-awake.ts';
import './mushaf-screen.css';
import { PAGE_COUNT } from '../../quran/tables/counts.ts';

const PAGE_TURN_SOUND = 'assets/sounds/page_turn.wav';
const TINT_YELLOW = '#FFFFB300';
const TINT_GREY = '#FF616161';

type SheetKind = 'goto' | 'index' | 'appearance' | 'recitation' | 'ayah' | 'pick';
const SHEET_LABELS: Record<SheetKind, string> = {
  goto: 'Go to page',
  index: 'Surah / Juz',
  appearance: 'Appearance',
  recitation: 'Recitation',
  ayah: 'Ayah',
  pick: 'Repeat from here to…',
};

const windowSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/** What a screen reader hears on a turn. */
function pagesSpoken(first: number, perView: 1 | 2): string {
  return perView === 2 && first < PAGE_COUNT ? `Pages ${first} and ${first + 1}` : `Page ${first}`;
}

/**
 * The browser's system bar takes the page colour while the reader is open (its icons then follow
 * the colour's brightness), and gets its colour back on leaving.
 */
function useSystemBarColor(color: string): void {
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    const before = meta.content;
    meta.content = color;
    return () => {
      meta.content = before;
    };
  }, [color]);
}

export function MushafScreen() {
  const { entry, nav } = useRoute();
  const settings = useAppProvider();
  const mushaf = useMushafBloc();
  const player = useRecitationPlayer();
  const assets = useAssets();
  const [snack, SnackView] = useSnackBar();
  const [sheet, setSheet] = useState<SheetKind | null>(null);
  // The sheet's content stays while it slides out.
  const lastSheet = useRef<SheetKind>('goto');
  if (sheet) lastSheet.current = sheet;
  const shownSheet = sheet ?? lastSheet.current;
  const flip = useMemo(() => new FlipSound(), []);

  const screen = useRef<MushafScreenState | null>(null);
  const opened = useRef(readMushafArgument(entry.args));
  if (!screen.current) {
    screen.current = new MushafScreenState({
      mushaf,
      player,
      settings,
      flip,
      snack: (t) => snack.show(t),
      haptic: () => haptic('selection'),
    });
    screen.current.open(opened.current);
  }
  const s = screen.current;
  useValue(s.changes);
  const rootRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLElement>(null);
  const size = useElementSize(rootRef, windowSize);
  const shape = pageShape(size.width, size.height);
  s.setPagesPerView(shape.pages);
  const perView = s.pagesPerView;
  const reducedMotion = useReducedMotion();
  const [spoken, setSpoken] = useState('');
  useRecitationSettings(player, settings);
  // The ayah the menu or the picker is about, kept while its sheet slides out.
  const menuAyah = useRef(s.menu);
  if (s.menu) menuAyah.current = s.menu;
  if (s.pickFrom) menuAyah.current = s.pickFrom;
  const closeSheet = (): void => {
    if (sheet === 'ayah') s.closeMenu();
    setSheet(null);
  };
  // A search result's ayah stays marked until the first turn or tap.
  const [foundAyah, setFoundAyah] = useState(opened.current.ayah);

  useEffect(() => {
    // A link to a page outside the book is shown clamped; its address says the page shown.
    const arg = opened.current;
    if (arg.page !== null && arg.page !== s.page) {
      nav.updateArgs(entry.key, arg.surah !== null ? { page: s.page, surah: arg.surah } : s.page);
    }
    s.start();
    void ScreenAwake.keepOn(true);
    return () => {
      s.dispose();
      flip.release();
      void ScreenAwake.keepOn(false);
    };
  }, []);

  const bookmarked = useValue(mushaf, (st) => st.isBookmarked(s.page));
  const firstPage = useRef(s.page).current;
  const firstIn = useValue(mushaf, (st) => st.pages.has(firstPage) || st.errors.has(firstPage));
  const firstPainted = useFirstPagePainted(firstPage, firstIn);
  useEffect(() => {
    if (firstPainted) void flip.load(assets, PAGE_TURN_SOUND);
  }, [firstPainted]);

  const preset = ReaderPalette.preset(settings.readerPreset);
  const textColor = ReaderPalette.pageTextColor(settings.readerPreset, settings.readerTextColor);
  const colors: BarColors = {
    page: argbToCss(preset.page),
    accent: argbToCss(preset.accent),
    dark: preset.dark,
  };
  const fontScale = settings.readerFontScale;
  const recitedPage = player.currentPage;
  const recitedAyah = player.currentAyah;

  // Kept while what the pages show is unchanged, so the curl view's pages do not render again when
  // the screen does (on a page change, a bar toggle).
  const renderPage = useCallback(
    (i: number): ComponentChild => {
      const pageView = (n: number): ComponentChild =>
        n <= PAGE_COUNT && (
          <MushafPageView
            page={n}
            preset={preset}
            textColor={textColor}
            fontScale={fontScale}
            highlightAyah={recitedPage === n ? recitedAyah : foundAyah}
            onTap={() => {
              setFoundAyah(null);
              s.toggleBars();
            }}
            onRetry={() => void mushaf.add(new MushafPageRequested(n))}
            onAyahLongPress={(p, k) => {
              s.onAyahLongPress(p, k);
              if (s.menu) openSheet('ayah');
            }}
          />
        );
      const first = firstPageOfView(i, perView);
      if (perView === 1) return pageView(first);
      // Right to left: the odd page on the right, the even page after it on the left.
      return (
        <div class="mushaf-spread">
          <div class="mushaf-spread__page">{pageView(first)}</div>
          <div class="mushaf-spread__page">{pageView(first + 1)}</div>
        </div>
      );
    },
    [preset, textColor, fontScale, recitedPage, recitedAyah, foundAyah, perView],
  );

  useSystemBarColor(colors.page);

  // A page chosen in a sheet takes the focus to the pages when the sheet closes.
  const pageChosen = useRef(false);
  const goToChosen = (p: number): void => {
    pageChosen.current = true;
    s.goTo(p);
  };
  const openSheet = (kind: SheetKind): void => {
    pageChosen.current = false;
    setSheet(kind);
  };

  const tint = settings.readerTint;
  const playingThisPage = player.playing && player.currentPage === s.page;

  return (
    <div
      ref={rootRef}
      class="mushaf-screen"
      style={{ background: argbToCss(preset.page) }}
      data-page={s.page}
      data-pages-per-view={perView}
    >
      <main
        ref={pagesRef}
        class="mushaf-screen__pages"
        style={{ left: `${shape.left}px`, width: `${shape.width}px` }}
        lang="ar"
        dir="rtl"
        aria-label="Mushaf"
        aria-describedby={`${entry.key}-shown`}
        tabIndex={0}
        onKeyDown={(e) => {
          // With the bars hidden, the keyboard brings them back; Enter and Space toggle them.
          if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
          if (e.key === 'Enter' || e.key === ' ' || (e.key === 'Escape' && !s.showBars)) {
            e.preventDefault();
            s.toggleBars();
          }
        }}
      >
        <CurlPageView
          key={perView}
          controller={s.controller!}
          itemCount={s.viewCount}
          renderPage={renderPage}
          reducedMotion={reducedMotion}
          warm={firstPainted}
          onPageChanged={(i) => {
            s.onPageChanged(i);
            setFoundAyah(null);
            setSpoken(pagesSpoken(firstPageOfView(i, perView), perView));
            // The address follows the page read, so a reload or a shared link opens it.
            nav.updateArgs(entry.key, s.page);
          }}
          onFlip={() => s.playFlipSound()}
        />
        <div id={`${entry.key}-shown`} class="mushaf-screen__spoken" aria-live="polite" lang="en" dir="ltr">
          {spoken}
        </div>
      </main>
      {tint !== 0 && (
        <div
          class="mushaf-screen__overlay"
          data-layer="tint"
          style={{
            background: argbToCss(tint === 1 ? TINT_YELLOW : TINT_GREY),
            opacity: settings.readerTintAmount,
          }}
        />
      )}
      {settings.readerDim > 0 && (
        <div
          class="mushaf-screen__overlay"
          data-layer="dim"
          style={{ background: '#000', opacity: settings.readerDim }}
        />
      )}
      <TopBar
        shown={s.showBars}
        colors={colors}
        page={s.page}
        soundOn={settings.pageSound}
        onBack={nav.canPop() ? () => nav.pop() : undefined}
        onSoundToggle={() => settings.setPageSound(!settings.pageSound)}
        onGoToPage={() => openSheet('goto')}
        onSurahJuz={() => openSheet('index')}
        onAppearance={() => openSheet('appearance')}
        onSearch={nav.hasRoute(RouteNames.search) ? () => void nav.push(RouteNames.search) : undefined}
      />
      <BottomBar
        shown={s.showBars}
        colors={colors}
        playingThisPage={playingThisPage}
        loading={player.loading}
        bookmarked={bookmarked}
        onPlayPause={() => void s.togglePlayback()}
        onBookmarkToggle={() => void mushaf.add(new MushafBookmarkToggled(s.page))}
        onNextPage={s.canStep(1) ? () => s.step(1) : undefined}
        onStop={player.currentPage !== null ? () => void player.stop() : undefined}
        onPreviousPage={s.canStep(-1) ? () => s.step(-1) : undefined}
        onRecitation={() => openSheet('recitation')}
      />
      <PlanLineView
        player={player}
        colors={colors}
        prompt={s.pickFrom && sheet !== 'pick' ? 'Long-press the last ayah of the range' : null}
        onCancelPrompt={() => s.cancelPick()}
      />
      <SnackView />
      <BottomSheet
        open={sheet !== null}
        onClose={closeSheet}
        label={
          shownSheet === 'ayah' && menuAyah.current
            ? ayahTitle(menuAyah.current.ayah)
            : SHEET_LABELS[shownSheet]
        }
        focusAfter={() => (pageChosen.current ? pagesRef.current : null)}
      >
        {shownSheet === 'goto' && <GoToSheet currentPage={s.page} onGoToPage={goToChosen} />}
        {shownSheet === 'index' && <IndexSheet onGoToPage={goToChosen} />}
        {shownSheet === 'appearance' && <SettingsSheet />}
        {shownSheet === 'recitation' && <RecitationSheet />}
        {shownSheet === 'ayah' && menuAyah.current && (
          <AyahMenu
            ayah={menuAyah.current.ayah}
            onReciteFrom={() => {
              setSheet(null);
              void s.reciteFrom();
            }}
            onRepeatAyah={() => {
              setSheet(null);
              void s.repeatAyah();
            }}
            onRepeatTo={() => {
              s.pickRangeEnd();
              setSheet('pick');
            }}
          />
        )}
        {shownSheet === 'pick' && menuAyah.current && (
          <AyahPicker
            from={menuAyah.current.ayah}
            onPick={(surah, ayah) => {
              setSheet(null);
              void s.repeatTo(surah, ayah);
            }}
          />
        )}
      </BottomSheet>
    </div>
  );
}
