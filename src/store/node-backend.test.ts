import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test, vi } from 'vitest';
import { BoxStore } from './box-store.ts';
import { StoreLockedError } from './errors.ts';
import { NodeStoreBackend } from './node-backend.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function tempHome(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-box-'));
  dirs.push(d);
  return path.join(d, 'home', 'documents');
}

function nodeStore(home: string): BoxStore {
  const store = new BoxStore(new NodeStoreBackend(), { log: () => {} });
  store.init(home);
  return store;
}

test('real files: the folder is created, the lock file is written and the box holds it exclusively', async () => {
  const home = tempHome();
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
      buffered = lines.pop()!;
      for (const line of lines) if (/^\d+$/.test(line)) reported = Number(line);
      if (reported >= 1500) {
        child.removeAllListeners('exit');
        child.kill('SIGKILL');
        child.on('exit', () => resolve());
      }
    });
  });
  const box = await nodeStore(home).openBox('crash');
  for (let i = Math.max(0, reported - 499); i <= reported; i++) {
    const value = box.get(`k${i % 500}`) as { i: number };
    expect(value.i).toBeGreaterThanOrEqual(i);
  }
  await box.close();
});

/** A store over a fresh folder, with a spy on every file handle's `method`. */
async function spiedStore(durable: boolean | undefined, method: 'datasync' | 'sync') {
  const home = tempHome();
  const probe = await fs.promises.open(path.join(dirs.at(-1)!, 'probe'), 'w');
  const spy = vi.spyOn(Object.getPrototypeOf(probe) as fs.promises.FileHandle, method);
  await probe.close();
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
    datasync.mockClear();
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
      expect(sync).toHaveBeenCalledTimes(each);
      await box.put('a', 1);
      await box.put('a', 2);
      await box.compact();
      expect(sync).toHaveBeenCalledTimes(each * 3);
      await box.close();
      await store.openBox('app');
      expect(sync).toHaveBeenCalledTimes(each * 3);
      await store.close();
    } finally {
      sync.mockRestore();
    }
  },
);

// A bind mount needs a mount namespace of its own; where the system allows none, there is nothing to test.
const canBindMount = ((): boolean => {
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
