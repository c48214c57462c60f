/*
 * Checks how shipped word figures are paired with the runs of a chunk's lines, looked up, let go
 * and compared with the browser's. The StoredMetrics tests put small made-up pages and figures
 * through add, then read the outcome back from the module. That module keeps its maps at module
 * level, so each test gets a fresh copy, and chunk 0 goes in first wherever shared runs matter,
 * because it names them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GlyphBox } from './justify.ts';

type Module = typeof import('./stored-metrics.ts');
let mod: Module;

beforeEach(async () => {
  // Without the reset the import would return the cached module, still holding the runs an earlier
  // test added.
  vi.resetModules();
  mod = await import('./stored-metrics.ts');
});

// Placeholder pages (Latin words, ayah numbers in Arabic-Indic digits), in the line data's shape.
const first = { '1': { '1': 'alpha beta \u0661', '2': 'gamma alpha' } };
const second = { '21': { '1': 'delta beta', '2': 'epsilon' } };
/**
 * The same sum as runBox without its scaling: the left ink reach is counted from the run's right
 * end, so taking off the width leaves the overhang past the left end.
 */
const boxOf = (width: number, inkRight: number, inkLeft: number): GlyphBox => ({
  width,
  right: inkRight,
  left: inkLeft - width,
});
/**
 * Run i has width 4 * (i + 1) / 4 = i + 1 and left (4 * (i + 1) + 2) / 4 - (i + 1) = 0.5. The runs
 * must be given in the order runsOfLines finds them, shared ones left out, or the check fails.
 */
const chunk = (own: string[], extra: object = {}) => ({
  unit: 4,
  check: mod.runsCheck(own),
  own: own.map((r, i) => [4 * (i + 1), 0, 2]),
  ...extra,
});

describe('runsOfLines', () => {
  it('lists each drawn run once in page, line and word order, ayah numbers left out', () => {
    expect(mod.runsOfLines({ ...second, ...first })).toEqual(['alpha', 'beta', 'gamma', 'delta', 'epsilon']);
  });
});

describe('StoredMetrics.add', () => {
  it('pairs the figures with the runs in order, the shared ones read from the first chunk', () => {
    const shared = { shared: { beta: [8, -1, 12] } };
    // One shared run and two own ones. For beta, [8, -1, 12] at unit 4 gives width 2, right -0.25
    // and left 20 / 4 - 2 = 3.
    expect(mod.StoredMetrics.add(0, chunk(['alpha', 'gamma'], shared), first, boxOf)).toBe(3);
    // This page draws beta too, but it is already shared, so two runs remain for two figures.
    expect(mod.StoredMetrics.add(1, chunk(['delta', 'epsilon']), second, boxOf)).toBe(2);
    expect(mod.StoredMetrics.box('alpha')).toEqual({ width: 1, right: 0, left: 0.5 });
    expect(mod.StoredMetrics.box('gamma')).toEqual({ width: 2, right: 0, left: 0.5 });
    expect(mod.StoredMetrics.box('beta')).toEqual({ width: 2, right: -0.25, left: 3 });
    expect(mod.StoredMetrics.box('epsilon')).toEqual({ width: 2, right: 0, left: 0.5 });
    expect(mod.StoredMetrics.box('\u0661')).toBeUndefined();
  });

  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach has set mod.
  it.each([
    ['not an object', () => 'x'],
    ['no unit', () => ({ ...chunk(['alpha', 'beta', 'gamma']), unit: 0 })],
    ['a check of other runs', () => ({ ...chunk(['alpha', 'beta', 'gamma']), check: mod.runsCheck(['x']) })],
    ['fewer figures than runs', () => ({ ...chunk(['alpha', 'beta', 'gamma']), own: [[1, 0, 0]] })],
  ])('%s: takes nothing, so every run is measured', (name, json) => {
    expect(mod.StoredMetrics.add(0, json(), first, boxOf)).toBe(0);
    expect(mod.StoredMetrics.size()).toBe(0);
  });

  it('leaves a run whose figures are not three numbers to the browser', () => {
    // Count and check still match, so the chunk is accepted and only the bad entries are skipped:
    // beta's holds a string, gamma's has two numbers.
    const json = {
      ...chunk(['alpha', 'beta', 'gamma']),
      own: [
        [4, 0, 2],
        ['4', 0, 2],
        [4, 0],
      ],
    };
    mod.StoredMetrics.add(0, json, first, boxOf);
    expect([mod.StoredMetrics.box('alpha'), mod.StoredMetrics.box('beta')]).toEqual([
      { width: 1, right: 0, left: 0.5 },
      undefined,
    ]);
  });
});

describe('StoredMetrics.drop', () => {
  it("lets go of a chunk's own runs, keeping the shared ones and those another chunk held lists too", () => {
    // delta is listed by chunks 1 and 2, so it must outlive the drop of either one alone.
    const third = { '41': { '1': 'delta zeta' } };
    mod.StoredMetrics.add(0, chunk(['alpha', 'gamma'], { shared: { beta: [8, -1, 12] } }), first, boxOf);
    mod.StoredMetrics.add(1, chunk(['delta', 'epsilon']), second, boxOf);
    mod.StoredMetrics.add(2, chunk(['delta', 'zeta']), third, boxOf);
    const held = (): string[] =>
      ['alpha', 'beta', 'gamma', 'delta', 'epsilon', 'zeta'].filter((r) => mod.StoredMetrics.box(r));
    mod.StoredMetrics.drop(1);
    expect(held()).toEqual(['alpha', 'beta', 'gamma', 'delta', 'zeta']);
    mod.StoredMetrics.drop(2);
    expect(held()).toEqual(['alpha', 'beta', 'gamma']);
    expect(mod.StoredMetrics.size()).toBe(3);
    // Taken in again, a chunk holds its runs as before.
    mod.StoredMetrics.add(1, chunk(['delta', 'epsilon']), second, boxOf);
    expect(held()).toEqual(['alpha', 'beta', 'gamma', 'delta', 'epsilon']);
  });
});

describe('StoredMetrics.agrees', () => {
  it.each([
    ['the same figures', 0, true],
    ['an advance off by a hundredth of an em', 0.01, false],
  ])('%s: %s', (name, off, agrees) => {
    mod.StoredMetrics.add(0, chunk(['alpha', 'beta', 'gamma']), first, boxOf);
    // Echoes the stored boxes, shifting only beta. With three runs the 16 sample picks cover
    // indexes 0, 1 and 2, so beta is sure to be compared.
    const browser = (text: string): GlyphBox => {
      const b = mod.StoredMetrics.box(text)!;
      return { ...b, width: b.width + (text === 'beta' ? off : 0) };
    };
    expect(mod.StoredMetrics.agrees(browser)).toBe(agrees);
  });
});
