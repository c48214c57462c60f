/*
 * Drives the cache through short scripts of uses, then compares the keys that stay, in order, with
 * the entries the eviction callback reported. The helper stores each write's position in the
 * script as its value, so a dropped "a=0" also tells which write it came from. The later tests
 * call the cache directly for undefined values, deletion and changes of capacity.
 */
import { describe, expect, test } from 'vitest';
import { LruCache } from './lru-cache.ts';

/** A cache of capacity 3 after the uses given ('a' writes a, '?a' reads it, '.a' peeks), and what it dropped. */
function after(uses: string[], capacity = 3): { keys: string[]; dropped: string[] } {
  const dropped: string[] = [];
  const cache = new LruCache<string, string>(capacity, (k, v) => dropped.push(`${k}=${v}`));
  uses.forEach((u, i) => {
    // Reads and peeks take up a position too: in a, b, c, ?a, d the value stored for d is 4.
    if (u.startsWith('?')) cache.get(u.slice(1));
    else if (u.startsWith('.')) cache.peek(u.slice(1));
    else cache.set(u, String(i));
  });
  return { keys: [...cache.keys()], dropped };
}

describe('LruCache', () => {
  test.each([
    ['keeps all within its capacity, oldest first', ['a', 'b', 'c'], ['a', 'b', 'c'], []],
    [
      'drops the oldest past its capacity, in order',
      ['a', 'b', 'c', 'd', 'e'],
      ['c', 'd', 'e'],
      ['a=0', 'b=1'],
    ],
    ['a read refreshes an entry', ['a', 'b', 'c', '?a', 'd'], ['c', 'a', 'd'], ['b=1']],
    [
      'a write refreshes an entry and replaces its value',
      ['a', 'b', 'c', 'a', 'd'],
      ['c', 'a', 'd'],
      ['b=1'],
    ],
    ['a peek does not refresh', ['a', 'b', 'c', '.a', 'd'], ['b', 'c', 'd'], ['a=0']],
    ['a read of a missing key changes nothing', ['a', 'b', 'c', '?x', 'd'], ['b', 'c', 'd'], ['a=0']],
  ])('%s', (unused, uses, keys, dropped) => {
    expect(after(uses)).toEqual({ keys, dropped });
  });

  test('answers what it holds, an undefined value included', () => {
    const cache = new LruCache<string, number | undefined>(2);
    cache.set('u', undefined).set('n', 1);
    expect([cache.has('u'), cache.get('u'), cache.get('n'), cache.get('x'), cache.size]).toEqual([
      true,
      undefined,
      1,
      undefined,
      2,
    ]);
    // The capacity of 2 is already used up, so this write must push one entry out.
    cache.set('m', 2);
    // 'n' was read after 'u', so the undefined entry was the oldest.
    expect([...cache.keys()]).toEqual(['n', 'm']);
    expect(cache.delete('n')).toBe(true);
    cache.clear();
    expect(cache.size).toBe(0);
  });

  test('a smaller capacity drops the oldest at once; a larger one keeps more from then on', () => {
    const dropped: string[] = [];
    const cache = new LruCache<string, number>(4, (k) => dropped.push(k));
    for (const [i, k] of ['a', 'b', 'c', 'd'].entries()) cache.set(k, i);
    cache.resize(2);
    expect([dropped, [...cache.keys()]]).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
    // Growing evicts nothing and brings nothing back: c and d stay, and e fits as the third.
    cache.resize(3);
    cache.set('e', 4);
    expect([...cache.keys()]).toEqual(['c', 'd', 'e']);
    // A capacity below one is raised to one, so an entry just written is not dropped at once.
    expect(new LruCache(0).capacity).toBe(1);
  });
});
