// npm start: installs what is missing, builds the app and serves it with the sandbox
// (demo data) on 127.0.0.1:8787, or PORT. With `npm start -- --test-controls` (or
// SANDBOX_TEST_MODE=1) the sandbox also takes its test controls under "/__control/…"
// (faults, knobs, expiring the sessions), for trying failures by hand.
import { spawn, spawnSync } from 'node:child_process';
import { ensureDependencies, root } from './lib.mjs';

const testControls = process.argv.includes('--test-controls') || process.env.SANDBOX_TEST_MODE === '1';

ensureDependencies();
console.log('Building the app…');
const build = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// The sandbox prints the address and the demo users last, once it listens.
const port = process.env.PORT ?? '8787';
const child = spawn('npx', ['tsx', 'sandbox/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, SANDBOX_TEST_MODE: testControls ? '1' : '0', SANDBOX_DIST: 'dist' },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
