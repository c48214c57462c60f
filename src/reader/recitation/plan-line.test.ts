/*
 * Checks the words of the plan line and that the countdown is returned apart from them.
 */
import { expect, test } from 'vitest';
import { ENDLESS } from '../../audio/recitation-plan.ts';
import type { PlanStatus } from '../../audio/recitation-player.ts';
import { planLine } from './plan-line.ts';

const ayah = { number: 262, numberInSurah: 255, surah: { number: 2 } };
/**
 * Each row overrides a few of these fields, so a row's result differs from the first one only
 * through what it names.
 */
const base: PlanStatus = {
  ayah,
  repetition: 2,
  ayahRepeat: 5,
  cycle: 1,
  rangeRepeat: 3,
  waitLeftMs: null,
  held: false,
};

// Pauses round up to whole seconds: 1200 ms reads "pause 2 s", and 0 still gives a countdown where
// null gives none. An ayah repeat of 1 drops the "1 of 1" part.
test.each<[Partial<PlanStatus>, string, string | null]>([
  [{}, 'Ayah 255 · 2 of 5 · range 1 of 3', null],
  [{ rangeRepeat: null }, 'Ayah 255 · 2 of 5', null],
  [{ ayahRepeat: ENDLESS, rangeRepeat: ENDLESS, cycle: 40 }, 'Ayah 255 · 2 of ∞ · range 40 of ∞', null],
  [{ waitLeftMs: 1200 }, 'Ayah 255 · 2 of 5 · range 1 of 3', 'pause 2 s'],
  [{ waitLeftMs: 0 }, 'Ayah 255 · 2 of 5 · range 1 of 3', 'pause 0 s'],
  [{ held: true, rangeRepeat: null }, 'Ayah 255 · 2 of 5 · paused', null],
  [{ ayahRepeat: 1, repetition: 1, rangeRepeat: null, waitLeftMs: 2000 }, 'Ayah 255', 'pause 2 s'],
])('%j', (change, where, countdown) => {
  expect(planLine({ ...base, ...change })).toEqual({ where, countdown });
});
