// Export and import of the user's items through the backup file. An import writes nothing before
// the whole file has been checked, and removes what it wrote when storage gives out half-way.
import { decodeBackup, encodeBackup, type BackupItem } from './backup-file.ts';
import type { UserLibrary } from './user-library.ts';

export async function exportLibrary(library: UserLibrary): Promise<Uint8Array> {
  const entries: BackupItem[] = [];
  for (const item of await library.list()) {
    const pages: Uint8Array[] = [];
    if (item.kind === 'booklet')
      for (let i = 0; i < item.pages; i++) pages.push(await library.readPage(item, i));
    entries.push({ item, pages });
  }
  return encodeBackup(entries);
}

export interface ImportResult {
  added: number;
  /** Items already in the library (the same id), left as they are. */
  skipped: number;
}

/**
 * Items of a category this catalog lacks (a backup from a build whose catalog differs) go to
 * `fallback`, the first category, so that each shows somewhere.
 */
export async function importLibrary(
  library: UserLibrary,
  file: Uint8Array,
  categories?: { titles: readonly string[]; fallback: string },
): Promise<ImportResult> {
  const entries = (await decodeBackup(file)).map((e) =>
    categories && !categories.titles.includes(e.item.category)
      ? { ...e, item: { ...e.item, category: categories.fallback } }
      : e,
  );
  const have = new Set((await library.list()).map((i) => i.id));
  const fresh = entries.filter((e) => !have.has(e.item.id));
  const drafts = [];
  try {
    for (const { item, pages } of fresh) {
      if (item.kind !== 'booklet') continue;
      const draft = library.beginBooklet(item.id);
      drafts.push(draft);
      for (const [i, page] of pages.entries()) await draft.writePage(i, page, item.pageType);
    }
    const added = await library.addRecords(fresh.map((e) => e.item));
    return { added, skipped: entries.length - added };
  } catch (err) {
    for (const d of drafts) await d.abort().catch(() => undefined);
    throw err;
  }
}
