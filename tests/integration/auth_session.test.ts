/*
 * Exercises the authentication controller with a real API client and sandbox but a fake platform.
 * Each start builds a new root and controller, and what carries over between starts is the
 * temporary folder, with its cookies and company slug, and the sandbox's own data. Tests usually
 * sign in, arm a fault or expire the sessions, then start again or call the controller, and
 * compare the state, the stored session and the PDF cache. The helpers wait for the restore to
 * finish before handing out a session, so tests begin from a settled state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppRoot, type AppRoot } from '../../src/core/app_root';
import { ErpRepository } from '../../src/core/data/erp_repository';
import { ErpUser } from '../../src/core/models/erp_user';
import { apiClientService, type ApiClient } from '../../src/core/network/api_client';
import { OFFLINE_MESSAGE } from '../../src/core/network/api_exception';
import { joinPath, type FilesPort } from '../../src/core/platform/platform';
import { createFakePlatform } from '../../src/core/platform/fake_platform';
import { pdfCacheService } from '../../src/core/utils/pdf_cache';
import {
  authControllerService,
  currentUserProvider,
  isLoggedInProvider,
  type AuthControllerStore,
} from '../../src/core/auth/auth_controller';
import {
  AuthAuthenticated,
  AuthLoading,
  AuthUnauthenticated,
  NO_EMPRESA_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  type AuthState,
} from '../../src/core/auth/auth_state';

import { clearLog, control, newClient, requestLog, sandboxPerFile } from './api_harness';

// A password with blanks around it shows that it is sent exactly as typed.
const ADMIN_PASSWORD = '  clave demo  ';

/**
 * The padded admin password is set in the sandbox itself, so a sign-in succeeds only if the blanks
 * survive the trip.
 */
const h = sandboxPerFile({
  testMode: true,
  port: 0,
  settings: { adminPassword: ADMIN_PASSWORD, sellerPassword: 'demo1234', certPassword: 'demo1234' },
});
let files: FilesPort;

beforeEach(async () => {
  files = h.folder.files;
});

/**
 * The three parts belong to one start: the client is the very one the root's services use, so a
 * test can inspect its cookies and slug after acting through the controller.
 */
interface Session {
  root: AppRoot;
  client: ApiClient;
  auth: AuthControllerStore;
}

/** A fresh app start on the temp support h.folder: a new client and a new controller. */
async function start(client?: ApiClient): Promise<Session> {
  const c = client ?? (await newClient(h.sb, files));
  // The service is overridden with a promise, because the root holds the client in that form; a
  // bare client would not match.
  const root = createAppRoot({ platform: createFakePlatform(), overrides: [[apiClientService, Promise.resolve(c)]] });
  const auth = root.get(authControllerService);
  // Getting the controller begins the restore, which is asynchronous. Returning earlier would let
  // a test read a state that is not there yet, or sign in while the restore still runs.
  await vi.waitFor(() => expect(auth.getState().value.status).not.toBe('loading'));
  return { root, client: c, auth };
}

/**
 * Unwraps the async value and throws if it is loading or failed, so a test stops with the actual
 * status instead of comparing against undefined.
 */
function stateOf(auth: AuthControllerStore): AuthState {
  const v = auth.getState().value;
  if (v.status !== 'data') throw new Error(`no state: ${v.status}`);
  return v.data;
}

/**
 * Undefined means the state is not signed out at all, while null means signed out with nothing to
 * show. Tests can thus tell the two apart.
 */
function messageOf(auth: AuthControllerStore): string | null | undefined {
  const s = stateOf(auth);
  return s instanceof AuthUnauthenticated ? s.message : undefined;
}

/**
 * Asks the jar for what it would send to the service, so the result reflects the cookies in effect
 * for that address. Sorting makes the list independent of storage order.
 */
async function cookieNames(client: ApiClient): Promise<string[]> {
  return (await client.cookieJar.cookiesFor(`${client.baseUrl}/`)).map((c) => c.name).sort();
}

/**
 * The expectation makes a broken sign-in fail here, rather than as a puzzling result in a test
 * that merely needs a session.
 */
async function signedIn(): Promise<Session> {
  const s = await start();
  await s.auth.getState().login('admin', ADMIN_PASSWORD);
  expect(stateOf(s.auth)).toBeInstanceOf(AuthAuthenticated);
  return s;
}

