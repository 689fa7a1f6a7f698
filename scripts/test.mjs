// npm test: installs what is missing, then runs every check and ends with one line
// "N passed, N failed" summing the test runners (a failed check counts as one failure).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root } from './lib.mjs';

const startedAll = performance.now();
ensureDependencies();
const chromium = ensureChromium();
const installed = performance.now() - startedAll;

const reports = join(root, 'reports');
// Clears the reports of earlier runs first: readJson takes whatever file it finds, so an old
// vitest.json would be counted as this run's if the runner died before writing its own.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const env = { ...process.env, CHROMIUM_PATH: chromium, FORCE_COLOR: process.env.CI ? '0' : process.env.FORCE_COLOR };
let passed = 0;
let failed = 0;
const failures = [];
const durations = [['install', installed]];

/**
 * A step succeeds only with exit status 0; spawnSync gives a null status when the command could
 * not start or was killed by a signal, and that counts as a failure too. The name goes into
 * failures here, but the failed count is left to the caller, since a test runner can report
 * several failures for one step.
 */
function step(name, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${name}`);
  const started = performance.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  durations.push([name, performance.now() - started]);
  const ok = r.status === 0;
  if (!ok) failures.push(name);
  return ok;
}

/** "1 min 05 s" or "8.2 s". */
function duration(ms) {
  if (ms < 60_000) return `${(ms / 1000).toFixed(1)} s`;
  // Rounds to whole seconds before splitting, so 119,600 ms becomes 120 s and prints "2 min 00 s",
  // not "1 min 60 s".
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

const npx = 'npx';
if (!step('typecheck', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit'])) failed++;
if (!step('lint', npx, ['eslint', '.', '--max-warnings=0'])) failed++;
if (!step('format', npx, ['prettier', '--check', '.', '--log-level=warn'])) failed++;

const vitestReport = join(reports, 'vitest.json');
const unitOk = step('unit and integration tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
const v = readJson(vitestReport);
if (v) {
  passed += v.numPassedTests ?? 0;
  // Adds one failure when vitest exits non-zero but reports no failed test: 3 failed tests add 3,
  // none with a bad exit adds 1.
  failed += (v.numFailedTests ?? 0) + (unitOk || v.numFailedTests ? 0 : 1);
} else if (!unitOk) failed++;

// The test build has its own folder: a running `npm start` keeps serving "dist".
const testDist = 'dist-test';
const buildOk = step('build', npx, ['vite', 'build', '--mode', 'test', '--outDir', testDist, '--emptyOutDir']);
if (!buildOk) failed++;

if (buildOk) {
  // The command names no report file, so this path must match where the Playwright setup writes
  // its JSON.
  const pwReport = join(reports, 'playwright.json');
  const e2eOk = step('browser tests', npx, ['playwright', 'test'], { E2E_DIST: testDist });
  const p = readJson(pwReport);
  if (p?.stats) {
    // Flaky tests, which failed and then passed on a retry, count as passed.
    passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
    failed += (p.stats.unexpected ?? 0) + (e2eOk || p.stats.unexpected ? 0 : 1);
  } else if (!e2eOk) failed++;
}

console.log('\nSteps:');
const width = Math.max(...durations.map(([name]) => name.length));
for (const [name, ms] of durations) console.log(`  ${name.padEnd(width)}  ${duration(ms)}`);
console.log(`  ${'all'.padEnd(width)}  ${duration(performance.now() - startedAll)}`);
if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failures.length > 0 ? 1 : 0);
