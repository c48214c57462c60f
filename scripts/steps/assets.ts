// Generated assets: the page-turn sound and the drawn pictures (logos, images, backgrounds, icons).
import fs from 'node:fs/promises';
import path from 'node:path';
import { defaultRustle, encodeWav, synthesizeRustle } from '../assets/page-turn-sound.ts';
import { pictures } from '../assets/artwork/catalog.ts';
import type { BuildStep } from './build-step.ts';

async function write(outDir: string, key: string, bytes: Uint8Array): Promise<void> {
  const file = path.join(outDir, key);
  // Keys carry folders, and a recursive mkdir accepts one that already exists, so parallel writes
  // can share a folder.
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, bytes);
}

export const assetsStep: BuildStep = {
  name: 'assets',
  async run(outDir: string): Promise<void> {
    // Synthesis and encoding take the same settings, which keeps the rate given to the encoder
    // equal to the rate of the samples.
    const sound = encodeWav(synthesizeRustle(defaultRustle), defaultRustle.sampleRate);
    await Promise.all([
      write(outDir, 'assets/sounds/page_turn.wav', sound),
      ...pictures().map(async (p) => write(outDir, p.key, await p.render())),
    ]);
  },
};
