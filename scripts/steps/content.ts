// The devotional library: copies the catalog and any page images kept beside it, draws the
// booklets, then reads the catalog as the app will and checks what it points at.
import fs from 'node:fs/promises';
import path from 'node:path';
import { renderBooklet, salawatBooklet } from '../assets/artwork/booklet.ts';
import { MemoryAssetBundle } from '../../src/platform/memory-assets.ts';
import { itemKind, type LibCategory } from '../../src/catalog/lib-records.ts';
import { LIBRARY_ASSET, LibraryLoader } from '../../src/catalog/library-loader.ts';
import { pageImagePath, totalPages } from '../../src/library/page-images.ts';
import { joinChunks, pageChunkAsset } from '../../src/quran/shipped/shipped-data.ts';
import type { BuildStep } from './build-step.ts';

const SOURCE = 'assets/content';

/**
 * Any failure of access counts as absent, so the promise resolves to false instead of rejecting.
 */
async function exists(file: string): Promise<boolean> {
  return fs.access(file).then(
    () => true,
    () => false,
  );
}

/** Where each "surah:ayah" lies, from the page data the data step wrote. */
async function ayahPages(outDir: string): Promise<Map<string, number>> {
  // Reads from the output folder, so the data step must have written its page chunks there first.
  const joined = await joinChunks(
    async (key) => JSON.parse(await fs.readFile(path.join(outDir, key), 'utf8')) as unknown,
    pageChunkAsset,
  );
  if (!joined) throw new Error('The page data chunks are missing or damaged.');
  const pages = joined as Record<
    string,
    { ayahs: Array<{ numberInSurah: number; page: number; surah: { number: number } }> }
  >;
  // Keys look like "2:255", and the value is the page the ayah's own record gives.
  const where = new Map<string, number>();
  for (const page of Object.values(pages))
    for (const a of page.ayahs) where.set(`${a.surah.number}:${a.numberInSurah}`, a.page);
  return where;
}

/** What a content editor should hear about: images that are not there, page hints that are wrong. */
export async function catalogProblems(outDir: string, categories: LibCategory[]): Promise<string[]> {
  const problems: string[] = [];
  const where = await ayahPages(outDir);
  for (const c of categories) {
    for (const item of c.items) {
      const name = `"${c.title}" / "${item.title}"`;
      const kind = itemKind(item);
      if (kind === 'images') {
        for (let i = 0; i < totalPages(item); i++) {
          const key = pageImagePath(item.images!, i);
          if (!(await exists(path.join(outDir, key)))) problems.push(`${name}: page image ${key} is missing`);
        }
      } else if (kind === 'surah') {
        if (item.surah! < 1 || item.surah! > 114) problems.push(`${name}: surah ${item.surah} is not 1..114`);
        else if (item.ayah !== undefined) {
          // Only the two ends are looked up, and both must lie on item.page: a range that starts
          // on page 2 and ends on page 3 is reported for its end. Without ayahEnd the first ayah
          // stands for both. An item with no page is reported too, since undefined equals no page
          // number.
          for (const ayah of [item.ayah, item.ayahEnd ?? item.ayah]) {
            const page = where.get(`${item.surah}:${ayah}`);
            if (page === undefined) problems.push(`${name}: ayah ${item.surah}:${ayah} does not exist`);
            else if (page !== item.page)
              problems.push(
                `${name}: ayah ${item.surah}:${ayah} is on page ${page}, not ${item.page ?? 'absent'}`,
              );
          }
        }
      } else if (kind === 'page' && (item.page! < 1 || item.page! > 604)) {
        problems.push(`${name}: page ${item.page} is not 1..604`);
      }
    }
  }
  return problems;
}

export const contentStep: BuildStep = {
  name: 'content',
  async run(outDir: string): Promise<void> {
    // The source path is relative to the working directory and is repeated under the output
    // folder, so asset keys stay the same. The filter leaves out README.md at any depth.
    await fs.cp(SOURCE, path.join(outDir, SOURCE), {
      recursive: true,
      filter: (src) => path.basename(src) !== 'README.md',
    });
    // Drawn after the copy, so a drawn page replaces a copied file with the same key, and before
    // the check, which looks for page images in the output folder.
    for (const [key, bytes] of await renderBooklet(salawatBooklet)) {
      await fs.mkdir(path.dirname(path.join(outDir, key)), { recursive: true });
      await fs.writeFile(path.join(outDir, key), bytes);
    }
    const text = await fs.readFile(path.join(outDir, LIBRARY_ASSET), 'utf8');
    // The loader gets a bundle holding just the catalog text read back from the output folder, so
    // what is checked is the copy that ships.
    const categories = await new LibraryLoader(new MemoryAssetBundle({ [LIBRARY_ASSET]: text })).load();
    const problems = await catalogProblems(outDir, categories);
    // By now the files are already written; throwing fails the step but does not remove them.
    if (problems.length > 0) throw new Error(`content: ${LIBRARY_ASSET}:\n  ${problems.join('\n  ')}`);
  },
};
