/*
 * Runs box stores over real files in temporary folders and checks who may hold a box and what
 * survives a crash. Rivals are a second store in this process, child processes, or owner records
 * written by hand beside the lock file. A holder is recognised by a socket and by an owner record
 * whose modification time it keeps fresh, and the tests vary one or the other. Cases that need
 * Linux namespaces run where a trial call to unshare succeeds. Other tests count flushes through
 * spies on file handles.
 */
import { execFileSync, spawn, type ChildProcessByStdio } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BoxStore } from './box-store.ts';
import { StoreLockedError, StoreLockLostError } from './errors.ts';
import { NodeStoreBackend } from './node-backend.ts';

const dirs: string[] = [];
// splice empties the list as it hands it over, so a folder is removed after the test that made it.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * The returned path does not exist yet, so opening a box has to create two levels. Its temporary
 * parent is the last entry of `dirs`, where tests put files that must stay out of the home.
 */
function tempHome(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-box-'));
  dirs.push(d);
  return path.join(d, 'home', 'documents');
}

/**
 * Each call makes a new backend, so two stores on one home compete for a box even within this
 * process.
 */
function nodeStore(home: string): BoxStore {
  const store = new BoxStore(new NodeStoreBackend(), { log: () => {} });
  store.init(home);
  return store;
}

test('real files: the folder is created, the lock file is written and the box holds it exclusively', async () => {
  const home = tempHome();
  // The trailing slash checks that both spellings of the home lead to the same files and the same
  // lock.
  const first = nodeStore(home + '/');
  const box = await first.openBox('data');
  await box.put('chapters', [1, 'x']);
  expect(fs.readFileSync(path.join(home, 'data.lock'), 'utf8')).toBe('{"isolated":false}');
  await expect(nodeStore(home).openBox('data')).rejects.toBeInstanceOf(StoreLockedError);
  await first.close();
  expect(fs.existsSync(path.join(home, 'data.lock'))).toBe(false);
  const again = await nodeStore(home).openBox('data');
  expect(again.get('chapters')).toEqual([1, 'x']);
  await again.close();
});

