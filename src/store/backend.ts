// What the store needs from a file system. Paths are absolute and "/"-separated.

export interface StoreFile {
  size(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. The caller may keep them. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `offset`. The backend may take over `data`'s buffer (the OPFS one moves it to its worker). */
  write(offset: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Forces what was written down to the device, so a power loss keeps it. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface StoreLock {
  /** The lock file's text before this lock wrote it, or null when it was missing. */
  readonly previous: string | null;
  /** Drops the lock and deletes the lock file. */
  release(): Promise<void>;
  /**
   * Fails with StoreLockLostError when another process has taken the lock over; called before each
   * write, so a box held in vain neither overwrites the new holder's files nor reports a put saved.
   * Backends whose lock cannot be lost have none.
   */
  confirm?(): Promise<void>;
}

export interface StoreBackend {
  ensureDir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** No error when the file is missing. */
  remove(path: string): Promise<void>;
  /** Replaces the target. */
  rename(from: string, to: string): Promise<void>;
  /** Opens for reading and writing, creating the file when missing; 'truncate' empties it. */
  open(path: string, mode: 'keep' | 'truncate'): Promise<StoreFile>;
  /**
   * Takes the exclusive lock on the lock file without waiting and writes `content` into it; fails with
   * StoreLockedError when the lock is held elsewhere, leaving the holder's file untouched.
   */
  lock(path: string, content: string): Promise<StoreLock>;
}
