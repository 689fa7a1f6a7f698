import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

/*
 * One sandbox process per test worker: its own port, its own demo data, the same test
 * build. What a test does to the sandbox (faults, knobs, expired sessions, a reset)
 * stays within its worker.
 */

export interface WorkerSandbox {
  url: string;
  stop(): Promise<void>;
}

/** The first worker's port; worker N listens on base + N. */
export function sandboxPort(parallelIndex: number, env: NodeJS.ProcessEnv = process.env): number {
  const base = Number.parseInt(env.E2E_PORT ?? '', 10);
  return (Number.isFinite(base) && base > 0 ? base : 8797) + parallelIndex;
}

const READY_TIMEOUT_MS = 60_000;

/** Starts the sandbox in test mode on `port` and resolves once it answers. */
export async function startWorkerSandbox(port: number, dist: string): Promise<WorkerSandbox> {
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, PORT: String(port), SANDBOX_TEST_MODE: '1', SANDBOX_DIST: dist },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', (chunk: Buffer) => {
    keep(chunk);
    // The sandbox's own failures (a handler that threw) belong in the test's output.
    process.stderr.write(chunk);
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    await waitUntilAnswers(`${url}/api/erp/csrf/`, child);
  } catch (e) {
    await stop();
    throw new Error(`The sandbox on port ${port} did not start: ${(e as Error).message}\n${output}`, { cause: e });
  }
  return { url, stop };
}

async function waitUntilAnswers(url: string, child: ChildProcess): Promise<void> {
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error('it exited');
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > READY_TIMEOUT_MS) throw new Error('no answer in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}
