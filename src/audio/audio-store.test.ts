/*
 * Runs the clip store against a real HTTP server on the local machine and a real temporary folder,
 * then compares what the server was asked for with what ended up on disk. `modes` sets how the
 * server answers a given clip, and the arrays beside it log each accepted request. Before each
 * test the folder is new, the logs are empty and the served clip is the first version again. The
 * store, the server and the logs are shared by the whole file, so its tests have to run one after
 * another.
 */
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
import { setRecitationBaseUrl, setRecitationEdition } from './recitation-url.ts';
import { nth } from '../../tests/support/nth.ts';

/** A real folder whose disk can be made to look full, for clips or for their validators. */
class TempFileSystem extends NodeFileSystem {
  failWrites = false;
  /**
   * Hits only files ending in `.tag`, so the clip's own bytes can still be written while its
   * validator cannot.
   */
  failValidators = false;
  /** Pieces opened and not yet closed: a browser keeps such a file locked. */
  openSinks = 0;
  override async openAppend(p: string): Promise<FileSink> {
    const sink = await super.openAppend(p);
    // Reads the flag at each write, not at opening, so a sink already open starts to fail as soon
    // as the flag is set. The arrow function also keeps `this` on the file system inside the
    // object returned below.
    const full = () => this.failWrites;
    this.openSinks += 1;
    let open = true;
    // Lowers the count once per sink, even if it is closed and then aborted. Counting twice would
    // let one sink hide another that was left open.
    const done = () => {
      if (open) this.openSinks -= 1;
      open = false;
    };
    return {
      async write(chunk) {
        if (full()) throw new DOMException('The disk is full', 'QuotaExceededError');
        await sink.write(chunk);
      },
      // `finally` counts the sink as done even when closing it fails, and still passes that
      // failure on.
      close: () => sink.close().finally(done),
      abort: () => sink.abort().finally(done),
    };
  }
  override async writeFile(p: string, data: Uint8Array): Promise<void> {
    if (this.failValidators && p.endsWith('.tag'))
      throw new DOMException('The disk is full', 'QuotaExceededError');
    await super.writeFile(p, data);
  }
}

const firstVersion = encodeToneClip(300);
/** The same clip changed on the service: as long, other bytes. */
const secondVersion = firstVersion.map((b, i) => (i > 200 ? b ^ 0x55 : b));
let clip = firstVersion;
/**
 * Compares by reference, so `clip` must be one of the two arrays above: an equal copy of the first
 * version would be tagged "v2".
 */
const etagOf = (c: Uint8Array) => (c === firstVersion ? '"v1"' : '"v2"');
/** How the server answers a clip: 404, half the body then a dropped connection, the whole clip
 * whatever the Range, a web page, an empty body, or a Range honoured whatever the If-Range. */
type Mode = 'missing' | 'off' | 'failed' | 'cut' | 'noRange' | 'html' | 'empty' | 'noIfRange';
/**
 * A clip with no entry is served normally: whole, or from the asked offset when `If-Range` is
 * absent or matches.
 */
const modes = new Map<number, Mode>();
/**
 * The four logs are filled together, so the same index in each belongs to the same request. Tests
 * empty them through `length = 0`, as the handler keeps using the same arrays.
 */
const requested: number[] = [];
const editions: string[] = [];
const ranges: Array<string | undefined> = [];
const ifRanges: Array<string | undefined> = [];
/**
 * Counts clip bytes only; error answers and the web page are left out.
 */
