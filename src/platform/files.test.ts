/*
 * Holds the in-memory and the real-folder file systems to one contract by running the same tests
 * over both, then checks the asset bundles and the key filter behind their listings. Files made on
 * disk live under one temporary folder, which is made as the module loads and removed after the
 * last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { FileSystem } from './files.ts';
import { FolderAssetBundle } from './folder-assets.ts';
import { MemoryFileSystem } from './memory-files.ts';
import { NodeFileSystem } from './node-files.ts';
import { underFolder } from './asset-manifest.ts';
import { MemoryAssetBundle } from './memory-assets.ts';

const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-fs-'));
afterAll(() => fs.rmSync(temp, { recursive: true, force: true }));

const bytes = (s: string): Uint8Array => new TextEncoder().encode(s);
const text = (b: Uint8Array): string => new TextDecoder().decode(b);

// Each row gives a factory, not an instance, so every test starts from an empty file system and
// can reuse paths such as "/d/clip.part". The Node roots are made inside `temp` and go with it.
describe.each<[string, () => FileSystem]>([
  ['memory', () => new MemoryFileSystem()],
  ['node', () => new NodeFileSystem(fs.mkdtempSync(path.join(temp, 'root-')))],
])('%s file system', (name, make) => {
  test('files and folders: write, stat, list, rename over a target, remove', async () => {
    const f = make();
    await f.ensureDir('/support/audio');
    await f.writeFile('/support/audio/1.mp3', bytes('one'));
    await f.writeFile('/support/audio/2.mp3', bytes('two!'));
    expect(await f.stat('/support/audio/2.mp3')).toEqual({ size: 4 });
    expect(await f.stat('/support/audio/9.mp3')).toBeNull();
    expect(await f.list('/support/audio')).toEqual(['1.mp3', '2.mp3']);
    expect(await f.list('/nowhere')).toEqual([]);
    // The target already holds "two!"; the rename has to replace it, so the next line reads "one"
    // under the second name.
    await f.rename('/support/audio/1.mp3', '/support/audio/2.mp3');
    expect(text(await f.readFile('/support/audio/2.mp3'))).toBe('one');
    expect(await f.exists('/support/audio/1.mp3')).toBe(false);
    // Removing a missing path must resolve; the line after it removes a folder that still has a
    // file in it.
    await f.remove('/support/audio/missing');
    await f.remove('/support/audio');
    expect(await f.exists('/support/audio')).toBe(false);
    expect(await f.exists('/support')).toBe(true);
  });

  test('a sink streams into a new file and abort leaves nothing', async () => {
    const f = make();
    // "/d" was not made with ensureDir, so opening the sink has to make the parent folder too.
    const sink = await f.openWrite('/d/clip.part');
    await sink.write(bytes('ab'));
    await sink.write(bytes('cd'));
    await sink.close();
    expect(text(await f.readFile('/d/clip.part'))).toBe('abcd');
    const aborted = await f.openWrite('/d/other.part');
    await aborted.write(bytes('x'));
    await aborted.abort();
    expect(await f.exists('/d/other.part')).toBe(false);
    await expect(f.readFile('/d/other.part')).rejects.toThrow();
  });

  test('an append goes on from what a file holds, and its abort keeps what was written', async () => {
    const f = make();
    const first = await f.openAppend('/d/clip.part');
    await first.write(bytes('ab'));
    // Unlike the abort of openWrite, this one keeps "ab", as the awaited write has already been
    // stored; the second sink then adds "cd" after it.
    await first.abort();
    const second = await f.openAppend('/d/clip.part');
    await second.write(bytes('cd'));
    await second.close();
    expect(text(await f.readFile('/d/clip.part'))).toBe('abcd');
  });

  test.each(['relative/path', '/a/../b', '/a/./b', '/a\\b'])('path %s is refused', async (p) => {
    // The refusal must come as a rejected promise: an error thrown directly by the call would
    // escape before `rejects` could see it.
    await expect(make().writeFile(p, bytes('x'))).rejects.toThrow();
  });
});

describe('folder asset bundle', () => {
  const root = path.join(temp, 'assets-root');
  fs.mkdirSync(path.join(root, 'assets/backgrounds/night'), { recursive: true });
  fs.writeFileSync(path.join(root, 'assets/backgrounds/b.png'), 'B');
  fs.writeFileSync(path.join(root, 'assets/backgrounds/night/a.png'), 'A');
  // Shares the text "assets/backgrounds" but lies outside that folder, so a listing that compared
  // prefixes without the closing slash would wrongly include it.
  fs.writeFileSync(path.join(root, 'assets/backgrounds-old.png'), 'X');

  test('lists by walking when there is no manifest, and reads assets', async () => {
    const a = new FolderAssetBundle(root);
    expect(await a.list('assets/backgrounds')).toEqual([
      'assets/backgrounds/b.png',
      'assets/backgrounds/night/a.png',
    ]);
    expect(await a.loadString('assets/backgrounds/b.png')).toBe('B');
    await expect(a.loadString('assets/none.json')).rejects.toThrow();
    expect(a.url('assets/backgrounds/b.png')).toMatch(/^file:.*b\.png$/);
  });

  test('lists from the manifest when there is one', async () => {
    // A root of its own, since a manifest in the shared one would stop the test above from
    // walking.
    const withManifest = path.join(temp, 'manifest-root');
    fs.mkdirSync(path.join(withManifest, 'assets'), { recursive: true });
    fs.writeFileSync(
      path.join(withManifest, 'assets/manifest.json'),
      JSON.stringify({ files: ['assets/x/1.png', 'assets/y.png', 7] }),
    );
    // Neither listed file exists on disk, so the result can only come from the manifest. The
    // number 7 is dropped as not a string, and "assets/y.png" is outside the folder.
    expect(await new FolderAssetBundle(withManifest).list('assets/x/')).toEqual(['assets/x/1.png']);
  });
});

// In the first row "ab/e" fails against the prefix "a/"; in the second the key "a/" equals the
// prefix and is left out, having no name after it.
test.each<[string[], string, string[]]>([
  [['a/b', 'a/c/d', 'ab/e'], 'a', ['a/b', 'a/c/d']],
  [['a/b', 'a/'], 'a/', ['a/b']],
])('underFolder(%j, %s)', (files, folder, expected) => {
  expect(underFolder(files, folder)).toEqual(expected);
});

test('memory asset bundle reads and lists what it holds', async () => {
  const a = new MemoryAssetBundle({
    'assets/data/x.json': '{"a":1}',
    'assets/sounds/s.wav': new Uint8Array([1, 2]),
  });
  expect(JSON.parse(await a.loadString('assets/data/x.json'))).toEqual({ a: 1 });
  expect(await a.loadBytes('assets/sounds/s.wav')).toEqual(new Uint8Array([1, 2]));
  expect(await a.list('assets/data')).toEqual(['assets/data/x.json']);
  await expect(a.loadString('assets/none')).rejects.toThrow(/missing/);
});
