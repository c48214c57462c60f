/*
 * Exercises the user library, its records and its backup file together, over an in-memory file
 * system in place of real storage. Items are stored through one UserLibrary and often read through
 * another on the same files, so what is checked is what was written and not what an instance
 * remembers. Full storage is played by replacing `writeFile` on the file system. The backup tests
 * export from one library and import into a second one with its own files, then damage the bytes
 * in between.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/memory-files.ts';
import { decodeBackup, encodeBackup } from './backup-file.ts';
import { exportLibrary, importLibrary } from './library-backup.ts';
import { UserLibrary, UserLibraryError } from './user-library.ts';
import { cleanTitle, toLibItem, userItemFromJson, userRecordOf } from './user-records.ts';

/**
 * The number fills the tail, so pages differ and reading back the wrong one fails the comparison.
 */
const page = (n: number): Uint8Array => new Uint8Array([0x52, 0x49, 0x46, 0x46, n, n, n]);

/**
 * Pages go in from index 0, because that write creates the folder, and the commit comes last, as
 * in a real import.
 */
async function withBooklet(lib: UserLibrary, pages: number, title = 'Ratib') {
  const draft = lib.beginBooklet();
  for (let i = 0; i < pages; i++) await draft.writePage(i, page(i), 'webp');
  return draft.commit({ title, category: 'Moulid', pages, pageType: 'webp' });
}

describe('the user library', () => {
  it('keeps booklets and texts across instances, renames, edits and deletes them', async () => {
    const fs = new MemoryFileSystem();
    const lib = new UserLibrary(fs, '/s/library');
    const b = await withBooklet(lib, 3);
    const t = await lib.addText({ title: 'Dua', category: 'Adhkar', text: 'نص', count: 33 });
    // The stored title loses the outer spaces, the line break and the direction override
    // character.
    await lib.rename(b.id, '  Ratib\u202e al-Haddad\n');
    // `count` is left out on purpose: an update builds the record afresh, so the old 33 must
    // disappear instead of being carried over.
    await lib.updateText(t.id, { title: 'Dua 2', category: 'Adhkar', text: 'نص ٢', lang: 'ml' });
    const again = new UserLibrary(fs, '/s/library');
    const items = await again.list();
    expect(items.map((i) => i.title)).toEqual(['Ratib al-Haddad', 'Dua 2']);
    expect(items[1]).toMatchObject({ kind: 'text', text: 'نص ٢', lang: 'ml' });
    expect(items[1]).not.toHaveProperty('count');
    expect(await again.readPage(b, 2)).toEqual(page(2));
    await again.remove(b.id);
    expect((await again.list()).map((i) => i.id)).toEqual([t.id]);
    // The booklet's folder is gone with its record, and no temporary index file is left beside the
    // list.
    expect(await fs.list('/s/library')).toEqual(['items.json']);
  });

  it('leaves nothing of an aborted booklet, and sweeps a folder no record names', async () => {
    const fs = new MemoryFileSystem();
    const lib = new UserLibrary(fs, '/s/library');
    await withBooklet(lib, 1);
    const draft = lib.beginBooklet();
    await draft.writePage(0, page(0), 'webp');
    await draft.abort();
    // A page arriving late must not bring the folder back.
    await expect(draft.writePage(1, page(1), 'webp')).rejects.toThrow(UserLibraryError);
    // A folder another run left, and one this run is still writing.
    await new UserLibrary(fs, '/s/library').beginBooklet().writePage(0, page(0), 'webp');
    // This draft is neither committed nor aborted, so only the instance that began it knows it is
    // in progress.
    const writing = lib.beginBooklet();
    await writing.writePage(0, page(0), 'webp');
    const afterRestart = new UserLibrary(fs, '/s/library');
    // Four names: the index, the committed booklet, the other instance's leftover and the open
    // draft. The aborted folder is already gone.
    expect((await fs.list('/s/library')).length).toBe(4);
    await lib.sweep();
    // Only the other instance's leftover went; the sweep spares drafts of its own instance.
    expect((await fs.list('/s/library')).length).toBe(3);
    await afterRestart.sweep();
    // The second instance has no drafts of its own, so the open one counts as a leftover, as it
    // would after a restart. The index and the committed booklet remain.
    expect((await fs.list('/s/library')).length).toBe(2);
    expect((await lib.list()).length).toBe(1);
  });

  it('keeps the old list whole when storage is full', async () => {
    const fs = new MemoryFileSystem();
    const lib = new UserLibrary(fs, '/s/library');
    await lib.addText({ title: 'Kept', category: 'Adhkar', text: 'x' });
    const full = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    // Only writing fails; reading still works, so the change gets as far as storing its new list.
    fs.writeFile = async () => {
      throw full;
    };
    await expect(lib.addText({ title: 'Lost', category: 'Adhkar', text: 'y' })).rejects.toMatchObject({
      problem: 'storageFull',
    });
    // The failure came before the rename, so the index still holds the earlier list.
    expect((await lib.list()).map((i) => i.title)).toEqual(['Kept']);
  });

  it('announces each change once it is stored, and not a change that failed', async () => {
    const fs = new MemoryFileSystem();
    const lib = new UserLibrary(fs, '/s/library');
    const heard: Array<Promise<string[]>> = [];
    // The list is read at the moment of the announcement. Were it announced before being stored,
    // the first entry would lack “Dua”. The promises are collected because the subscriber cannot
    // wait.
    lib.changes.subscribe(() => heard.push(lib.list().then((items) => items.map((i) => i.title))));
    const t = await lib.addText({ title: 'Dua', category: 'Adhkar', text: 'x' });
    await lib.rename(t.id, 'Dua 2');
    fs.writeFile = async () => {
      throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    };
    await expect(lib.addText({ title: 'Lost', category: 'Adhkar', text: 'y' })).rejects.toThrow();
    // Two entries for three attempts: the failed one announced nothing.
    expect(await Promise.all(heard)).toEqual([['Dua'], ['Dua 2']]);
  });

  it('reports a damaged list instead of reading it as empty', async () => {
    const fs = new MemoryFileSystem();
    // Valid JSON with an item list, but a record that is refused. Read as empty, it would be
    // overwritten by the next change.
    await fs.writeFile('/s/library/items.json', new TextEncoder().encode('{"items": [{"id": 1}]}'));
    await expect(new UserLibrary(fs, '/s/library').list()).rejects.toBeInstanceOf(UserLibraryError);
    // What was wrong with it stays on the error for the log.
    await expect(new UserLibrary(fs, '/s/library').list()).rejects.toMatchObject({
      problem: 'damaged',
      cause: expect.any(Error),
    });
  });
});

