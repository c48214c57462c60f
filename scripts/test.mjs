// `npm test`: type check, lint, format check, unit tests, then browser tests against a fresh build.
// Ends with one "N passed, N failed" line summing the test files' cases.
import { spawnSync, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const outDir = path.resolve('.out/test-dist');
const reports = path.resolve('.out/reports');
fs.mkdirSync(reports, { recursive: true });

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return true;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      if (execFileSync('which', [name], { encoding: 'utf8' }).trim()) return true;
    } catch {
      // keep looking
    }
  }
  return false;
}

function counts(file) {
  try {
    const r = JSON.parse(fs.readFileSync(file, 'utf8'));
    return { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

const bin = (name) => path.resolve('node_modules/.bin', name);
let ok = true;
ok = run('type check', bin('tsc'), ['--noEmit', '-p', '.']) && ok;
ok = run('type check (service worker)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.sw.json']) && ok;
ok = run('lint', bin('eslint'), ['.', '--max-warnings=0']) && ok;
ok = run('format', bin('prettier'), ['--check', '.', '--log-level=warn']) && ok;
const unitReport = path.join(reports, 'unit.json');
ok =
  run('unit tests', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${unitReport}`,
  ]) && ok;

let browserOk = false;
const browserReport = path.join(reports, 'browser.json');
fs.rmSync(browserReport, { force: true });
if (!findChromium()) {
  console.error(
    '\nChromium was not found, so the browser tests cannot run.\n' +
      "Install Debian's package: apt-get update && apt-get install -y chromium\n" +
      'or point CHROMIUM_PATH at a Chromium binary.',
  );
} else if (
  run('build for browser tests', 'node', ['--import', 'tsx', 'scripts/build.ts'], {
    OUT_DIR: outDir,
    VITE_DEMOS: '1',
  })
) {
  browserOk = run(
    'browser tests',
    bin('vitest'),
    [
      'run',
      '-c',
      'vitest.browser.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${browserReport}`,
    ],
    { DIST_DIR: outDir },
  );
}
ok = browserOk && ok;

const u = counts(unitReport);
const b = counts(browserReport);
console.log(`\ntests: ${u.passed + b.passed} passed, ${u.failed + b.failed} failed`);
process.exit(ok ? 0 : 1);