describe('sign-in', () => {
  it('sends the user name trimmed and the password as typed, and stores the company', async () => {
    const { auth, client } = await start();
    // Cleared after the start, so that requests made while starting cannot be mistaken for the
    // sign-in.
    await clearLog(h.sb);
    await auth.getState().login('  admin\t', ADMIN_PASSWORD);

    const state = stateOf(auth);
    expect(state).toBeInstanceOf(AuthAuthenticated);
    expect((state as AuthAuthenticated).user).toMatchObject({ username: 'admin', rol: 'admin', isAdmin: true });
    expect(isLoggedInProvider(auth.getState())).toBe(true);
    expect(client.tenantSlug).toBe('demo');
    expect(await files.readText(joinPath(await files.supportDir(), 'empresa.txt'))).toBe('demo');
    const [login] = (await requestLog(h.sb)).filter((r) => r.path === '/public/ingresar/');
    // The log check covers the trimmed name. The password is proved by the successful sign-in,
    // together with the next test, where the trimmed password is refused.
    expect(login.body).toMatchObject({ username: 'admin' });
  });

  it('fails with the password trimmed, with the service message', async () => {
    const { auth } = await start();
    await auth.getState().login('admin', ADMIN_PASSWORD.trim());
    expect(messageOf(auth)).toBe('Usuario o contraseña incorrectos.');
  });

  it('shows no user while the request runs', async () => {
    const { auth } = await signedIn();
    // Not awaited on purpose: the next lines run before any reply can arrive, so login must switch
    // to the loading state before its first wait.
    const running = auth.getState().login('vendedor', 'demo1234');
    expect(stateOf(auth)).toBe(AuthLoading.instance);
    expect(currentUserProvider(auth.getState())).toBeNull();
    expect(isLoggedInProvider(auth.getState())).toBe(false);
    // Waits for the sign-in to end, both to check the new user and to keep it from running on into
    // the next test.
    await running;
    expect(currentUserProvider(auth.getState())?.username).toBe('vendedor');
  });

  it('clears the previous session first, even when the new sign-in fails', async () => {
    const s = await signedIn();
    // Puts entry 5 in the cache, to find out later whether the failed sign-in emptied it.
    await s.root.get(pdfCacheService).getOrFetch(5, async () => new Uint8Array([37, 80, 68, 70]));
    await s.auth.getState().login('admin', 'mala');
    expect(messageOf(s.auth)).toBe('Usuario o contraseña incorrectos.');
    expect(s.client.tenantSlug).toBeNull();
    expect(await cookieNames(s.client)).toEqual([]);
    const fetch = vi.fn(async () => new Uint8Array([1]));
    await s.root.get(pdfCacheService).getOrFetch(5, fetch);
    // The cache calls the given function when it has no entry, so one call proves that entry 5 was
    // gone. A kept entry would leave the count at 0.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('drops the cookies it received when the reply names no company', async () => {
    const admin = h.sb.ctx.db.users.find((u) => u.username === 'admin')!;
    // Copying the admin record lets the admin password work for this user too, while the unknown
    // company leaves the reply with no slug. The credentials are accepted, so cookies arrive that
    // must then be dropped.
    h.sb.ctx.db.users.push({ ...admin, id: 99, username: 'huerfano', email: 'h@x.pe', empresa: 'no-existe' });
    const { auth, client } = await start();
    await auth.getState().login('huerfano', ADMIN_PASSWORD);
    expect(messageOf(auth)).toBe(NO_EMPRESA_MESSAGE);
    expect(client.tenantSlug).toBeNull();
    expect(await cookieNames(client)).toEqual([]);
  });

  it('signs in with default user fields when the reply has no "user" object', async () => {
    // A forged 200 reply with a company but no user object: the company is enough to sign in, and
    // the user falls back to id 0, an empty name and the seller role.
    await control(h.sb, '/__control/fault', {
      method: 'POST',
      path: '/public/ingresar/',
      kind: 'status',
      status: 200,
      body: { empresa: { slug: 'demo' } },
    });
    const { auth, client } = await start();
    await auth.getState().login('admin', ADMIN_PASSWORD);
    const user = currentUserProvider(auth.getState());
    expect(user).toMatchObject({ id: 0, username: '', rol: 'vendedor' });
    expect(client.tenantSlug).toBe('demo');
  });

  it('a 401 of the sign-in itself is not an expired session', async () => {
    await control(h.sb, '/__control/fault', {
      method: 'POST',
      path: '/public/ingresar/',
      kind: 'status',
      status: 401,
      body: { detail: 'Cuenta bloqueada.' },
    });
    const { auth, client } = await start();
    // The client calls the session hook while it handles the reply; uncalled, no sign-out can follow.
    const hook = vi.fn(client.onUnauthorized ?? (() => undefined));
    // Replaced after the start, because the controller has installed its own hook by then; the spy
    // wraps that one, so behaviour stays the same if it is called.
    client.onUnauthorized = hook;
    await auth.getState().login('admin', ADMIN_PASSWORD);
    expect(hook).not.toHaveBeenCalled();
    expect(messageOf(auth)).toBe('Cuenta bloqueada.');
  });
});

