// The memorisation plan: how often each ayah and the whole range are recited, the pauses between
// them, and the speed. `nextStep` is the whole rule: from the settings and where the recitation
// stands, the next clip to play (and how long to wait first), or the end.

/** A repeat count of 0 means endless. */
export const ENDLESS = 0;
export const MAX_REPEAT = 100;

export type AyahPause = 'off' | 'fixed' | 'ayah';

export interface RecitationSettings {
  /** Plays of each ayah in a row: 1..100, or ENDLESS. */
  readonly ayahRepeat: number;
  /** Cycles of a range: 1..100, or ENDLESS. Only a range cycles; a page recitation goes on by pages. */
  readonly rangeRepeat: number;
  /** Rest after each cycle of a range, 0..10 000 ms. */
  readonly rangePauseMs: number;
  readonly ayahPause: AyahPause;
  /** The fixed pause after each ayah, 500..10 000 ms. */
  readonly ayahPauseMs: number;
  /** The pause as a share of the ayah just heard: 0.5, 1, 1.5 or 2. */
  readonly ayahPauseFactor: number;
  /** 0.5..2.0 in steps of 0.25, pitch kept. */
  readonly speed: number;
}

/** Each ayah once, no pause, normal speed: the recitation as it always was. */
export const DEFAULT_RECITATION_SETTINGS: RecitationSettings = Object.freeze({
  ayahRepeat: 1,
  rangeRepeat: 1,
  rangePauseMs: 0,
  ayahPause: 'off',
  ayahPauseMs: 2000,
  ayahPauseFactor: 1,
  speed: 1,
});

// Each name written out: a setting added later fails to compile here rather than be missed.
const SETTING_NAMES: { readonly [K in keyof RecitationSettings]-?: K } = {
  ayahRepeat: 'ayahRepeat',
  rangeRepeat: 'rangeRepeat',
  rangePauseMs: 'rangePauseMs',
  ayahPause: 'ayahPause',
  ayahPauseMs: 'ayahPauseMs',
  ayahPauseFactor: 'ayahPauseFactor',
  speed: 'speed',
};

/** Whether two plans are the same setting for setting. */
export function sameSettings(a: RecitationSettings, b: RecitationSettings): boolean {
  return Object.values(SETTING_NAMES).every((name) => a[name] === b[name]);
}

export const PAUSE_FACTORS = [0.5, 1, 1.5, 2] as const;
export const SPEED_RANGE = { min: 0.5, max: 2, step: 0.25 } as const;
export const AYAH_PAUSE_RANGE = { min: 500, max: 10_000, step: 500 } as const;
export const RANGE_PAUSE_RANGE = { min: 0, max: 10_000, step: 500 } as const;

function snap(value: unknown, range: { min: number; max: number; step: number }, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  const stepped = range.min + Math.round((value - range.min) / range.step) * range.step;
  return Math.min(range.max, Math.max(range.min, stepped));
}

function repeatCount(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  const n = Math.trunc(value);
  return n <= ENDLESS ? ENDLESS : Math.min(MAX_REPEAT, n);
}

/** Whatever was stored, a plan the player can follow: counts, pauses and speed snapped to what is offered. */
export function normaliseSettings(
  raw: Partial<Record<keyof RecitationSettings, unknown>>,
): RecitationSettings {
  const d = DEFAULT_RECITATION_SETTINGS;
  const factor = typeof raw.ayahPauseFactor === 'number' ? raw.ayahPauseFactor : d.ayahPauseFactor;
  return {
    ayahRepeat: repeatCount(raw.ayahRepeat, d.ayahRepeat),
    rangeRepeat: repeatCount(raw.rangeRepeat, d.rangeRepeat),
    rangePauseMs: snap(raw.rangePauseMs, RANGE_PAUSE_RANGE, d.rangePauseMs),
    ayahPause: raw.ayahPause === 'fixed' || raw.ayahPause === 'ayah' ? raw.ayahPause : 'off',
    ayahPauseMs: snap(raw.ayahPauseMs, AYAH_PAUSE_RANGE, d.ayahPauseMs),
    ayahPauseFactor: PAUSE_FACTORS.reduce((best, f) =>
      Math.abs(f - factor) < Math.abs(best - factor) ? f : best,
    ),
    speed: snap(raw.speed, SPEED_RANGE, d.speed),
  };
}

