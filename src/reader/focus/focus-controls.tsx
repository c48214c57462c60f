// The focus reader's bottom bar: play or pause the ayahs shown, stop a recitation under way, and
// open the recitation settings.
import { mdiPauseCircle, mdiPlayCircle, mdiRepeat, mdiStopCircleOutline } from '@mdi/js';
import type { RecitationPlayer } from '../../audio/recitation-player.ts';
import { IconButton } from '../../views/icon.tsx';

const GOLD = '#D4AF37';

interface Props {
  player: Pick<RecitationPlayer, 'playing' | 'currentPage' | 'stop'>;
  onPlay(): void;
  onRecitation(): void;
}

export function FocusControls({ player, onPlay, onRecitation }: Props) {
  return (
    <div class="focus-reader__bottom">
      <IconButton
        path={player.playing ? mdiPauseCircle : mdiPlayCircle}
        label={player.playing ? 'Pause' : 'Play'}
        size={40}
        color={GOLD}
        onClick={onPlay}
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
        onClick={onRecitation}
      />
    </div>
  );
}
