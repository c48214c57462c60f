// Downloaded recitation clips: one file per global ayah number under the support folder.
// All operations are static and share the folder and the download client, as there is one store.
import type { AppFolders, FileSystem } from '../platform/files.ts';
import { isStorageFull } from '../platform/storage-full.ts';
import { surahAyahCounts } from '../quran/tables/index.ts';
import type { PlayableFile } from './audio-player.ts';
import { isEditionId } from '../quran/recitation/editions.ts';
import { refusalOf } from './clip-refusal.ts';
import { clipUrl, recitationEdition } from './recitation-url.ts';
import { readValidator, sameVersion, validatorOf, validatorPath, writeValidator } from './clip-validator.ts';
import { errorText } from '../platform/log.ts';

/** Where the store keeps its clips; start-up sets the app's platform, tests their own. */
export interface AudioStoreSetup {
  files: FileSystem;
  folders: AppFolders;
  /** The download client; the global fetch when not given. */
  fetch?: typeof fetch;
  /** Asks the browser to keep the app's storage (asked once, before the first download). */
  persist?: () => Promise<boolean>;
}

const WORKERS = 4;

/**
 * How a surah's download ended: every clip there, stopped on request, or the first failure:
 * no connection or a cut-off transfer, a server with no recitation set up, a clip the server
 * lacks, another refusal (a failed service, an answer that is not a clip), full storage, other
 * storage trouble.
 */
export type DownloadOutcome = 'done' | 'cancelled' | DownloadFailure;
export type DownloadFailure = 'offline' | 'unavailable' | 'missing' | 'refused' | 'storageFull' | 'storage';

/** What one edition has on storage. */
export interface EditionUsage {
  clips: Set<number>;
  bytes: number;
}

export class ClipDownloadError extends Error {
  constructor(
    readonly kind: DownloadFailure,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ClipDownloadError';
  }
}

export { isStorageFull };

type TransferPlan =
  | { kind: 'write'; from: number; total: number | null }
  /** The piece on storage is the whole clip; only its rename was cut off. */
  | { kind: 'complete' }
  | { kind: 'retryWhole' }
  | { kind: 'refused'; reason: string };

const CLIP_TYPES = /^(audio\/[a-z0-9.+-]+|application\/octet-stream)\s*(;|$)/i;

/** What to do with an answer to a request for a clip whose first `have` bytes are on storage. */
export function planTransfer(
  res: { status: number; headers: { get(name: string): string | null }; body: unknown },
  have: number,
  validator: string | null = null,
): TransferPlan {
  if (res.status === 416 && have > 0) {
    const whole = /^bytes \*\/(\d+)$/.exec(res.headers.get('content-range')?.trim() ?? '');
    return whole && Number(whole[1]) === have ? { kind: 'complete' } : { kind: 'retryWhole' };
  }
  if (res.status !== 200 && res.status !== 206) return { kind: 'refused', reason: `HTTP ${res.status}` };
  const type = res.headers.get('content-type') ?? '';
  if (!CLIP_TYPES.test(type)) return { kind: 'refused', reason: `Not a clip: "${type}"` };
  if (!res.body) return { kind: 'refused', reason: 'Empty answer' };
  // A compressed answer's length says nothing about the bytes fetch hands over.
  const encoding = res.headers.get('content-encoding');
  const plain = !encoding || encoding === 'identity';
  const length = plain ? wholeOrNull(res.headers.get('content-length')) : null;
  if (res.status === 200) return { kind: 'write', from: 0, total: length };
  const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(res.headers.get('content-range')?.trim() ?? '');
  if (!plain || !range || Number(range[1]) !== have || Number(range[2]) + 1 !== Number(range[3]))
    return have > 0 ? { kind: 'retryWhole' } : { kind: 'refused', reason: 'Unexpected partial answer' };
  // The rest of another version would make a clip that is neither.
  if (validator === null || !sameVersion(res.headers, validator)) return { kind: 'retryWhole' };
  return { kind: 'write', from: have, total: Number(range[3]) };
}

