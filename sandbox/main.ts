/*
 * Starts the sandbox server from environment variables, prints its banner, and closes it before
 * the process exits on SIGINT or SIGTERM.
 */
import { resolve } from 'node:path';
import { startupBanner } from './banner';
import { startSandbox } from './server';

/**
 * A PORT that is not a number, or is 0, falls back to 8787.
 */
const port = Number.parseInt(process.env.PORT ?? '8787', 10) || 8787;
const testMode = process.env.SANDBOX_TEST_MODE === '1';
const distDir = process.env.SANDBOX_NO_DIST === '1' ? null : resolve(process.env.SANDBOX_DIST ?? 'dist');

const running = await startSandbox({ port, testMode, distDir });
for (const line of startupBanner({ url: running.url, testMode })) console.log(line);

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
