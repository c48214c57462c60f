// Objects read field by field (settings, the recitation player) announce "something changed" through
// a change count; views read it with useValue(notifier.changes).
import { Changes, type ReadonlyValue } from './value.ts';

export class ChangeNotifier {
  readonly #changes = new Changes();

  /** Bumped once per change notice. */
  get changes(): ReadonlyValue<number> {
    return this.#changes;
  }

  subscribe(listener: () => void): () => void {
    return this.#changes.subscribe(() => listener());
  }

  protected notifyListeners(): void {
    this.#changes.bump();
  }
}
