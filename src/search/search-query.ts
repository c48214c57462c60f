// What the unified search field holds: the text as the search reads it, its hits, and the row the
// arrow keys are on.
import { useEffect, useState } from 'preact/hooks';
import { cutQuery } from './quran-text-index.ts';
import { search, type Hit, type SearchableCategory } from './unified-search.ts';

export interface SearchQuery {
  text: string;
  hits: Hit[];
  /** The row the arrow keys are on, -1 for none. */
  active: number;
  setActive(change: (active: number) => number): void;
  /** Searches for what was typed; returns it as searched (a long paste is cut). */
  run(typed: string): string;
}

export function useSearchQuery(
  initialText: string,
  libraryOnly: boolean,
  library: readonly SearchableCategory[],
): SearchQuery {
  const [text, setText] = useState(() => cutQuery(initialText));
  const [hits, setHits] = useState<Hit[]>(() => search(initialText, libraryOnly, []));
  const [active, setActive] = useState(-1);

  // What was typed before the catalog arrived is searched again with it.
  useEffect(() => {
    if (library.length > 0 && text !== '') setHits(search(text, libraryOnly, library));
  }, [library]);

  const run = (typed: string): string => {
    // A long paste is cut to what the search reads, before anything folds or draws it.
    const value = cutQuery(typed);
    setText(value);
    setHits(search(value, libraryOnly, library));
    setActive(-1);
    return value;
  };
  return { text, hits, active, setActive, run };
}
