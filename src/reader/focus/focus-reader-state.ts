// What the focus reader does, apart from drawing: load its pages, keep the text size, and drive the
// shared recitation player so that it recites exactly the ayahs shown. Views call in; it announces
// its own changes and every player change.
import type { RecitationPlayer } from '../../audio/recitation-player.ts';
import { ChangeNotifier } from '../../platform/change-notifier.ts';
import { MushafPage } from '../../quran/records/mushaf-page.ts';
import { MushafPageRequested } from '../../state/blocs/mushaf/index.ts';
import type { MushafBloc } from '../../state/blocs/mushaf/index.ts';
import {
  FONT_START,
  bismillahShown,
  collectAyahs,
  pageRange,
  rangePages,
  stepFontSize,
  type FocusTarget,
  type PageRange,
} from './focus-rules.ts';

type Player = Pick<
  RecitationPlayer,
  'currentPage' | 'playing' | 'playRange' | 'pause' | 'resume' | 'stop' | 'subscribe'
>;

export interface FocusReaderDeps {
  mushaf: Pick<MushafBloc, 'state' | 'add'>;
  player: Player;
}

export class FocusReaderState extends ChangeNotifier {
  readonly range: PageRange;
  private _fontSize = FONT_START;
  private _unsubscribe: (() => void) | null = null;

  constructor(
    readonly target: FocusTarget,
    private readonly deps: FocusReaderDeps,
  ) {
    super();
    this.range = pageRange(target);
  }

  get fontSize(): number {
    return this._fontSize;
  }

  stepFont(steps: number): void {
    this._fontSize = stepFontSize(this._fontSize, steps);
    this.notifyListeners();
  }

  start(): void {
    this._unsubscribe = this.deps.player.subscribe(() => this.notifyListeners());
    this._requestPages();
  }

  /** Recitation never outlives the screen. */
  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    void this.deps.player.stop();
  }

  retry(): void {
    this._requestPages();
  }

  /**
   * With nothing queued, recite this screen's ayahs from the first; with a queue (this screen's or
   * one left by another screen), pause or resume it rather than replace it.
   */
  async pressPlay(): Promise<void> {
    const ayahs = collectAyahs(this.deps.mushaf.state.pages, this.target, this.range);
    if (!ayahs || ayahs.length === 0) return;
    const player = this.deps.player;
    if (player.currentPage === null) {
      await player.stop();
      // The reader's ayahs are its range: the range repeats of the memorisation settings apply to them.
      await player.playRange(new MushafPage({ number: this.range.first, ayahs }), 0);
    } else if (player.playing) {
      await player.pause();
    } else {
      await player.resume();
    }
  }

  /** The range in order; then page 1 when the bismillah line needs its text (surah 1's first ayah). */
  private _requestPages(): void {
    const pages = rangePages(this.range);
    if (bismillahShown(this.target) && !pages.includes(1)) pages.push(1);
    for (const p of pages) void this.deps.mushaf.add(new MushafPageRequested(p));
  }
}
