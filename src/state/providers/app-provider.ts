// The app's settings: reader preferences, switches, the last page read and the first-open flag,
// kept in box "app" under "Cache." keys. Setters store, notify once and start the write without
// waiting; the store keeps writes to one box in the order they were started.
import type { Box } from '../../store/api.ts';
import { asDouble } from '../../store/typed-values.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import { isStorageFull, reportWriteFailure } from '../../platform/storage-full.ts';
import { ChangeNotifier } from '../../platform/change-notifier.ts';
import { DEFAULT_EDITION } from '../../quran/recitation/editions.ts';

export type ThemeMode = 'dark';

/** Pause after each ayah: none, a fixed time, or as long as the ayah just heard times a factor. */
export type AyahPauseMode = 'off' | 'fixed' | 'ayah';

type Field =
  | 'readerPreset'
  | 'readerTextColor'
  | 'readerFontScale'
  | 'readerDim'
  | 'readerTint'
  | 'readerTintAmount'
  | 'lastPage'
  | 'pageSound'
  | 'autoContinue';

/** Loaded in this order after "Cache.theme" and "Cache.firstOpen"; one of the wrong type stops the rest. */
const rows: readonly Field[] = [
  'readerPreset',
  'readerTextColor',
  'readerFontScale',
  'readerDim',
  'readerTint',
  'readerTintAmount',
  'lastPage',
  'pageSound',
  'autoContinue',
];

/** The memorisation settings' fields. */
export type MemorisationField =
  | 'ayahRepeat'
  | 'rangeRepeat'
  | 'rangePauseMs'
  | 'ayahPause'
  | 'ayahPauseMs'
  | 'ayahPauseFactor'
  | 'recitationSpeed';

/** The translation shown beside the Arabic. */
export type TranslationField = 'translation' | 'transliteration';

/** Every setting kept under a key of its own and read back by the load. */
type StoredField = Field | MemorisationField | 'reciter' | TranslationField;

/**
 * The memorisation settings, added later than the rows above, then the reciter (an edition
 * identifier) and the translation. Each is read on its own: a value of the wrong type falls back to
 * its default with a log line and stops nothing.
 */
const ownRows: ReadonlyArray<Exclude<StoredField, Field>> = [
  'ayahRepeat',
  'rangeRepeat',
  'rangePauseMs',
  'ayahPause',
  'ayahPauseMs',
  'ayahPauseFactor',
  'recitationSpeed',
  'reciter',
  'translation',
  'transliteration',
];

/** Which stored values a field can hold; `name` is what the log line calls it. */
interface Kind<T> {
  readonly name: string;
  fits(value: unknown): value is T;
}

const int: Kind<number> = { name: 'int', fits: (v): v is number => Number.isInteger(v) };
const double: Kind<number> = { name: 'double', fits: (v): v is number => typeof v === 'number' };
const bool: Kind<boolean> = { name: 'bool', fits: (v): v is boolean => typeof v === 'boolean' };
const intOrNone: Kind<number | null> = {
  name: 'intOrNone',
  fits: (v): v is number | null => v === null || Number.isInteger(v),
};
const text: Kind<string> = { name: 'text', fits: (v): v is string => typeof v === 'string' };
const pauseMode: Kind<AyahPauseMode> = {
  name: 'off, fixed or ayah',
  fits: (v): v is AyahPauseMode => v === 'off' || v === 'fixed' || v === 'ayah',
};

/** Each field's kind, checked against the field's own type. */
const kinds: { readonly [F in StoredField]: Kind<AppProvider[F]> } = {
  readerPreset: int,
  readerTextColor: int,
  readerFontScale: double,
  readerDim: double,
  readerTint: int,
  readerTintAmount: double,
  lastPage: intOrNone,
  pageSound: bool,
  autoContinue: bool,
  ayahRepeat: int,
  rangeRepeat: int,
  rangePauseMs: int,
  ayahPause: pauseMode,
  ayahPauseMs: int,
  ayahPauseFactor: double,
  recitationSpeed: double,
  reciter: text,
  translation: text,
  transliteration: bool,
};

