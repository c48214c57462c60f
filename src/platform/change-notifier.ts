// Change notification: objects whose changes views listen to, and the hook that re-renders on them.
import { useEffect, useReducer } from 'preact/hooks';

/** Base for settings objects and services whose changes views listen to. */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const l of [...this._listeners]) l();
  }
}

/** Re-renders on every change notice of the notifier. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => notifier.addListener(() => force(0)), [notifier]);
  return notifier;
}
