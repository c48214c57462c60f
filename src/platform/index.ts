// The platform of a run: file system, app folders and asset bundle. Start-up makes the browser's and
// hands its parts to what needs them; tests make memory or folder ones. Node-only implementations live in node-files.ts and folder-assets.ts.
import type { AssetBundle } from './assets.ts';
import type { AppFolders, FileSystem } from './files.ts';
import { MemoryAssetBundle } from './memory-assets.ts';
import { MemoryFileSystem } from './memory-files.ts';

export interface Platform {
  fs: FileSystem;
  folders: AppFolders;
  assets: AssetBundle;
}

/** The app's folders inside its file system (in the browser, the origin's private file system). */
export const APP_FOLDERS: AppFolders = { documents: '/documents', support: '/support' };

/** Creates the app folders. */
export async function ensureAppFolders(p: Platform): Promise<void> {
  await p.fs.ensureDir(p.folders.documents);
  await p.fs.ensureDir(p.folders.support);
}

/** A platform in memory, for tests. */
export function memoryPlatform(assets: Record<string, string | Uint8Array> = {}): Platform {
  return { fs: new MemoryFileSystem(), folders: APP_FOLDERS, assets: new MemoryAssetBundle(assets) };
}

export type { AssetBundle } from './assets.ts';
export type { AppFolders, FileSink, FileStat, FileSystem } from './files.ts';
export { MemoryFileSystem, MemoryAssetBundle };
export { debugLog, recentLogLines } from './log.ts';
