// Where a page view finds its page: the page state holder's loaded pages and load errors.
import { locator } from '../../app/registry.ts';
import { MushafBloc } from '../../state/blocs/mushaf/mushaf-bloc.ts';

export interface PageState<P> {
  readonly pages: ReadonlyMap<number, P>;
  readonly errors: ReadonlyMap<number, string>;
}

export interface PageSource<P> {
  readonly state: PageState<P>;
  subscribe(listener: (state: PageState<P>) => void): () => void;
}

/** The app's page state holder, when start-up has registered it. */
export function registeredPageSource(): MushafBloc | null {
  return locator.isRegistered(MushafBloc) ? locator.get(MushafBloc) : null;
}
