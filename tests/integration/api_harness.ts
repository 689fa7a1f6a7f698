import { mkdtemp, rm } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ErpRepository } from '../../src/core/data/erp_repository';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiClient, type Timeouts } from '../../src/core/network/api_client';
import { nodeTransport } from '../../src/core/network/node_transport';
import type { Transport, TransportRequest } from '../../src/core/network/transport';
import { createNodeFiles } from '../../src/core/platform/node_files';
import type { FilesPort } from '../../src/core/platform/platform';
import type { LoggedRequest } from '../../sandbox/control';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';

/** A temporary folder holding a client's support folder; `dispose` removes it. */
export async function tempFolder(): Promise<{ dir: string; files: FilesPort; dispose: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'api-client-'));
  return { dir, files: createNodeFiles(dir), dispose: () => rm(dir, { recursive: true, force: true }) };
}

/** The node transport, remembering what the client handed it. */
export function spyTransport(): { transport: Transport; sent: TransportRequest[] } {
  const sent: TransportRequest[] = [];
  return {
    sent,
    transport: {
      kind: 'node',
      ownsCookies: false,
      send(request) {
        sent.push({ ...request, headers: { ...request.headers } });
        return nodeTransport.send(request);
      },
    },
  };
}

export function newClient(
  sb: RunningSandbox,
  files: FilesPort,
  opts: { transport?: Transport; siteOrigin?: string; timeouts?: Partial<Timeouts> } = {},
): Promise<ApiClient> {
  return ApiClient.create({
    files,
    transport: opts.transport ?? nodeTransport,
    siteOrigin: opts.siteOrigin ?? sb.url,
    timeouts: opts.timeouts,
  });
}

export async function control(sb: RunningSandbox, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${sb.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export async function requestLog(sb: RunningSandbox): Promise<LoggedRequest[]> {
  return (await control(sb, '/__control/log')) as LoggedRequest[];
}

export async function clearLog(sb: RunningSandbox): Promise<void> {
  await fetch(`${sb.url}/__control/log`, { method: 'DELETE' });
}

/** Signs the client in the way the sign-in repository does: the service's cookies, then the slug. */
export async function signIn(client: ApiClient, username = 'admin', password = 'demo1234'): Promise<void> {
  const reply = await client.post<{ empresa: { slug: string } }>('/public/ingresar/', { data: { username, password } });
  await client.setTenant(reply.data?.empresa.slug ?? null);
}

/**
 * The sandbox of one test file: started in-process on a free port before the file's
 * tests, reset before each test, with a fresh temporary support folder per test.
 * Read `h.sb` and `h.folder` inside the tests (they are set once the hooks ran).
 */
export function sandboxPerFile(options: Parameters<typeof startSandbox>[0] = { testMode: true, port: 0 }) {
  const h = {} as { sb: RunningSandbox; folder: Awaited<ReturnType<typeof tempFolder>> };
  beforeAll(async () => {
    h.sb = await startSandbox({ testMode: true, port: 0, ...options });
  });
  afterAll(async () => {
    await h.sb?.close();
  });
  beforeEach(async () => {
    await control(h.sb, '/__control/reset', {});
    h.folder = await tempFolder();
  });
  afterEach(async () => {
    await h.folder?.dispose();
  });
  return h;
}

/** A repository signed in as `username` (the sandbox's demo password by role). */
export async function repoAs(sb: RunningSandbox, files: FilesPort, username = 'admin'): Promise<ErpRepository> {
  const client = await newClient(sb, files);
  const password = username.startsWith('vendedor') ? sb.ctx.settings.sellerPassword : sb.ctx.settings.adminPassword;
  await signIn(client, username, password);
  return new ErpRepository(client);
}
