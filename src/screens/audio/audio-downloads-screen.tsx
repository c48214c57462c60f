// "Offline audio": download the recitation surah by surah or all at once, watch progress, stop a
// Download all run, delete a surah's clips.
import { mdiDeleteOutline, mdiDownload } from '@mdi/js';
import { memo } from 'preact/compat';
import { useEffect, useRef } from 'preact/hooks';
import { AudioStore } from '../../audio/audio-store.ts';
import { useValue } from '../../platform/use-value.ts';
import { AYAH_COUNT, SURAH_COUNT, surahAyahCounts, surahNames } from '../../quran/tables/index.ts';
import { AppBackButton } from '../../views/app-back-button.tsx';
import { IconButton } from '../../views/icon.tsx';
import { DEEP_GREEN, Screen } from '../../views/screen.tsx';
import { useSnackBar } from '../../views/snack-bar.tsx';
import { AudioDownloadsState } from './audio-downloads-state.ts';
import './audio-downloads-screen.css';

const SURAHS = Array.from({ length: SURAH_COUNT }, (x, i) => i + 1);

export function AudioDownloadsScreen() {
  const [snack, SnackView] = useSnackBar();
  const screen = useRef<AudioDownloadsState | null>(null);
  screen.current ??= new AudioDownloadsState({ store: AudioStore, snack });
  const s = screen.current;
  useValue(s.changes);

  useEffect(() => {
    s.open();
    return () => s.close();
  }, []);

  return (
    <Screen backgroundColor={DEEP_GREEN} overlays={[<SnackView key="snack" />]}>
      <div class="downloads">
        <header class="downloads__bar">
          <AppBackButton inline />
          <h1 class="downloads__title">Offline audio</h1>
        </header>
        {!s.loaded ? (
          <div class="downloads__centre">
            <span
              class="downloads__spinner downloads__spinner--large"
              role="progressbar"
              aria-label="Loading"
            />
          </div>
        ) : (
          <>
            <div class="downloads__header">
              <p class="downloads__count" data-testid="downloads-count">
                {`Downloaded: ${s.downloadedAyahs.size} / ${AYAH_COUNT} ayahs\nQarizen · uses phone storage`}
              </p>
              <button
                type="button"
                class="downloads__all"
                onClick={() => (s.downloadingAll ? s.stop() : void s.downloadAll())}
              >
                {s.downloadingAll ? 'Stop' : 'Download all'}
              </button>
            </div>
            <ul class="downloads__list">
              {SURAHS.map((n) => (
                <SurahRow key={n} s={n} done={s.done(n)} progress={s.progress.get(n)} screen={s} />
              ))}
            </ul>
          </>
        )}
      </div>
    </Screen>
  );
}

interface RowProps {
  s: number;
  done: number;
  progress: number | undefined;
  screen: AudioDownloadsState;
}

const SurahRow = memo(function SurahRow({ s, done, progress, screen }: RowProps) {
  const count = surahAyahCounts[s - 1]!;
  const complete = done === count;
  const downloading = progress !== undefined;
  return (
    <li class="downloads__row" data-surah={s}>
      <div class="downloads__text">
        <div class="downloads__name">{`${s}. ${surahNames[s - 1]}`}</div>
        {downloading ? (
          <div
            class="downloads__progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <div class="downloads__progress-fill" style={{ width: `${progress * 100}%` }} />
          </div>
        ) : complete ? (
          <div class="downloads__sub downloads__sub--done">Downloaded</div>
        ) : (
          <div class="downloads__sub">{`${done} / ${count} ayahs`}</div>
        )}
      </div>
      {downloading ? (
        <span class="downloads__spinner" role="status" aria-label="Downloading" />
      ) : complete ? (
        <IconButton
          path={mdiDeleteOutline}
          label="Delete"
          color="rgba(255, 255, 255, 0.54)"
          onClick={() => void screen.deleteSurah(s)}
        />
      ) : (
        <IconButton
          path={mdiDownload}
          label="Download"
          color="#D4AF37"
          onClick={() => void screen.download(s)}
        />
      )}
    </li>
  );
});
