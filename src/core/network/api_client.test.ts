/*
 * Drives the API client over an in-memory file store and a scripted transport, so that replies,
 * request order and stored files can be checked without a network. The helpers chain: a scripted
 * answer becomes a transport that records what it is sent, a client is created around it, and an
 * expected rejection is turned into an `ApiException` to inspect. Session clearing uses a jar with
 * counted calls instead. The service tests build a whole app root on a fake platform and follow
 * the client's creation through its status store. A last check covers the support chat link.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppRoot } from '../app_root';
import { AppConfig } from '../config/app_config';
import { MemoryFiles, createFakePlatform } from '../platform/fake_platform';
import { ApiClient, apiClientReady, apiClientService, apiClientStatusService, type ReplyKind } from './api_client';
import { ApiException } from './api_exception';
import type { SessionCookieJar } from './cookie_jar';
import type { Transport, TransportReply, TransportRequest } from './transport';

/**
 * A function is needed where one test sends two requests that must be answered differently, such
 * as the token GET followed by the write itself.
 */
type Answer = Partial<TransportReply> | ((r: TransportRequest) => Partial<TransportReply>);

/**
 * `sent` is the same array the transport pushes to, so a test reads it after its requests. With
 * `ownsCookies: false` the client does its own cookie steps through the jar.
 */
function fakeTransport(answer: Answer) {
  const sent: TransportRequest[] = [];
  const transport: Transport = {
    kind: 'node',
    ownsCookies: false,
    async send(request) {
      sent.push(request);
      const a = typeof answer === 'function' ? answer(request) : answer;
      // The answer is spread last so that it overrides the defaults: `{ status: null }` really
      // gives a null status, while `{ body: {} }` keeps the 200.
      return { status: 200, headers: {}, setCookies: [], body: null, ...a };
    },
  };
  return { transport, sent };
}

/**
 * No jar is passed, so the client opens the persisted jar over `files`. It starts without cookies,
 * which is why a write has to ask for a token first.
 */
async function clientWith(answer: Answer, files = new MemoryFiles()) {
  const { transport, sent } = fakeTransport(answer);
  const client = await ApiClient.create({ files, transport, siteOrigin: 'https://erp.test' });
  return { client, sent, files };
}

async function failureOf(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  // Must stay outside the `try`: inside it, this error would be caught above and reported as a
  // wrong error type instead of a request that succeeded.
  throw new Error('expected a failure');
}

describe('ApiClient replies', () => {
  it.each<[string, number | null]>([
    ['status 0', 0],
    ['no status', null],
  ])('a reply with %s is a failure, never a success', async (_name, status) => {
    // The body is one a caller would accept, so only the status can make this fail. The client
    // counts a null status as 0 and rejects it before looking at the body.
    const { client } = await clientWith({ status, body: { ok: true } });
    const e = await failureOf(client.get('/erp/stats/'));
    expect(e.detail).toBe('Error de red inesperado');
    expect(e.statusCode).toBeNull();
  });

  // The body kind is checked before the status for every reply below 500.
  it.each<[string, ReplyKind, number, unknown, string, number | null, boolean]>([
    // [case, kind, status, body, message, status reported, hook called]
    ['200 HTML where an object is expected', 'object', 200, '<html>ok</html>', 'Error de red inesperado', null, false],
    [
      '404 HTML where an object is expected',
      'object',
      404,
      '<html>Not found</html>',
      'Error de red inesperado',
      null,
      false,
    ],
    [
      '401 HTML where an object is expected still runs the hook',
      'object',
      401,
      '<html>401</html>',
      'Error de red inesperado',
      null,
      true,
    ],
    ['400 list where an object is expected', 'object', 400, [{ detail: 'x' }], 'Error de red inesperado', null, false],
    ['400 object with detail', 'object', 400, { detail: 'Serie inválida' }, 'Serie inválida', 400, false],
    [
      '500 HTML page gives the status',
      'object',
      500,
      '<html>Server Error</html>',
      'Error del servidor (500)',
      500,
      false,
    ],
    ['400 list for any body', 'any', 400, [{ detail: 'x' }], 'Error del servidor (400)', 400, false],
    ['404 HTML for any body', 'any', 404, '<html>Not found</html>', 'Error del servidor (404)', 404, false],
    ['404 plain text for any body', 'any', 404, 'No existe', 'No existe', 404, false],
  ])('%s', async (_name, kind, status, body, message, reported, hookCalled) => {
    const { client } = await clientWith({ status, body });
    const hook = vi.fn();
    client.onUnauthorized = hook;
    // The path is neither public nor the login, so a 401 here may run the hook.
    const e = await failureOf(client.get('/erp/me/', { options: { kind } }));
    expect(e.detail).toBe(message);
    // A null status marks the body-kind failure: the same 404 HTML page gives null for 'object'
    // but 404 for 'any'.
    expect(e.statusCode).toBe(reported);
    // The hook runs before the body is checked, so a 401 with HTML still counts one call although
    // its error carries no status.
    expect(hook).toHaveBeenCalledTimes(hookCalled ? 1 : 0);
  });

  it('answers an absent body of an object request as null, and a 204 as a success', async () => {
    // DELETE is a write, so the token path must answer too; without a token the request would fail
    // before it was sent.
    const { client } = await clientWith((r) =>
      r.path === '/erp/csrf/' ? { body: { csrfToken: 't' } } : { status: 204, body: null },
    );
    const reply = await client.delete('/productos/1/', { kind: 'object' });
    expect(reply.status).toBe(204);
    expect(reply.data).toBeNull();
  });

  it('treats a lower-case method as a write and asks for a token', async () => {
    const { client, sent } = await clientWith((r) =>
      r.path === '/erp/csrf/' ? { body: { csrfToken: 'tok-1' } } : { body: { ok: true } },
    );
    await client.request('post', '/erp/logout/');
    // The token request goes straight to the transport, not through the chain that asks for
    // tokens, so exactly one GET comes before the write.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /erp/csrf/', 'POST /erp/logout/']);
    expect(sent[1].headers['X-CSRFToken']).toBe('tok-1');
  });

  it.each<[string, Partial<SessionCookieJar>]>([
    ['cannot be read before the request', { cookieHeader: () => Promise.reject(new Error('EIO: read failed')) }],
    ['cannot save the reply cookies', { store: () => Promise.reject(new Error('ENOSPC: no space left')) }],
  ])('a jar that %s fails the request with an ApiException', async (_name, broken) => {
    // The reply must carry a cookie: with an empty `setCookies` the client never calls `store`,
    // and the second case would pass no failure on.
    const { transport } = fakeTransport({ setCookies: ['sessionid=s1; Path=/'], body: { ok: true } });
    const jar: SessionCookieJar = {
      cookiesFor: async () => [],
      cookieHeader: async () => 'a=1',
      store: async () => undefined,
      clear: async () => undefined,
      ...broken,
    };
    const client = await ApiClient.create({ files: new MemoryFiles(), transport, jar, siteOrigin: 'https://erp.test' });
    // A GET needs no token, so the broken jar method is the only thing that can fail here.
    const e = await failureOf(client.get('/erp/me/'));
    expect(e.detail).toBe('Error de red inesperado');
    expect(e.statusCode).toBeNull();
  });

  it('never puts a cookie or token into the error it gives', async () => {
    const { client } = await clientWith((r) =>
      r.path === '/erp/csrf/' ? { body: { csrfToken: 'secret-token' } } : { status: 500, body: null },
    );
    await client.setTenant('demo');
    const e = await failureOf(client.post('/erp/logout/'));
    // `message` and `stack` are not enumerable on an error, so the spread leaves them out and they
    // are added by name.
    expect(JSON.stringify({ ...e, message: e.message, stack: e.stack })).not.toContain('secret-token');
  });
});

