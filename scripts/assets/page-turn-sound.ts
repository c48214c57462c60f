// The page-turn sound: a short paper rustle synthesised from seeded noise, so every build writes
// the same bytes. A broad swoosh (the sheet moving through air) carries short crackles (the paper
// flexing), and the crackles gather towards the end, where the page lands.

export interface RustleOptions {
  sampleRate: number;
  durationMs: number;
  seed: number;
}

export const defaultRustle: RustleOptions = { sampleRate: 44100, durationMs: 320, seed: 0x5a17 };

/** Deterministic uniform numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Biquad = (x: number) => number;

// Standard second-order filter sections (bilinear transform of the analogue prototypes).
function biquad(kind: 'lowpass' | 'highpass' | 'bandpass', freq: number, q: number, rate: number): Biquad {
  const w = (2 * Math.PI * freq) / rate;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  let b0: number, b1: number, b2: number;
  if (kind === 'lowpass') {
    b0 = (1 - cos) / 2;
    b1 = 1 - cos;
    b2 = b0;
  } else if (kind === 'highpass') {
    b0 = (1 + cos) / 2;
    b1 = -(1 + cos);
    b2 = b0;
  } else {
    b0 = alpha;
    b1 = 0;
    b2 = -alpha;
  }
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  return (x) => {
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

/** The rustle as samples in [-1, 1], peaking at about -3 dBFS, starting and ending at silence. */
export function synthesizeRustle(opts: RustleOptions = defaultRustle): Float32Array {
  const { sampleRate: rate, durationMs, seed } = opts;
  const n = Math.max(1, Math.round((rate * durationMs) / 1000));
  const rnd = seededRandom(seed);
  const out = new Float32Array(n);

  // Crackle grains: short bursts of 2-9 ms, denser and louder as the page comes down.
  const grain = new Float32Array(n);
  const grains = Math.round(durationMs / 6);
  for (let g = 0; g < grains; g++) {
    const where = Math.sqrt(rnd());
    const start = Math.floor(where * n * 0.92);
    const len = Math.round(((2 + rnd() * 7) * rate) / 1000);
    const amp = 0.25 + 0.75 * rnd() * where;
    for (let i = 0; i < len && start + i < n; i++) {
      const shape = Math.sin((Math.PI * i) / len);
      grain[start + i] = Math.max(grain[start + i] ?? 0, amp * shape * shape);
    }
  }

  const swooshTone = biquad('lowpass', 1400, 0.6, rate);
  const swooshCut = biquad('highpass', 250, 0.7, rate);
  const crackleBand = biquad('bandpass', 3200, 0.9, rate);
  const crackleCut = biquad('highpass', 900, 0.7, rate);
  for (let i = 0; i < n; i++) {
    const t = i / n;
    // The swoosh swells over the first fifth and fades out smoothly.
    const swell = t < 0.2 ? Math.sin((Math.PI / 2) * (t / 0.2)) : Math.cos((Math.PI / 2) * ((t - 0.2) / 0.8));
    const swoosh = swooshCut(swooshTone(rnd() * 2 - 1)) * swell * swell;
    const crackle = crackleCut(crackleBand(rnd() * 2 - 1)) * (grain[i] ?? 0);
    out[i] = 0.8 * swoosh + 1.6 * crackle;
  }

  // Short fades keep the ends free of clicks; then normalise the peak.
  const fade = Math.min(Math.round(rate * 0.005), Math.floor(n / 2));
  for (let i = 0; i < fade; i++) {
    const k = i / fade;
    out[i] = (out[i] ?? 0) * k;
    out[n - 1 - i] = (out[n - 1 - i] ?? 0) * k;
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  if (peak > 0) {
    const gain = 0.708 / peak;
    out.forEach((v, i) => (out[i] = v * gain));
  }
  return out;
}

/** Mono 16-bit PCM WAV. Samples outside [-1, 1] are clipped. */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  const dataBytes = samples.length * 2;
  const buf = new Uint8Array(44 + dataBytes);
  const view = new DataView(buf.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) buf[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (const [i, sample] of samples.entries()) {
    const v = Math.max(-1, Math.min(1, sample));
    view.setInt16(44 + i * 2, v < 0 ? Math.round(v * 32768) : Math.round(v * 32767), true);
  }
  return buf;
}
