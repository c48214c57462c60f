// State holder: events in, states out. A new state is announced only when it differs from the
// current one. Handlers run concurrently unless the holder asks for one-at-a-time handling.
import { logFailure } from '../../platform/log.ts';
import { Value, type ReadonlyValue } from '../../platform/value.ts';

export type Listener<S> = (state: S) => void;
export type Emit<S> = (state: S) => void;
type Handler<S, E> = (event: E, emit: Emit<S>) => Promise<void> | void;
type EventClass<E> = abstract new (...args: never[]) => E;

/** A holder is itself a value of its state, so views read it with useValue. */
export abstract class Bloc<E extends object, S> implements ReadonlyValue<S> {
  private readonly _state: Value<S>;
  private readonly _handlers: Array<[EventClass<E>, Handler<S, E>]> = [];
  private _queue: Promise<void> = Promise.resolve();
  private readonly _running = new Set<Promise<void>>();

  protected constructor(
    initial: S,
    private readonly _sequential = false,
  ) {
    this._state = new Value(initial);
  }

  get state(): S {
    return this._state.get();
  }

  get(): S {
    return this._state.get();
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
    return this._state.subscribe(listener);
  }

  /** Handler failures that escaped; the holder's state stays as it is. */
  protected onError(err: unknown): void {
    logFailure(`${this.constructor.name} handler failed`, err);
  }

  private _emit(next: S): void {
    this._state.set(next);
  }
}