describe('restore at start', () => {
  it('signs out at once without a request when no company is stored', async () => {
    await clearLog(h.sb);
    const { auth } = await start();
    // Compared by identity: signed out without a message is one shared instance, so toBe is enough
    // here and in the tests below.
    expect(stateOf(auth)).toBe(AuthUnauthenticated.none);
    expect(await requestLog(h.sb)).toEqual([]);
  });

  it('restores a stored session on the next start', async () => {
    // The returned session is ignored. What counts is the cookies and slug it leaves in the
    // folder, which the next start reads.
    await signedIn();
    const { auth } = await start();
    expect(currentUserProvider(auth.getState())).toBeInstanceOf(ErpUser);
    expect(currentUserProvider(auth.getState())?.username).toBe('admin');
    expect(isLoggedInProvider(auth.getState())).toBe(true);
  });

  it('an expired session ends with the expiry message and a cleared session', async () => {
    await signedIn();
    await control(h.sb, '/__control/expire-sessions', {});
    const { auth, client } = await start();
    // The start helper returns as soon as the state stops loading, and the expiry message may be
    // set slightly later, so it is polled for.
    await vi.waitFor(() => expect(messageOf(auth)).toBe(SESSION_EXPIRED_MESSAGE));
    expect(client.tenantSlug).toBeNull();
    expect(await cookieNames(client)).toEqual([]);
  });

  // Unlike a 401, these statuses do not say that the session is over, so the cookies and the slug
  // stay for a later start.
  it.each([403, 404])('a %s signs out without message and keeps the stored session', async (status) => {
    await signedIn();
    await control(h.sb, '/__control/fault', {
      method: 'GET',
      path: '/erp/me/',
      kind: 'status',
      status,
      body: { detail: 'x' },
    });
    const { auth, client } = await start();
    expect(stateOf(auth)).toBe(AuthUnauthenticated.none);
    expect(client.tenantSlug).toBe('demo');
    expect(await cookieNames(client)).toContain('sessionid');
  });

  it('another service error signs out with its message', async () => {
    await signedIn();
    await control(h.sb, '/__control/fault', {
      method: 'GET',
      path: '/erp/me/',
      kind: 'status',
      status: 500,
      body: { detail: 'Servicio en mantenimiento.' },
    });
    const { auth, client } = await start();
    // The message is the detail of the reply. A 500 is shown to the user, whereas 403 and 404
    // above are silent, yet all three keep the stored company.
    expect(messageOf(auth)).toBe('Servicio en mantenimiento.');
    expect(client.tenantSlug).toBe('demo');
  });

  it('a reply that is not a JSON object signs out without message', async () => {
    await signedIn();
    // The status is 200, so what ends the restore is the shape of the body: a list cannot be read
    // as a user.
    await control(h.sb, '/__control/fault', {
      method: 'GET',
      path: '/erp/me/',
      kind: 'status',
      status: 200,
      body: ['admin'],
    });
    const { auth } = await start();
    expect(stateOf(auth)).toBe(AuthUnauthenticated.none);
  });

  it('offline: signed out with the network message, nothing cleared', async () => {
    await signedIn();
    // Nothing listens on the discard port: the connection is refused.
    const offline = await newClient(h.sb, files, {
      siteOrigin: 'http://127.0.0.1:9',
      timeouts: { connectMs: 2000, receiveMs: 2000 },
    });
    // The offline client was built on the same folder, so it has the stored slug and does attempt
    // the request; with no slug the restore would end without one and show no message.
    const { auth, client } = await start(offline);
    expect(messageOf(auth)).toBe(OFFLINE_MESSAGE);
    expect(client.tenantSlug).toBe('demo');
    expect(await files.readText(joinPath(await files.supportDir(), 'empresa.txt'))).toBe('demo');
  });
});

