// npm run dev: Vite with hot reload, proxying "/api" to a sandbox it starts (API only).
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './lib.mjs';

ensureDependencies();
const sandboxPort = process.env.SANDBOX_PORT ?? '8788';
const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: sandboxPort, SANDBOX_NO_DIST: '1' },
});
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_PORT: sandboxPort },
});
const stop = () => {
  sandbox.kill('SIGTERM');
  vite.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  stop();
  process.exit(code ?? 0);
});
