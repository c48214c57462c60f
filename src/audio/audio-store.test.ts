import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { clipPath, encodeToneClip } from '../../tests/support/clips.ts';
import type { FileSink } from '../platform/files.ts';
import { NodeFileSystem } from '../platform/node-files.ts';
import { AudioStore, surahAyahNumbers, wantedClips, type DownloadOutcome } from './audio-store.ts';
import { setRecitationBaseUrl } from './recitation-url.ts';
import { nth } from '../../tests/support/nth.ts';

/** A real folder whose disk can be made to look full. */
class TempFileSystem extends NodeFileSystem {
  failWrites = false;
  override async openAppend(p: string): Promise<FileSink> {
    const sink = await super.openAppend(p);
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
/** How the server answers a clip: 404, half the body then a dropped connection, the whole clip
 * whatever the Range, a web page, or an empty body. */
type Mode = 'missing' | 'cut' | 'noRange' | 'html' | 'empty';
const modes = new Map<number, Mode>();
const requested: number[] = [];
const ranges: Array<string | undefined> = [];
let bytesSent = 0;
let server: http.Server;
let files: TempFileSystem;
const dir = '/support/audio/ar.qarizen';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const m = /\/([0-9]+)\.mp3$/.exec(req.url ?? '');
    const n = Number(m?.[1]);
    if (!m || req.url !== '/api/audio/' + clipPath(n)) return void res.writeHead(400).end();
    requested.push(n);
    ranges.push(req.headers.range);
    const mode = modes.get(n);
    if (mode === 'missing') return void res.writeHead(404).end();
    if (mode === 'html')
      return void res.writeHead(200, { 'content-type': 'text/html' }).end('<p>Sign in</p>');
    if (mode === 'empty') return void res.writeHead(200, { 'content-type': 'audio/mpeg' }).end();
    const from = mode === 'noRange' ? 0 : Number(/^bytes=(\d+)-$/.exec(req.headers.range ?? '')?.[1] ?? 0);
    if (from >= clip.length)
      return void res.writeHead(416, { 'content-range': `bytes */${clip.length}` }).end();
    const body = clip.subarray(from);
    const headers: http.OutgoingHttpHeaders = { 'content-type': 'audio/mpeg', 'content-length': body.length };
    if (from > 0) headers['content-range'] = `bytes ${from}-${clip.length - 1}/${clip.length}`;
    res.writeHead(from > 0 ? 206 : 200, headers);
    if (mode === 'cut') {
      const half = body.subarray(0, body.length >> 1);
      bytesSent += half.length;
      // Dropped once the half has left, so the client has it before the connection goes.
      res.write(half, () => setTimeout(() => res.destroy(), 30));
      return;
    }
    bytesSent += body.length;
    res.end(body);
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
  modes.clear();
  requested.length = 0;
  ranges.length = 0;
  bytesSent = 0;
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

  const fifth = nth(surahAyahNumbers(1), 4);
  test.each<[string, () => void, DownloadOutcome]>([
    ['the service answers 404', () => modes.set(fifth, 'missing'), 'refused'],
    ['the answer is a web page', () => modes.set(fifth, 'html'), 'refused'],
    ['the answer is empty', () => modes.set(fifth, 'empty'), 'refused'],
    ['the connection drops mid-clip', () => modes.set(fifth, 'cut'), 'offline'],
    ['the storage is full', () => (files.failWrites = true), 'storageFull'],
  ])('when %s the surah fails with its reason, keeping whole clips only', async (name, arrange, outcome) => {
    arrange();
    await expect(
      AudioStore.download(
        1,
        () => false,
        () => undefined,
      ),
    ).resolves.toBe(outcome);
    expect(
      await AudioStore.downloadSurah(
        1,
        () => false,
        () => undefined,
      ),
    ).toBe(false);
    const have = await AudioStore.downloaded();
    expect(have.has(fifth)).toBe(false);
    for (const n of have) expect(fs.statSync(path.join(files.root, dir, `${n}.mp3`)).size).toBe(clip.length);
    if (!files.failWrites) expect(have.size).toBeGreaterThan(0);
    // Only a cut-off transfer leaves a piece, to be resumed.
    expect(partFiles()).toEqual(outcome === 'offline' ? [`${fifth}.mp3.part`] : []);
  });

  test('a cut-off clip resumes from the bytes on storage; a 206 is appended', async () => {
    modes.set(fifth, 'cut');
    await AudioStore.download(
      1,
      () => false,
      () => undefined,
    );
    const piece = fs.statSync(path.join(files.root, dir, `${fifth}.mp3.part`)).size;
    expect(piece).toBe(clip.length >> 1);
    modes.clear();
    requested.length = 0;
    ranges.length = 0;
    bytesSent = 0;
    await expect(
      AudioStore.download(
        1,
        () => false,
        () => undefined,
      ),
    ).resolves.toBe('done');
    expect(requested).toEqual([fifth]);
    expect(ranges).toEqual([`bytes=${piece}-`]);
    expect(bytesSent).toBe(clip.length - piece);
    expect(fs.readFileSync(path.join(files.root, dir, `${fifth}.mp3`))).toEqual(Buffer.from(clip));
    expect(partFiles()).toEqual([]);
  });

  test.each<[string, (piecePath: string) => void, number]>([
    ['a service that ignores the range (200) starts the clip over', () => modes.set(fifth, 'noRange'), 1],
    ['a piece longer than the clip (416) is fetched again whole', (p) => fs.appendFileSync(p, clip), 2],
    ['a piece as long as the clip (416) is only renamed', (p) => fs.writeFileSync(p, clip), 1],
  ])('%s', async (name, arrange, requests) => {
    await AudioStore.folder();
    const piecePath = path.join(files.root, dir, `${fifth}.mp3.part`);
    fs.writeFileSync(piecePath, clip.subarray(0, 100));
    arrange(piecePath);
    await expect(
      AudioStore.download(
        1,
        () => false,
        () => undefined,
      ),
    ).resolves.toBe('done');
    expect(requested.filter((n) => n === fifth)).toHaveLength(requests);
    expect(fs.readFileSync(path.join(files.root, dir, `${fifth}.mp3`))).toEqual(Buffer.from(clip));
    expect(partFiles()).toEqual([]);
  });

  test('two surahs at once share the bismillah transfer', async () => {
    await Promise.all(
      [2, 3].map((t) =>
        AudioStore.download(
          t,
          () => false,
          () => undefined,
        ),
      ),
    );
    expect(requested.filter((n) => n === 1)).toHaveLength(1);
    expect(fs.readFileSync(path.join(files.root, dir, '1.mp3'))).toEqual(Buffer.from(clip));
  });

  test('storage is asked to persist once, before the first transfer; a refusal changes nothing', async () => {
    const asked: number[] = [];
    AudioStore.configure({
      files,
      folders: { documents: '/documents', support: '/support' },
      persist: async () => {
        asked.push(requested.length);
        return false;
      },
    });
    await AudioStore.download(
      112,
      () => false,
      () => undefined,
    );
    await AudioStore.download(
      113,
      () => false,
      () => undefined,
    );
    expect(asked).toEqual([0]);
    expect(await AudioStore.downloaded()).toEqual(
      new Set([1, ...surahAyahNumbers(112), ...surahAyahNumbers(113)]),
    );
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
