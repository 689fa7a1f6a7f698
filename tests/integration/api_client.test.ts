/*
 * Runs the API client against an in-process sandbox over real HTTP and checks what went over the
 * wire, what was stored and how failures reach the caller. Each test builds its client on a fresh
 * support folder, often arms a fault through the control endpoint, makes a call, then compares the
 * sandbox's request log or the resulting ApiException. Order matters in these steps: the log is
 * cleared after sign-in, so that the expected lists hold just the calls under test. Two clients
 * made on one folder stand for two starts of the app.
 */
import { createServer, type Server } from 'node:net';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../src/core/network/api_exception';
import type { FilesPort } from '../../src/core/platform/platform';

import { clearLog, control, newClient, requestLog, signIn, sandboxPerFile } from './api_harness';

const h = sandboxPerFile({ testMode: true, port: 0 });
let files: FilesPort;

beforeEach(async () => {
  // The folder is replaced before each test, so this has to be read again here; the harness
  // registered its own hook earlier, when sandboxPerFile was called, and that one runs first.
  files = h.folder.files;
});

/**
 * A function, because h.sb is still undefined while the file is being loaded and is set when the
 * beforeAll hook has run.
 */
const password = () => h.sb.ctx.settings.adminPassword;

/**
 * Turns an expected rejection into a value, so that a test can check several fields of the same
 * exception. Any other error type fails the assertion inside the catch.
 */
async function failureOf(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  // Stands outside the try block on purpose: thrown inside it, this error would be caught above
  // and reported as a wrong type instead of a missing failure.
  throw new Error('expected a failure');
}

