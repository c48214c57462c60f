/*
 * Opens the app's store over a memory backend that refuses to make new files, and follows what
 * happens to the boxes held in memory instead. Clearing the backend's flag gives room again, and
 * the next write then tries the real box. One test reopens the store to see what was kept, another
 * lets a second store take the box first, and the last cases show failures other than lack of
 * space stopping the start.
 */
import { describe, expect, test, vi } from 'vitest';
import { isStorageFull, storeInMemory } from '../platform/storage-full.ts';
import { BoxStore, MemoryStoreBackend, StoreLockedError, type Box } from '../store/index.ts';
import type { StoreFile } from '../store/backend.ts';
import { crc32 } from '../store/crc32.ts';
import { DEFAULT_PAGE_BOOKMARKS, PAGE_BOOKMARKS_KEY } from '../quran/provider/data-keys.ts';
import { QalamunDataProviderImpl } from '../quran/provider/qalamun-data-provider-impl.ts';
import { AppProvider } from '../state/providers/app-provider.ts';
import { closeStorage, openAppStorage } from './app-storage.ts';

/** Memory files that cannot be made while `full` is set, as on a phone with no room left. */
class FullBackend extends MemoryStoreBackend {
  full = true;

  override async open(path: string, mode: 'keep' | 'truncate'): Promise<StoreFile> {
    // Only a file that does not exist yet is refused, so one put in place beforehand still opens
    // while full is set.
    if (this.full && this.file(path) === null) {
      throw new DOMException('No room for the file', 'QuotaExceededError');
    }
    return super.open(path, mode);
  }
}

/** What the next start finds in the boxes. */
async function nextStart<T>(backend: MemoryStoreBackend, read: (app: Box, data: Box) => T): Promise<T> {
  const storage = await openAppStorage(backend, '/store');
  try {
    return read(storage.app, await storage.data);
  } finally {
    // Closing even when read throws releases the boxes; the storage opened before must likewise be
    // closed before this runs.
    await closeStorage(storage);
  }
}

describe('a store with no room to open its boxes', () => {
  test('starts on defaults held in memory, and keeps what is written once there is room', async () => {
    const backend = new FullBackend();
    const storage = await openAppStorage(backend, '/store');
    const data = await storage.data;
    expect(storeInMemory.get()).toBe(true);

    const settings = new AppProvider(storage.app);
    await settings.loaded;
    expect([settings.isFirstOpen, settings.lastPage, settings.readerFontScale]).toEqual([true, null, 1]);
    // The control shows what is stored.
    settings.setReaderFontScale(1.5);
    await vi.waitFor(() => expect(settings.readerFontScale).toBe(1));
    const provider = new QalamunDataProviderImpl(data);
    expect(await provider.fetchPageBookmarks()).toEqual(DEFAULT_PAGE_BOOKMARKS);
    await expect(provider.togglePageBookmark(12)).rejects.toSatisfy((e: Error) => isStorageFull(e.cause));

    backend.full = false;
    // The same page is added here, not removed, because the refused toggle above left nothing
    // behind.
    expect(await provider.togglePageBookmark(12)).toEqual(
      [...DEFAULT_PAGE_BOOKMARKS, 12].sort((a, b) => a - b),
    );
    settings.setReaderFontScale(1.5);
    await vi.waitFor(() => expect(storage.app.get('Cache.readerFontScale')).toBe(1.5));
    await closeStorage(storage);

    const stored = await nextStart(backend, (app, data) => [
      data.get(PAGE_BOOKMARKS_KEY),
      app.get('Cache.readerFontScale'),
      app.length,
    ]);
    // The length of 1 shows that the font scale is the only entry in box "app": defaults that were
    // merely read are not stored.
    expect(stored).toEqual([[...DEFAULT_PAGE_BOOKMARKS, 12].sort((a, b) => a - b), 1.5, 1]);
  });

  test('another tab that took the store meanwhile is told once a write tries again', async () => {
    const backend = new FullBackend();
    const storage = await openAppStorage(backend, '/store');
    // Room must return before the second store opens, or its own box would be refused as well.
    backend.full = false;
    const other = new BoxStore(backend);
    other.init('/store');
    await other.openBox('app');
    await expect(storage.app.put('Cache.lastPage', 3)).rejects.toBeInstanceOf(StoreLockedError);
    // The write's caller gets the error, and lost rejects too, because the failure is no longer
    // lack of space.
    await expect(storage.lost).rejects.toBeInstanceOf(StoreLockedError);
  });

  /** A frame whose checksum holds but whose key type is unknown. */
  function unreadableFrame(): Uint8Array {
    // Four bytes of length, five of content and four of checksum make 13; the checksum covers the
    // first nine.
    const frame = new Uint8Array(13);
    const view = new DataView(frame.buffer);
    view.setUint32(0, 13, true);
    frame.set([2, 1, 0, 0, 0], 4);
    view.setUint32(9, crc32(frame, 0, 9), true);
    return frame;
  }

  test.each([
    [
      'a box that cannot be read',
      (backend: MemoryStoreBackend) => backend.setFile('/store/app.box', unreadableFrame()),
      'Unsupported key type',
    ],
    [
      'a box another tab holds',
      (backend: MemoryStoreBackend) => backend.lock('/store/app.lock', '{}'),
      'already open',
    ],
  ])('%s still stops the start', async (unusedName, setUpBackend, message) => {
    // The backend is full here too, so these errors must come through without being taken for lack
    // of space.
    const backend = new FullBackend();
    await setUpBackend(backend);
    await expect(openAppStorage(backend, '/store')).rejects.toThrow(message);
  });
});
