import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { clipPath, encodeToneClip } from '../../tests/support/clips.ts';
import type { FileSink } from '../platform/files.ts';
import { NodeFileSystem } from '../platform/node-files.ts';
import { AudioStore, surahAyahNumbers, wantedClips } from './audio-store.ts';
import { setRecitationBaseUrl } from './recitation-url.ts';

/** A real folder whose disk can be made to look full. */
class TempFileSystem extends NodeFileSystem {
  failWrites = false;
  override async openWrite(p: string): Promise<FileSink> {
    const sink = await super.openWrite(p);
    const full = () => this.failWrites;
    return {
      async write(chunk) {
        if (full()) throw new DOMException('The disk is full', 'QuotaExceededError');
        await sink.write(chunk);
      },
      close: () => sink.close(),
      abort: () => sink.abort(),
    };
  }
}

const clip = encodeToneClip(300);
/** Clip numbers the server answers with 404, and ones whose body it cuts off half-way. */
const missingOnServer = new Set<number>();
const cutOnServer = new Set<number>();
const requested: number[] = [];
let server: http.Server;
let files: TempFileSystem;
const dir = '/support/audio/ar.qarizen';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const m = /\/([0-9]+)\.mp3$/.exec(req.url ?? '');
    const n = Number(m?.[1]);
    if (!m || req.url !== '/api/audio/' + clipPath(n)) return void res.writeHead(400).end();
    requested.push(n);
    if (missingOnServer.has(n)) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': clip.length });
    if (cutOnServer.has(n)) {
      res.write(clip.subarray(0, clip.length >> 1));
      setTimeout(() => res.destroy(), 5);
      return;
    }
    res.end(clip);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  setRecitationBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/audio`);
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  setRecitationBaseUrl(null);
});

beforeEach(() => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-audio-'));
  files = new TempFileSystem(root);
  AudioStore.configure({ files, folders: { documents: '/documents', support: '/support' } });
  missingOnServer.clear();
  cutOnServer.clear();
  requested.length = 0;
  return () => fs.rmSync(root, { recursive: true, force: true });
});

const onDisk = () => fs.readdirSync(path.join(files.root, dir)).sort();
const partFiles = () => onDisk().filter((f) => f.endsWith('.part'));
const sorted = (xs: Iterable<number>) => [...xs].sort((a, b) => a - b);

describe('downloadSurah', () => {
  test.each([
    [1, [1, 2, 3, 4, 5, 6, 7]],
    [2, [1, ...surahAyahNumbers(2)]],
    [9, surahAyahNumbers(9)],
  ])('surah %i fetches exactly its wanted clips', async (s, wanted) => {
    expect(wantedClips(s)).toEqual(wanted);
    const progress: number[] = [];
    await expect(
      AudioStore.downloadSurah(
        s,
        () => false,
        (f) => progress.push(f),
      ),
    ).resolves.toBe(true);
    expect(sorted(requested)).toEqual(sorted(wanted));
    expect(sorted(await AudioStore.downloaded())).toEqual(sorted(wanted));
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(fs.readFileSync(path.join(files.root, dir, `${wanted[0]}.mp3`))).toEqual(Buffer.from(clip));
  });

  test.each([
    [false, true],
    [true, false],
  ])(
    'with every clip present (cancelled: %s) reports 1 once, fetches nothing, returns %s',
    async (cancel, result) => {
      await AudioStore.downloadSurah(
        1,
        () => false,
        () => undefined,
      );
      requested.length = 0;
      const progress: number[] = [];
      await expect(
        AudioStore.downloadSurah(
          1,
          () => cancel,
          (f) => progress.push(f),
        ),
      ).resolves.toBe(result);
      expect([progress, requested]).toEqual([[1], []]);
    },
  );

  test('a zero-length clip counts as downloaded but is fetched again', async () => {
    await AudioStore.folder();
    fs.writeFileSync(path.join(files.root, dir, '3.mp3'), '');
    expect([...(await AudioStore.downloaded())]).toEqual([3]);
    expect(await AudioStore.cached(3)).toBeNull();
    await AudioStore.downloadSurah(
      1,
      () => false,
      () => undefined,
    );
    expect(requested).toContain(3);
    expect(fs.statSync(path.join(files.root, dir, '3.mp3')).size).toBe(clip.length);
  });

  test('a cancel stops further transfers and returns false', async () => {
    let reports = 0;
    const ok = await AudioStore.downloadSurah(
      2,
      () => reports > 10,
      () => (reports += 1),
    );
    expect(ok).toBe(false);
    const have = await AudioStore.downloaded();
    expect(have.size).toBeGreaterThan(0);
    expect(have.size).toBeLessThan(wantedClips(2).length);
    expect(partFiles()).toEqual([]);
  });

  test.each([
    ['the service answers 404', () => missingOnServer.add(surahAyahNumbers(1)[4])],
    ['the connection drops mid-clip', () => cutOnServer.add(surahAyahNumbers(1)[4])],
    ['the storage is full', () => (files.failWrites = true)],
  ])('fails cleanly when %s', async (name, arrange) => {
    arrange();
    await expect(
      AudioStore.downloadSurah(
        1,
        () => false,
        () => undefined,
      ),
    ).resolves.toBe(false);
    expect(partFiles()).toEqual([]);
    const have = await AudioStore.downloaded();
    for (const n of have) expect(fs.statSync(path.join(files.root, dir, `${n}.mp3`)).size).toBe(clip.length);
    if (!files.failWrites) expect(have.size).toBeGreaterThan(0);
  });
});

describe('deleteSurah', () => {
  test.each([
    [2, 'surah 1 and 3, bismillah clip included', [...surahAyahNumbers(1), ...surahAyahNumbers(3)]],
    [1, 'surahs 2 and 3 only', [...surahAyahNumbers(2), ...surahAyahNumbers(3)]],
  ])('deleting surah %i leaves %s', async (s, unusedLeft, left) => {
    for (const t of [1, 2, 3])
      await AudioStore.downloadSurah(
        t,
        () => false,
        () => undefined,
      );
    await AudioStore.deleteSurah(s);
    expect(sorted(await AudioStore.downloaded())).toEqual(sorted(left));
  });
});

test('an empty or missing folder lists nothing and has no clips', async () => {
  expect((await AudioStore.downloaded()).size).toBe(0);
  await expect(AudioStore.cached(1)).resolves.toBeNull();
});

test('lookups never fail when storage does', async () => {
  files.stat = () => Promise.reject(new Error('unreadable'));
  files.list = () => Promise.reject(new Error('unreadable'));
  await expect(AudioStore.cached(1)).resolves.toBeNull();
  await expect(AudioStore.downloaded()).resolves.toEqual(new Set());
});