describe('user records', () => {
  // The fields both kinds share, all valid, so a refusal below comes from what its row adds or
  // alters.
  const base = { id: 'abcdef12', title: 'T', category: 'Moulid', added: 1 };
  it.each([
    ['no kind', { ...base }],
    ['an id with a slash', { ...base, id: '../../x', kind: 'text', text: '' }],
    ['pages as text', { ...base, kind: 'booklet', pages: '3', pageType: 'webp' }],
    ['no pages', { ...base, kind: 'booklet', pages: 0, pageType: 'webp' }],
    ['an unknown page type', { ...base, kind: 'booklet', pages: 1, pageType: 'svg' }],
    ['a count of 0', { ...base, kind: 'text', text: '', count: 0 }],
    ['an empty title', { ...base, title: '\u202e ', kind: 'text', text: '' }],
    ['an array', []],
  ])('refuses %s', (what, json) => {
    expect(() => userItemFromJson(json)).toThrow();
  });

  it('opens a booklet in the page reader and a text in the text reader', () => {
    const booklet = userItemFromJson({ ...base, kind: 'booklet', pages: 4, pageType: 'webp' });
    const lib = toLibItem(booklet);
    // The item's id serves as `images`, and the original record can be had back from the catalog
    // item.
    expect([lib.images, lib.pages, userRecordOf(lib)]).toEqual([base.id, 4, booklet]);
    const text = toLibItem(userItemFromJson({ ...base, kind: 'text', text: 'abc', count: 7 }));
    expect([text.images, text.text, text.count]).toEqual([undefined, 'abc', 7]);
    // Control characters inside a title become spaces, so the words around them do not run
    // together.
    expect(cleanTitle('a\u2066b\u0007c')).toBe('a b c');
  });
});

describe('the backup file', () => {
  it('carries items and pages to another library, skipping those already there', async () => {
    const from = new UserLibrary(new MemoryFileSystem(), '/a');
    const b = await withBooklet(from, 2);
    await from.addText({ title: 'Dua', category: 'Adhkar', text: 'نص' });
    const file = await exportLibrary(from);
    const to = new UserLibrary(new MemoryFileSystem(), '/b');
    expect(await importLibrary(to, file)).toEqual({ added: 2, skipped: 0 });
    // The ids travel with the backup, so a second import finds both items present and adds none.
    expect(await importLibrary(to, file)).toEqual({ added: 0, skipped: 2 });
    expect((await to.list()).map((i) => i.title)).toEqual(['Ratib', 'Dua']);
    // The record from the first library finds the page in the second, since the path depends on
    // the id, page index and page type.
    expect(await to.readPage(b, 1)).toEqual(page(1));
  });

  // The changed byte and the cut both break the checksum. The foreign text is 49 bytes, past the
  // 44-byte minimum, so it fails on the opening marker, while the empty file fails on length.
  it.each([
    ['one byte changed', (f: Uint8Array) => f.map((v, i) => (i === 20 ? v ^ 1 : v))],
    ['cut short', (f: Uint8Array) => f.slice(0, f.length - 5)],
    ['another file', () => new TextEncoder().encode('%PDF-1.4 not a backup at all, long enough to read')],
    ['empty', () => new Uint8Array(0)],
  ])('imports nothing from a file %s', async (what, damage) => {
    const from = new UserLibrary(new MemoryFileSystem(), '/a');
    await withBooklet(from, 2);
    const fs = new MemoryFileSystem();
    const to = new UserLibrary(fs, '/b');
    await expect(importLibrary(to, damage(await exportLibrary(from)))).rejects.toThrow(/backup/);
    // Not even a folder exists, because decoding finishes before the first draft is begun.
    expect(await fs.list('/b')).toEqual([]);
  });

  it('refuses a well-sealed file whose pages do not add up', async () => {
    const item = userItemFromJson({
      id: 'abcdef12',
      title: 'T',
      category: 'M',
      added: 1,
      kind: 'booklet',
      pages: 2,
      pageType: 'webp',
    });
    // The record promises two pages and one is given. The encoder does not compare them and seals
    // the file with a correct checksum, so the refusal must come from the page count check.
    const file = await encodeBackup([{ item, pages: [page(1)] }]);
    await expect(decodeBackup(file)).rejects.toThrow(/lacks its pages/);
  });
});
