import { beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./mushaf-lines.ts');
let mod: Module;

beforeEach(async () => {
  vi.resetModules();
  mod = await import('./mushaf-lines.ts');
});

describe('MushafLines.load', () => {
  it('loads once and shares the decoded object', async () => {
    const loader = vi.fn(async () => '{"1": {"1": "a"}}');
    const [a, b] = await Promise.all([mod.MushafLines.load(loader), mod.MushafLines.load(loader)]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(mod.MushafLines.decoded).toBe(a);
  });

  it.each([
    ['missing asset', () => Promise.reject(new Error('404'))],
    ['bad JSON', async () => '{'],
    ['not an object', async () => '[1]'],
  ])('%s: none, and never retried', async (name, failing) => {
    expect(await mod.MushafLines.load(failing)).toBeNull();
    const good = vi.fn(async () => '{}');
    expect(await mod.MushafLines.load(good)).toBeNull();
    expect(good).not.toHaveBeenCalled();
    expect(mod.MushafLines.decoded).toBeNull();
  });
});

describe('pageLinesOf', () => {
  it.each([
    ['a page object', { '5': { '1': 'a', '2': null } }, 5, true],
    ['a missing page', { '5': {} }, 6, false],
    ['a page that is not an object', { '5': 'x' }, 5, false],
    ['a line that is neither text nor null', { '5': { '3': 7 } }, 5, false],
  ])('%s', (name, doc, p, usable) => {
    expect(mod.pageLinesOf(doc, p) !== null).toBe(usable);
  });
});
