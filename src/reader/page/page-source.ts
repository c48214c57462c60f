// Where a page view finds its page: the page state holder's loaded pages and load errors.
import type { ReadonlyValue } from '../../platform/value.ts';

export interface PageState<P> {
  readonly pages: ReadonlyMap<number, P>;
  readonly errors: ReadonlyMap<number, string>;
}

export type PageSource<P> = ReadonlyValue<PageState<P>>;
