// The reciters on offer and the one chosen. The list comes from the recitation service
// ("<audio base>/editions"; the companion server answers it); without one there is the single
// default edition. The choice is the "reciter" setting; a stored edition the list does not offer
// counts as the list's first (the setting itself is kept, should the edition come back).
import { editionsUrl, setRecitationEdition } from '../audio/recitation-url.ts';
import { ChangeNotifier } from '../platform/change-notifier.ts';
import { debugLog } from '../platform/log.ts';
import { DEFAULT_EDITION, isEditionId, parseEditions, type Edition } from '../quran/recitation/editions.ts';
import type { AppProvider } from '../state/providers/app-provider.ts';

const LIST_TIMEOUT_MS = 8000;

export class Reciters extends ChangeNotifier {
  private _editions: readonly Edition[] = [DEFAULT_EDITION];
  /** The service answered a list: an edition it lacks is then known to be gone. */
  private _listed = false;
  private _told: string | null = null;
  private _applied: string | null = null;
  /** Settles once the list has come (or could not) and the settings are loaded. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly _settings: Pick<AppProvider, 'reciter' | 'setReciter' | 'loaded' | 'subscribe'>,
    fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super();
    _settings.subscribe(() => this._apply());
    this.loaded = Promise.all([_settings.loaded, this._fetchList(fetchFn)]).then(() => this._apply());
    this._apply();
  }

  get editions(): readonly Edition[] {
    return this._editions;
  }

  /** The edition clips are played and downloaded in now. */
  get chosen(): Edition {
    const id = this._settings.reciter;
    const found = this._editions.find((e) => e.id === id);
    if (found) return found;
    // Before (or without) a list, a stored edition is taken at its word.
    if (!this._listed && isEditionId(id)) return { id, name: id, arabicName: '', available: true };
    return this._editions[0] ?? DEFAULT_EDITION;
  }

  /** Only an edition on the list can be chosen. */
  choose(id: string): void {
    if (this._editions.some((e) => e.id === id)) this._settings.setReciter(id);
  }

  nameOf(id: string): string {
    return this._editions.find((e) => e.id === id)?.name ?? id;
  }

  private async _fetchList(fetchFn: typeof fetch): Promise<void> {
    try {
      const res = await fetchFn(editionsUrl(), { signal: AbortSignal.timeout(LIST_TIMEOUT_MS) });
      if (!res.ok) return;
      const editions = parseEditions(await res.json());
      if (editions.length === 0) return;
      this._editions = editions;
      this._listed = true;
    } catch {
      // Offline or no list: the default edition, or the stored one.
    }
  }

  private _apply(): void {
    const chosen = this.chosen;
    const stored = this._settings.reciter;
    if (this._listed && chosen.id !== stored && this._told !== stored) {
      this._told = stored;
      debugLog(`Reciter "${stored}" is not offered by this service; "${chosen.id}" is used`);
    }
    setRecitationEdition(chosen.id);
    const shown = `${chosen.id}|${this._editions.length}|${String(this._listed)}`;
    if (shown === this._applied) return;
    this._applied = shown;
    this.notifyListeners();
  }
}
