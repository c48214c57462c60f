// The focus reader: one surah, or a range of its ayahs, as one flowing text on a parchment panel,
// with the recited ayah highlighted and a play control that recites exactly the ayahs shown.
import { mdiFormatFontSizeDecrease, mdiFormatFontSizeIncrease } from '@mdi/js';
import { mdiPauseCircle, mdiPlayCircle, mdiRepeat, mdiStopCircleOutline, mdiTranslate } from '@mdi/js';
import { useEffect, useRef, useState } from 'preact/hooks';
import { surahNames } from '../../quran/tables/index.ts';
import { readFocusArgument } from '../../router/route-args.ts';
import { useRouteArgs } from '../../router/route-context.ts';
import { useAppProvider, useMushafBloc, useRecitationPlayer } from '../../scope/app-scope.ts';
import { useValue } from '../../platform/use-value.ts';
import { AppBackButton } from '../../views/app-back-button.tsx';
import { IconButton } from '../../views/icon.tsx';
import { BottomSheet } from '../../views/sheet/index.ts';
import { useSnackBar } from '../../views/snack-bar.tsx';
import { ReaderPalette } from '../../theme/reader-palette.ts';
import { digitColor } from '../page/page-colors.ts';
import { PlanLineView } from '../recitation/plan-line-view.tsx';
import { RecitationSheet } from '../recitation/recitation-sheet.tsx';
import { useRecitationSettings } from '../recitation/recitation-settings.ts';
import { TranslationPicker } from '../translation/translation-picker.tsx';
import { useSurahTranslation } from '../translation/use-translation.ts';
import { FocusReaderState } from './focus-reader-state.ts';
import { FocusText } from './focus-text.tsx';
import { bismillahText, focusBody, isFocusTarget, type FocusTarget } from './focus-rules.ts';
import './focus-reader-screen.css';

const GOLD = '#D4AF37';
/** Ayah numbers on the cream panel, in the shade of gold that small text needs there. */
const DIGITS = digitColor(ReaderPalette.preset(1));
// The plan line sits on the reader's dark green.
const PLAN_COLORS = { page: '#03281F', dark: true };

export function FocusReaderScreen() {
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

function FocusReader({ target }: { target: FocusTarget }) {
  const mushaf = useMushafBloc();
  const player = useRecitationPlayer();
  useRecitationSettings(player, useAppProvider(false));
  const [sheetOpen, setSheetOpen] = useState<'recitation' | 'translation' | null>(null);
  const translation = useSurahTranslation(target.surah);
  // The sheet's content stays while it slides out.
  const shownSheet = useRef<'recitation' | 'translation'>('recitation');
  if (sheetOpen) shownSheet.current = sheetOpen;
  const [snack, SnackView] = useSnackBar();
  const screen = useRef<FocusReaderState | null>(null);
  // A clip failing mid-recitation shows once, when it happens.
  screen.current ??= new FocusReaderState(target, { mushaf, player, snack: (t) => snack.show(t) });
  const s = screen.current;
  useValue(s.changes);

  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, []);

  const state = useValue(mushaf);
  const body = focusBody(state, target, s.range);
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
          onClick={() => setSheetOpen('translation')}
        />
      </TitleBar>
      <main class="focus-reader__body">
        {body.kind === 'loading' && (
          <div class="focus-reader__centre">
            <span class="focus-reader__spinner" role="progressbar" aria-label="Loading" />
          </div>
        )}
        {body.kind === 'error' && (
          <div class="focus-reader__centre">
            <p class="focus-reader__note">Could not load. Check your internet.</p>
            <button type="button" class="focus-reader__retry" onClick={() => s.retry()}>
              Retry
            </button>
          </div>
        )}
        {body.kind === 'none' && (
          <div class="focus-reader__centre">
            <p class="focus-reader__note">These ayahs are not in this surah.</p>
          </div>
        )}
        {body.kind === 'ready' && (
          <div
            class="focus-reader__panel"
            dir="rtl"
            lang="ar"
            style={{ fontSize: `${s.fontSize}px`, '--focus-digits': DIGITS }}
          >
            {body.name !== null && <h2 class="focus-reader__name">{body.name}</h2>}
            {body.showBismillah && (
              <p class="focus-reader__bismillah">{bismillahText(body.ayahs, state.pages.get(1))}</p>
            )}
            <div class="focus-reader__gap" />
            <FocusText
              ayahs={body.ayahs}
              complete={body.complete}
              translation={translation}
              currentAyah={player.currentAyah}
            />
          </div>
        )}
      </main>
      <div class="focus-reader__bottom">
        <IconButton
          path={player.playing ? mdiPauseCircle : mdiPlayCircle}
          label={player.playing ? 'Pause' : 'Play'}
          size={40}
          color={GOLD}
          onClick={() => void s.pressPlay()}
        />
        {player.currentPage !== null && (
          <IconButton
            path={mdiStopCircleOutline}
            label="Stop"
            size={32}
            color="rgba(255, 255, 255, 0.7)"
            onClick={() => void player.stop()}
          />
        )}
        <IconButton
          path={mdiRepeat}
          label="Recitation"
          size={28}
          color="rgba(255, 255, 255, 0.85)"
          onClick={() => setSheetOpen('recitation')}
        />
      </div>
      <PlanLineView player={player} colors={PLAN_COLORS} />
      <SnackView />
      <BottomSheet
        open={sheetOpen !== null}
        onClose={() => setSheetOpen(null)}
        label={shownSheet.current === 'translation' ? 'Translation' : 'Recitation'}
      >
        {shownSheet.current === 'translation' ? <TranslationPicker /> : <RecitationSheet />}
      </BottomSheet>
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
