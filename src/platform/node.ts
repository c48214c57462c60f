// A platform over real folders on Node, for tests and tools: the app folders live under `root`,
// assets are read from `assetsRoot` (a built app's output folder, for instance).
import { FolderAssetBundle } from './folder-assets.ts';
import { APP_FOLDERS, type Platform } from './index.ts';
import { NodeFileSystem } from './node-files.ts';

export function nodePlatform(root: string, assetsRoot: string): Platform {
  return { fs: new NodeFileSystem(root), folders: APP_FOLDERS, assets: new FolderAssetBundle(assetsRoot) };
}
