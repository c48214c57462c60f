// The bars and the plan line as the Mushaf screen shows them. Each reads the facts it shows (the page,
// whether the bars are shown, the player, the bookmark, the range being chosen) from their values, so
// a change of one renders only what shows it.
import type { RecitationPlayer } from '../../audio/index.ts';
import { useValue } from '../../platform/use-value.ts';
import type { ReadonlyValue } from '../../platform/value.ts';
import { MushafBookmarkToggled, type MushafBloc, type MushafState } from '../../state/blocs/mushaf/index.ts';
import { PlanLineView, type PlanLineViewProps } from '../recitation/plan-line-view.tsx';
import { BottomBar, TopBar, type BottomBarProps, type TopBarProps } from './bars.tsx';
import type { MushafScreenState } from './mushaf-screen-state.ts';

type Screen = Pick<MushafScreenState, 'bars' | 'position'>;

export function ScreenTopBar({ s, ...bar }: Omit<TopBarProps, 'shown' | 'page'> & { s: Screen }) {
  const shown = useValue(s.bars);
  const page = useValue(s.position);
  return <TopBar {...bar} shown={shown} page={page} />;
}

type BottomProps = Pick<BottomBarProps, 'colors' | 'onRecitation'> & {
  s: Screen & Pick<MushafScreenState, 'canStep' | 'step' | 'togglePlayback'>;
  player: Pick<RecitationPlayer, 'changes' | 'playing' | 'currentPage' | 'loading' | 'stop'>;
  mushaf: Pick<MushafBloc, 'add'> & ReadonlyValue<MushafState>;
};

export function ScreenBottomBar({ s, player, mushaf, ...bar }: BottomProps) {
  const shown = useValue(s.bars);
  const page = useValue(s.position);
  const playingThisPage = useValue(player.changes, () => player.playing && player.currentPage === page);
  const loading = useValue(player.changes, () => player.loading);
  const queued = useValue(player.changes, () => player.currentPage !== null);
  const bookmarked = useValue(mushaf, (st) => st.isBookmarked(page));
  return (
    <BottomBar
      {...bar}
      shown={shown}
      playingThisPage={playingThisPage}
      loading={loading}
      bookmarked={bookmarked}
      onPlayPause={() => void s.togglePlayback()}
      onBookmarkToggle={() => void mushaf.add(new MushafBookmarkToggled(page))}
      onNextPage={s.canStep(1) ? () => s.step(1) : undefined}
      onStop={queued ? () => void player.stop() : undefined}
      onPreviousPage={s.canStep(-1) ? () => s.step(-1) : undefined}
    />
  );
}

type PlanProps = Pick<PlanLineViewProps, 'player' | 'colors'> & {
  s: Pick<MushafScreenState, 'picker' | 'repeatTo' | 'cancelPick'>;
};

/** The plan line, or the prompt for a range's end while one is being chosen. */
export function ScreenPlanLine({ s, ...line }: PlanProps) {
  const from = useValue(s.picker.state, (p) => p.pickFrom);
  return (
    <PlanLineView
      {...line}
      prompt={
        from
          ? `From ${from.ayah.surah.number}:${from.ayah.numberInSurah}: long-press the last ayah of the range`
          : null
      }
      pickFrom={from?.ayah ?? null}
      onPickEnd={(surah, ayah) => void s.repeatTo(surah, ayah)}
      onCancelPrompt={() => s.cancelPick()}
    />
  );
}
