// The navigation stack of named routes, kept in step with the browser's session history:
// every stack entry is one history entry whose URL mirrors the route, the browser's back pops,
// and a reload restores the top route from its URL.
//
// An open sheet or dialog has a history entry of its own above its route's (same URL), so the
// browser's back closes it and leaves the route where it is.
//
// History traversals are asynchronous (history.go answers with a popstate later). A pop started
// by the app is applied to the stack at once; history writes that follow it wait until the
// traversal has landed, or the browser would push onto the wrong entry.
import { debugLog } from '../platform/log.ts';
import { Changes, type ReadonlyValue } from '../platform/value.ts';
import { routeFromUrl, routeToUrl, type RouteLocation } from './route-url.ts';

export interface RouteEntry {
  /** Unique per navigator; also the view's key. */
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  /** Position in the browser's session history. */
  readonly index: number;
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

export interface NavigatorHost {
  history: HistoryLike;
  /** Path and query of the current URL. */
  location(): { pathname: string; search: string };
  onPopState(listener: (state: unknown) => void): () => void;
  /** Asks the window to close, where that is allowed. */
  close?(): void;
}

export interface UrlCodec {
  toUrl(name: string, args: unknown): string;
  fromUrl(pathname: string, search: string): RouteLocation | null;
}

export interface NavigatorOptions {
  /** Names of the registered routes. */
  routes: Iterable<string>;
  /** Opened when the URL names no registered route. */
  initialRoute: string;
  host: NavigatorHost;
  codec?: UrlCodec;
  /**
   * Put below a route that a fresh URL opens directly (a deep link), so back from it lands here
   * rather than outside the app. Routes listed in `opensAlone` (and the landing route itself)
   * are opened on their own.
   */
  landing?: { route: string; opensAlone: readonly string[] };
}

/** Returns true when it dealt with the back action itself (the route stays). */
export type BackHandler = () => boolean | Promise<boolean>;

const STATE_KEY = 'alZahrunRoute';

/** An open sheet or dialog: its history entry sits above its route's. */
interface ModalEntry {
  readonly routeKey: number;
  readonly index: number;
  readonly dismiss: () => void;
}

interface HistoryMark {
  index: number;
  /** For a sheet's entry: the index of its route's entry. */
  base: number | null;
}

interface Completer {
  resolve(result: unknown): void;
}

export const appUrlCodec: UrlCodec = { toUrl: routeToUrl, fromUrl: routeFromUrl };

export function browserHost(): NavigatorHost {
  return {
    history: window.history,
    location: () => ({ pathname: window.location.pathname, search: window.location.search }),
    onPopState(listener) {
      const handler = (e: PopStateEvent): void => listener(e.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
    close: () => window.close(),
  };
}

function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const ours = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof ours !== 'object' || ours === null) return null;
  const { index, base } = ours as Record<string, unknown>;
  const whole = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
  if (!whole(index)) return null;
  return { index, base: whole(base) && base < index ? base : null };
}

export class AppNavigator {
  private _options: (Required<Omit<NavigatorOptions, 'landing'>> & Pick<NavigatorOptions, 'landing'>) | null =
    null;
  private _routes = new Set<string>();
  private _stack: RouteEntry[] = [];
  private _modals: ModalEntry[] = [];
  private _nextKey = 1;
  private readonly _completers = new Map<number, Completer>();
  private readonly _backHandlers = new Map<number, BackHandler[]>();
  private readonly _changes = new Changes();
  private _unlisten: (() => void) | null = null;
  /** Traversals the app started whose popstate has not come yet. */
  private _traversals = 0;
  private _traversalTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _waitingWrites: Array<() => void> = [];
  /** A browser back is being decided by the screen's handlers. */
  private _askingBack = false;

  /** The options of attach; the history work below only runs once attached. */
  private get _attached(): NonNullable<typeof this._options> {
    if (!this._options) throw new Error('The navigator is not attached to a history.');
    return this._options;
  }

  get isAttached(): boolean {
    return this._options !== null;
  }