describe('session headers', () => {
  it('sends Origin and Referer always, X-Tenant off public paths, X-CSRFToken on non-public writes only', async () => {
    const client = await newClient(h.sb, files);
    await client.setTenant('demo');
    await signIn(client, 'admin', password());
    await client.get('/erp/me/');
    await client.post('/erp/logout/');
    await client.post('/public/ingresar/', { data: { username: 'admin', password: password() } });

    const log = await requestLog(h.sb);
    // Entry 0 is the sign-in, which had no cookies to send. Entry 1 is the first request after it,
    // so its cookie header holds the token that the later logout must repeat in X-CSRFToken.
    const csrfCookie = /csrftoken=([^;]+)/.exec(log[1].headers.cookie ?? '')?.[1];
    expect(csrfCookie).toBeTruthy();
    const seen = log.map((r) => ({
      call: `${r.method} ${r.path}`,
      origin: r.headers.origin,
      referer: r.headers.referer,
      tenant: r.headers['x-tenant'] ?? null,
      csrf: r.headers['x-csrftoken'] ?? null,
      session: (r.headers.cookie ?? '').includes('sessionid='),
    }));
    const o = h.sb.url;
    // Comparing the whole list also fixes the number and order of requests, so an extra token
    // request would fail here too.
    expect(seen).toEqual([
      { call: 'POST /public/ingresar/', origin: o, referer: `${o}/erp/`, tenant: null, csrf: null, session: false },
      { call: 'GET /erp/me/', origin: o, referer: `${o}/erp/`, tenant: 'demo', csrf: null, session: true },
      // the token comes from the "csrftoken" cookie: no "/erp/csrf/" request
      { call: 'POST /erp/logout/', origin: o, referer: `${o}/erp/`, tenant: 'demo', csrf: csrfCookie, session: true },
      // a public write after logout still carries the stored cookies (csrftoken) but no tenant or token
      { call: 'POST /public/ingresar/', origin: o, referer: `${o}/erp/`, tenant: null, csrf: null, session: false },
    ]);
    expect(log[3].headers.cookie).toContain('csrftoken=');
  });

  it('asks "/erp/csrf/" once when the csrftoken cookie is empty, and the write goes through', async () => {
    const client = await newClient(h.sb, files);
    await signIn(client, 'admin', password());
    // Overwrites the token received at sign-in with an empty value while the session cookie stays,
    // which forces the client to ask for a token before its next write.
    await client.cookieJar.store(`${h.sb.url}/api/`, ['csrftoken=; Path=/']);
    await clearLog(h.sb);

    const reply = await client.post('/erp/logout/');
    expect(reply.status).toBe(200);
    const log = await requestLog(h.sb);
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /erp/csrf/', 'POST /erp/logout/']);
    expect(log[0].headers['x-tenant']).toBe('demo');
    // The token cookie was emptied above, so a value of 32 hex digits here must have come from the
    // token request.
    expect(log[1].headers['x-csrftoken']).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each<[string, object]>([
    ['answers 403', { method: 'GET', path: '/erp/csrf/', kind: 'status', status: 403, body: { detail: 'No' } }],
    ['answers an HTML 500', { method: 'GET', path: '/erp/csrf/', kind: 'html500' }],
    ['never answers (bounded by the time-outs)', { method: 'GET', path: '/erp/csrf/', kind: 'timeout', ms: 5000 }],
  ])('a write whose token request %s fails with "No se pudo obtener CSRF" and is never sent', async (_name, fault) => {
    // The short limits matter for the case that never answers: its fault holds the reply for 5000
    // ms, while this client waits 300 ms.
    const client = await newClient(h.sb, files, { timeouts: { connectMs: 100, receiveMs: 300 } });
    await signIn(client, 'admin', password());
    await client.cookieJar.store(`${h.sb.url}/api/`, ['csrftoken=; Path=/']);
    await control(h.sb, '/__control/fault', fault);
    await clearLog(h.sb);

    const started = Date.now();
    const e = await failureOf(client.post('/erp/logout/'));
    expect(e.detail).toBe('No se pudo obtener CSRF');
    // The status is null even in the 403 and 500 cases: the caller learns that no token was
    // obtained, not how the token request was answered.
    expect(e.statusCode).toBeNull();
    // The bound lies under the 5000 ms of the fault, so passing it shows that the client gave up
    // by itself. The margin over 300 ms leaves room for a slow machine.
    expect(Date.now() - started).toBeLessThan(3000);
    // The missing logout entry is the point: without a token the write must not reach the service.
    expect((await requestLog(h.sb)).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /erp/csrf/']);
  });

  it('fails a write when the service is unreachable for the token', async () => {
    const { port, close } = await closedPort();
    const client = await newClient(h.sb, files, { siteOrigin: `http://127.0.0.1:${port}` });
    // The port is held until the client exists and released just before the write, so the
    // connection is refused. The new folder holds no token cookie, so the token request is what
    // fails.
    await close();
    const e = await failureOf(client.post('/erp/logout/'));
    expect(e.detail).toBe('No se pudo obtener CSRF');
  });
});

describe('session-expired hook', () => {
  // A null fault means the sandbox's own answer is used: the client never signed in, so a session
  // path gives 401 by itself. Comparing the rows, the hook depends on both the status and the
  // path: a 401 on a sign-in or login path means bad credentials, not a lost session.
  it.each<[string, string, string, object | null, number, boolean]>([
    // [case, method, path, fault, status the caller sees, hook called]
    ['401 of "/erp/me/"', 'GET', '/erp/me/', null, 401, true],
    [
      '401 of the sign-in',
      'POST',
      '/public/ingresar/',
      { path: '/public/ingresar/', kind: 'status', status: 401 },
      401,
      false,
    ],
    ['401 of a login path', 'GET', '/erp/login/', null, 401, false],
    [
      '403',
      'GET',
      '/erp/me/',
      { path: '/erp/me/', kind: 'status', status: 403, body: { detail: 'Sin permiso' } },
      403,
      false,
    ],
    [
      '404',
      'GET',
      '/erp/me/',
      { path: '/erp/me/', kind: 'status', status: 404, body: { detail: 'No encontrado.' } },
      404,
      false,
    ],
  ])('%s', async (_name, method, path, fault, status, called) => {
    const client = await newClient(h.sb, files);
    const hook = vi.fn();
    client.onUnauthorized = hook;
    if (fault) await control(h.sb, '/__control/fault', fault);
    const e = await failureOf(
      client.request(method, path, { data: method === 'POST' ? { username: 'x', password: 'y' } : undefined }),
    );
    expect(e.statusCode).toBe(status);
    // The zero case is checked after the failure has reached the caller, and the ordering test
    // below shows that the hook runs before that point.
    expect(hook).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  it('calls the hook once, before the caller sees the 401, with the service message', async () => {
    const client = await newClient(h.sb, files);
    const order: string[] = [];
    // Both callbacks push to one array, so its order shows which ran first. A hook called after
    // the rejection would give caller, hook.
    client.onUnauthorized = () => order.push('hook');
    const e = await client.get('/erp/me/').catch((err: ApiException) => {
      order.push('caller');
      return err;
    });
    expect(order).toEqual(['hook', 'caller']);
    expect((e as ApiException).detail).toBe('Las credenciales de autenticación no se proveyeron.');
  });
});

describe('stored session', () => {
  it('survives a new client made on the same h.folder', async () => {
    const first = await newClient(h.sb, files);
    await signIn(first, 'admin', password());

    // Nothing is passed from the first client but the folder, so the slug and the session cookie
    // must have been read back from files.
    const second = await newClient(h.sb, files);
    expect(second.tenantSlug).toBe('demo');
    const me = await second.get<{ username: string }>('/erp/me/', { options: { kind: 'object' } });
    expect(me.data?.username).toBe('admin');
  });

  it('clearSession removes the cookies and the slug, files included', async () => {
    const client = await newClient(h.sb, files);
    await signIn(client, 'admin', password());
    await client.clearSession();
    expect(client.tenantSlug).toBeNull();
    expect(await files.list(`${await files.supportDir()}/cookies`)).toEqual([]);
    expect(await files.exists(client.tenantFile)).toBe(false);
    // The 401 shows that no usable session cookie is sent any more, which the empty folder alone
    // would not prove for cookies kept in memory.
    expect((await failureOf(client.get('/erp/me/'))).statusCode).toBe(401);
    // a fresh client on the h.folder starts signed out
    expect((await newClient(h.sb, files)).tenantSlug).toBeNull();
  });
});

describe('company slug', () => {
  it.each<[string, string | null, string | null]>([
    ['no file', null, null],
    ['a slug with surrounding white space', '  demo \n', 'demo'],
    ['only white space', '  \n\t', null],
  ])('reads "empresa.txt": %s', async (_name, content, slug) => {
    const support = await files.supportDir();
    // The file must exist before the client is created, since the slug is checked right after
    // creation with no further call.
    if (content !== null) await files.writeText(`${support}/empresa.txt`, content);
    expect((await newClient(h.sb, files)).tenantSlug).toBe(slug);
  });

  it.each<[string, string | null, string | null]>([
    ['a slug surrounded by spaces is trimmed', '  otra  ', 'otra'],
    ['spaces only delete the file', '   ', null],
    ['an empty text deletes the file', '', null],
    ['none deletes the file', null, null],
  ])('setTenant: %s', async (_name, given, stored) => {
    const client = await newClient(h.sb, files);
    // Stores a slug first, so the three deleting cases have a file to remove and would fail if
    // setTenant merely ignored a blank value.
    await client.setTenant('demo');
    await client.setTenant(given);
    expect(client.tenantSlug).toBe(stored);
    // Memory and file must agree: readText gives null for the deleted file, which matches the null
    // slug.
    expect(await files.readText(client.tenantFile)).toBe(stored);
  });

  it('sends the slug that setTenant stored', async () => {
    const client = await newClient(h.sb, files);
    await signIn(client, 'admin', password());
    await client.setTenant(' otra ');
    const e = await failureOf(client.get('/erp/me/'));
    // The session is valid but the slug is not the one it signed in with, so the service answers
    // 403 and not 401. The log then confirms that the trimmed value was sent.
    expect(e.statusCode).toBe(403);
    expect((await requestLog(h.sb)).at(-1)?.headers['x-tenant']).toBe('otra');
  });
});

describe('time-outs', () => {
  it('gives up on a reply that never comes after the receive time-out', async () => {
    const client = await newClient(h.sb, files, { timeouts: { connectMs: 100, receiveMs: 300 } });
    await control(h.sb, '/__control/fault', { path: '/erp/me/', kind: 'timeout', ms: 5000 });
    const started = Date.now();
    const e = await failureOf(client.get('/erp/me/'));
    expect(e.detail).toBe('Sin conexión. Revisa tu red e inténtalo de nuevo.');
    expect(e.statusCode).toBeNull();
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('lets a request wait longer with its own receive time-out', async () => {
    // The reply takes 600 ms: over this client's 200 ms limit but under the 2000 ms given with the
    // request. A 401 therefore proves that the request's own limit replaced the client's.
    const client = await newClient(h.sb, files, { timeouts: { connectMs: 100, receiveMs: 200 } });
    await control(h.sb, '/__control/fault', { path: '/erp/me/', kind: 'slow', ms: 600 });
    const e = await failureOf(client.get('/erp/me/', { options: { receiveTimeoutMs: 2000 } }));
    // the reply did come (a 401, signed out): no time-out
    expect(e.statusCode).toBe(401);
  });

  it('reports a refused connection as no connection', async () => {
    const { port, close } = await closedPort();
    await close();
    const client = await newClient(h.sb, files, { siteOrigin: `http://127.0.0.1:${port}` });
    const e = await failureOf(client.get('/erp/me/'));
    expect(e.detail).toBe('Sin conexión. Revisa tu red e inténtalo de nuevo.');
  });
});

/** A port that nothing listens on once `close` ran. */
function closedPort(): Promise<{ port: number; close: () => Promise<void> }> {
  // Binding to port 0 lets the system pick a free port, so parallel test files do not collide. The
  // promise resolves in the listen callback, because the number is not known before then.
  return new Promise((resolve) => {
    const server: Server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // The address can also be a string or null by its type; the check narrows it to the object
      // form, which a TCP listener has.
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves when the server has really closed, so a caller that awaits it can count on a
      // refused connection.
      resolve({ port, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}