let bytesSent = 0;
let server: http.Server;
let files: TempFileSystem;
const dir = '/support/audio/ar.qarizen';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const m = /\/([0-9]+)\.mp3$/.exec(req.url ?? '');
    const n = Number(m?.[1]);
    const edition = /^\/api\/audio\/quran\/audio\/128\/([^/]+)\//.exec(req.url ?? '')?.[1] ?? '';
    // Compares the whole path, with the requested edition put in place of the default one. Any
    // other address gets 400 and is not logged, so a wrongly built URL shows up as a missing
    // request.
    if (!m || req.url !== '/api/audio/' + clipPath(n).replace('ar.qarizen', edition))
      return void res.writeHead(400).end();
    editions.push(edition);
    // Logged before the mode is looked at, so requests that are about to fail count as well.
    requested.push(n);
    ranges.push(req.headers.range);
    ifRanges.push(req.headers['if-range'] as string | undefined);
    const mode = modes.get(n);
    if (mode === 'missing') return void res.writeHead(404).end();
    if (mode === 'off' || mode === 'failed') {
      // The 404 here carries a JSON reason, unlike the bare 404 of `missing`. The two have to lead
      // to different outcomes, `unavailable` and `missing`.
      const [status, reason] = mode === 'off' ? [404, 'recitation-off'] : [502, 'upstream-failed'];
      return void res
        .writeHead(status, { 'content-type': 'application/json' })
        .end(JSON.stringify({ reason }));
    }
    if (mode === 'html')
      return void res.writeHead(200, { 'content-type': 'text/html' }).end('<p>Sign in</p>');
    if (mode === 'empty') return void res.writeHead(200, { 'content-type': 'audio/mpeg' }).end();
    const ifRange = req.headers['if-range'] as string | undefined;
    // With `If-Range`, a range is honoured only while the validator still matches; otherwise the
    // clip is sent whole from byte 0. `noIfRange` skips that comparison.
    const otherVersion = mode !== 'noIfRange' && ifRange !== undefined && ifRange !== etagOf(clip);
    // Only the open-ended form is understood: `bytes=100-` gives 100, while a missing header or
    // any other form gives 0.
    const from =
      mode === 'noRange' || otherVersion
        ? 0
        : Number(/^bytes=(\d+)-$/.exec(req.headers.range ?? '')?.[1] ?? 0);
    // An offset equal to the length is refused too, as no byte is left to send. The header still
    // gives the full length, which a client can compare with the piece it holds.
    if (from >= clip.length)
      return void res.writeHead(416, { 'content-range': `bytes */${clip.length}` }).end();
    const body = clip.subarray(from);
    // The length announced is that of the full remaining body even in `cut` mode, so the dropped
    // connection is seen as an incomplete transfer and not as a short clip.
    const headers: http.OutgoingHttpHeaders = {
      'content-type': 'audio/mpeg',
      'content-length': body.length,
      etag: etagOf(clip),
    };
    // The end of the range is inclusive: for a clip of 1000 bytes resumed at 100 the header reads
    // `bytes 100-999/1000`.
    if (from > 0) headers['content-range'] = `bytes ${from}-${clip.length - 1}/${clip.length}`;
    res.writeHead(from > 0 ? 206 : 200, headers);
    if (mode === 'cut') {
      const half = body.subarray(0, body.length >> 1);
      bytesSent += half.length;
      // Dropped once the client has stored the half, however slowly a busy machine gets there.
      const piece = path.join(files.root, dir, `${n}.mp3.part`);
      // The piece on disk holds the earlier bytes as well, so its size is measured against the
      // offset plus the half just sent.
      const stored = () => fs.existsSync(piece) && fs.statSync(piece).size >= from + half.length;
      // After five seconds the connection is dropped anyway, so a client that stores nothing
      // cannot leave the request hanging.
      const giveUpAt = Date.now() + 5000;
      const dropWhenStored = () =>
        stored() || Date.now() > giveUpAt ? res.destroy() : setTimeout(dropWhenStored, 10);
      res.write(half, dropWhenStored);
      return;
    }
    bytesSent += body.length;
    res.end(body);
  });
  // Port 0 has the system pick a free port, which can be read from the server only once it is
  // listening.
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
  editions.length = 0;
  ranges.length = 0;
  ifRanges.length = 0;
  bytesSent = 0;
  // A test may have switched to the second version.
  clip = firstVersion;
  // Vitest runs the function returned here after the test, which removes its folder.
  return () => fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Throws when the folder does not exist, so it is of use only after something has created it.
 */
const onDisk = () => fs.readdirSync(path.join(files.root, dir)).sort();
const partFiles = () => onDisk().filter((f) => f.endsWith('.part'));
/**
 * Copies first, so logs and sets stay as they were, and compares as numbers: the default sort
 * would put 10 before 9.
 */
const sorted = (xs: Iterable<number>) => [...xs].sort((a, b) => a - b);

