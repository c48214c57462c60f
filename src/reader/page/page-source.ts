// Where a page view finds its page: the page state holder's loaded pages and load errors.

export interface PageState<P> {
  readonly pages: ReadonlyMap<number, P>;
  readonly errors: ReadonlyMap<number, string>;
}

export interface PageSource<P> {
  readonly state: PageState<P>;
  subscribe(listener: (state: PageState<P>) => void): () => void;
}
