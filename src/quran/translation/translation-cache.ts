// The kept copies of translation files across app updates. Chunk and face names carry their
// content's hash, so a new build asks for new names and never meets an old text. An old copy is
// dropped only once its replacement is kept: a language downloaded for offline stays readable
// through an update that arrived with no connection, and is brought up to date when one returns.
import { chunkAssetOf, TRANSLATION_FOLDER, type TranslationManifest } from './translation-format.ts';

/** The part of the Cache API used here; `keys` gives absolute URLs as the Cache API does. */
export interface ChunkCache {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  keys(): Promise<ReadonlyArray<{ url: string }>>;
}

/** The message that asks the service worker to run `tidyChunks` (the page sends it once controlled). */
export const TIDY_TRANSLATIONS = 'TIDY_TRANSLATIONS';

const CHUNK = new RegExp(`^(/${TRANSLATION_FOLDER}/[^/]+/\\d+)(?:\\.[0-9a-f]+)?\\.json$`);
// The bundler names a file "<name>-<8 characters>.<ext>".
const FACE = /^(\/static\/.+)-[\w-]{8}(\.woff2?)$/;

/**
 * A kept file's name without its hash: the same for every build's copy of one chunk (or face);
 * null for anything else. Chunks named before they carried a hash have the same stem.
 */
export function fileStem(pathname: string): string | null {
  const chunk = CHUNK.exec(pathname);
  if (chunk) return chunk[1]!;
  const face = FACE.exec(pathname);
  return face ? face[1]! + face[2]! : null;
}

const pathOf = (url: string): string => new URL(url, 'http://x').pathname;

/** This build's chunk of every stem, by stem. */
export function currentChunks(manifest: TranslationManifest): Map<string, string> {
  const byStem = new Map<string, string>();
  for (const l of [...manifest.languages, ...(manifest.transliteration ? [manifest.transliteration] : [])])
    for (const s of l.surahs) {
      const p = `/${chunkAssetOf(l, s)!}`;
      byStem.set(fileStem(p)!, p);
    }
  return byStem;
}

/** The paths kept in the cache. */
export async function keptPaths(cache: ChunkCache): Promise<string[]> {
  return (await cache.keys()).map((r) => pathOf(r.url));
}

export interface TidyReport {
  /** Old copies deleted: replaced, or of a chunk this build no longer has. */
  dropped: string[];
  /** Current chunks fetched in place of an old copy. */
  refreshed: string[];
  /** Old copies kept because their replacement could not be fetched. */
  waiting: string[];
}

/**
 * Brings the kept chunks to this build's: an old copy whose current chunk is kept, or whose chunk
 * is gone from the build, is deleted; one whose current chunk is not kept is replaced when `fetch`
 * gets it, and kept otherwise. Faces are left to `dropReplaced`, as the manifest does not name them.
 */
export async function tidyChunks(
  cache: ChunkCache,
  manifest: TranslationManifest,
  fetch: ((url: string) => Promise<Response>) | null,
): Promise<TidyReport> {
  const current = currentChunks(manifest);
  const kept = await keptPaths(cache);
  const keptSet = new Set(kept);
  const report: TidyReport = { dropped: [], refreshed: [], waiting: [] };
  for (const p of kept) {
    const stem = CHUNK.exec(p)?.[1];
    if (stem === undefined) continue;
    const now = current.get(stem);
    if (now === p) continue;
    if (now !== undefined && !keptSet.has(now)) {
      const fresh = fetch ? await fetch(now).catch(() => null) : null;
      if (!fresh?.ok) {
        report.waiting.push(p);
        continue;
      }
      await cache.put(now, fresh);
      keptSet.add(now);
      report.refreshed.push(now);
    }
    await cache.delete(p);
    report.dropped.push(p);
  }
  return report;
}

/** Deletes the other copies of a file just kept, now that they are replaced. */
export async function dropReplaced(cache: ChunkCache, url: string): Promise<void> {
  const path = pathOf(url);
  const stem = fileStem(path);
  if (stem === null) return;
  const old = (await keptPaths(cache)).filter((p) => p !== path && fileStem(p) === stem);
  await Promise.all(old.map((p) => cache.delete(p)));
}

/** A kept copy of the same file from another build, for when the current one cannot be fetched. */
export async function olderCopy(cache: ChunkCache, url: string): Promise<Response | undefined> {
  const path = pathOf(url);
  const stem = fileStem(path);
  if (stem === null) return undefined;
  const other = (await keptPaths(cache)).find((p) => p !== path && fileStem(p) === stem);
  return other === undefined ? undefined : cache.match(other);
}
