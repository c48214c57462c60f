// The long-press menu of an ayah and the choosing of a range's end: a second long press, or its
// surah:ayah typed in the range bar, ends the range that the menu started.
import { globalAyah } from '../../audio/recitation-range.ts';
import { Value, type ReadonlyValue } from '../../platform/value.ts';
import type { MushafAyah } from '../../quran/records/mushaf-page.ts';
import type { MushafBloc } from '../../state/blocs/mushaf/index.ts';
import type { RecitationDriver } from '../recitation/recitation-driver.ts';

/** The ayah a long press chose, with where it stands. */
export interface ChosenAyah {
  readonly page: number;
  readonly index: number;
  readonly ayah: MushafAyah;
}

export interface PickerDeps {
  mushaf: Pick<MushafBloc, 'state'>;
  driver: Pick<RecitationDriver, 'reciteFrom' | 'repeatRange'>;
}

/** What the picker shows; each change is a new state. */
export interface PickerState {
  /** The ayah whose long-press menu is open. */
  readonly menu: ChosenAyah | null;
  /** The start of a range whose end is being chosen. */
  readonly pickFrom: ChosenAyah | null;
}

export class AyahRangePicker {
  private readonly _state = new Value<PickerState>({ menu: null, pickFrom: null });

  constructor(private readonly deps: PickerDeps) {}

  get state(): ReadonlyValue<PickerState> {
    return this._state;
  }

  get menu(): ChosenAyah | null {
    return this._state.get().menu;
  }

  get pickFrom(): ChosenAyah | null {
    return this._state.get().pickFrom;
  }

  /** A long press opens the ayah's menu, or ends the range being chosen. */
  onAyahLongPress(page: number, ayahIndex: number): void {
    const ayah = this.deps.mushaf.state.pages.get(page)?.ayahs[ayahIndex];
    if (!ayah) return;
    const chosen = { page, index: ayahIndex, ayah };
    const from = this.pickFrom;
    if (from) {
      this._change({ pickFrom: null });
      void this.deps.driver.repeatRange(from.ayah.number, ayah.number, [from.page, page]);
    } else {
      this._change({ menu: chosen });
    }
  }

  closeMenu(): void {
    this._change({ menu: null });
  }

  /** Recites from the menu's ayah on, page by page, as a long press always did. */
  async reciteFrom(): Promise<void> {
    const chosen = this._takeMenu();
    if (chosen) await this.deps.driver.reciteFrom(chosen.page, chosen.index);
  }

  /** The menu's ayah alone, `times` plays in a row (ENDLESS: until stopped), whatever the settings say. */
  async repeatAyah(times: number): Promise<void> {
    const chosen = this._takeMenu();
    if (chosen)
      await this.deps.driver.repeatRange(chosen.ayah.number, chosen.ayah.number, [chosen.page], times);
  }

  /** Keeps the menu's ayah as a range's start; the next long press or `repeatTo` gives its end. */
  pickRangeEnd(): void {
    this._change({ pickFrom: this._takeMenu() });
  }

  cancelPick(): void {
    this._change({ pickFrom: null });
  }

  /** The range's end typed by number, surah:ayah (clamped). */
  async repeatTo(surah: number, ayah: number): Promise<void> {
    const from = this.pickFrom;
    if (!from) return;
    this._change({ pickFrom: null });
    await this.deps.driver.repeatRange(from.ayah.number, globalAyah(surah, ayah), [from.page]);
  }

  private _takeMenu(): ChosenAyah | null {
    const chosen = this.menu;
    this._change({ menu: null });
    return chosen;
  }

  private _change(part: Partial<PickerState>): void {
    this._state.update((now) => ({ ...now, ...part }));
  }
}
