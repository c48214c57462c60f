// `npm run build:static`: the app built for a plain static host into OUT_DIR (default dist-static):
// the site to upload in site/, and the host configurations that do not belong on the site beside it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { serviceOriginsFromEnv } from '../server/security-headers.ts';
import { writeStaticSite } from './static-site.ts';

const outDir = path.resolve(process.env.OUT_DIR ?? 'dist-static');
const siteDir = path.join(outDir, 'site');

async function main(): Promise<void> {
  // The site is rebuilt whole, so no answer or file of an older build stays behind.
  fs.rmSync(siteDir, { recursive: true, force: true });
  const built = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
    stdio: 'inherit',
    env: { ...process.env, OUT_DIR: siteDir },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const site = await writeStaticSite(siteDir, outDir, serviceOriginsFromEnv(process.env));
  console.log(
    `build: ${site.answers} text answers written (${(site.bytes / 1048576).toFixed(1)} MB); ` +
      `upload ${siteDir}; host configurations in ${outDir}`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
