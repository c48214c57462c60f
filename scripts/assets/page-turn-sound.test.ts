/*
 * Checks the synthesised rustle by encoding it to WAV and reading the bytes back with a small
 * parser that shares no code with the encoder. One recording, made with the default options, is
 * parsed up front and serves the header, loudness and noise tests. The seed test renders its own
 * recordings, and the encoder cases pass single samples through to see how they are scaled and
 * clipped.
 */
import { describe, expect, test } from 'vitest';
import { defaultRustle, encodeWav, synthesizeRustle } from './page-turn-sound.ts';
import { nth } from '../../tests/support/nth.ts';

// An independent reader of the fields a player checks, so a wrong offset or size shows up.
function readWav(bytes: Uint8Array) {
  // Offset and length are passed on because a Uint8Array may be a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  // The sample data starts at byte 44, right after this size field, and takes two bytes a sample.
  const dataBytes = view.getUint32(40, true);
  const samples = new Int16Array(dataBytes / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(44 + i * 2, true);
  return {
    riff: tag(0),
    riffSize: view.getUint32(4, true),
    wave: tag(8),
    fmt: tag(12),
    fmtSize: view.getUint32(16, true),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    rate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bits: view.getUint16(34, true),
    data: tag(36),
    dataBytes,
    samples,
  };
}

describe('page-turn sound', () => {
  const wav = readWav(encodeWav(synthesizeRustle(), defaultRustle.sampleRate));

  test('is a well-formed mono 16-bit PCM file', () => {
    expect(wav).toMatchObject({
      riff: 'RIFF',
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels: 1,
      bits: 16,
      blockAlign: 2,
      data: 'data',
    });
    expect(wav.byteRate).toBe(wav.rate * 2);
    // The RIFF size leaves out its own tag and size field, so it counts 44 − 8 = 36 header bytes
    // plus the data.
    expect(wav.riffSize).toBe(36 + wav.dataBytes);
    expect(wav.dataBytes).toBe(wav.samples.length * 2);
  });

  test('is short, audible, not clipped, and silent at both ends', () => {
    const seconds = wav.samples.length / wav.rate;
    expect(seconds).toBeGreaterThan(0.15);
    expect(seconds).toBeLessThan(0.6);
    const floats = Array.from(wav.samples, (s) => s / 32768);
    const rms = Math.sqrt(floats.reduce((sum, v) => sum + v * v, 0) / floats.length);
    const peak = Math.max(...floats.map(Math.abs));
    expect(rms).toBeGreaterThan(0.03);
    expect(peak).toBeLessThan(0.99);
    // The fade multiplies the first and the last sample by 0, so both ends hold whatever the
    // crackles do.
    expect(Math.abs(nth(floats, 0))).toBeLessThan(0.001);
    expect(Math.abs(nth(floats, -1))).toBeLessThan(0.001);
  });

  test('is noise, not a tone: the signal changes sign often', () => {
    // Two neighbours count when exactly one of them is negative; zero sides with the positive
    // samples.
    let crossings = 0;
    for (let i = 1; i < wav.samples.length; i++)
      if (nth(wav.samples, i - 1) < 0 !== nth(wav.samples, i) < 0) crossings++;
    // A rustle in the kilohertz range crosses zero thousands of times a second.
    expect(crossings / (wav.samples.length / wav.rate)).toBeGreaterThan(1000);
  });

  test('the same seed gives the same bytes, another seed other bytes', () => {
    const a = encodeWav(synthesizeRustle(), defaultRustle.sampleRate);
    // The copied options show that the bytes depend on the option values, not on the object passed
    // in.
    const b = encodeWav(synthesizeRustle({ ...defaultRustle }), defaultRustle.sampleRate);
    const c = encodeWav(
      synthesizeRustle({ ...defaultRustle, seed: defaultRustle.seed + 1 }),
      defaultRustle.sampleRate,
    );
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    expect(Buffer.from(a).equals(Buffer.from(c))).toBe(false);
  });
});

describe('encodeWav', () => {
  // The scale is 32767 above zero and 32768 below, so both ends of the 16-bit range are reached.
  // 0.5 gives 16383.5, which rounds to 16384; 3 and −3 are clipped to 1 and −1 first.
  test.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, Math.round(0.5 * 32767)],
    [3, 32767],
    [-3, -32768],
  ])('sample %s is stored as %s', (sample, stored) => {
    expect(readWav(encodeWav(Float32Array.of(sample), 8000)).samples[0]).toBe(stored);
  });
});
