// Benchmark view of the Quran text search: loads the index as a first search would and exposes
// timings of loading and of one keystroke's work (find, and the snippets of the first rows shown).
// ?demo=search-bench. The app's own bundle never loads this module.
import type { AppScope } from '../scope/app-scope.ts';
import { prepareQuery } from './quran-text-index.ts';
import { loadTextIndex } from './text-index-loader.ts';

export const demoName = 'search-bench';

const FIRST_ROWS = 40;

export interface SearchBench {
  /** Fetch, parse and fold of the index, in ms (a first use). */
  loadMs: number;
  /** Times in ms of each keystroke's search as the query is typed letter by letter. */
  type(query: string, rounds: number): number[];
}

export async function mount(root: HTMLElement, scope: AppScope): Promise<void> {
  const t0 = performance.now();
  const index = (await loadTextIndex(scope.assets)).warm();
  const loadMs = performance.now() - t0;
  const bench: SearchBench = {
    loadMs,
    type(query, rounds) {
      const times: number[] = [];
      for (let r = 0; r < rounds; r++) {
        for (let n = 2; n <= query.length; n++) {
          const t = performance.now();
          const q = prepareQuery(query.slice(0, n));
          const found = index.find(q);
          for (const g of found.slice(0, FIRST_ROWS)) index.snippet(g, q);
          times.push(performance.now() - t);
        }
      }
      return times;
    },
  };
  Object.assign(window, { __searchBench: bench });
  root.textContent = `search index loaded in ${loadMs.toFixed(1)} ms`;
}
