import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiClient, type Timeouts } from '../../src/core/network/api_client';
import { nodeTransport } from '../../src/core/network/node_transport';
import type { Transport, TransportRequest } from '../../src/core/network/transport';
import { createNodeFiles } from '../../src/core/platform/node_files';
import type { FilesPort } from '../../src/core/platform/platform';
import type { LoggedRequest } from '../../sandbox/control';
import type { RunningSandbox } from '../../sandbox/server';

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