describe('ApiClient.clearSession', () => {
  function countingJar() {
    const clear = vi.fn(async () => {
      // Keeps the first clearing pending while the second call is made; the overlap is what the
      // test needs.
      await new Promise((r) => setTimeout(r, 5));
    });
    const jar: SessionCookieJar = {
      cookiesFor: async () => [],
      cookieHeader: async () => '',
      store: async () => undefined,
      clear,
    };
    return { jar, clear };
  }

  it('shares one clearing between overlapping calls and stays usable', async () => {
    const files = new MemoryFiles();
    const { transport } = fakeTransport({ body: {} });
    const { jar, clear } = countingJar();
    const client = await ApiClient.create({ files, transport, jar, siteOrigin: 'https://erp.test' });
    await client.setTenant('demo');
    const a = client.clearSession();
    const b = client.clearSession();
    // Identity holds because `clearSession` returns the stored promise itself; as an `async`
    // method it would wrap it in a new one on each call.
    expect(b).toBe(a);
    await Promise.all([a, b]);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(client.tenantSlug).toBeNull();
    expect(await files.exists('/support/empresa.txt')).toBe(false);
    // a later call clears again
    await client.clearSession();
    // The shared promise is dropped once a clearing ends, so this call starts a second one instead
    // of returning the finished first.
    expect(clear).toHaveBeenCalledTimes(2);
  });

  it('does not fail when the files are already gone', async () => {
    const { client, files } = await clientWith({ body: {} });
    await client.setTenant('demo');
    // Removes the file behind the client's back, so the first clearing deletes a path that is
    // already absent and the second has nothing left at all.
    await files.delete('/support/empresa.txt');
    await expect(client.clearSession()).resolves.toBeUndefined();
    await expect(client.clearSession()).resolves.toBeUndefined();
  });
});

describe('client services of the root', () => {
  it('reports ready with the client', async () => {
    const root = createAppRoot({ platform: createFakePlatform() });
    const store = root.get(apiClientStatusService);
    // Asking for the status store also starts the client, but creation is asynchronous, so the
    // state read in the same turn is still 'loading'.
    expect(store.getState().state).toBe('loading');
    expect(() => apiClientReady(root)).toThrow();
    const client = await root.get(apiClientService);
    // Lets pending promise callbacks run, so the store's own handler on the creation promise has
    // set the state before it is read.
    await Promise.resolve();
    expect(store.getState()).toMatchObject({ state: 'ready', client });
    expect(apiClientReady(root)).toBe(client);
  });

  it('reports the failure when the support folder cannot be used', async () => {
    const platform = createFakePlatform();
    platform.files.failWith = new Error('disco lleno');
    const root = createAppRoot({ platform });
    const store = root.get(apiClientStatusService);
    await expect(root.get(apiClientService)).rejects.toThrow('disco lleno');
    await Promise.resolve();
    expect(store.getState().state).toBe('failed');
    // The stored creation error is thrown again, not the general "not ready" one, so a reader can
    // show the real cause.
    expect(() => apiClientReady(root)).toThrow('disco lleno');
  });
});

describe('AppConfig.whatsappLink', () => {
  it('opens the support chat with the first message percent-encoded', () => {
    const link = AppConfig.whatsappLink();
    expect(link.protocol).toBe('https:');
    // Checks the raw text because spaces must be `%20`; a `+` would decode to the same message in
    // the next check and go unnoticed.
    expect(link.href).toMatch(/\?text=Hola%2C%20necesito%20ayuda%20para%20ingresar%20a%20Tarvoni$/);
    expect(link.searchParams.get('text')).toBe('Hola, necesito ayuda para ingresar a Tarvoni');
  });
});
