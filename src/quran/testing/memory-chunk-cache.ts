// An in-memory stand-in for the Cache API holding translation files, keyed by path as the
// worker's cache is keyed by URL.
import type { ChunkCache } from '../translation/translation-cache.ts';

const ORIGIN = 'http://app.test';
const pathOf = (url: string): string => new URL(url, ORIGIN).pathname;

export function memoryChunkCache(): ChunkCache & { paths: Set<string>; bodies: Map<string, string> } {
  const paths = new Set<string>();
  const bodies = new Map<string, string>();
  return {
    paths,
    bodies,
    match: async (url) => {
      const p = pathOf(url);
      return paths.has(p) ? new Response(bodies.get(p) ?? '{}') : undefined;
    },
    put: async (url, response) => {
      const p = pathOf(url);
      paths.add(p);
      bodies.set(p, await response.text());
    },
    delete: async (url) => {
      bodies.delete(pathOf(url));
      return paths.delete(pathOf(url));
    },
    keys: async () => [...paths].map((p) => ({ url: ORIGIN + p })),
  };
}
