// Where a page view finds its page: the page state holder's loaded pages and load errors.
export interface PageState<P> {
  readonly pages: ReadonlyMap<number, P>;
  readonly errors: ReadonlyMap<number, string>;
}

export interface PageSource<P> {
  readonly state: PageState<P>;
  subscribe(listener: (state: PageState<P>) => void): () => void;
}

let fallback: PageSource<unknown> | null = null;

/** The source views use when none is passed (the app registers the page state holder here). */
export function setDefaultPageSource<P>(source: PageSource<P>): void {
  fallback = source as PageSource<unknown>;
}

export function defaultPageSource<P>(): PageSource<P> | null {
  return fallback as PageSource<P> | null;
}
