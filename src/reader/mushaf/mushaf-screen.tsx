// The Mushaf reading screen: pages in the curl view under the colour overlays, the two bars, the
// sheets, recitation of the open page and the page-turn sound.
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { readMushafArgument, type MushafArgument } from '../../router/route-args.ts';
import { useBackHandler, useRoute } from '../../router/route-context.ts';
import { RouteNames } from '../../router/route-names.ts';
import { useAppProvider, useAssets, useMushafBloc, useRecitationPlayer } from '../../scope/app-scope.ts';
import { useElementSize, type Size } from '../../platform/element-size.ts';
import { haptic } from '../../platform/haptics.ts';
import { useValue } from '../../platform/use-value.ts';
import { argbToCss } from '../../theme/color.ts';
import { ReaderPalette } from '../../theme/reader-palette.ts';
import { useReducedMotion } from '../../views/reduced-motion.ts';
import { useSnackBar } from '../../views/snack-bar.tsx';
import { useSystemBarColor } from '../../views/system-bar-color.ts';
import { useRecitationSettings } from '../recitation/recitation-settings.ts';
import type { BarColors } from './bars.tsx';
import { FlipSound } from './flip-sound.ts';
import { useFirstPagePainted } from './first-paint.ts';
import { MushafPages, useFoundAyah } from './mushaf-pages.tsx';
import { MushafScreenState } from './mushaf-screen-state.ts';
import { MushafSheets, useSheets } from './mushaf-sheets.tsx';
import { pageShape } from './page-shape.ts';
import { ReaderOverlays } from './reader-overlays.tsx';
import { ScreenAwake } from './screen-awake.ts';
import { ScreenBottomBar, ScreenPlanLine, ScreenTopBar } from './screen-bars.tsx';
import './mushaf-screen.css';

const PAGE_TURN_SOUND = 'assets/sounds/page_turn.wav';

const windowSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/** The screen's state for its whole life, opened on the route's page; started and ended with it. */
function useScreenState(
  opened: MushafArgument,
  snack: (text: string) => void,
): { s: MushafScreenState; firstPainted: boolean } {
  const { entry, nav } = useRoute();
  const settings = useAppProvider(false);
  const mushaf = useMushafBloc();
  const player = useRecitationPlayer();
  const assets = useAssets();
  const flip = useMemo(() => new FlipSound(), []);
  const screen = useRef<MushafScreenState | null>(null);
  if (!screen.current) {
    screen.current = new MushafScreenState({
      mushaf,
      player,
      settings,
      flip,
      snack,
      haptic: () => haptic('selection'),
    });
    screen.current.open(opened);
  }
  const s = screen.current;
  useEffect(() => {
    // A link to a page outside the book is shown clamped; its address says the page shown.
    if (opened.page !== null && opened.page !== s.page) {
      nav.updateArgs(entry.key, opened.surah !== null ? { page: s.page, surah: opened.surah } : s.page);
    }
    // The address follows the page read, so a reload or a shared link opens it.
    const unfollow = s.position.subscribe((page) => nav.updateArgs(entry.key, page));
    s.start();
    void ScreenAwake.keepOn(true);
    return () => {
      unfollow();
      s.dispose();
      flip.release();
      void ScreenAwake.keepOn(false);
    };
  }, []);
  // The page-turn sound waits until the first page is on screen.
  const firstPage = useRef(s.page).current;
  const firstIn = useValue(mushaf, (st) => st.pages.has(firstPage) || st.errors.has(firstPage));
  const firstPainted = useFirstPagePainted(firstPage, firstIn);
  useEffect(() => {
    if (firstPainted) void flip.load(assets, PAGE_TURN_SOUND);
  }, [firstPainted]);
  return { s, firstPainted };
}

export function MushafScreen() {
  const { entry, nav } = useRoute();
  const settings = useAppProvider();
  const mushaf = useMushafBloc();
  const player = useRecitationPlayer();
  const [snack, SnackView] = useSnackBar();
  const opened = useRef(readMushafArgument(entry.args)).current;
  const { s, firstPainted } = useScreenState(opened, (t) => snack.show(t));
  const sheets = useSheets(s);
  // A search result's ayah stays marked until the first turn or tap.
  const found = useFoundAyah(opened.ayah);
  const rootRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLElement>(null);
  const size = useElementSize(rootRef, windowSize);
  const shape = pageShape(size.width, size.height);
  s.setPagesPerView(shape.pages);
  const reducedMotion = useReducedMotion();
  useRecitationSettings(player, settings);

  // Back while a range's end is being chosen gives up the choice, not the reader.
  useBackHandler(() => {
    if (!s.pickFrom) return false;
    s.cancelPick();
    return true;
  });

  const preset = ReaderPalette.preset(settings.readerPreset);
  const colors: BarColors = {
    page: argbToCss(preset.page),
    accent: argbToCss(preset.accent),
    dark: preset.dark,
  };
  useSystemBarColor(colors.page);

  return (
    <ScreenRoot
      s={s}
      rootRef={rootRef}
      background={colors.page}
      pagesPerView={s.pagesPerView}
      scrolls={shape.scrolls}
    >
      <MushafPages
        s={s}
        id={String(entry.key)}
        shape={shape}
        preset={preset}
        textColor={ReaderPalette.pageTextColor(settings.readerPreset, settings.readerTextColor)}
        fontScale={settings.readerFontScale}
        player={player}
        mushaf={mushaf}
        found={found}
        reducedMotion={reducedMotion}
        warm={firstPainted}
        onAyahMenu={() => sheets.show('ayah')}
        pagesRef={pagesRef}
      />
      <ReaderOverlays settings={settings} />
      <ScreenTopBar
        s={s}
        colors={colors}
        soundOn={settings.pageSound}
        onBack={nav.canPop() ? () => nav.pop() : undefined}
        onSoundToggle={() => settings.setPageSound(!settings.pageSound)}
        onGoToPage={() => sheets.show('goto')}
        onSurahJuz={() => sheets.show('index')}
        onAppearance={() => sheets.show('appearance')}
        onSearch={nav.hasRoute(RouteNames.search) ? () => void nav.push(RouteNames.search) : undefined}
      />
      <ScreenBottomBar
        s={s}
        player={player}
        mushaf={mushaf}
        colors={colors}
        onRecitation={() => sheets.show('recitation')}
      />
      <ScreenPlanLine s={s} player={player} colors={colors} />
      <SnackView />
      <MushafSheets s={s} sheets={sheets} pages={pagesRef} found={found} say={(t) => snack.show(t)} />
    </ScreenRoot>
  );
}

/**
 * The screen's element; it names the page read, and renders again for it alone: the children are
 * the screen's, unchanged.
 */
function ScreenRoot(props: {
  s: Pick<MushafScreenState, 'position'>;
  rootRef: { current: HTMLDivElement | null };
  background: string;
  pagesPerView: 1 | 2;
  scrolls: boolean;
  children: ComponentChildren;
}) {
  return (
    <div
      ref={props.rootRef}
      class="mushaf-screen"
      style={{ background: props.background }}
      data-page={useValue(props.s.position)}
      data-pages-per-view={props.pagesPerView}
      data-scrolled={props.scrolls ? 'true' : undefined}
    >
      {props.children}
    </div>
  );
}