/**
 * The names each setting is stored under in box "app". Written out, not derived from the field
 * names: renaming a field must not move a reader's stored setting.
 */
export const STORED_KEYS: Readonly<Record<StoredField | 'theme' | 'firstOpen', string>> = {
  theme: 'Cache.theme',
  firstOpen: 'Cache.firstOpen',
  readerPreset: 'Cache.readerPreset',
  readerTextColor: 'Cache.readerTextColor',
  readerFontScale: 'Cache.readerFontScale',
  readerDim: 'Cache.readerDim',
  readerTint: 'Cache.readerTint',
  readerTintAmount: 'Cache.readerTintAmount',
  lastPage: 'Cache.lastPage',
  pageSound: 'Cache.pageSound',
  autoContinue: 'Cache.autoContinue',
  ayahRepeat: 'Cache.ayahRepeat',
  rangeRepeat: 'Cache.rangeRepeat',
  rangePauseMs: 'Cache.rangePauseMs',
  ayahPause: 'Cache.ayahPause',
  ayahPauseMs: 'Cache.ayahPauseMs',
  ayahPauseFactor: 'Cache.ayahPauseFactor',
  recitationSpeed: 'Cache.recitationSpeed',
  reciter: 'Cache.reciter',
  translation: 'Cache.translation',
  transliteration: 'Cache.transliteration',
};
const keyOf = (field: StoredField): string => STORED_KEYS[field];
const themeKey = STORED_KEYS.theme;
const firstOpenKey = STORED_KEYS.firstOpen;

export class AppProvider extends ChangeNotifier {
  themeMode: ThemeMode = 'dark';
  /** False until the load has run; then true exactly when the store has no "Cache.firstOpen". */
  isFirstOpen = false;
  readerPreset = 0;
  readerTextColor = 0;
  readerFontScale = 1.0;
  readerDim = 0.0;
  readerTint = 0;
  readerTintAmount = 0.25;
  lastPage: number | null = null;
  pageSound = true;
  autoContinue = true;
  /** Plays of each ayah in a row, 1..100; 0 is endless. */
  ayahRepeat = 1;
  /** Cycles of a chosen range, 1..100; 0 is endless. */
  rangeRepeat = 1;
  rangePauseMs = 0;
  ayahPause: AyahPauseMode = 'off';
  ayahPauseMs = 2000;
  ayahPauseFactor = 1.0;
  recitationSpeed = 1.0;
  /** The chosen reciter's edition; one the server does not offer counts as its first. */
  reciter = DEFAULT_EDITION.id;
  /** Code of the translation shown beside the Arabic; '' for none. */
  translation = '';
  /** Whether the transliteration is shown too (only with a translation). */
  transliteration = false;

  /** Settles when the load has run (also when it stopped early). */
  readonly loaded: Promise<void>;
  private _loaded = false;
  private readonly _boxSource: Promise<Box>;
  private _box: Box | null = null;
  /** Writes started before the box was at hand, in order. */
  private readonly _queued: Array<readonly [string, unknown]> = [];
  /** Fields set before the load read them: the load keeps the newer value. */
  private readonly _setEarly = new Set<string>();