/** Whether the plan does anything a plain recitation would not (the status line shows then). */
export function repeats(settings: RecitationSettings): boolean {
  return settings.ayahRepeat !== 1 || settings.ayahPause !== 'off';
}

/** Where the recitation stands: the clip now playing, or the one a wait leads to. */
export interface PlanPosition {
  /** Entry of the queue. */
  readonly index: number;
  /** Which play of the entry this is within the cycle, from 1. */
  readonly repetition: number;
  /** Which cycle of the range, from 1 (always 1 outside a range). */
  readonly cycle: number;
  /** The clip is the bismillah before the entry. */
  readonly bismillah: boolean;
}

export interface PlanContext {
  readonly settings: RecitationSettings;
  readonly length: number;
  /** The queue is a range: it starts again from its first ayah for each cycle. */
  readonly ranged: boolean;
  /** Something follows the end of the queue (the next page), so a pause after its last ayah counts. */
  readonly continues: boolean;
  /** Whether entry i opens a surah that carries the bismillah. */
  bismillahDue(index: number): boolean;
  /** How long the clip that just ended sounded, in ms (used by the "as long as the ayah" pause). */
  readonly heardMs: number;
}

export type PlanStep =
  | { readonly kind: 'play'; readonly at: PlanPosition; readonly waitMs: number }
  | { readonly kind: 'finish'; readonly waitMs: number };

const endless = (count: number): boolean => count === ENDLESS;

export function ayahPauseMs(settings: RecitationSettings, heardMs: number): number {
  switch (settings.ayahPause) {
    case 'off':
      return 0;
    case 'fixed':
      return settings.ayahPauseMs;
    case 'ayah':
      return Math.max(0, Math.round(heardMs * settings.ayahPauseFactor));
  }
}

/** The first clip when recitation starts at entry `index`. */
export function firstPosition(ctx: Pick<PlanContext, 'bismillahDue'>, index: number): PlanPosition {
  return { index, repetition: 1, cycle: 1, bismillah: ctx.bismillahDue(index) };
}

/**
 * The step after the clip at `pos` has ended. The bismillah is said once per cycle: before the
 * ayah's first play in it, never before a repetition.
 */
export function nextStep(ctx: PlanContext, pos: PlanPosition): PlanStep {
  const s = ctx.settings;
  if (pos.bismillah) return { kind: 'play', at: { ...pos, bismillah: false }, waitMs: 0 };
  const pause = ayahPauseMs(s, ctx.heardMs);
  if (endless(s.ayahRepeat) || pos.repetition < s.ayahRepeat)
    return { kind: 'play', at: { ...pos, repetition: pos.repetition + 1 }, waitMs: pause };
  if (pos.index < ctx.length - 1) {
    const index = pos.index + 1;
    return {
      kind: 'play',
      at: { ...pos, index, repetition: 1, bismillah: ctx.bismillahDue(index) },
      waitMs: pause,
    };
  }
  if (ctx.ranged && (endless(s.rangeRepeat) || pos.cycle < s.rangeRepeat)) {
    const at = { index: 0, repetition: 1, cycle: pos.cycle + 1, bismillah: ctx.bismillahDue(0) };
    return { kind: 'play', at, waitMs: pause + s.rangePauseMs };
  }
  return { kind: 'finish', waitMs: ctx.continues ? pause : 0 };
}

/** The step a "next track" press takes: the next entry at once, skipping what is left of this one. */
export function skipForward(ctx: PlanContext, pos: PlanPosition): PlanStep {
  const settings: RecitationSettings = { ...ctx.settings, ayahRepeat: 1, ayahPause: 'off', rangePauseMs: 0 };
  return nextStep({ ...ctx, settings }, { ...pos, bismillah: false, repetition: 1 });
}

/** The step a "previous track" press takes: the entry before, or this one again from its start. */
export function skipBack(ctx: PlanContext, pos: PlanPosition): PlanStep {
  const index = Math.max(0, pos.index - 1);
  return {
    kind: 'play',
    at: { index, repetition: 1, cycle: pos.cycle, bismillah: ctx.bismillahDue(index) },
    waitMs: 0,
  };
}