  /** Binds the navigator to a history and opens the route the URL names. */
  attach(options: NavigatorOptions): void {
    this.detach();
    this._options = { ...options, codec: options.codec ?? appUrlCodec };
    this._routes = new Set(options.routes);
    const { history } = options.host;
    const mark = readMark(history.state);
    const target = this._resolve(this._readLocation());
    const landing = options.landing;
    this._modals = [];
    this._unlisten = options.host.onPopState((state) => this._onPopState(state));
    if (mark && mark.base !== null) {
      // Reloaded with a sheet open: the sheet is gone, so step back onto its route's entry (its
      // URL is the sheet's, which is the newer one).
      const entry = this._entry(target.name, target.args, mark.base);
      this._stack = [entry];
      this._traverse(mark.base - mark.index);
      this._write((h) => h.replaceState(this._stateOf(entry), '', this._urlOf(entry)));
    } else if (
      // Only the app's first history entry gets the landing below it: a reload further up already
      // has the entries below in the session history.
      landing &&
      (mark?.index ?? 0) === 0 &&
      this._routes.has(landing.route) &&
      target.name !== landing.route &&
      target.name !== options.initialRoute &&
      !landing.opensAlone.includes(target.name)
    ) {
      const below = this._entry(landing.route, undefined, 0);
      const entry = this._entry(target.name, target.args, 1);
      this._stack = [below, entry];
      history.replaceState(this._stateOf(below), '', this._urlOf(below));
      history.pushState(this._stateOf(entry), '', this._urlOf(entry));
    } else {
      const entry = this._entry(target.name, target.args, mark?.index ?? 0);
      this._stack = [entry];
      history.replaceState(this._stateOf(entry), '', this._urlOf(entry));
    }
    this._notify();
  }

  detach(): void {
    this._unlisten?.();
    this._unlisten = null;
    this._options = null;
    this._stack = [];
    this._modals = [];
    this._traversals = 0;
    this._waitingWrites.length = 0;
    if (this._traversalTimer) clearTimeout(this._traversalTimer);
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get current(): RouteEntry | null {
    return this._stack[this._stack.length - 1] ?? null;
  }

  /** Whether a screen lies below the current one. */
  canPop(): boolean {
    return this._stack.length > 1;
  }

  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  /** Opens a route above the current one; settles with the value it is popped with. */
  push(name: string, args?: unknown): Promise<unknown> {
    this._requireTop();
    if (!this._known(name)) return Promise.resolve(undefined);
    const entry = this._entry(name, args, this._historyIndex() + 1);
    this._stack = [...this._stack, entry];
    this._write((h) => h.pushState(this._stateOf(entry), '', this._urlOf(entry)));
    this._notify();
    return this._completion(entry);
  }

  /** Replaces the current route; the replaced one settles with result. */
  replace(name: string, args?: unknown, result?: unknown): Promise<unknown> {
    const top = this._requireTop();
    if (!this._known(name)) return Promise.resolve(undefined);
    const entry = this._entry(name, args, top.index);
    const above = this._historyIndex() - top.index;
    this._dismissModals((m) => m.routeKey === top.key);
    if (above > 0) this._traverse(-above);
    this._stack = [...this._stack.slice(0, -1), entry];
    this._finish(top, result);
    this._write((h) => h.replaceState(this._stateOf(entry), '', this._urlOf(entry)));
    this._notify();
    return this._completion(entry);
  }

  /**
   * Changes the argument a shown route is kept under, without reopening its screen: its URL (for
   * a reload or a shared link) and what a later pop back to it restores. The screen is not told.
   */
  updateArgs(entryKey: number, args: unknown): void {
    const at = this._stack.findIndex((e) => e.key === entryKey);
    if (at < 0) return;
    const entry: RouteEntry = Object.freeze({ ...this._stack[at]!, args });
    this._stack = [...this._stack.slice(0, at), entry, ...this._stack.slice(at + 1)];
    if (at === this._stack.length - 1) this._writeCurrent();
  }

  /** Closes the current route when one lies below it. */
  pop(result?: unknown): boolean {
    const top = this._stack.at(-1);
    if (!this.canPop() || !top) return false;
    const delta = this._historyIndex() - top.index + 1;
    this._dismissModals((m) => m.routeKey === top.key);
    this._stack = this._stack.slice(0, -1);
    this._finish(top, result);
    this._traverse(-delta);
    this._notify();
    return true;
  }

  /**
   * Gives an open sheet or dialog of the current route a history entry, so that back closes it.
   * `onDismiss` runs when back (or the route going) closes it; the returned function closes it
   * from the app (a tap outside, a choice made) and takes its entry back out of the history.
   */
  /**
   * Gives a sheet or dialog a history entry; the answer takes it out again. With `leaving` (the
   * page is about to be replaced) the entry stays in history and is stepped past when reached.
   */
  openModal(onDismiss: () => void): (leaving?: boolean) => void {
    const top = this._requireTop();
    const modal: ModalEntry = { routeKey: top.key, index: this._historyIndex() + 1, dismiss: onDismiss };
    this._modals = [...this._modals, modal];
    this._write((h) => h.pushState(this._stateOf(top, modal), '', this._urlOf(top)));
    return (leaving = false) => this._closeModal(modal, leaving);
  }

  /** Whether a sheet or dialog of the current route has a history entry. */
  get hasModal(): boolean {
    const top = this.current;
    return top !== null && this._modals.some((m) => m.routeKey === top.key);
  }

  /** The system back: the current screen's back handlers first (last added first), else pop. */
  async maybePop(): Promise<boolean> {
    const top = this.current;
    if (!top) return false;
    for (const handler of [...(this._backHandlers.get(top.key) ?? [])].reverse()) {
      if (await handler()) return true;
    }
    if (this.current !== top) return true;
    return this.pop();
  }

  /** Lets a screen (or a sheet on it) decide what back does while it is the current route. */
  addBackHandler(entryKey: number, handler: BackHandler): () => void {
    const list = this._backHandlers.get(entryKey) ?? [];
    list.push(handler);
    this._backHandlers.set(entryKey, list);
    return () => {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0 && this._backHandlers.get(entryKey) === list) this._backHandlers.delete(entryKey);
    };
  }

