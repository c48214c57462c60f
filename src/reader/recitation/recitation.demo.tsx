// A bare recitation view for browser checks: recites a run of ayahs and notes each clip's end and
// start on the one media element. URL: ?demo=recitation&surah=2&from=1&to=3[&files=1][&repeat=N][&speed=S]
// (repeat 0 is endless)
import { render } from 'preact';
import {
  attachMediaSession,
  AudioStore,
  ClipPrefetcher,
  HtmlAudioPlayer,
  RecitationPlayer,
  surahAyahNumbers,
  type RecitedPage,
} from '../../audio/index.ts';
import { DEFAULT_RECITATION_SETTINGS, normaliseSettings } from '../../audio/recitation-plan.ts';
import { useValue } from '../../platform/use-value.ts';
import { nowPlayingLabels } from './now-playing-labels.ts';
import { playerMessage } from './recitation-messages.ts';

export const demoName = 'recitation';

export interface DemoEvent {
  /**
   * Milliseconds from performance.now(), the same clock for all three types, so the gap between
   * one clip's 'ended' and the next 'playing' is a plain subtraction.
   */
  at: number;
  type: 'ended' | 'playing' | 'ayah';
  ayah: number | null;
  /**
   * Set for the media element's events only; an 'ayah' event comes from the player and has none.
   */
  src?: string;
}

export interface RecitationDemo {
  player: RecitationPlayer;
  /** The media element underneath, for pausing it the way the system would. */
  element: HTMLAudioElement;
  events: DemoEvent[];
  finished: number;
  /** What the view says of the last failure, as a reader would say it. */
  message(): string | null;
  /** Downloads the demo's surah into storage; `listedMs` is the time spent finding what is missing. */
  download(): Promise<{ ok: boolean; ms: number; listedMs: number }>;
}

/**
 * Builds the run of ayahs to recite as a page. Both ends are inclusive and held within the surah:
 * from=0 starts at 1, and a "to" past the end stops at the last ayah. Without "to" the run is two
 * ayahs, so from=3 gives 3 and 4. If "from" lies after "to", the page has no ayahs.
 */
function pageFromQuery(query: URLSearchParams): RecitedPage {
  const surah = Number(query.get('surah') ?? 2);
  const numbers = surahAyahNumbers(surah);
  const from = Math.max(1, Number(query.get('from') ?? 1));
  const to = Math.min(numbers.length, Number(query.get('to') ?? from + 1));
  const ayahs = [];
  for (let i = from; i <= to; i++) {
    // Ayahs count from 1 and the array from 0; the entry is the ayah's number as the player uses
    // it, while i stays its place in the surah.
    const number = numbers[i - 1];
    if (number !== undefined) ayahs.push({ number, numberInSurah: i, surah: { number: surah } });
  }
  return { number: Number(query.get('page') ?? 1), ayahs };
}

function Status({ player }: { player: RecitationPlayer }) {
  // The returned value is dropped: the text below is read from the player's own fields.
  useValue(player.changes);
  const message = playerMessage(player);
  return (
    <p id="status" data-ayah={player.currentAyah ?? ''} data-playing={String(player.playing)}>
      {player.currentAyah === null ? 'stopped' : `ayah ${player.currentAyah}`}
      {player.playing ? ' · playing' : ''}
      {player.loading ? ' · loading' : ''}
      {message ? ` · ${message}` : ''}
    </p>
  );
}

export function mount(root: HTMLElement): void {
  const query = new URLSearchParams(location.search);
  const page = pageFromQuery(query);
  const audio = new HtmlAudioPlayer();
  const player = new RecitationPlayer({
    player: audio,
    store: AudioStore,
    warmer: new ClipPrefetcher(AudioStore),
  });
  attachMediaSession(player, nowPlayingLabels);
  // Only the repeat and the speed come from the URL, each 1 when absent; the other settings keep
  // their defaults.
  player.configure(
    normaliseSettings({
      ...DEFAULT_RECITATION_SETTINGS,
      ayahRepeat: Number(query.get('repeat') ?? 1),
      speed: Number(query.get('speed') ?? 1),
    }),
  );
  const events: DemoEvent[] = [];
  const demo: RecitationDemo = {
    player,
    element: audio.element,
    events,
    finished: 0,
    message: () => playerMessage(player),
    async download() {
      const started = performance.now();
      let listed = 0;
      // Takes the whole surah, whatever "from" and "to" say. The ||= keeps the time of the first
      // call of the last callback, so later calls do not move it; if it is never called, listedMs
      // stays 0.
      const ok = await AudioStore.downloadSurah(
        Number(query.get('surah') ?? 2),
        () => false,
        () => (listed ||= performance.now() - started),
      );
      return { ok, ms: performance.now() - started, listedMs: listed };
    },
  };
  const el = audio.element;
  for (const type of ['ended', 'playing'] as const) {
    // The ayah is the player's current one at the moment the event fires, and src is the clip then
    // set on the element.
    el.addEventListener(type, () =>
      events.push({ at: performance.now(), type, ayah: player.currentAyah, src: el.src }),
    );
  }
  let shown: number | null = null;
  player.subscribe(() => {
    // The player may announce changes other than a new ayah, so only a different one is noted:
    // announcements at 8, 8, 9 and null leave three events.
    if (player.currentAyah !== shown) {
      shown = player.currentAyah;
      events.push({ at: performance.now(), type: 'ayah', ayah: shown });
    }
  });
  // Set before the buttons are drawn, so a script that finds Play can also reach the player and
  // the events.
  (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo = demo;
  const play = () =>
    void player.playPage(page, 0, {
      onFinished: () => {
        // Counted on the shared object, not in a local variable, so a script holding the demo sees
        // the new figure.
        demo.finished += 1;
      },
    });
  render(
    <main style={{ padding: '16px', fontFamily: 'sans-serif' }}>
      <button id="play" onClick={play}>
        Play
      </button>{' '}
      <button id="stop" onClick={() => void player.stop()}>
        Stop
      </button>
      <Status player={player} />
    </main>,
    root,
  );
}
