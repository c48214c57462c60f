// File access for the app's folders. Browser: the Origin Private File System. Node and tests: real
// folders or memory. Paths are "/"-separated and absolute within the file system.

export interface FileStat {
  size: number;
}

export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written and closes. */
  abort(): Promise<void>;
}

export interface FileSystem {
  ensureDir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** null when the file is missing. */
  stat(path: string): Promise<FileStat | null>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Creates or truncates the file and streams into it. */
  openWrite(path: string): Promise<FileSink>;
  /**
   * Writes at the end of the file (made when missing). What is written reaches storage in order and
   * in steps, so a run cut off leaves a prefix of it; `abort` drops only what was not yet stored.
   */
  openAppend(path: string): Promise<FileSink>;
  /** Replaces the target when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file, or a folder with everything in it; no error when it is missing. */
  remove(path: string): Promise<void>;
  /** Names of the entries directly inside the folder; empty when it is missing. */
  list(path: string): Promise<string[]>;
  /** A URL a media element can play (object URL in the browser, file URL on Node). */
  playableUrl(path: string): Promise<string>;
}

export interface AppFolders {
  /** The store's home folder. */
  documents: string;
  /** Downloaded clips live under here. */
  support: string;
}
