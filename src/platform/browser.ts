// The browser's platform: OPFS folders and assets fetched from the app's origin.
import { FetchAssetBundle } from './fetch-assets.ts';
import { APP_FOLDERS, type Platform } from './index.ts';
import { OpfsFileSystem } from './opfs-files.ts';

export function browserPlatform(): Platform {
  return { fs: new OpfsFileSystem(), folders: APP_FOLDERS, assets: new FetchAssetBundle('/') };
}