  /** Leaves the app: back past its first history entry, else asks the window to close. */
  exit(): void {
    const top = this.current;
    if (!top || !this._options) return;
    // Indexes count from the app's first entry.
    this._traverse(-(this._historyIndex() + 1));
    this._options.host.close?.();
  }

  /** Bumped on every change of the stack or the modals. */
  get changes(): ReadonlyValue<number> {
    return this._changes;
  }

  subscribe(listener: () => void): () => void {
    return this._changes.subscribe(() => listener());
  }

  /** The browser moved in its history: by one of the app's own traversals, or by the reader. */
  private _onPopState(state: unknown): void {
    if (this._traversals > 0) {
      this._traversalLanded();
      return;
    }
    const top = this.current;
    if (!top) return;
    const mark = readMark(state);
    if (mark === null) this._adoptEntry();
    else if (mark.base !== null) this._reachModalEntry(mark.index);
    else if (!this._closeSheetsBackTo(mark.index, top)) this._reachRouteEntry(mark.index, top);
  }

  private _traversalLanded(): void {
    this._traversals--;
    if (this._traversals === 0) this._landed();
  }

  /** An entry we did not write (e.g. a fragment change): adopt it as a new route. */
  private _adoptEntry(): void {
    const target = this._resolve(this._readLocation());
    const entry = this._entry(target.name, target.args, this._historyIndex() + 1);
    this._stack = [...this._stack, entry];
    this._attached.host.history.replaceState(this._stateOf(entry), '', this._urlOf(entry));
    this._notify();
  }

  /** A sheet's entry: the sheets above it close, and so do the routes above its route. */
  private _reachModalEntry(index: number): void {
    const modal = this._modals.find((m) => m.index === index);
    if (!modal) {
      // The entry of a sheet closed since (or before a reload): step past it.
      const here = this._historyIndex();
      if (index < here) this._attached.host.history.go(-1);
      else this._traverse(here - index);
      return;
    }
    this._dismissModals((m) => m.index > index);
    const at = this._stack.findIndex((e) => e.key === modal.routeKey);
    const gone = this._stack.slice(at + 1);
    if (gone.length > 0) {
      this._stack = this._stack.slice(0, at + 1);
      for (const e of gone) this._finish(e, undefined);
      this._notify();
    }
  }

  /** Back onto a route's entry closes the sheets above it; true when that was all it did. */
  private _closeSheetsBackTo(index: number, top: RouteEntry): boolean {
    if (index < this._historyIndex() && this._dismissModals((m) => m.index > index) && index >= top.index) {
      // The route's entry takes the newest URL.
      this._writeCurrent();
      return true;
    }
    return false;
  }

  /** A route's entry: the screen on top may decide a back; else the stack follows the history. */
  private _reachRouteEntry(index: number, top: RouteEntry): void {
    const target = this._resolve(this._readLocation());
    if (index < top.index && this._backHandlers.has(top.key)) this._askScreenAboutBack(top);
    else if (index !== top.index || target.name !== top.name) this._stackTo(index, target);
  }

  /** The screen decides: put its entry back, then ask it. */
  private _askScreenAboutBack(top: RouteEntry): void {
    this._attached.host.history.pushState(this._stateOf(top), '', this._urlOf(top));
    if (this._askingBack) return;
    this._askingBack = true;
    void this.maybePop().finally(() => {
      this._askingBack = false;
    });
  }

