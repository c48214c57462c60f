// The long-press menu of an ayah and the choosing of a range's end: a second long press, or its
// surah:ayah typed in the range bar, ends the range that the menu started.
import { globalAyah } from '../../audio/recitation-range.ts';
import { ChangeNotifier } from '../../platform/change-notifier.ts';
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

export class AyahRangePicker extends ChangeNotifier {
  /** The ayah whose long-press menu is open. */
  private _menu: ChosenAyah | null = null;
  /** The start of a range whose end is being chosen. */
  private _pickFrom: ChosenAyah | null = null;

  constructor(private readonly deps: PickerDeps) {
    super();
  }

  get menu(): ChosenAyah | null {
    return this._menu;
  }

  get pickFrom(): ChosenAyah | null {
    return this._pickFrom;
  }

  /** A long press opens the ayah's menu, or ends the range being chosen. */
  onAyahLongPress(page: number, ayahIndex: number): void {
    const ayah = this.deps.mushaf.state.pages.get(page)?.ayahs[ayahIndex];
    if (!ayah) return;
    const chosen = { page, index: ayahIndex, ayah };
    if (this._pickFrom) {
      const from = this._pickFrom;
      this._pickFrom = null;
      void this.deps.driver.repeatRange(from.ayah.number, ayah.number, [from.page, page]);
    } else {
      this._menu = chosen;
    }
    this.notifyListeners();
  }

  closeMenu(): void {
    this._menu = null;
    this.notifyListeners();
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
    this._pickFrom = this._takeMenu();
    this.notifyListeners();
  }

  cancelPick(): void {
    this._pickFrom = null;
    this.notifyListeners();
  }

  /** The range's end typed by number, surah:ayah (clamped). */
  async repeatTo(surah: number, ayah: number): Promise<void> {
    const from = this._pickFrom;
    if (!from) return;
    this._pickFrom = null;
    this.notifyListeners();
    await this.deps.driver.repeatRange(from.ayah.number, globalAyah(surah, ayah), [from.page]);
  }

  private _takeMenu(): ChosenAyah | null {
    const chosen = this._menu;
    this._menu = null;
    this.notifyListeners();
    return chosen;
  }
}