// A put counts as reported once the child has printed its number. After SIGKILL the child can run
// no cleanup, so the reopened box shows what had reached the file by then, and opening it at all
// shows that the lock did not outlive its holder.
test('a SIGKILLed writer loses no reported put and leaves no stale lock', async () => {
  const home = tempHome();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, '../../tests/support/store-crash-child.ts'), home],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let reported = -1;
  let buffered = '';
  await new Promise<void>((resolve, reject) => {
    child.on('exit', (code) => reject(new Error(`child ended early with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const lines = buffered.split('\n');
      // A chunk may end in the middle of a number; the unfinished piece waits for the next one.
      // Parsed as it stands, "15" of "1500" would count as a report.
      buffered = lines.pop()!;
      for (const line of lines) if (/^\d+$/.test(line)) reported = Number(line);
      if (reported >= 1500) {
        // The listener that rejects on exit has to go before the kill, which causes an exit too.
        child.removeAllListeners('exit');
        child.kill('SIGKILL');
        child.on('exit', () => resolve());
      }
    });
  });
  const box = await nodeStore(home).openBox('crash');
  // Covers the last 500 reports, one for each key: with 1500 reported, i runs from 1001 to 1500
  // and k0 must hold at least 1500. A larger number is fine, as the child may have written on
  // after its last report was read.
  for (let i = Math.max(0, reported - 499); i <= reported; i++) {
    const value = box.get(`k${i % 500}`) as { i: number };
    expect(value.i).toBeGreaterThanOrEqual(i);
  }
  await box.close();
});

/** A store over a fresh folder, with a spy on every file handle's `method`. */
async function spiedStore(durable: boolean | undefined, method: 'datasync' | 'sync') {
  const home = tempHome();
  // A probe handle gives access to the prototype that file handles share, so the spy also sees
  // handles the backend opens later. It still calls the real method. Callers must restore it, or
  // it would count on into other tests.
  const probe = await fs.promises.open(path.join(dirs.at(-1)!, 'probe'), 'w');
  const spy = vi.spyOn(Object.getPrototypeOf(probe) as fs.promises.FileHandle, method);
  await probe.close();
  // For undefined the option is left out altogether, which tests the backend's default.
  const store = new BoxStore(new NodeStoreBackend(durable === undefined ? {} : { durable }), {
    log: () => {},
  });
  store.init(home);
  return { store, spy };
}

test.each([
  [undefined, 1],
  [false, 0],
])('durable %j: a burst of puts reaches the device with %i fdatasync', async (durable, syncs) => {
  const { store, spy: datasync } = await spiedStore(durable, 'datasync');
  try {
    const box = await store.openBox('app');
    // Drops the calls made while opening, so the count covers the burst alone.
    datasync.mockClear();
    // The three changes start without waiting for one another and share a single flush; awaited in
    // turn they would not form a burst.
    await Promise.all([box.put('a', 1), box.put('b', 2), box.delete('a')]);
    expect(datasync).toHaveBeenCalledTimes(syncs);
    await box.close();
  } finally {
    datasync.mockRestore();
  }
});

test.each([
  [undefined, 1],
  [false, 0],
])(
  'durable %j: a new box file, a new compaction file and its rename each flush the folder %i time',
  async (durable, each) => {
    // Files are flushed with datasync; only folders get a full sync.
    const { store, spy: sync } = await spiedStore(durable, 'sync');
    try {
      const box = await store.openBox('app');
      // Creating the box file accounts for the first folder flush. Compaction adds two, for its
      // new file and for the rename, which makes three with the default and none with durable off.
      expect(sync).toHaveBeenCalledTimes(each);
      await box.put('a', 1);
      await box.put('a', 2);
      await box.compact();
      expect(sync).toHaveBeenCalledTimes(each * 3);
      await box.close();
      await store.openBox('app');
      // Reopening finds the file in place, so no folder entry changes and the count stands still.
      expect(sync).toHaveBeenCalledTimes(each * 3);
      await store.close();
    } finally {
      sync.mockRestore();
    }
  },
);

// A bind mount needs a mount namespace of its own; where the system allows none, there is nothing to test.
const canBindMount = ((): boolean => {
  // Tries the real thing with a command that does nothing. A missing unshare and a refused
  // namespace both throw, and both skip the test.
  try {
    execFileSync('unshare', ['-rm', 'true'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

test.runIf(canBindMount)(
  'a box held here is locked to a process that reaches its folder through a bind mount',
  async () => {
    const home = tempHome();
    const store = nodeStore(home);
    await store.openBox('data');
    try {
      const other = path.join(dirs.at(-1)!, 'other');
      const child = path.join(import.meta.dirname, '../../tests/support/store-open-child.ts');
      // The "sh" after the script fills $0, so $1 is the home, $2 the mount point, $3 node and $4
      // the child script. The mount exists in the child's namespace alone and needs no unmounting.
      // The child sees the same folder under another path and must still find the box locked.
      const out = execFileSync(
        'unshare',
        [
          '-rm',
          'sh',
          '-c',
          'mkdir -p "$2" && mount --bind "$1" "$2" && exec "$3" --import tsx "$4" "$2"',
          'sh',
          home,
          other,
          process.execPath,
          child,
        ],
        { encoding: 'utf8', timeout: 20_000 },
      );
      expect(out.trim()).toBe('StoreLockedError');
    } finally {
      await store.close();
    }
  },
);

/** The owner records beside the lock file of box `name`. */
function ownerRecords(home: string, name: string): string[] {
  return fs.readdirSync(home).filter((f) => f.startsWith(`${name}.lock.owner-`));
}

/** The text of a record this process writes for box "data" under `home`. */
async function recordOfThisProcess(home: string): Promise<{ scope: string; socket: string; pid: number }> {
  // Opens a real box to learn the scope and socket this process writes, so that forged records can
  // differ from a true one in a single field. The check after closing makes sure that the tests
  // start without a leftover record.
  const store = nodeStore(home);
  await store.openBox('data');
  const [name] = ownerRecords(home, 'data');
  const text = fs.readFileSync(path.join(home, name!), 'utf8');
  await store.close();
  expect(ownerRecords(home, 'data')).toEqual([]);
  return JSON.parse(text) as { scope: string; socket: string; pid: number };
}

// Age decides where the holder cannot be asked: a record of another scope or an empty one locks
// the box while fresh and no longer after a minute. For a record of this scope the socket decides:
// if it is free, the box opens however fresh the record is. A record naming a different socket
// still locks while fresh.
test.each([
  ['a fresh record from another namespace', 'locked', 'other scope', 0],
  ['a record from another namespace past the stale bound', 'open', 'other scope', 60_000],
  ['a fresh record left here by a holder that let go of the socket', 'open', 'this scope', 0],
  ['a fresh record of this namespace for another socket', 'locked', 'other socket', 0],
  ['a fresh empty record, being written', 'locked', 'empty', 0],
  ['an empty record past the stale bound', 'open', 'empty', 60_000],
] as const)('%s: the box is %s', async (label, expected, kind, ageMs) => {
  const home = tempHome();
  const mine = await recordOfThisProcess(home);
  const record =
    kind === 'empty'
      ? ''
      : JSON.stringify({
          ...mine,
          scope: kind === 'other scope' ? 'linux:another-boot:net:[1]' : mine.scope,
          socket: kind === 'other socket' ? `${mine.socket}-elsewhere` : mine.socket,
        });
  const elsewhere = path.join(home, 'data.lock.owner-00112233445566aa');
  fs.writeFileSync(elsewhere, record);
  const when = new Date(Date.now() - ageMs);
  // The record's age is read from its modification time, so the file is dated back instead of
  // waiting.
  fs.utimesSync(elsewhere, when, when);
  const store = nodeStore(home);
  if (expected === 'locked') {
    await expect(store.openBox('data')).rejects.toBeInstanceOf(StoreLockedError);
    // The holder's record stays, and nothing of this attempt is left beside it.
    expect(ownerRecords(home, 'data')).toEqual([path.basename(elsewhere)]);
    expect(fs.existsSync(path.join(home, 'data.lock'))).toBe(false);
  } else {
    await store.openBox('data');
    const records = ownerRecords(home, 'data');
    expect(records).toHaveLength(1);
    // Taking the box must leave one record, the new holder's own, and clear away the stale one.
    expect(records).not.toContain(path.basename(elsewhere));
    await store.close();
  }
});

// Taking over is not settled by finding a stale record: the taker has to look again after writing
// its own. Here the old record turns fresh in between, so the taker must give up and remove what
// it wrote.
test('a holder that comes back while its box is being taken keeps it', async () => {
  const home = tempHome();
  const mine = await recordOfThisProcess(home);
  const holder = path.join(home, 'data.lock.owner-00112233445566aa');
  fs.writeFileSync(holder, JSON.stringify({ ...mine, scope: 'linux:another-boot:net:[1]' }));
  // A minute is past the stale bound, so the taker starts out believing that the holder is gone.
  const old = new Date(Date.now() - 60_000);
  fs.utimesSync(holder, old, old);
  // The holder touches its record just after the taker, having found it stale, wrote its own.
  const write = fs.promises.writeFile;
  // The real writeFile was saved first, as the mock would otherwise call itself. Touching the
  // holder after the write lands exactly between the taker's first look and its second. Other
  // files pass through without a touch.
  const spy = vi.spyOn(fs.promises, 'writeFile').mockImplementation(async (...args) => {
    await write(...args);
    if (String(args[0]).includes('.owner-')) fs.utimesSync(holder, new Date(), new Date());
  });
  try {
    await expect(nodeStore(home).openBox('data')).rejects.toBeInstanceOf(StoreLockedError);
  } finally {
    spy.mockRestore();
  }
  expect(ownerRecords(home, 'data')).toEqual([path.basename(holder)]);
});

// After a long pause a holder cannot know whether it was taken for dead, so it has to check its
// record before it writes again. A missing record or a second one means the box is lost; its own
// record alone means that it may go on.
test.each([
  ['its record was removed', 'lost', 'taken'],
  ["a rival's record appeared beside its own", 'lost', 'rival'],
  ['nothing else happened', 'kept', 'none'],
] as const)('a holder that stood still while %s: the box is %s', async (what, expected, change) => {
  const home = tempHome();
  const store = nodeStore(home);
  const box = await store.openBox('data');
  await box.put('a', 1);
  await box.put('a', 2);
  const boxFile = path.join(home, 'data.box');
  const before = fs.readFileSync(boxFile);
  const [mine] = ownerRecords(home, 'data');
  const rival = 'data.lock.owner-00112233445566aa';
  if (change === 'taken') {
    // What a process elsewhere does when it takes this holder for crashed.
    fs.rmSync(path.join(home, mine!));
    fs.writeFileSync(path.join(home, 'data.lock'), 'the new holder');
  } else if (change === 'rival') {
    fs.writeFileSync(path.join(home, rival), '');
  }
  // Standing still, as the holder sees it: the clock moved on a minute without a heartbeat.
  const now = performance.now.bind(performance);
  // Moves the monotonic clock of this process by 60 seconds and leaves Date and file times alone.
  // `now` was bound before the spy, so the mock can still reach the real clock.
  const clock = vi.spyOn(performance, 'now').mockImplementation(() => now() + 60_000);
  try {
    // The counterpart: a pause alone must not cost the holder its box. The put lands in the file
    // and the record is still the same one. The early return still passes through finally.
    if (expected === 'kept') {
      await box.put('b', 2);
      expect(fs.readFileSync(boxFile).length).toBeGreaterThan(before.length);
      expect(ownerRecords(home, 'data')).toEqual([mine]);
      await store.close();
      return;
    }
    await expect(box.put('b', 2)).rejects.toBeInstanceOf(StoreLockLostError);
    await expect(box.putAll([['c', 3]])).rejects.toThrow(/taken over by another process/);
    await expect(box.delete('a')).rejects.toBeInstanceOf(StoreLockLostError);
    await expect(box.compact()).rejects.toBeInstanceOf(StoreLockLostError);
    // Four refused operations must leave the box file identical byte for byte, with no compaction
    // file started, since another process may be using it.
    expect(fs.readFileSync(boxFile)).toEqual(before);
    expect(fs.existsSync(path.join(home, 'data.boxc'))).toBe(false);
    await store.close();
    // The new holder's files stay as they were; this holder's record is gone.
    expect(ownerRecords(home, 'data')).toEqual(change === 'rival' ? [rival] : []);
    if (change === 'taken') {
      expect(fs.readFileSync(path.join(home, 'data.lock'), 'utf8')).toBe('the new holder');
    }
  } finally {
    clock.mockRestore();
  }
});

// The clock is not moved here, so it is the heartbeat that has to notice the missing record.
test('a holder whose record was removed refuses writes once a heartbeat has seen it', async () => {
  const home = tempHome();
  const store = new BoxStore(new NodeStoreBackend({ heartbeatMs: 20, staleLockMs: 60_000 }), {
    log: () => {},
  });
  store.init(home);
  const box = await store.openBox('data');
  fs.rmSync(path.join(home, ownerRecords(home, 'data')[0]!));
  let n = 0;
  // Puts may still succeed until a beat has run. The assertion then fails and waitFor tries again
  // with the next number.
  await vi.waitFor(() => expect(box.put('k', n++)).rejects.toBeInstanceOf(StoreLockLostError), {
    timeout: 30_000,
    interval: 20,
  });
  await store.close();
});

test('a holder keeps its record fresh', async () => {
  const home = tempHome();
  const store = new BoxStore(new NodeStoreBackend({ heartbeatMs: 20, staleLockMs: 60_000 }), {
    log: () => {},
  });
  store.init(home);
  await store.openBox('data');
  try {
    const record = path.join(home, ownerRecords(home, 'data')[0]!);
    // Dates the record back an hour, so a later time can only come from a heartbeat.
    const old = new Date(Date.now() - 3_600_000);
    fs.utimesSync(record, old, old);
    // A margin of one second keeps rounding of file times from passing for a beat.
    await vi.waitFor(() => expect(fs.statSync(record).mtimeMs).toBeGreaterThan(old.getTime() + 1_000), {
      timeout: 30_000,
    });
  } finally {
    await store.close();
  }
});

// A network namespace of its own (with a user namespace, so no privilege is needed) hides the
// abstract socket: only the owner record keeps two such processes apart.
const canUnshareNet = ((): boolean => {
  try {
    execFileSync('unshare', ['-rn', 'true'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
type Racer = ChildProcessByStdio<Writable, Readable, null>;
const support = path.join(import.meta.dirname, '../../tests/support');

/** Starts `script` under node, in a network namespace of its own when `apart`. */
function child(apart: boolean, script: string, ...args: string[]): Racer {
  const node = [process.execPath, '--import', 'tsx', path.join(support, script), ...args];
  // Apart, the command is unshare with node among its arguments; otherwise the first element, node
  // itself, is the command.
  const [cmd, ...rest] = apart ? ['unshare', '-rn', ...node] : node;
  // stdin is a pipe so that a test can give the start signal and later end the child by closing
  // it.
  return spawn(cmd!, rest, { stdio: ['pipe', 'pipe', 'inherit'] });
}

/** Calls `onLine` with each line the child prints until it returns true; fails if the child ends first. */
function readLines(proc: Racer, onLine: (line: string) => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    let buffered = '';
    const ended = (code: number | null) => reject(new Error(`child ended early with ${code}`));
    const onData = (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const lines = buffered.split('\n');
      buffered = lines.pop()!;
      for (const line of lines) {
        if (onLine(line)) {
          // Both listeners come off before resolving, so a later exit is no failure and a second
          // call can read on. Whatever else the same chunk held is dropped, so callers must not
          // expect another line until they have asked for it.
          proc.stdout.off('data', onData);
          proc.off('exit', ended);
          resolve();
          return;
        }
      }
    };
    proc.stdout.on('data', onData);
    proc.on('exit', ended);
  });
}

describe.runIf(canUnshareNet)('across network namespaces', () => {
  test('a box held here is locked to a process in another network namespace', async () => {
    const home = tempHome();
    const store = nodeStore(home);
    await store.openBox('data');
    try {
      const out = execFileSync(
        'unshare',
        ['-rn', process.execPath, '--import', 'tsx', path.join(support, 'store-open-child.ts'), home],
        { encoding: 'utf8', timeout: 20_000 },
      );
      expect(out.trim()).toBe('StoreLockedError');
    } finally {
      await store.close();
    }
  });

  test('a holder SIGKILLed in another namespace is taken over once its record is stale, with every reported put', async () => {
    const home = tempHome();
    // A beat every 250 ms leaves room for many missed ones within the 5 seconds after which a
    // record is stale.
    const options = { heartbeatMs: 250, staleLockMs: 5000 };
    const writer = child(true, 'store-crash-child.ts', home, JSON.stringify(options));
    let reported = -1;
    await readLines(writer, (line) => {
      if (/^\d+$/.test(line)) reported = Number(line);
      return reported >= 300;
    });
    const store = new BoxStore(new NodeStoreBackend(options), { log: () => {} });
    store.init(home);
    // Live and beating, the writer keeps the box; the socket of this namespace is free all along.
    await expect(store.openBox('crash')).rejects.toBeInstanceOf(StoreLockedError);
    // Waits for the exit before trying to open, with the listener attached ahead of the kill so
    // that the event cannot be missed.
    const exited = new Promise((resolve) => writer.on('exit', resolve));
    writer.kill('SIGKILL');
    await exited;
    // Opening fails while the dead writer's record still looks fresh, so it is retried until the
    // stale bound has passed.
    const box = await vi.waitFor(() => store.openBox('crash'), { timeout: 60_000, interval: 100 });
    // With 300 reported, this checks i from 1 to 300, all under different keys because the range
    // is shorter than 500.
    for (let i = Math.max(0, reported - 299); i <= reported; i++) {
      expect((box.get(`k${i % 500}`) as { i: number }).i).toBeGreaterThanOrEqual(i);
    }
    // The dead holder's record is gone; this holder's is the only one.
    expect(ownerRecords(home, 'crash')).toHaveLength(1);
    await store.close();
    expect(ownerRecords(home, 'crash')).toEqual([]);
  });

  test('processes racing for a box, each in a namespace of its own, never both hold it', async () => {
    const home = tempHome();
    // Made beforehand, so the racers compete for the box and not over creating its folder.
    fs.mkdirSync(home, { recursive: true });
    let opened = 0;
    for (let round = 0; round < 6; round++) {
      // Two apart and one here, so the socket and the records both take part.
      const racers = [true, true, false].map((apart) => child(apart, 'store-race-child.ts', home));
      // Node's start-up time varies, so the children report ready first and are released together.
      await Promise.all(racers.map((r) => readLines(r, (line) => line === 'ready')));
      const answers: string[] = [];
      // The comma expression stores the line and returns true, so the first line after the signal
      // is the child's answer. These readers are attached before "go" is sent, or a quick answer
      // could be lost.
      const answered = racers.map((r) => readLines(r, (line) => (answers.push(line), true)));
      for (const r of racers) r.stdin.write('go\n');
      await Promise.all(answered);
      // Losing is allowed, but only with this error; another failure would otherwise pass for a
      // lost race.
      expect(answers.filter((a) => a !== 'open').every((a) => a === 'StoreLockedError')).toBe(true);
      const holders = answers.filter((a) => a === 'open').length;
      expect(holders).toBeLessThanOrEqual(1);
      opened += holders;
      await Promise.all(
        racers.map((r) => {
          const exited = new Promise((resolve) => r.on('exit', resolve));
          // The racers stay until their input closes, so the winner still holds the box while the
          // others answer. All must have exited before the folder is checked for leftovers.
          r.stdin.end();
          return exited;
        }),
      );
      expect(ownerRecords(home, 'data')).toEqual([]);
      expect(fs.existsSync(path.join(home, 'data.lock'))).toBe(false);
    }
    // Backing off together can leave a round without a holder, but not every round.
    expect(opened).toBeGreaterThan(0);
  });
});
