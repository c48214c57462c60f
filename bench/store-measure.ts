// Store measurements shared by the Node benchmark and the OPFS one that runs in the browser
// (store-opfs.html). Puts flush before they resolve, so raw appends are timed with a flush after each.
import { AdapterRegistry } from '../src/store/adapter-registry.ts';
import type { StoreBackend } from '../src/store/backend.ts';
import { BoxStore } from '../src/store/box-store.ts';
import type { BoxImpl } from '../src/store/box.ts';
import { ByteWriter } from '../src/store/byte-writer.ts';
import { writeFrame } from '../src/store/frame.ts';
import { registerQuranAdapters } from '../src/quran/records/adapters.ts';
import { Ayah } from '../src/quran/records/ayah.ts';
import { Chapter } from '../src/quran/records/chapter.ts';
import { Juz } from '../src/quran/records/juz.ts';

export interface StoreBenchResult {
  puts: number;
  /** Awaited single puts, one small value each (each one flushed). */
  putMs: number;
  /** Awaited appends of the same frame bytes straight to a file of the same backend, each flushed. */
  rawMs: number;
  /** The same appends without flushing. */
  rawUnflushedMs: number;
  /** What one flush of a small append costs: (rawMs - rawUnflushedMs) / puts. */
  flushMs: number;
  /** rawMs / putMs: the share of raw append speed that puts keep. */
  ratio: number;
  bigFrames: number;
  bigMB: number;
  openMs: number;
  openMBps: number;
  compactMs: number;
  /** A box shaped like box "data" after a first visit: the surah list and the 30 juz. */
  dataMB: number;
  dataOpenMs: number;
  dataOpenMBps: number;
  /** Reading every value of it once after opening. */
  dataReadMs: number;
}

const now = (): number => performance.now();

function smallFrames(count: number, round: number): { key: string; value: number; bytes: Uint8Array }[] {
  const w = new ByteWriter(new AdapterRegistry());
  const out = [];
  for (let i = 0; i < count; i++) {
    w.reset();
    const key = `r${round}k${i}`;
    writeFrame(w, key, i, false);
    out.push({ key, value: i, bytes: w.bytes() });
  }
  return out;
}

async function writeBigBox(backend: StoreBackend, path: string, frames: number): Promise<number> {
  const w = new ByteWriter(new AdapterRegistry());
  const file = await backend.open(path, 'truncate');
  const pad = 'x'.repeat(78);
  let at = 0;
  for (let i = 0; i < frames; i++) {
    // Half the keys are written twice, so compaction has dead frames to drop.
    writeFrame(w, `key${i % (frames / 2)}`, `${pad}${i}`.slice(-80), false);
    if (w.pos > 1 << 20 || i === frames - 1) {
      const chunk = w.bytes();
      const n = chunk.length;
      await file.write(at, chunk);
      at += n;
      w.reset();
    }
  }
  await file.close();
  return at;
}

const AYAHS = 6236;
const SURAHS = 114;
const JUZ = 30;

/**
 * Box "data" as a first visit leaves it: every ayah in the surah list and again in its juz, with
 * generated texts of the real average length (Arabic letters and marks, about 230 bytes of UTF-8).
 */
async function writeDataLikeBox(store: BoxStore, name: string): Promise<void> {
  let seed = 7;
  const rand = (): number => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const text = (): string => {
    let t = '';
    const n = 60 + Math.floor(rand() * 110);
    for (let i = 0; i < n; i++) {
      const r = rand();
      t +=
        r < 0.15
          ? ' '
          : String.fromCharCode(r < 0.6 ? 0x628 + Math.floor(rand() * 34) : 0x64b + Math.floor(rand() * 8));
    }
    return t;
  };
  const ayahs = Array.from({ length: AYAHS }, (unused, i) => new Ayah({ number: i + 1, text: text() }));
  const per = Math.ceil(AYAHS / SURAHS);
  const chapters = Array.from(
    { length: SURAHS },
    (unused, s) =>
      new Chapter({
        number: s + 1,
        name: 'surah name',
        englishName: 'Surah',
        englishNameTranslation: 'The Surah',
        revelationType: 'Meccan',
        ayahs: ayahs.slice(s * per, (s + 1) * per),
      }),
  );
  const box = await store.openBox(name);
  await box.put('chapters', chapters);
  const perJuz = Math.ceil(AYAHS / JUZ);
  for (let j = 0; j < JUZ; j++)
    await box.put(
      `juz${j + 1}`,
      new Juz({ number: j + 1, ayahs: ayahs.slice(j * perJuz, (j + 1) * perJuz) }),
    );
  await box.close();
}

