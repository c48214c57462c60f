// Downloaded recitation clips: one file per global ayah number under the support folder.
// All operations are static and share the folder and the download client, as there is one store.
import type { AppFolders, FileSink, FileSystem } from '../platform/files.ts';
import { surahAyahCounts } from '../quran/tables/index.ts';
import type { PlayableFile } from './audio-player.ts';
import { EDITION, clipUrl } from './recitation-url.ts';

/** Where the store keeps its clips; start-up sets the app's platform, tests their own. */
export interface AudioStoreSetup {
  files: FileSystem;
  folders: AppFolders;
  /** The download client; the global fetch when not given. */
  fetch?: typeof fetch;
}

const WORKERS = 4;

/** Global ayah numbers of surah s, in order. */
export function surahAyahNumbers(s: number): number[] {
  if (!Number.isInteger(s) || s < 1 || s > surahAyahCounts.length) throw new RangeError(`No surah ${s}`);
  let first = 1;
  for (let i = 0; i < s - 1; i++) first += surahAyahCounts[i];
  return Array.from({ length: surahAyahCounts[s - 1] }, (unused, i) => first + i);
}

/** The clips a surah's download needs: the bismillah (clip 1) first, except for surahs 1 and 9. */
export function wantedClips(s: number): number[] {
  const own = surahAyahNumbers(s);
  return s === 1 || s === 9 ? own : [1, ...own];
}

export class AudioStore {
  private static _setup: AudioStoreSetup | null = null;
  private static _rootDir: Promise<string> | null = null;
  private static _clientFn: typeof fetch | null = null;

  private constructor() {}

  /** Sets the file system and folders (start-up, tests, tools); forgets the remembered values. */
  static configure(setup: AudioStoreSetup | null): void {
    AudioStore._setup = setup;
    AudioStore._rootDir = null;
    AudioStore._clientFn = null;
  }

  private static get _config(): AudioStoreSetup {
    if (!AudioStore._setup) throw new Error('The audio store has no folder yet.');
    return AudioStore._setup;
  }

  private static get _files(): FileSystem {
    return AudioStore._config.files;
  }

  private static get _folders(): AppFolders {
    return AudioStore._config.folders;
  }

  private static get _client(): typeof fetch {
    AudioStore._clientFn ??= AudioStore._setup?.fetch ?? ((input, init) => fetch(input, init));
    return AudioStore._clientFn;
  }

  /** The recitation folder, made on first request. */
  static folder(): Promise<string> {
    if (!AudioStore._rootDir) {
      const files = AudioStore._files;
      const dir = `${AudioStore._folders.support.replace(/\/+$/, '')}/audio/${EDITION}`;
      const made = files.ensureDir(dir).then(() => dir);
      // A failed attempt is not remembered, so the next request tries again.
      made.catch(() => {
        if (AudioStore._rootDir === made) AudioStore._rootDir = null;
      });
      AudioStore._rootDir = made;
    }
    return AudioStore._rootDir;
  }

  /** The file of clip n when it is on storage and not empty; never fails. */
  static async cached(n: number): Promise<PlayableFile | null> {
    try {
      const files = AudioStore._files;
      const path = `${await AudioStore.folder()}/${n}.mp3`;
      const stat = await files.stat(path);
      if (!stat || stat.size <= 0) return null;
      return { path, playableUrl: () => files.playableUrl(path), read: () => files.readFile(path) };
    } catch {
      return null;
    }
  }

  /** Numbers of the clip files in the folder, empty ones included; never fails. */
  static async downloaded(): Promise<Set<number>> {
    const found = new Set<number>();
    try {
      const names = await AudioStore._files.list(await AudioStore.folder());
      for (const name of names) {
        const m = /^([0-9]+)\.mp3$/.exec(name);
        if (m) found.add(Number.parseInt(m[1], 10));
      }
    } catch {
      // what was gathered so far stands
    }
    return found;
  }

  /** True when every clip of surah s is on storage and no cancel was asked for. */
  static async downloadSurah(
    s: number,
    isCancelled: () => boolean,
    onProgress: (fraction: number) => void,
  ): Promise<boolean> {
    const root = await AudioStore.folder();
    const wanted = wantedClips(s);
    // One listing spares a storage lookup for every clip that is plainly not there.
    const listed = await AudioStore._files.list(root).then(
      (names) => new Set(names),
      () => null,
    );
    const missing: number[] = [];
    for (const n of wanted) {
      if ((listed && !listed.has(`${n}.mp3`)) || !(await AudioStore.cached(n))) missing.push(n);
    }
    let done = wanted.length - missing.length;
    onProgress(done / wanted.length);
    let failed = false;
    let next = 0;
    const worker = async (): Promise<void> => {
      while (!failed) {
        if (isCancelled()) return;
        if (next >= missing.length) return;
        const n = missing[next];
        next += 1;
        const finalPath = `${root}/${n}.mp3`;
        try {
          await AudioStore._download(clipUrl(n), finalPath);
        } catch {
          failed = true;
          return;
        }
        done += 1;
        onProgress(done / wanted.length);
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, worker));
    return failed ? false : !isCancelled();
  }

  /** Deletes surah s's clips; the bismillah clip goes only with surah 1, whose first ayah it is. */
  static async deleteSurah(s: number): Promise<void> {
    const root = await AudioStore.folder();
    const files = AudioStore._files;
    for (const n of surahAyahNumbers(s)) {
      const path = `${root}/${n}.mp3`;
      try {
        if (await files.exists(path)) await files.remove(path);
      } catch {
        // the next file is still tried
      }
    }
  }

  /** Streams one address into "<final>.part", then renames it; on failure no ".part" stays. */
  private static async _download(url: string, finalPath: string): Promise<void> {
    const files = AudioStore._files;
    const partPath = `${finalPath}.part`;
    let sink: FileSink | null = null;
    try {
      const res = await AudioStore._client(url);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      if (!res.body) throw new Error('Empty answer');
      // A compressed answer's length says nothing about the bytes fetch hands over.
      const encoding = res.headers.get('content-encoding');
      const expected =
        !encoding || encoding === 'identity'
          ? Number.parseInt(res.headers.get('content-length') ?? '', 10)
          : NaN;
      sink = await files.openWrite(partPath);
      const reader = res.body.getReader();
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        await sink.write(value);
      }
      await sink.close();
      sink = null;
      // An empty or cut-short clip is a failed transfer, not a downloaded one.
      if (received === 0) throw new Error('Empty clip');
      if (Number.isFinite(expected) && received !== expected)
        throw new Error(`Got ${received} of ${expected} bytes`);
      await files.rename(partPath, finalPath);
    } catch (err) {
      if (sink) await sink.abort().catch(() => undefined);
      await files.remove(partPath).catch(() => undefined);
      throw err;
    }
  }
}
