import { resolve } from 'node:path';
import { startSandbox } from './server';

const port = Number.parseInt(process.env.PORT ?? '8787', 10) || 8787;
const testMode = process.env.SANDBOX_TEST_MODE === '1';
const distDir = process.env.SANDBOX_NO_DIST === '1' ? null : resolve(process.env.SANDBOX_DIST ?? 'dist');

const running = await startSandbox({ port, testMode, distDir });
const shown = running.url.replace('127.0.0.1', 'localhost');
console.log(`Tarvoni sandbox at ${running.url} (${shown})${testMode ? ' [test mode]' : ''}`);
console.log('Demo sign-in: "admin" (administrator) and "vendedor" (seller).');
console.log(
  'Demo passwords: the settings SANDBOX_ADMIN_PASSWORD and SANDBOX_SELLER_PASSWORD (defaults in the README).',
);

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
