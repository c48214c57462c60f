// What the focus reader does, apart from drawing: load its pages from the page state holder, keep the
// text size, and recite exactly the ayahs shown through the recitation driver the Mushaf screen uses.
// Views call in and read the text size from its value; what the player does they read from the player.
import { logFailure } from '../../platform/log.ts';
import { Value, type ReadonlyValue } from '../../platform/value.ts';
import type { MushafBloc } from '../../state/blocs/mushaf/index.ts';
import { RecitationDriver, unturnedReader, type DriverPlayer } from '../recitation/recitation-driver.ts';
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

export interface FocusReaderDeps {
  mushaf: Pick<MushafBloc, 'state' | 'page'>;
  player: DriverPlayer;
  /** Shows a player failure, once. */
  snack(text: string): void;
}

export class FocusReaderState {
  readonly range: PageRange;
  private readonly _recitation: RecitationDriver;
  private readonly _fontSize = new Value(FONT_START);

  constructor(
    readonly target: FocusTarget,
    private readonly deps: FocusReaderDeps,
  ) {
    this.range = pageRange(target);
    this._recitation = new RecitationDriver({
      mushaf: deps.mushaf,
      player: deps.player,
      reader: unturnedReader(this.range.first),
      autoContinue: () => false,
      snack: (t) => deps.snack(t),
    });
  }

  /** The text size in px. */
  get fontSize(): ReadonlyValue<number> {
    return this._fontSize;
  }

  stepFont(steps: number): void {
    this._fontSize.update((size) => stepFontSize(size, steps));
  }

  start(): void {
    this._recitation.start();
    this._requestPages();
  }

  /** Recitation never outlives the screen. */
  dispose(): void {
    this._recitation.dispose();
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
    // The reader's ayahs are its range: the range repeats of the memorisation settings apply to them.
    await this._recitation.toggleAyahs(ayahs, this.range.first);
  }

  /**
   * The range in order; then page 1 when the bismillah line needs its text (surah 1's first ayah).
   * The view draws from the holder's state, so what each page comes to is read there.
   */
  private _requestPages(): void {
    const pages = rangePages(this.range);
    if (bismillahShown(this.target) && !pages.includes(1)) pages.push(1);
    // The view shows a page's failure from the holder's state; here it is only logged.
    for (const p of pages)
      void this.deps.mushaf.page(p).catch((err: unknown) => logFailure(`Page ${p}`, err));
  }
}
