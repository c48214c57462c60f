// The shipped line layout, loaded and decoded once for the whole process and shared by every page.
import { LINES_PER_PAGE } from './slot-list.ts';
import type { PageLines } from './page-records.ts';

export const MUSHAF_LINES_ASSET = 'assets/data/mushaf_lines.json';

export type LinesDocument = Readonly<Record<string, unknown>>;
export type TextLoader = (key: string) => Promise<string>;

export const fetchAssetText: TextLoader = async (key) => {
  const res = await fetch(new URL(key, document.baseURI));
  if (!res.ok) throw new Error(`${key}: ${res.status}`);
  return res.text();
};

let pending: Promise<LinesDocument | null> | null = null;
let decoded: LinesDocument | null = null;

export const MushafLines = {
  /** The shared load; the first call starts it, a failure is final for the process. */
  load(loader: TextLoader = fetchAssetText): Promise<LinesDocument | null> {
    pending ??= loader(MUSHAF_LINES_ASSET)
      .then((text) => {
        const json: unknown = JSON.parse(text);
        if (typeof json !== 'object' || json === null || Array.isArray(json))
          throw new Error('not an object');
        decoded = json as LinesDocument;
        return decoded;
      })
      .catch(() => null);
    return pending;
  },
  /** The decoded document once it has arrived, for drawing without waiting. */
  get decoded(): LinesDocument | null {
    return decoded;
  },
};

/**
 * Page p's layout, or null when the document has none usable: a missing key, a non-object, or a
 * line value that is neither text nor null.
 */
export function pageLinesOf(doc: LinesDocument | null, p: number): PageLines | null {
  const v = doc?.[String(p)];
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const lines = v as PageLines;
  for (let j = 1; j <= LINES_PER_PAGE; j++) {
    const line = lines[String(j)];
    if (line !== undefined && line !== null && typeof line !== 'string') return null;
  }
  return lines;
}
