// `npm test`: type check, lint, format check, unit tests, then browser tests against a fresh build. First
// installs what the tests need from Debian (Chromium, openssl) when it is missing and apt-get can be used.
// Ends with one "N passed, N failed" line summing the test files' cases.
import { spawnSync } from 'node:child_process';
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

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name, dirs = (process.env.PATH ?? '').split(path.delimiter)) {
  for (const dir of dirs) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      // keep looking
    }
  }
  return null;
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function aptCommand(packages) {
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${packages.join(' ')}`;
}

function quietly(cmd, args) {
  return spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;
}

// Debian packages, through apt-get as root or through sudo when it needs no password.
function aptInstall(packages) {
  const apt = onPath('apt-get');
  if (!apt) return false;
  const asRoot = process.getuid?.() === 0;
  const sudo = asRoot ? null : onPath('sudo');
  if (!asRoot && !(sudo && quietly(sudo, ['-n', 'true']))) return false;
  console.log(`\nNot found: ${packages.join(', ')}. Installing Debian's packages with apt-get.`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  const step = (label, args) =>
    asRoot
      ? run(label, apt, args, env)
      : run(label, sudo, ['-n', 'env', 'DEBIAN_FRONTEND=noninteractive', apt, ...args]);
  // Stale package lists may still serve, so a failed update does not stop the install.
  step('apt-get update', ['update']);
  return step(`apt-get install ${packages.join(' ')}`, ['install', '-y', '--no-upgrade', ...packages]);
}

// Chromium for the browser tests, and openssl, with which a server test makes its certificate.
function missingTools() {
  return [...(findChromium() ? [] : ['chromium']), ...(onPath('openssl') ? [] : ['openssl'])];
}

function counts(file) {
  try {
    const r = JSON.parse(fs.readFileSync(file, 'utf8'));
    // A test file that fails before any of its tests runs (a missing module, say) counts as one failure.
    const brokenFiles = (r.testResults ?? []).filter(
      (t) => t.status === 'failed' && !(t.assertionResults ?? []).some((a) => a.status === 'failed'),
    ).length;
    return { passed: r.numPassedTests ?? 0, failed: (r.numFailedTests ?? 0) + brokenFiles };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

const bin = (name) => path.resolve('node_modules/.bin', name);
const missing = missingTools();
if (missing.length > 0) {
  // apt puts them in /usr/bin, which a trimmed PATH may lack.
  if (aptInstall(missing)) process.env.PATH = `${process.env.PATH}${path.delimiter}/usr/bin`;
  const still = missingTools();
  if (still.length > 0) {
    console.error(
      `\nThe tests need ${still.join(' and ')}, which could not be installed here. Run:\n\n` +
        `    ${aptCommand(still)}\n\n` +
        (still.includes('chromium') ? 'or point CHROMIUM_PATH at a Chromium binary.\n' : ''),
    );
    process.exit(1);
  }
}
const chromiumPath = findChromium();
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
if (
  run('build for browser tests', 'node', ['--import', 'tsx', 'scripts/build.ts'], {
    OUT_DIR: outDir,
    VITE_DEMOS: '1',
    // The update-check tests offer build 12 to this build.
    VITE_APP_BUILD: '11',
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
    { DIST_DIR: outDir, CHROMIUM_PATH: chromiumPath },
  );
}
ok = browserOk && ok;

const u = counts(unitReport);
const b = counts(browserReport);
console.log(`\ntests: ${u.passed + b.passed} passed, ${u.failed + b.failed} failed`);
process.exit(ok ? 0 : 1);
