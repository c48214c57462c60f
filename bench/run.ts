// `npm run bench [name…]`: runs every bench/*.bench.ts (or the named ones) and prints its figures.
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