describe('downloadSurah', () => {
  // Surah 2 needs clip 1, the bismillah, on top of its own ayahs. Surah 1 already contains it, and
  // surah 9 does without.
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
    // Sorted on both sides, so the order of the requests is left open, but a clip fetched twice
    // would still fail the check.
    expect(sorted(requested)).toEqual(sorted(wanted));
    expect(sorted(await AudioStore.downloaded())).toEqual(sorted(wanted));
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    // Equal to its own sorted copy, so progress never goes back; repeated values are allowed.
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
      // Forgets the requests of the first download, so the check below sees only those of the
      // second.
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
    // Called for its folder: the direct write on the next line needs one to exist.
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
    // Only bounds are checked, since how many clips are finished when the cancel takes hold is not
    // fixed.
    expect(have.size).toBeGreaterThan(0);
    expect(have.size).toBeLessThan(wantedClips(2).length);
    expect(partFiles()).toEqual([]);
  });

  // One clip of surah 1 is made to fail while the rest are served normally, so the tests can see
  // what happens to its neighbours.
  const fifth = nth(surahAyahNumbers(1), 4);
  test.each<[string, () => void, DownloadOutcome]>([
    ['the service answers 404', () => modes.set(fifth, 'missing'), 'missing'],
    ['the server has no recitation set up', () => modes.set(fifth, 'off'), 'unavailable'],
    ['the service behind the server failed', () => modes.set(fifth, 'failed'), 'refused'],
    ['the answer is a web page', () => modes.set(fifth, 'html'), 'refused'],
    ['the answer is empty', () => modes.set(fifth, 'empty'), 'refused'],
    ['the connection drops mid-clip', () => modes.set(fifth, 'cut'), 'offline'],
    ['the storage is full', () => (files.failWrites = true), 'storageFull'],
    ['no validator can be stored', () => (files.failValidators = true), 'storageFull'],
  ])('when %s the surah fails with its reason, keeping whole clips only', async (name, arrange, outcome) => {
    arrange();
    await expect(
      AudioStore.download(
        1,
        () => false,
        () => undefined,
      ),
    ).resolves.toBe(outcome);
    // Runs again with the fault still in place. In the `cut` case this resumes the piece and is
    // cut off once more, so a piece is still expected below.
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
    // The two storage faults hit whichever clip is being stored, so nothing need be left. The
    // server faults touch one clip, and some of the others must have been kept.
    if (!files.failWrites && !files.failValidators) expect(have.size).toBeGreaterThan(0);
    // Only a cut-off transfer leaves a piece, to be resumed.
    expect(partFiles()).toEqual(outcome === 'offline' ? [`${fifth}.mp3.part`] : []);
    // Failed transfers too must have closed or aborted what they opened.
    expect(files.openSinks).toBe(0);
  });

  test('a cut-off clip resumes from the bytes on storage; a 206 is appended', async () => {
    modes.set(fifth, 'cut');
    await AudioStore.download(
      1,
      () => false,
      () => undefined,
    );
    const piece = fs.statSync(path.join(files.root, dir, `${fifth}.mp3.part`)).size;
    // The first transfer began at byte 0, so the piece is half the clip, rounded down.
    expect(piece).toBe(clip.length >> 1);
    modes.clear();
    requested.length = 0;
    ranges.length = 0;
    ifRanges.length = 0;
    bytesSent = 0;
    await expect(
      AudioStore.download(
        1,
        () => false,
        () => undefined,
      ),
    ).resolves.toBe('done');
    // The clips already stored whole are not asked for again.
    expect(requested).toEqual([fifth]);
    expect(ranges).toEqual([`bytes=${piece}-`]);
    expect(ifRanges).toEqual(['"v1"']);
    // With a clip of 1001 bytes the piece would be 500 and the resume would send 501: no byte
    // crosses twice.
    expect(bytesSent).toBe(clip.length - piece);
    expect(fs.readFileSync(path.join(files.root, dir, `${fifth}.mp3`))).toEqual(Buffer.from(clip));
    expect(partFiles()).toEqual([]);
  });

  // The last column is the number of requests for the broken clip. A piece that is too long takes
  // two: the range is refused with 416, then the clip is fetched whole. A piece of exactly the
  // clip's length takes one, as that 416 already settles it.
  test.each<[string, (piecePath: string) => void, number]>([
    ['a service that ignores the range (200) starts the clip over', () => modes.set(fifth, 'noRange'), 1],
    ['a piece longer than the clip (416) is fetched again whole', (p) => fs.appendFileSync(p, clip), 2],
    ['a piece as long as the clip (416) is only renamed', (p) => fs.writeFileSync(p, clip), 1],
    ['a piece with no validator starts over', (p) => fs.rmSync(`${p}.tag`), 1],
  ])('%s', async (name, arrange, requests) => {
    await AudioStore.folder();
    const piecePath = path.join(files.root, dir, `${fifth}.mp3.part`);
    // Starts from a piece that could be resumed, 100 bytes with the matching validator; `arrange`
    // then spoils one thing about it or about the server.
    fs.writeFileSync(piecePath, clip.subarray(0, 100));
    fs.writeFileSync(`${piecePath}.tag`, '"v1"');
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

  // In the second case the server sends the end of the new clip for a piece of the old one. Both
  // versions are equally long, so the size cannot reveal the mix; the answer's `etag` differs, and
  // a second request fetches the clip whole.
  test.each<[string, Mode | undefined, number]>([
    ['answers the whole new clip to If-Range', undefined, 1],
    ['ignores If-Range and answers a range of the new clip', 'noIfRange', 2],
  ])(
    'a clip changed between the cut and the resume is stored whole; the service %s',
    async (name, mode, requests) => {
      modes.set(fifth, 'cut');
      await AudioStore.download(
        1,
        () => false,
        () => undefined,
      );
      expect(partFiles()).toEqual([`${fifth}.mp3.part`]);
      clip = secondVersion;
      if (mode) modes.set(fifth, mode);
      else modes.delete(fifth);
      requested.length = 0;
      await expect(
        AudioStore.download(
          1,
          () => false,
          () => undefined,
        ),
      ).resolves.toBe('done');
      expect(requested).toEqual(Array.from({ length: requests }, () => fifth));
      expect(fs.readFileSync(path.join(files.root, dir, `${fifth}.mp3`))).toEqual(Buffer.from(secondVersion));
      // Neither the piece nor its `.tag` file may stay behind.
      expect(onDisk().filter((f) => !/^\d+\.mp3$/.test(f))).toEqual([]);
    },
  );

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
    // Both surahs want clip 1 and start together, so the second has to join a transfer that may
    // still be running.
    expect(requested.filter((n) => n === 1)).toHaveLength(1);
    expect(fs.readFileSync(path.join(files.root, dir, '1.mp3'))).toEqual(Buffer.from(clip));
  });

  test('storage is asked to persist once, before the first transfer; a refusal changes nothing', async () => {
    const asked: number[] = [];
    AudioStore.configure({
      files,
      folders: { documents: '/documents', support: '/support' },
      persist: async () => {
        // Notes how many requests the server had seen when asked. The single 0 expected below
        // proves both points: asked once, and before the first transfer.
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
  // Clip 1 is an ayah of surah 1 and the bismillah of the others. Deleting surah 2 leaves it in
  // place, while deleting surah 1 removes it although surahs 2 and 3 are still stored.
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

test('each edition downloads from its own address into its own folder; the chosen one is the default', async () => {
  const none = () => false;
  const quiet = () => undefined;
  await AudioStore.download(1, none, quiet);
  expect(await AudioStore.download(112, none, quiet, 'ar.second')).toBe('done');
  // Seven requests for surah 1, then five for surah 112: its four ayahs and clip 1, fetched again
  // because the second edition has its own folder.
  expect(editions).toEqual([...Array<string>(7).fill('ar.qarizen'), ...Array<string>(5).fill('ar.second')]);
  expect(sorted(await AudioStore.downloaded('ar.second'))).toEqual(sorted(wantedClips(112)));
  expect(sorted(await AudioStore.downloaded())).toEqual(surahAyahNumbers(1));
  expect(await AudioStore.usage('ar.second')).toEqual({
    clips: new Set(wantedClips(112)),
    bytes: 5 * clip.length,
  });
  expect(await AudioStore.editionsOnStorage()).toEqual(['ar.qarizen', 'ar.second']);
  // From here on, calls that name no edition mean `ar.second`. The choice outlasts the test, hence
  // the `finally` that sets it back.
  setRecitationEdition('ar.second');
  try {
    expect(await AudioStore.cached(1)).not.toBeNull();
    // Clip 2 is stored for the first edition only, so finding it here would mean the folders are
    // mixed up.
    expect(await AudioStore.cached(2)).toBeNull();
    await AudioStore.deleteSurah(112);
    // Only the chosen edition loses the surah, and its bismillah clip stays; the seven clips of
    // the other edition are untouched.
    expect(sorted(await AudioStore.downloaded())).toEqual([1]);
    expect((await AudioStore.downloaded('ar.qarizen')).size).toBe(7);
  } finally {
    setRecitationEdition('ar.qarizen');
  }
});

test('an empty or missing folder lists nothing and has no clips', async () => {
  expect((await AudioStore.downloaded()).size).toBe(0);
  await expect(AudioStore.cached(1)).resolves.toBeNull();
});

test('lookups never fail when storage does', async () => {
  // Replaces the methods on this test's own instance, so the next test, which gets a new one, is
  // not affected.
  files.stat = () => Promise.reject(new Error('unreadable'));
  files.list = () => Promise.reject(new Error('unreadable'));
  await expect(AudioStore.cached(1)).resolves.toBeNull();
  await expect(AudioStore.downloaded()).resolves.toEqual(new Set());
});
