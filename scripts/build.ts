// Builds the app into OUT_DIR (default dist): the Vite bundle first, then the generated assets
// (data, fonts, sounds, artwork), then the asset manifest and the service worker, which must see
// every other file.
import path from 'node:path';
import { build } from 'vite';
import { buildSteps } from './steps/index.ts';

const outDir = path.resolve(process.env.OUT_DIR ?? 'dist');

async function main(): Promise<void> {
  const started = performance.now();
  await build({ logLevel: 'warn', build: { outDir } });
  for (const step of buildSteps) {
    const t = performance.now();
    await step.run(outDir);
    console.log(`build: ${step.name} ${Math.round(performance.now() - t)} ms`);
  }
  console.log(`build: done in ${Math.round(performance.now() - started)} ms -> ${outDir}`);
}

main().catch((err) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
