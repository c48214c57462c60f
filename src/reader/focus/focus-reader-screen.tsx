// The focus reader: one surah, or a range of its ayahs, as one flowing text on a parchment panel,
// with the recited ayah highlighted and a play control that recites exactly the ayahs shown.
import { mdiFormatFontSizeDecrease, mdiFormatFontSizeIncrease, mdiTranslate } from '@mdi/js';
import { useEffect, useRef, useState } from 'preact/hooks';
import { surahNames } from '../../quran/tables/index.ts';
import { readFocusArgument } from '../../router/route-args.ts';
import { useRouteArgs } from '../../router/route-context.ts';
import { useAppProvider, useMushafBloc, useRecitationPlayer } from '../../scope/app-scope.ts';
import { useValue } from '../../platform/use-value.ts';
import { AppBackButton } from '../../views/app-back-button.tsx';
import { IconButton } from '../../views/icon.tsx';
import { useSnackBar } from '../../views/snack-bar.tsx';
import { PlanLineView } from '../recitation/plan-line-view.tsx';
import { useRecitationSettings } from '../recitation/recitation-settings.ts';
import { useSurahTranslation } from '../translation/use-translation.ts';
import { FocusReaderState } from './focus-reader-state.ts';
import { FocusControls } from './focus-controls.tsx';
import { FocusReaderBody } from './focus-reader-body.tsx';
import { focusBody, isFocusTarget, type FocusTarget } from './focus-rules.ts';
import { FocusSheet, type FocusSheetKind } from './focus-sheet.tsx';
import './focus-reader-screen.css';

// The plan line sits on the reader's dark green.
const PLAN_COLORS = { page: '#03281F', dark: true };

/**
 * Checks the route argument before the reader proper is mounted. The hooks that need a valid
 * target live in `FocusReader`, so the early return here never changes the order of hooks within
 * one component.
 */
export function FocusReaderScreen() {
  // `useRef` keeps the value of the first render and ignores later ones, so the target stays the
  // same object for as long as this screen is mounted, even if the route arguments change.
  const arg = useRef(readFocusArgument(useRouteArgs())).current;
  if (!isFocusTarget(arg)) {
    return (
      <div class="focus-reader">
        <TitleBar title="Focus reader" />
        <main class="focus-reader__body focus-reader__centre">
          <p class="focus-reader__note">There is no such surah to show.</p>
        </main>
      </div>
    );
  }
  return <FocusReader target={arg} />;
}

/**
 * Joins three sources on each render: the mushaf's state decides the body, the player gives the
 * recited ayah, and one `FocusReaderState` holds the range and font size and carries out the
 * presses.
 */
function FocusReader({ target }: { target: FocusTarget }) {
  const mushaf = useMushafBloc();
  const player = useRecitationPlayer();
  useRecitationSettings(player, useAppProvider(false));
  // One value for both sheets, so opening one replaces the other; null means that neither is open.
  const [sheet, setSheet] = useState<FocusSheetKind | null>(null);
  const translation = useSurahTranslation(target.surah);
  const [snack, SnackView] = useSnackBar();
  // Created during the first render, because the range and font size are read from it below, and
  // kept in a ref so that later renders do not build a second one with its own listener and font
  // size.
  const screen = useRef<FocusReaderState | null>(null);
  // A clip failing mid-recitation shows once, when it happens.
  screen.current ??= new FocusReaderState(target, { mushaf, player, snack: (t) => snack.show(t) });
  const s = screen.current;
  const fontSize = useValue(s.fontSize);
  // Selected from the player's changes and handed down as a plain value, so the text can move its
  // highlight without knowing the player.
  const currentAyah = useValue(player.changes, () => player.currentAyah);

  // The empty dependency list ties `start` to mounting and `dispose` to unmounting. Leaving
  // therefore stops the recitation and drops the player listener. Closing over `s` is sound, since
  // the ref never changes it.
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, []);

  // Subscribes to the whole mushaf state: each change renders again and `focusBody` works out
  // afresh whether the range is loading, failed, empty or ready.
  const state = useValue(mushaf);
  // Surahs count from 1 and the table from 0, so surah 2 reads entry 1. The `!` relies on
  // `isFocusTarget` having accepted the surah.
  const title = target.title ?? surahNames[target.surah - 1]!;

  return (
    <div class="focus-reader" data-first={s.range.first} data-last={s.range.last}>
      <TitleBar title={title}>
        <IconButton
          path={mdiFormatFontSizeDecrease}
          label="Smaller text"
          color="#FFFFFF"
          onClick={() => s.stepFont(-1)}
        />
        <IconButton
          path={mdiFormatFontSizeIncrease}
          label="Larger text"
          color="#FFFFFF"
          onClick={() => s.stepFont(1)}
        />
        <IconButton
          path={mdiTranslate}
          label="Translation"
          color="#FFFFFF"
          onClick={() => setSheet('translation')}
        />
      </TitleBar>
      <FocusReaderBody
        body={focusBody(state, target, s.range)}
        fontSize={fontSize}
        pageOne={state.pages.get(1)}
        translation={translation}
        currentAyah={currentAyah}
        onRetry={() => s.retry()}
      />
      <FocusControls
        player={player}
        onPlay={() => void s.pressPlay()}
        onRecitation={() => setSheet('recitation')}
      />
      <PlanLineView player={player} colors={PLAN_COLORS} />
      <SnackView />
      <FocusSheet open={sheet} onClose={() => setSheet(null)} />
    </div>
  );
}

function TitleBar(p: { title: string; children?: preact.ComponentChildren }) {
  return (
    <header class="focus-reader__bar">
      <AppBackButton inline />
      <h1 class="focus-reader__title">{p.title}</h1>
      {p.children}
    </header>
  );
}
