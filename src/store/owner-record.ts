// The owner record: the second half of the Node backend's lock, for holders the socket cannot see.
//
// Each holder keeps a file of its own beside the lock file, "NAME.lock.owner-TOKEN" (a random token,
// so a name is never used twice), and touches its time every heartbeat. A record is live while its
// time is fresh. It is dead at once when it was written in this network namespace for the socket
// this process now holds (its writer let go of the socket, so it is gone), or when its time is older
// than the stale bound (its writer crashed in another namespace, or stopped for that long).
//
// Taking the lock, without any file lock to lean on:
//   1. list the records; any live one means the lock is held;
//   2. write this holder's record;
//   3. list them again: a record not judged dead in step 1 belongs to a rival that is taking the
//      lock too, so this one removes its record, waits a moment and starts over (both may back
//      off; neither can win beside the other);
//   4. judge the dead records again (one touched meanwhile is a holder back from standing still,
//      and this one backs off), then remove them.
// Two winners cannot be: if the earlier writer's step 3 missed the later record, the later writer
// lists after the earlier record exists, and that record, fresh, was live or unseen in its step 1.
//
// A holder that stood still for half the bound may be being taken over: before its next write it
// touches its record and then lists the records, and lets go if another is there. A holder whose
// record was removed finds it missing at the next heartbeat or touch. Either way it then writes
// nothing more to the box.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { StoreLockedError, StoreLockLostError } from './errors.ts';

export interface OwnerRecordTiming {
  /** How often a holder touches its record. */
  heartbeatMs: number;
  /** How old a record's time must be before another namespace takes it for dead. */
  staleMs: number;
}

interface RecordText {
  scope: string | null;
  socket: string;
  pid: number;
}

const TRIES = 4;

/** Where this process stands: the boot and network namespace on Linux, the host elsewhere. */
async function processScope(): Promise<string | null> {
  if (process.platform !== 'linux') return `${process.platform}:${os.hostname()}`;
  try {
    const [boot, net] = await Promise.all([
      fs.readFile('/proc/sys/kernel/random/boot_id', 'utf8'),
      fs.readlink('/proc/self/ns/net'),
    ]);
    return `linux:${boot.trim()}:${net}`;
  } catch {
    // Without /proc nothing tells a record of this namespace from another's: only its age counts.
    return null;
  }
}

let scopeOnce: Promise<string | null> | null = null;

function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException).code === 'ENOENT';
}

function parseRecord(text: string): RecordText | null {
  try {
    const v = JSON.parse(text) as Partial<RecordText>;
    if (typeof v !== 'object' || v === null || typeof v.socket !== 'string') return null;
    return { scope: typeof v.scope === 'string' ? v.scope : null, socket: v.socket, pid: Number(v.pid) };
  } catch {
    return null;
  }
}

export class OwnerRecord {
  private _lost = false;
  /** When the last touch that reached the record was started (performance.now()). */
  private _touched: number;
  private _refreshing: Promise<void> | null = null;
  private readonly _timer: NodeJS.Timeout;

  private constructor(
    /** This holder's record file. */
    readonly path: string,
    private readonly _lockPath: string,
    private readonly _prefix: string,
    private readonly _staleMs: number,
    heartbeatMs: number,
    written: number,
  ) {
    this._touched = written;
    this._timer = setInterval(() => void this._refresh(), heartbeatMs);
    // The heartbeat alone must not keep a process running that has nothing else to do.
    this._timer.unref();
  }

