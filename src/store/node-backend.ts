// Node backend over real files.
//
// The lock: Node has no flock, so the exclusive lock is a listening local socket whose name is
// derived from the lock file's folder (device and inode) and name. The kernel frees it when the
// process dies in any way, SIGKILL included, so a killed process never leaves a stale lock, and the
// lock file can keep the exact {"isolated":false} text. Linux uses the abstract socket namespace (no
// file at all); Windows a named pipe; elsewhere a socket file in the temp folder, taken over when
// nobody answers on it. An abstract socket is seen only within one network namespace, so the socket
// is followed by an owner record beside the lock file (owner-record.ts), which holds across
// namespaces and hosts.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { StoreBackend, StoreFile, StoreLock } from './backend.ts';
import { StoreLockedError } from './errors.ts';
import { OwnerRecord, type OwnerRecordTiming } from './owner-record.ts';

function lockAddress(lockId: string): string {
  const id = createHash('sha256').update(lockId).digest('hex').slice(0, 40);
  if (process.platform === 'linux') return `\0al-zahrun-box-${id}`;
  if (process.platform === 'win32') return `\\\\?\\pipe\\al-zahrun-box-${id}`;
  return path.join(os.tmpdir(), `al-zahrun-box-${id}.sock`);
}

function listen(address: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => socket.destroy());
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      server.unref();
      resolve(server);
    });
  });
}

function answers(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

async function takeSocketLock(address: string, lockPath: string): Promise<net.Server> {
  try {
    return await listen(address);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    const isFile = process.platform !== 'linux' && process.platform !== 'win32';
    if (!isFile || (await answers(address))) throw new StoreLockedError(lockPath);
    await fs.rm(address, { force: true });
    try {
      return await listen(address);
    } catch {
      throw new StoreLockedError(lockPath);
    }
  }
}

class NodeStoreFile implements StoreFile {
  constructor(
    private readonly _fh: fs.FileHandle,
    private readonly _durable: boolean,
  ) {}

  async size(): Promise<number> {
    return (await this._fh.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const buf = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const { bytesRead } = await this._fh.read(buf, got, length - got, offset + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === length ? buf : buf.subarray(0, got);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await this._fh.write(data, done, data.length - done, offset + done);
      done += bytesWritten;
    }
  }

  truncate(size: number): Promise<void> {
    return this._fh.truncate(size);
  }

  async flush(): Promise<void> {
    if (this._durable) await this._fh.datasync();
  }

  close(): Promise<void> {
    return this._fh.close();
  }
}

export interface NodeStoreOptions {
  /**
   * Whether a flush reaches the device (fdatasync); true by default. Tools and tests that never
   * face a power loss may turn it off.
   */
  durable?: boolean;
  /** How often a holder shows it is alive to processes in other namespaces; 2 s by default. */
  heartbeatMs?: number;
  /**
   * How long such a process waits, from the last heartbeat, before it takes a silent holder for
   * crashed; 20 s by default. A holder that stands still for longer loses the box.
   */
  staleLockMs?: number;
}

export class NodeStoreBackend implements StoreBackend {
  private readonly _durable: boolean;
  private readonly _timing: OwnerRecordTiming;

  constructor({ durable = true, heartbeatMs = 2000, staleLockMs = 20_000 }: NodeStoreOptions = {}) {
    if (!(staleLockMs > heartbeatMs * 2)) {
      throw new RangeError('staleLockMs must exceed two heartbeats, or a live holder could seem crashed.');
    }
    this._durable = durable;
    this._timing = { heartbeatMs, staleMs: staleLockMs };
  }

  async ensureDir(p: string): Promise<void> {
    await fs.mkdir(p, { recursive: true });
  }

  async exists(p: string): Promise<boolean> {
    try {
      await fs.access(p);
      return true;
    } catch {
      return false;
    }
  }

  async remove(p: string): Promise<void> {
    await fs.rm(p, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
    await this._syncFolder(to);
  }

  async open(p: string, mode: 'keep' | 'truncate'): Promise<StoreFile> {
    if (mode === 'keep') {
      try {
        return new NodeStoreFile(await fs.open(p, 'r+'), this._durable);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
    }
    const file = new NodeStoreFile(await fs.open(p, 'w+'), this._durable);
    await this._syncFolder(p);
    return file;
  }

  /** A new or renamed file's name is in its folder, which needs a flush of its own to survive a power loss. */
  private async _syncFolder(filePath: string): Promise<void> {
    if (!this._durable || process.platform === 'win32') return;
    const dir = await fs.open(path.dirname(filePath), 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  }

  async lock(lockPath: string, content: string): Promise<StoreLock> {
    // Named from the folder itself (device and inode), not from a path: a bind mount or a link gives
    // another path to the same folder. Its birth time tells a new folder from a deleted one whose
    // inode it reuses, and whose lock may still be held.
    const folder = await fs.stat(path.dirname(lockPath), { bigint: true });
    const address = lockAddress(
      `${folder.dev}:${folder.ino}:${folder.birthtimeNs}/${path.basename(lockPath)}`,
    );
    const server = await takeSocketLock(address, lockPath);
    const closeServer = () => new Promise<void>((resolve) => server.close(() => resolve()));
    let owner: OwnerRecord;
    try {
      owner = await OwnerRecord.take(lockPath, address, this._timing);
    } catch (err) {
      await closeServer();
      throw err;
    }
    const previous = await fs.readFile(lockPath, 'utf8').catch(() => null);
    try {
      await fs.writeFile(lockPath, content);
    } catch (err) {
      await owner.release();
      await closeServer();
      throw err;
    }
    return {
      previous,
      confirm: () => owner.confirm(),
      release: async () => {
        // A lock taken over leaves the lock file to its new holder.
        if (
          await owner.confirm().then(
            () => true,
            () => false,
          )
        )
          await fs.rm(lockPath, { force: true });
        await owner.release();
        await closeServer();
      },
    };
  }
}