describe('logout and expiry', () => {
  it.each([
    {
      how: 'logout',
      end: async (s: Session) => s.auth.getState().logout(),
      message: null,
    },
    {
      how: 'logout with the service failing',
      end: async (s: Session) => {
        await control(h.sb, '/__control/fault', {
          method: 'POST',
          path: '/erp/logout/',
          kind: 'status',
          status: 500,
          body: { detail: 'caído' },
        });
        // Logout must resolve although the service answers 500: a rejection would fail the test at
        // this line, before the cleared session is checked.
        await s.auth.getState().logout();
      },
      message: null,
    },
    {
      how: 'a 401 from any path that needs a session',
      end: async (s: Session) => {
        await control(h.sb, '/__control/expire-sessions', {});
        // Any call that needs a session will do. It bypasses the controller, so the client's hook
        // is the route by which the controller learns of the 401.
        await expect(new ErpRepository(s.client).listKardex({ page_size: '50' })).rejects.toMatchObject({
          statusCode: 401,
        });
        // The caller's rejection and the controller's sign-out are separate, so the latter is
        // awaited. The slug and cookies are checked right after, so they must be cleared by the
        // time the message shows.
        await vi.waitFor(() => expect(messageOf(s.auth)).toBe(SESSION_EXPIRED_MESSAGE));
      },
      message: SESSION_EXPIRED_MESSAGE,
    },
  ])('$how: signed out, slug, cookies and PDF cache cleared', async ({ end, message }) => {
    const session = await signedIn();
    const { auth, client, root } = session;
    await root.get(pdfCacheService).getOrFetch(1, async () => new Uint8Array([1, 2]));
    await end(session);
    // A logout the user asked for leaves the shared state without a message; an expiry has to
    // explain itself.
    if (message) expect(messageOf(auth)).toBe(message);
    else expect(stateOf(auth)).toBe(AuthUnauthenticated.none);
    expect(client.tenantSlug).toBeNull();
    expect(await cookieNames(client)).toEqual([]);
    const fetch = vi.fn(async () => new Uint8Array([3]));
    await root.get(pdfCacheService).getOrFetch(1, fetch);
    // The new function is called only if the entry cached before the sign-out is gone, so one
    // user's PDFs do not remain for the next.
    expect(fetch).toHaveBeenCalled();
  });

  it('a disposed controller no longer reacts to a 401', async () => {
    const { auth, client } = await signedIn();
    auth.getState().dispose();
    // The hook is the controller's only way to hear of a 401: with none left, nothing can follow.
    expect(client.onUnauthorized).toBeNull();
    const changes = vi.fn();
    // Subscribed after dispose, so changes made by disposing itself would not be counted.
    auth.subscribe(changes);
    await control(h.sb, '/__control/expire-sessions', {});
    await expect(new ErpRepository(client).tenant()).rejects.toMatchObject({ statusCode: 401 });
    expect(changes).not.toHaveBeenCalled();
    // The state still says signed in although the session has expired: a disposed controller keeps
    // its last value.
    expect(stateOf(auth)).toBeInstanceOf(AuthAuthenticated);
  });
});

describe('refreshMe', () => {
  it('replaces the user with the one the service gives now', async () => {
    const { auth } = await signedIn();
    const before = currentUserProvider(auth.getState());
    // Edits the sandbox's data directly, so the stored session stays valid while the service's
    // answer about the user changes.
    h.sb.ctx.db.users.find((u) => u.username === 'admin')!.perms.can_export = false;
    await auth.getState().refreshMe();
    const after = currentUserProvider(auth.getState());
    expect(after).not.toBe(before);
    // Reading the old object again shows that it was left as it was: the refresh builds a new user
    // instead of changing the one already handed out.
    expect([before?.canExport, after?.canExport]).toEqual([true, false]);
  });

  // A refresh is more lenient than a restore: a 404 signs out at start but keeps the user here,
  // and so does a 500. A 403 ends the session in both.
  it.each<[number, 'kept' | 'signed out']>([
    [500, 'kept'],
    [404, 'kept'],
    [403, 'signed out'],
  ])('meeting a %s: the user is %s', async (status, outcome) => {
    const { auth } = await signedIn();
    const before = stateOf(auth);
    await control(h.sb, '/__control/fault', {
      method: 'GET',
      path: '/erp/me/',
      kind: 'status',
      status,
      body: { detail: 'x' },
    });
    // The promise resolves even when the request fails, so callers need no error handling; the
    // outcome is read from the state.
    await expect(auth.getState().refreshMe()).resolves.toBeUndefined();
    // Identity, not equality: a failed refresh must leave the very same state object, which also
    // rules out a passing sign-out that was later restored as a new one.
    if (outcome === 'kept') expect(stateOf(auth)).toBe(before);
    else expect(stateOf(auth)).toBe(AuthUnauthenticated.none);
  });
});
