// `npm run bench [name…]`: runs every bench/*.bench.ts (or the named ones) and prints its figures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = path.dirname(new URL(import.meta.url).pathname);
const wanted = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort();

// The browser benchmarks drive demo views of a built app: build one unless DIST_DIR names it.
if (!process.env.DIST_DIR) {
  const out = path.resolve('.out/bench-dist');
  console.log(`building the app with its demo views into ${out}`);
  const r = spawnSync('node', ['--import', 'tsx', 'scripts/build.ts'], {
    stdio: 'inherit',
    env: { ...process.env, OUT_DIR: out, VITE_DEMOS: '1' },
  });
  if (r.status !== 0) process.exit(1);
  process.env.DIST_DIR = out;
}

let failed = false;
for (const file of files) {
  console.log(`\n# ${file.replace('.bench.ts', '')}`);
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { run(): Promise<void> };
    await mod.run();
  } catch (err) {
    failed = true;
    console.error(`  failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}
process.exit(failed ? 1 : 0);