  constructor(box: Box | Promise<Box>) {
    super();
    this._boxSource = Promise.resolve(box);
    this.loaded = this._load()
      .catch((err: unknown) => debugLog(`Settings load failed: ${errorText(err)}`))
      .finally(() => {
        this._loaded = true;
      });
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  setReaderPreset(value: number): void {
    this._set('readerPreset', value, value);
  }

  setReaderTextColor(value: number): void {
    this._set('readerTextColor', value, value);
  }

  setReaderFontScale(value: number): void {
    this._set('readerFontScale', value, asDouble(value));
  }

  setReaderDim(value: number): void {
    this._set('readerDim', value, asDouble(value));
  }

  setReaderTint(value: number): void {
    this._set('readerTint', value, value);
  }

  setReaderTintAmount(value: number): void {
    this._set('readerTintAmount', value, asDouble(value));
  }

  setPageSound(value: boolean): void {
    this._set('pageSound', value, value);
  }

  setAutoContinue(value: boolean): void {
    this._set('autoContinue', value, value);
  }

  setAyahRepeat(value: number): void {
    this._set('ayahRepeat', value, value);
  }

  setRangeRepeat(value: number): void {
    this._set('rangeRepeat', value, value);
  }

  setRangePauseMs(value: number): void {
    this._set('rangePauseMs', value, value);
  }

  setAyahPause(value: AyahPauseMode): void {
    this._set('ayahPause', value, value);
  }

  setAyahPauseMs(value: number): void {
    this._set('ayahPauseMs', value, value);
  }

  setAyahPauseFactor(value: number): void {
    this._set('ayahPauseFactor', value, asDouble(value));
  }

  setRecitationSpeed(value: number): void {
    this._set('recitationSpeed', value, asDouble(value));
  }

  setReciter(value: string): void {
    this._set('reciter', value, value);
  }

  setTranslation(code: string): void {
    this._set('translation', code, code);
  }

  setTransliteration(value: boolean): void {
    this._set('transliteration', value, value);
  }

  /** Records the page without a change notice: nothing redraws because of it. */
  setLastPage(value: number | null): void {
    this.lastPage = value;
    this._markEarly('lastPage');
    this._write(keyOf('lastPage'), value);
  }

  /** The onboarding was finished or skipped: later starts are no longer first opens. */
  completeFirstOpen(): void {
    this.isFirstOpen = false;
    this._markEarly('firstOpen');
    this.notifyListeners();
    this._write(firstOpenKey, false);
  }

  private _set<F extends StoredField>(field: F, value: this[F], stored: unknown): void {
    const before = this[field];
    this[field] = value;
    this._markEarly(field);
    this.notifyListeners();
    // Not stored for lack of space: the control goes back to what is, unless a later change came meanwhile.
    this._write(keyOf(field), stored, () => {
      if (this[field] !== value) return;
      this[field] = before;
      this.notifyListeners();
    });
  }

  private _markEarly(field: string): void {
    if (!this._loaded) this._setEarly.add(field);
  }

  private _write(key: string, value: unknown, undo?: () => void): void {
    if (!this._box) {
      this._queued.push([key, value]);
      return;
    }
    let pending: Promise<void>;
    try {
      pending = this._box.put(key, value);
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending.catch((err: unknown) => {
      if (isStorageFull(err)) undo?.();
      reportWriteFailure(err);
      debugLog(`Settings write failed: ${errorText(err)}`);
    });
  }

  private async _load(): Promise<void> {
    const box = await this._boxSource;
    this._box = box;
    for (const [key, value] of this._queued.splice(0)) this._write(key, value);
    box.get(themeKey);
    this.themeMode = 'dark';
    if (!this._setEarly.has('firstOpen')) this.isFirstOpen = !box.containsKey(firstOpenKey);
    for (const field of ownRows) {
      const value = box.get(keyOf(field));
      if (value === undefined || this._setEarly.has(field)) continue;
      if (!take(this, field, value))
        debugLog(
          `Settings: ${keyOf(field)} holds ${describeValue(value)}, not ${kinds[field].name}; the default is used`,
        );
    }
    for (const field of rows) {
      const value = box.get(keyOf(field));
      if (value === undefined || this._setEarly.has(field)) continue;
      if (!take(this, field, value)) return;
    }
    this.notifyListeners();
  }
}

/** Sets the field to a stored value of its kind; false, and nothing set, for any other value. */
function take<F extends StoredField>(settings: AppProvider, field: F, value: unknown): boolean {
  const kind: Kind<AppProvider[F]> = kinds[field];
  if (!kind.fits(value)) return false;
  settings[field] = value;
  return true;
}

function describeValue(value: unknown): string {
  if (value === null) return 'nothing';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an int' : 'a double';
  return typeof value === 'object' ? 'a list or map' : `a ${typeof value}`;
}
