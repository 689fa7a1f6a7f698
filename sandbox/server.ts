/*
 * Puts the sandbox app behind a local HTTP server and resolves once it listens, since port 0
 * becomes a real port only then.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Sandbox, SandboxOptions } from './app';
import { createSandbox } from './app';

export interface RunningSandbox extends Sandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the sandbox on 127.0.0.1 (port 0 picks a free one). */
export function startSandbox(options: SandboxOptions & { port?: number; host?: string } = {}): Promise<RunningSandbox> {
  const sandbox = createSandbox(options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: sandbox.app.fetch, port: options.port ?? 0, hostname: host }, (info: AddressInfo) => {
      const url = `http://${host}:${info.port}`;
      resolve({
        ...sandbox,
        url,
        port: info.port,
        close: () =>
          new Promise<void>((done) => {
            const s = server as unknown as { closeAllConnections?: () => void; close: (cb: () => void) => void };
            // Idle keep-alive connections or an unfinished reply would otherwise hold back the
            // close callback.
            s.closeAllConnections?.();
            s.close(() => done());
          }),
      });
    });
    // A port already in use lands here before listening; once resolved, a later reject does
    // nothing.
    server.on('error', reject);
  });
}