function wholeOrNull(text: string | null): number | null {
  return text !== null && /^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** Global ayah numbers of surah s, in order. */
export function surahAyahNumbers(s: number): number[] {
  if (!Number.isInteger(s) || s < 1 || s > surahAyahCounts.length) throw new RangeError(`No surah ${s}`);
  const first = surahAyahCounts.slice(0, s - 1).reduce((sum, count) => sum + count, 1);
  return Array.from({ length: surahAyahCounts[s - 1] ?? 0 }, (unused, i) => first + i);
}

/** The clips a surah's download needs: the bismillah (clip 1) first, except for surahs 1 and 9. */
export function wantedClips(s: number): number[] {
  const own = surahAyahNumbers(s);
  return s === 1 || s === 9 ? own : [1, ...own];
}

export class AudioStore {
  private static _setup: AudioStoreSetup | null = null;
  private static readonly _rootDirs = new Map<string, Promise<string>>();
  private static _clientFn: typeof fetch | null = null;
  private static _persistAsked = false;
  /** Clips being fetched: two surahs downloading at once share the bismillah's one transfer. */
  private static readonly _inFlight = new Map<string, Promise<void>>();

  private constructor() {}

  /** Sets the file system and folders (start-up, tests, tools); forgets the remembered values. */
  static configure(setup: AudioStoreSetup | null): void {
    AudioStore._setup = setup;
    AudioStore._rootDirs.clear();
    AudioStore._clientFn = null;
    AudioStore._persistAsked = false;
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

  private static get _audioDir(): string {
    return `${AudioStore._folders.support.replace(/\/+$/, '')}/audio`;
  }

  /** An edition's recitation folder (by default the chosen one's), made on first request. */
  static folder(edition = recitationEdition()): Promise<string> {
    let made = AudioStore._rootDirs.get(edition);
    if (!made) {
      const dir = `${AudioStore._audioDir}/${edition}`;
      const making = AudioStore._files.ensureDir(dir).then(() => dir);
      // A failed attempt is not remembered, so the next request tries again.
      making.catch(() => {
        if (AudioStore._rootDirs.get(edition) === making) AudioStore._rootDirs.delete(edition);
      });
      AudioStore._rootDirs.set(edition, making);
      made = making;
    }
    return made;
  }

  /** The editions that have a folder of clips on storage; never fails. */
  static async editionsOnStorage(): Promise<string[]> {
    try {
      return (await AudioStore._files.list(AudioStore._audioDir)).filter(isEditionId).sort();
    } catch {
      return [];
    }
  }

  /** The clips an edition has on storage and their bytes; never fails. */
  static async usage(edition = recitationEdition()): Promise<EditionUsage> {
    const clips = await AudioStore.downloaded(edition);
    let bytes = 0;
    try {
      const root = await AudioStore.folder(edition);
      for (const n of clips)
        bytes += (await AudioStore._files.stat(`${root}/${n}.mp3`).catch(() => null))?.size ?? 0;
    } catch {
      // the clips counted so far stand
    }
    return { clips, bytes };
  }

  /** The file of clip n when it is on storage and not empty; never fails. */
  static async cached(n: number, edition = recitationEdition()): Promise<PlayableFile | null> {
    try {
      const files = AudioStore._files;
      const path = `${await AudioStore.folder(edition)}/${n}.mp3`;
      const stat = await files.stat(path);
      if (!stat || stat.size <= 0) return null;
      return { path, playableUrl: () => files.playableUrl(path), read: () => files.readFile(path) };
    } catch {
      return null;
    }
  }

  /** Numbers of the clip files in the folder, empty ones included; never fails. */
  static async downloaded(edition = recitationEdition()): Promise<Set<number>> {
    const found = new Set<number>();
    try {
      const names = await AudioStore._files.list(await AudioStore.folder(edition));
      for (const name of names) {
        const m = /^([0-9]+)\.mp3$/.exec(name);
        if (m?.[1]) found.add(Number.parseInt(m[1], 10));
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
    return (await AudioStore.download(s, isCancelled, onProgress)) === 'done';
  }

  /** Downloads the missing clips of surah s, four at a time, and says how the run ended. */
  static async download(
    s: number,
    isCancelled: () => boolean,
    onProgress: (fraction: number) => void,
    edition = recitationEdition(),
  ): Promise<DownloadOutcome> {
    const root = await AudioStore.folder(edition);
    AudioStore._keepStorage();
    const wanted = wantedClips(s);
    // One listing spares a storage lookup for every clip that is plainly not there.
    const listed = await AudioStore._files.list(root).then(
      (names) => new Set(names),
      () => null,
    );
    const missing: number[] = [];
    for (const n of wanted) {
      if ((listed && !listed.has(`${n}.mp3`)) || !(await AudioStore.cached(n, edition))) missing.push(n);
    }
    let done = wanted.length - missing.length;
    onProgress(done / wanted.length);
    let failure: DownloadFailure | null = null;
    let next = 0;
    const worker = async (): Promise<void> => {
      while (!failure) {
        if (isCancelled()) return;
        const n = missing[next];
        if (n === undefined) return;
        next += 1;
        try {
          // The listing tells which clips have a piece to resume; without one, no lookup is needed.
          const piece = !listed || listed.has(`${n}.mp3.part`);
          await AudioStore._downloadOnce(n, `${root}/${n}.mp3`, piece, edition);
        } catch (err) {
          // The first cause is the one the user is told.
          failure ??= err instanceof ClipDownloadError ? err.kind : 'offline';
          return;
        }
        done += 1;
        onProgress(done / wanted.length);
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, worker));
    if (failure) return failure;
    return isCancelled() ? 'cancelled' : 'done';
  }

  /** Deletes surah s's clips; the bismillah clip goes only with surah 1, whose first ayah it is. */
  static async deleteSurah(s: number, edition = recitationEdition()): Promise<void> {
    const root = await AudioStore.folder(edition);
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

  /** Asks once, before the first download, that the browser keep the clips; a refusal changes nothing. */
  private static _keepStorage(): void {
    if (AudioStore._persistAsked) return;
    AudioStore._persistAsked = true;
    const persist = AudioStore._setup?.persist;
    if (persist) void persist().catch(() => false);
  }

  private static _downloadOnce(n: number, finalPath: string, piece: boolean, edition: string): Promise<void> {
    const key = `${edition}/${n}`;
    let running = AudioStore._inFlight.get(key);
    if (!running) {
      running = AudioStore._download(n, finalPath, piece, edition).finally(() =>
        AudioStore._inFlight.delete(key),
      );
      AudioStore._inFlight.set(key, running);
    }
    return running;
  }

  /**
   * Fetches clip n into "<final>.part" and renames it once its length matches the answer's. A
   * ".part" left by an interrupted run is resumed with a Range request under the validator its
   * answer carried (If-Range); a 206 of that version is appended, anything else starts the clip
   * over, and so does a piece with no validator. A cut-off transfer keeps its ".part" for the next run; a
   * bad answer or a storage failure leaves none.
   */
  private static async _download(
    n: number,
    finalPath: string,
    piece: boolean,
    edition: string,
  ): Promise<void> {
    const files = AudioStore._files;
    const partPath = `${finalPath}.part`;
    const validator = piece ? await readValidator(files, partPath) : null;
    const have = validator !== null ? ((await files.stat(partPath).catch(() => null))?.size ?? 0) : 0;
    let res = await AudioStore._fetch(n, have, edition, validator);
    let plan = planTransfer(res, have, validator);
    if (plan.kind === 'retryWhole') {
      // The service no longer matches the piece on storage: start the clip over.
      void res.body?.cancel().catch(() => undefined);
      res = await AudioStore._fetch(n, 0, edition);
      plan = planTransfer(res, 0);
    }
    if (plan.kind === 'refused' && (res.status === 404 || res.status === 410)) {
      await files.remove(partPath).catch(() => undefined);
      const refusal = await refusalOf(res).catch(() => 'missing' as const);
      throw new ClipDownloadError(refusal === 'unavailable' ? 'unavailable' : 'missing', plan.reason);
    }
    if (plan.kind === 'complete') {
      void res.body?.cancel().catch(() => undefined);
      await AudioStore._finish(partPath, finalPath);
      return;
    }
    if (plan.kind !== 'write') {
      void res.body?.cancel().catch(() => undefined);
      await files.remove(partPath).catch(() => undefined);
      throw new ClipDownloadError(
        'refused',
        plan.kind === 'refused' ? plan.reason : 'Unexpected partial answer',
      );
    }
    const sink = await AudioStore._storage(async () => {
      if (plan.from === 0 && piece) await files.remove(partPath);
      // Both are in place before the first byte is written; neither waits for the other.
      const [opened, tagged] = await Promise.allSettled([
        files.openAppend(partPath),
        plan.from === 0 ? writeValidator(files, partPath, validatorOf(res.headers)) : null,
      ]);
      if (tagged.status === 'rejected') {
        // An open piece could not be removed after it.
        if (opened.status === 'fulfilled') await opened.value.close().catch(() => undefined);
        throw tagged.reason;
      }
      if (opened.status === 'rejected') throw opened.reason;
      return opened.value;
    }, partPath);
    let length = plan.from;
    try {
      // planTransfer writes only an answer with a body.
      if (!res.body) throw new ClipDownloadError('refused', 'Empty answer');
      const reader = res.body.getReader();
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (err) {
          throw new ClipDownloadError('offline', errorText(err), { cause: err });
        }
        if (chunk.done) break;
        await AudioStore._storage(() => sink.write(chunk.value), partPath);
        length += chunk.value.byteLength;
      }
      await AudioStore._storage(() => sink.close(), partPath);
    } catch (err) {
      await sink.close().catch(() => sink.abort().catch(() => undefined));
      if (!(err instanceof ClipDownloadError) || err.kind !== 'offline')
        await files.remove(partPath).catch(() => undefined);
      throw err;
    }
    if (length === 0 || (plan.total !== null && length > plan.total)) {
      await files.remove(partPath).catch(() => undefined);
      throw new ClipDownloadError('refused', `Got ${length} bytes of ${plan.total ?? 'an unknown number'}`);
    }
    // A short body is a cut-off transfer: the piece stays for the next run to resume.
    if (plan.total !== null && length < plan.total)
      throw new ClipDownloadError('offline', `Got ${length} of ${plan.total} bytes`);
    await AudioStore._finish(partPath, finalPath);
  }

  /** Renames a whole piece to its clip and lets its validator go, side by side. */
  private static async _finish(partPath: string, finalPath: string): Promise<void> {
    const files = AudioStore._files;
    const dropped = files.remove(validatorPath(partPath)).catch(() => undefined);
    try {
      await AudioStore._storage(() => files.rename(partPath, finalPath), partPath);
    } finally {
      await dropped;
    }
  }

  private static async _fetch(
    n: number,
    from: number,
    edition: string,
    validator: string | null = null,
  ): Promise<Response> {
    const headers: Record<string, string> =
      from > 0 && validator !== null ? { range: `bytes=${from}-`, 'if-range': validator } : {};
    try {
      return await AudioStore._client(clipUrl(n, edition), { headers });
    } catch (err) {
      throw new ClipDownloadError('offline', errorText(err), { cause: err });
    }
  }

  /** Runs a storage step; its failure leaves no ".part" and is told as a storage failure. */
  private static async _storage<T>(step: () => Promise<T>, partPath: string): Promise<T> {
    try {
      return await step();
    } catch (err) {
      if (err instanceof ClipDownloadError) throw err;
      await AudioStore._files.remove(partPath).catch(() => undefined);
      await AudioStore._files.remove(validatorPath(partPath)).catch(() => undefined);
      throw new ClipDownloadError(isStorageFull(err) ? 'storageFull' : 'storage', errorText(err), {
        cause: err,
      });
    }
  }
}