  /** Takes the lock for `lockPath`, whose socket lock at `socket` this process already holds. */
  static async take(lockPath: string, socket: string, timing: OwnerRecordTiming): Promise<OwnerRecord> {
    const scope = await (scopeOnce ??= processScope());
    const dir = path.dirname(lockPath);
    const prefix = path.basename(lockPath) + '.owner-';
    const text = JSON.stringify({ scope, socket, pid: process.pid } satisfies RecordText);
    const judgeAll = async (names: Iterable<string>) => {
      const states = [];
      for (const n of names) states.push(await judge(path.join(dir, n), scope, socket, timing.staleMs));
      return states;
    };
    for (let attempt = 1; ; attempt++) {
      const names = await recordNames(dir, prefix);
      const states = await judgeAll(names);
      if (states.includes('live')) throw new StoreLockedError(lockPath);
      const dead = new Set(names.filter((n, i) => states[i] === 'dead'));
      const mine = prefix + randomBytes(8).toString('hex');
      const minePath = path.join(dir, mine);
      const written = performance.now();
      await fs.writeFile(minePath, text, { flag: 'wx' });
      const rivals = (await recordNames(dir, prefix)).filter((n) => n !== mine && !dead.has(n));
      // A dead record touched since step 1 is a holder that stood still and came back: it keeps the box.
      if (rivals.length === 0 && !(await judgeAll(dead)).includes('live')) {
        await Promise.all([...dead].map((n) => fs.rm(path.join(dir, n), { force: true })));
        return new OwnerRecord(minePath, lockPath, prefix, timing.staleMs, timing.heartbeatMs, written);
      }
      await fs.rm(minePath, { force: true });
      if (attempt === TRIES) throw new StoreLockedError(lockPath);
      // Rivals that backed off together start over at different times.
      await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 80 * attempt));
    }
  }

  get lost(): boolean {
    return this._lost;
  }

  /**
   * Fails once the lock is lost. Costs nothing while the heartbeat keeps the record fresh; after a
   * silence long enough for others to doubt this holder (the process stood still), it touches the
   * record first and looks for rivals.
   */
  async confirm(): Promise<void> {
    if (!this._lost && performance.now() - this._touched >= this._staleMs / 2) await this._refresh();
    if (this._lost) throw new StoreLockLostError(this._lockPath);
  }

  /** Stops the heartbeat and removes the record while it is still this holder's. */
  async release(): Promise<void> {
    clearInterval(this._timer);
    await this._refreshing;
    if (!this._lost) await fs.rm(this.path, { force: true });
    this._lost = true;
  }

  private _refresh(): Promise<void> {
    return (this._refreshing ??= this._touch().finally(() => (this._refreshing = null)));
  }

  private async _touch(): Promise<void> {
    if (this._lost) return;
    const started = performance.now();
    const doubted = started - this._touched >= this._staleMs / 2;
    try {
      const now = new Date();
      await fs.utimes(this.path, now, now);
    } catch (err) {
      // Gone: taken over. Untouchable for that long: others will take it for dead.
      if (isMissing(err) || doubted) await this._lose();
      return;
    }
    if (doubted) {
      // A rival's record may be half-way through taking the lock: it checks this record's time again
      // after writing its own, and this holder looks for it after touching, so one of the two sees the other.
      const mine = path.basename(this.path);
      const others = (await recordNames(path.dirname(this.path), this._prefix)).filter((n) => n !== mine);
      if (others.length > 0) return this._lose();
    }
    this._touched = started;
  }

  private async _lose(): Promise<void> {
    this._lost = true;
    clearInterval(this._timer);
    await fs.rm(this.path, { force: true }).catch(() => {});
  }
}

async function recordNames(dir: string, prefix: string): Promise<string[]> {
  const names = await fs.readdir(dir);
  return names.filter((n) => n.startsWith(prefix) && /^[0-9a-f]{16}$/.test(n.slice(prefix.length)));
}

/** 'gone' when the record disappeared while it was read. */
async function judge(
  file: string,
  scope: string | null,
  socket: string,
  staleMs: number,
): Promise<'live' | 'dead' | 'gone'> {
  let fh: fs.FileHandle;
  try {
    fh = await fs.open(file, 'r');
  } catch (err) {
    if (isMissing(err)) return 'gone';
    throw err;
  }
  try {
    const [stat, text] = await Promise.all([fh.stat(), fh.readFile('utf8')]);
    const record = parseRecord(text);
    if (record && scope !== null && record.scope === scope && record.socket === socket) return 'dead';
    // A record being written is empty for a moment, and fresh: it counts as live like any other.
    return Date.now() - stat.mtimeMs > staleMs ? 'dead' : 'live';
  } finally {
    await fh.close();
  }
}
