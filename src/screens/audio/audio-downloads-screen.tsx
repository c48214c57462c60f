// "Offline audio": download the recitation surah by surah or all at once, watch progress, stop a
// surah or a Download all run, delete a surah's clips (with a few seconds to undo). Its message
// stands between the header and the list, over no row's controls.
import { mdiDeleteOutline, mdiDownload, mdiStopCircleOutline } from '@mdi/js';
import { memo } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import { AudioStore } from '../../audio/audio-store.ts';
import { nextFrame } from '../../platform/after-paint.ts';
import { changesOf } from '../../platform/value.ts';
import { useValue } from '../../platform/use-value.ts';
import { AYAH_COUNT, SURAH_COUNT, surahAyahCounts, surahNames } from '../../quran/tables/index.ts';
import { useAppScope } from '../../scope/app-scope.ts';
import { AppBackButton } from '../../views/app-back-button.tsx';
import { IconButton } from '../../views/icon.tsx';
import { DEEP_GREEN, Screen } from '../../views/screen.tsx';
import { useSnackBar } from '../../views/snack-bar.tsx';
import { AudioDownloadsState, type OtherReciter } from './audio-downloads-state.ts';
import './audio-downloads-screen.css';

/**
 * Surah numbers from 1 up. They serve as row keys and as arguments to the state's methods.
 */
const SURAHS = Array.from({ length: SURAH_COUNT }, (x, i) => i + 1);

/**
 * Holds no download state of its own: AudioDownloadsState does the work, and this view draws from
 * it again at each notice. Rows receive plain values read from it at that moment, which lets an
 * unchanged row skip its redraw.
 */
export function AudioDownloadsScreen() {
  const [snack, SnackView] = useSnackBar();
  const screen = useRef<AudioDownloadsState | null>(null);
  const { reciters } = useAppScope();
  // Created in the first render and kept for the life of the screen. The reciter is the edition
  // chosen at that moment, whereas names and the online state are looked up at each call.
  screen.current ??= new AudioDownloadsState({
    store: AudioStore,
    snack,
    reciter: reciters.chosen,
    nameOf: (id) => reciters.nameOf(id),
    // Compared with false, so a value the platform does not report counts as online.
    online: () => navigator.onLine !== false,
  });
  const s = screen.current;
  // A download reports every clip; the screen is drawn at most once a frame.
  const [drawn] = useState(() =>
    changesOf((changed) => {
      // Set while a frame is booked. The ??= below then ignores further reports, so ten clips
      // finishing within one frame cause one redraw.
      let cancel: (() => void) | null = null;
      const off = s.subscribe(() => {
        cancel ??= nextFrame(() => {
          // Cleared before the notice goes out, so a report that arrives during the redraw books a
          // frame of its own.
          cancel = null;
          changed();
        });
      });
      return () => {
        // Unsubscribe first, so no report can book a new frame, then drop the one still waiting.
        // Otherwise changed() could run after the view has gone.
        off();
        cancel?.();
      };
    }),
  );
  useValue(drawn);

  useEffect(() => {
    // Runs after the first render, so the spinner can show until the state reports loaded. The
    // empty dependency list pairs one open with one close per mount, which holds because s is the
    // same object throughout.
    s.open();
    return () => s.close();
  }, []);

  return (
    <Screen backgroundColor={DEEP_GREEN}>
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
              <div class="downloads__summary">
                <p class="downloads__count" data-testid="downloads-count">
                  {`Downloaded: ${s.downloadedAyahs.size} / ${AYAH_COUNT} ayahs\n${reciters.chosen.name} · ${
                    s.bytes === null ? 'uses phone storage' : `${sizeText(s.bytes)} on this phone`
                  }`}
                </p>
                {s.others.length > 0 && (
                  <p class="downloads__others" data-testid="downloads-others">
                    {`Also on this phone: ${s.others.map(otherText).join('; ')}`}
                  </p>
                )}
              </div>
              <button
                type="button"
                class="downloads__all"
                onClick={() => (s.downloadingAll ? s.stop() : void s.downloadAll())}
              >
                {s.downloadingAll ? 'Stop' : 'Download all'}
              </button>
            </div>
            <div class="downloads__message">
              <SnackView />
            </div>
            <ul class="downloads__list">
              {SURAHS.map((n) => (
                <SurahRow
                  key={n}
                  s={n}
                  done={s.done(n)}
                  progress={s.progress.get(n)}
                  stopping={s.isStopping(n)}
                  deleting={s.isDeleting(n)}
                  screen={s}
                />
              ))}
            </ul>
          </>
        )}
      </div>
    </Screen>
  );
}

