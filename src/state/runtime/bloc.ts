// State holder: events in, states out. A new state is announced only when it differs from the
// current one. Handlers run concurrently unless the holder asks for one-at-a-time handling.
import { stateEquals } from '../../platform/equality.ts';

export type Listener<S> = (state: S) => void;
export type Emit<S> = (state: S) => void;
type Handler<S, E> = (event: E, emit: Emit<S>) => Promise<void> | void;
type EventClass<E> = abstract new (...args: never[]) => E;

export abstract class Bloc<E extends object, S> {
  private _state: S;
  private readonly _listeners = new Set<Listener<S>>();
  private readonly _handlers: Array<[EventClass<E>, Handler<S, E>]> = [];
  private _queue: Promise<void> = Promise.resolve();
  private readonly _running = new Set<Promise<void>>();

  protected constructor(
    initial: S,
    private readonly _sequential = false,
  ) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<S, T>): void {
    this._handlers.push([type, handler as Handler<S, E>]);
  }

  /** Sends an event. The returned promise settles when its handler finishes (useful in tests). */
  add(event: E): Promise<void> {
    const entry = this._handlers.find(([type]) => event instanceof type);
    if (!entry) return Promise.reject(new Error(`No handler for ${event.constructor.name}`));
    const handler = entry[1];
    const run = async (): Promise<void> => {
      try {
        await handler(event, (s) => this._emit(s));
      } catch (err) {
        this.onError(err);
      }
    };
    if (!this._sequential) return this._track(run());
    this._queue = this._queue.then(run);
    return this._track(this._queue);
  }

  /** Settles once no handler runs any more, including those that events sent meanwhile started. */
  async settled(): Promise<void> {
    while (this._running.size > 0) await Promise.allSettled([...this._running]);
  }

  private _track(p: Promise<void>): Promise<void> {
    this._running.add(p);
    void p.finally(() => this._running.delete(p));
    return p;
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Handler failures that escaped; the holder's state stays as it is. */
  protected onError(err: unknown): void {
    console.error(err);
  }

  private _emit(next: S): void {
    if (stateEquals(this._state, next)) return;
    this._state = next;
    for (const l of [...this._listeners]) l(next);
  }
}
