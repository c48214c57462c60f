// One page from the page state holder, asked for and waited on: the page, or null once it failed
// or has not come within PAGE_WAIT_MS.
import type { MushafPage } from '../../../quran/records/mushaf-page.ts';
import { MushafPageRequested } from './mushaf-event.ts';
import type { MushafState } from './mushaf-state.ts';

export const PAGE_WAIT_MS = 20_000;

export interface PageHolder {
  readonly state: MushafState;
  add(event: MushafPageRequested): Promise<void>;
  subscribe(listener: (state: MushafState) => void): () => void;
}

export function waitForPage(mushaf: PageHolder, p: number): Promise<MushafPage | null> {
  const now = requestPage(mushaf, p);
  return now ? Promise.resolve(now) : pageArrival(mushaf, p);
}

/** Asks for page p; the page when it is already in. */
export function requestPage(mushaf: PageHolder, p: number): MushafPage | undefined {
  void mushaf.add(new MushafPageRequested(p));
  return mushaf.state.pages.get(p);
}

/** Page p once it has come, or null once it failed or PAGE_WAIT_MS have passed. */
export function pageArrival(mushaf: PageHolder, p: number): Promise<MushafPage | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (s: MushafState): void => {
      if (done) return;
      done = true;
      unsubscribe();
      clearTimeout(timer);
      resolve(s.pages.get(p) ?? null);
    };
    const unsubscribe = mushaf.subscribe((s) => {
      if (s.pages.has(p) || s.errors.has(p)) finish(s);
    });
    const timer = setTimeout(() => finish(mushaf.state), PAGE_WAIT_MS);
  });
}