/** "12.3 MB"; sizes are decimal, as phones show storage. */
export function sizeText(bytes: number): string {
  // The unit is picked before rounding: 999,600 bytes is still below a million and reads "1000
  // kB", while 12,345,678 reads "12.3 MB". Less than 500 bytes shows as "0 kB", and a negative
  // count is raised to zero.
  if (bytes < 1e6) return `${Math.max(0, Math.round(bytes / 1e3))} kB`;
  if (bytes < 1e9) return `${(bytes / 1e6).toFixed(1)} MB`;
  return `${(bytes / 1e9).toFixed(2)} GB`;
}

const otherText = (o: OtherReciter): string => `${o.name}, ${o.clips} ayahs (${sizeText(o.bytes)})`;

interface RowProps {
  s: number;
  done: number;
  /**
   * The share done, from 0 to 1, while a download of this surah is running; undefined when none
   * is.
   */
  progress: number | undefined;
  stopping: boolean;
  deleting: boolean;
  /**
   * The same object at each draw, so it does not defeat the memo comparison.
   */
  screen: AudioDownloadsState;
}

/**
 * The row is in one of four states, tested in this order: downloading, deleting, complete, partly
 * or not downloaded. The text and the button each walk that chain, so a new state or a changed
 * order must go into both, or a row could say one thing and offer another. The memo compares props
 * shallowly, so progress in one surah leaves the other rows undrawn.
 */
const SurahRow = memo(function SurahRow({ s, done, progress, stopping, deleting, screen }: RowProps) {
  // The tables start at index 0 and surahs at 1: surah 1 is entry 0. The assertion relies on s
  // coming from SURAHS.
  const count = surahAyahCounts[s - 1]!;
  const name = surahNames[s - 1] ?? `Surah ${s}`;
  const complete = done === count;
  // Tested against undefined, not for truth: a download that has just begun has progress 0 and
  // must already show its bar and stop button.
  const downloading = progress !== undefined;
  return (
    <li class="downloads__row" data-surah={s}>
      <div class="downloads__text">
        <div class="downloads__name">{`${s}. ${name}`}</div>
        {downloading ? (
          <div
            class="downloads__progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <div class="downloads__progress-fill" style={{ transform: `scaleX(${progress})` }} />
          </div>
        ) : deleting ? (
          <div class="downloads__sub">Deleting in a moment…</div>
        ) : complete ? (
          <div class="downloads__sub downloads__sub--done">Downloaded</div>
        ) : (
          <div class="downloads__sub">{`${done} / ${count} ayahs`}</div>
        )}
      </div>
      {downloading ? (
        <>
          <span class="downloads__spinner" role="status" aria-label={`Downloading ${name}`} />
          <IconButton
            path={mdiStopCircleOutline}
            label={`Stop ${name}`}
            color="#D4AF37"
            disabled={stopping}
            onClick={() => screen.stopSurah(s)}
          />
        </>
      ) : deleting ? (
        <button
          type="button"
          class="downloads__undo"
          aria-label={`Undo deleting ${name}`}
          onClick={() => screen.undoDelete(s)}
        >
          Undo
        </button>
      ) : complete ? (
        <IconButton
          path={mdiDeleteOutline}
          label={`Delete ${name}`}
          color="rgba(255, 255, 255, 0.54)"
          onClick={() => screen.askDelete(s)}
        />
      ) : (
        <IconButton
          path={mdiDownload}
          label={`Download ${name}`}
          color="#D4AF37"
          onClick={() => void screen.download(s)}
        />
      )}
    </li>
  );
});