  /** The routes below history entry `index` stay (and the one on it when it is the same route); `target` tops them. */
  private _stackTo(index: number, target: RouteLocation): void {
    const kept = this._stack.filter((e) => e.index < index || (e.index === index && e.name === target.name));
    this._dismissModals((m) => !kept.some((e) => e.key === m.routeKey));
    for (const gone of this._stack.filter((e) => !kept.includes(e))) this._finish(gone, undefined);
    const keptTop = kept[kept.length - 1];
    this._stack =
      keptTop && keptTop.index === index ? kept : [...kept, this._entry(target.name, target.args, index)];
    this._notify();
  }

  /** The history index the browser is on (or will be, once traversals land). */
  private _historyIndex(): number {
    return this._modals[this._modals.length - 1]?.index ?? this.current?.index ?? 0;
  }

  /** Closes the sheets that match, newest first; true when there were any. */
  private _dismissModals(which: (m: ModalEntry) => boolean): boolean {
    const gone = this._modals.filter(which);
    if (gone.length === 0) return false;
    this._modals = this._modals.filter((m) => !which(m));
    for (const m of gone.reverse()) m.dismiss();
    return true;
  }

  private _closeModal(modal: ModalEntry, leaving: boolean): void {
    const at = this._modals.indexOf(modal);
    if (at < 0) return;
    const top = this.current;
    if (leaving || !top || top.key !== modal.routeKey) {
      // Its route is covered: its entry stays and is stepped past when reached.
      this._modals = this._modals.filter((m) => m !== modal);
      return;
    }
    const above = this._modals.slice(at);
    this._modals = this._modals.slice(0, at);
    for (const m of above.slice(1).reverse()) m.dismiss();
    this._traverse(-above.length);
    this._writeCurrent();
  }

  /** Rewrites the current history entry: the top route's URL, under its own or its sheet's mark. */
  private _writeCurrent(): void {
    this._write((h) => {
      const top = this.current;
      if (!top) return;
      const modal = this._modals[this._modals.length - 1];
      const mark = modal && modal.routeKey === top.key ? modal : undefined;
      h.replaceState(this._stateOf(top, mark), '', this._urlOf(top));
    });
  }

  private _traverse(delta: number): void {
    const run = (): void => {
      this._traversals++;
      this._attached.host.history.go(delta);
      // A traversal that cannot happen sends no popstate; do not wait for it forever.
      if (this._traversalTimer) clearTimeout(this._traversalTimer);
      this._traversalTimer = setTimeout(() => {
        if (this._traversals > 0) {
          this._traversals = 0;
          this._landed();
        }
      }, 1000);
    };
    if (this._traversals > 0) this._waitingWrites.push(run);
    else run();
  }

  private _write(op: (history: HistoryLike) => void): void {
    const run = (): void => op(this._attached.host.history);
    if (this._traversals > 0) this._waitingWrites.push(run);
    else run();
  }

  private _landed(): void {
    if (this._traversalTimer) clearTimeout(this._traversalTimer);
    this._traversalTimer = null;
    while (this._waitingWrites.length > 0 && this._traversals === 0) this._waitingWrites.shift()!();
  }

  private _readLocation(): RouteLocation | null {
    const { pathname, search } = this._attached.host.location();
    return this._attached.codec.fromUrl(pathname, search);
  }

  private _resolve(location: RouteLocation | null): RouteLocation {
    if (location && this._routes.has(location.name)) return location;
    return { name: this._attached.initialRoute, args: undefined };
  }

  private _known(name: string): boolean {
    if (this._routes.has(name)) return true;
    debugLog(`Navigator: no route named ${name}`);
    return false;
  }

  private _requireTop(): RouteEntry {
    const top = this.current;
    if (!top) throw new Error('The navigator is not attached.');
    return top;
  }

  private _entry(name: string, args: unknown, index: number): RouteEntry {
    return Object.freeze({ key: this._nextKey++, name, args, index });
  }

  private _stateOf(entry: RouteEntry, modal?: ModalEntry): unknown {
    const mark = modal ? { index: modal.index, base: entry.index } : { index: entry.index };
    return { [STATE_KEY]: mark };
  }

  private _urlOf(entry: RouteEntry): string {
    return this._attached.codec.toUrl(entry.name, entry.args);
  }

  private _completion(entry: RouteEntry): Promise<unknown> {
    return new Promise((resolve) => this._completers.set(entry.key, { resolve }));
  }

  private _finish(entry: RouteEntry, result: unknown): void {
    this._backHandlers.delete(entry.key);
    this._modals = this._modals.filter((m) => m.routeKey !== entry.key);
    const completer = this._completers.get(entry.key);
    this._completers.delete(entry.key);
    completer?.resolve(result);
  }

  private _notify(): void {
    this._changes.bump();
  }
}