export async function measureStore(
  backend: StoreBackend,
  home: string,
  { puts = 2000, bigFrames = 100_000 }: { puts?: number; bigFrames?: number } = {},
): Promise<StoreBenchResult> {
  const store = new BoxStore(backend, { log: () => {} });
  store.init(home);
  await backend.ensureDir(home);
  const { boxPath: putsPath } = store.pathsOf('bench-puts');
  const rawPath = home + '/bench-raw.bin';
  const { boxPath: bigPath } = store.pathsOf('bench-big');
  for (const p of [putsPath, rawPath, bigPath, bigPath + 'c']) await backend.remove(p);

  const box = await store.openBox('bench-puts');
  const raw = await backend.open(rawPath, 'truncate');
  let putMs = Infinity;
  let rawMs = Infinity;
  let rawUnflushedMs = Infinity;
  let rawEnd = 0;
  const appendAll = async (copies: Uint8Array[], flush: boolean): Promise<number> => {
    const t = now();
    for (const bytes of copies) {
      const n = bytes.length;
      await raw.write(rawEnd, bytes);
      if (flush) await raw.flush();
      rawEnd += n;
    }
    return now() - t;
  };
  for (let round = 0; round < 5; round++) {
    const frames = smallFrames(puts, round);
    rawUnflushedMs = Math.min(
      rawUnflushedMs,
      await appendAll(
        frames.map((f) => f.bytes.slice()),
        false,
      ),
    );
    rawMs = Math.min(
      rawMs,
      await appendAll(
        frames.map((f) => f.bytes.slice()),
        true,
      ),
    );
    const t = now();
    for (const f of frames) await box.put(f.key, f.value);
    putMs = Math.min(putMs, now() - t);
  }
  await raw.close();
  await box.close();

  const size = await writeBigBox(backend, bigPath, bigFrames);
  let t = now();
  const big = (await store.openBox('bench-big')) as BoxImpl;
  const openMs = now() - t;
  t = now();
  await big.compact();
  const compactMs = now() - t;
  await big.close();
  const reopened = await store.openBox('bench-big');
  if (reopened.length !== bigFrames / 2)
    throw new Error(`The compacted box holds ${reopened.length} keys, not ${bigFrames / 2}.`);
  await reopened.close();

  registerQuranAdapters(store);
  const { boxPath: dataPath } = store.pathsOf('bench-data');
  await backend.remove(dataPath);
  await writeDataLikeBox(store, 'bench-data');
  const dataFile = await backend.open(dataPath, 'keep');
  const dataBytes = await dataFile.size();
  await dataFile.close();
  let dataOpenMs = Infinity;
  let dataReadMs = Infinity;
  for (let round = 0; round < 5; round++) {
    t = now();
    const data = await store.openBox('bench-data');
    dataOpenMs = Math.min(dataOpenMs, now() - t);
    t = now();
    for (const key of data.keys()) data.get(key);
    dataReadMs = Math.min(dataReadMs, now() - t);
    await data.close();
  }

  for (const p of [putsPath, rawPath, bigPath, dataPath]) await backend.remove(p);
  const bigMB = size / 1e6;
  return {
    puts,
    putMs,
    rawMs,
    rawUnflushedMs,
    flushMs: Math.max(0, rawMs - rawUnflushedMs) / puts,
    ratio: rawMs / putMs,
    bigFrames,
    bigMB,
    openMs,
    openMBps: bigMB / (openMs / 1000),
    compactMs,
    dataMB: dataBytes / 1e6,
    dataOpenMs,
    dataOpenMBps: dataBytes / 1e6 / (dataOpenMs / 1000),
    dataReadMs,
  };
}
