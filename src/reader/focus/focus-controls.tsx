// The focus reader's bottom bar: play or pause the ayahs shown, stop a recitation under way, and
// open the recitation settings.
import { mdiPauseCircle, mdiPlayCircle, mdiRepeat, mdiStopCircleOutline } from '@mdi/js';
import type { RecitationPlayer } from '../../audio/recitation-player.ts';
import { useValue } from '../../platform/use-value.ts';
import { IconButton } from '../../views/icon.tsx';

const GOLD = '#D4AF37';

interface Props {
  /**
   * Only four members of the player are needed here: `changes` to subscribe to, two values to
   * read, and `stop`. Starting, pausing and resuming are left to `onPlay`.
   */
  player: Pick<RecitationPlayer, 'changes' | 'playing' | 'currentPage' | 'stop'>;
  /**
   * The same callback serves both icons of the first button, so the owner must decide from the
   * player's state whether a press starts, pauses or resumes.
   */
  onPlay(): void;
  onRecitation(): void;
}

export function FocusControls({ player, onPlay, onRecitation }: Props) {
  const playing = useValue(player.changes, () => player.playing);
  // Read apart from `playing`: when nothing plays but a page is still set, the first button offers
  // Play and Stop stays beside it.
  const queued = useValue(player.changes, () => player.currentPage !== null);
  return (
    <div class="focus-reader__bottom">
      <IconButton
        path={playing ? mdiPauseCircle : mdiPlayCircle}
        label={playing ? 'Pause' : 'Play'}
        size={40}
        color={GOLD}
        onClick={onPlay}
      />
      {queued && (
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
        onClick={onRecitation}
      />
    </div>
  );
}
