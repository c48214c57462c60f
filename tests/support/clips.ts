// Small synthetic MP3 clips (a plain tone per clip), encoded when a test or benchmark runs.
import fs from 'node:fs';
import path from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 44100;
const FRAME = 1152;

/** A mono tone; the pitch moves with `seed` so clips differ. */
export function encodeToneClip(durationMs: number, seed = 0): Uint8Array {
  const samples = new Int16Array(Math.round((RATE * durationMs) / 1000));
  const hz = 330 + (seed % 12) * 40;
  for (let i = 0; i < samples.length; i++)
    samples[i] = Math.round(8000 * Math.sin((2 * Math.PI * hz * i) / RATE));
  const encoder = new Mp3Encoder(1, RATE, 64);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += FRAME)
    parts.push(encoder.encodeBuffer(samples.subarray(i, i + FRAME)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Where the recitation service keeps clip n, relative to its root. */
export function clipPath(n: number): string {
  return `quran/audio/128/ar.qarizen/${n}.mp3`;
}

/** Writes clips for the given ayah numbers under `root`, laid out as the service serves them. */
export function writeClips(root: string, numbers: Iterable<number>, durationMs = 400): void {
  const cache = new Map<number, Uint8Array>();
  for (const n of numbers) {
    const file = path.join(root, clipPath(n));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const seed = n % 12;
    if (!cache.has(seed)) cache.set(seed, encodeToneClip(durationMs, seed));
    fs.writeFileSync(file, cache.get(seed)!);
  }
}
