/*
 * Exercises the cache's sharing, eviction and late or failed makes with strings in place of
 * pictures. A helper logs what is made and what is dropped, so each test can check both the order
 * and the number of those calls.
 */
import { describe, expect, test } from 'vitest';
import { PictureCache } from './picture-cache.ts';

function cache(spare: number) {
  const made: string[] = [];
  const dropped: string[] = [];
  const pictures = new PictureCache<string>((v) => dropped.push(v), spare);
  const acquire = (key: string) =>
    pictures.acquire(key, () => {
      // Logged only when the cache really calls the maker, so a shared picture adds no second
      // entry.
      made.push(key);
      return Promise.resolve(`picture of ${key}`);
    });
  return { pictures, acquire, release: (key: string) => pictures.release(key), made, dropped };
}

describe('picture cache', () => {
  test('equal keys share one picture, made once', async () => {
    const c = cache(2);
    const first = c.acquire('frame');
    const second = c.acquire('frame');
    expect(await first.ready).toBe('picture of frame');
    expect(await second.ready).toBe('picture of frame');
    expect(second.value).toBe('picture of frame');
    expect(c.made).toEqual(['frame']);
  });

  test('keeps `spare` unused pictures, drops the least recently used, never one in use', async () => {
    const c = cache(1);
    // Each picture is awaited so that it has a value by the time it is evicted; one still being
    // made would not be logged as dropped at that moment.
    for (const k of ['a', 'b', 'c']) await c.acquire(k).ready;
    c.release('a');
    c.release('b');
    // 'a' and 'b' are unused, one too many: the older goes.
    expect(c.dropped).toEqual(['picture of a']);
    expect(c.pictures.keys()).toEqual(['b', 'c']);
    // Using 'b' again keeps it; 'c' stays while in use whatever its age.
    await c.acquire('b').ready;
    c.release('b');
    // Acquiring moves a key to the end, releasing does not. So when 'c' is released last it is
    // still the older of two unused pictures, and it goes while 'b' stays.
    expect(c.pictures.keys()).toEqual(['c', 'b']);
    c.release('c');
    expect(c.pictures.keys()).toEqual(['b']);
    expect(c.dropped).toEqual(['picture of a', 'picture of c']);
    // A dropped key is made afresh.
    await c.acquire('a').ready;
    expect(c.made).toEqual(['a', 'b', 'c', 'a']);
  });

  test('a picture dropped before it is made is dropped once made; a failure gives null', async () => {
    const dropped: string[] = [];
    const pictures = new PictureCache<string>((v) => dropped.push(v), 0);
    let finish: (v: string) => void = () => {};
    const slow = pictures.acquire('slow', () => new Promise<string>((r) => (finish = r)));
    // With no spare places the entry is removed at once, while its value is still null. The
    // maker's result then finds its entry gone, is handed to drop and resolves to null.
    pictures.release('slow');
    finish('late picture');
    expect(await slow.ready).toBeNull();
    expect(dropped).toEqual(['late picture']);

    const failed = pictures.acquire('broken', () => Promise.reject(new Error('no canvas')));
    expect(await failed.ready).toBeNull();
    expect(failed.value).toBeNull();
  });

  test('releasing more often than acquiring changes nothing', async () => {
    const c = cache(0);
    await c.acquire('a').ready;
    // A second user: the first release leaves one, so the picture stays even with no spare places.
    // The last release finds no entry and must not drop it twice.
    c.acquire('a');
    c.release('a');
    c.release('x');
    expect(c.pictures.keys()).toEqual(['a']);
    c.release('a');
    c.release('a');
    expect(c.dropped).toEqual(['picture of a']);
  });
});
