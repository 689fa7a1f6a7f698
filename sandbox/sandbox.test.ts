/*
 * Checks the sandbox over real HTTP: its session, tenant and CSRF rules, the faults it can be told
 * to play, and how it serves a built app. Most tests share the test-mode server in `sb`, which is
 * reset through its control API before each one; tests that need other options start a server of
 * their own and close it in `finally`. Cookies travel by hand, from the sign-in reply into the
 * headers of later requests, because Node's fetch keeps none.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSandbox } from './server';
import { startSandbox } from './server';

let sb: RunningSandbox;

beforeAll(async () => {
  // Test mode is what opens the `/__control/` addresses used below; no port is given, so a free
  // one is taken and parallel runs do not collide.
  sb = await startSandbox({ testMode: true });
});
afterAll(async () => {
  await sb.close();
});
beforeEach(async () => {
  await fetch(`${sb.url}/__control/reset`, { method: 'POST' });
});

/** Cookies of a reply as a "Cookie" header value. */
function cookiesOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  // `getSetCookie` gives one entry per Set-Cookie header, where `get` would join them with commas.
  for (const line of res.headers.getSetCookie()) {
    const [pair] = line.split(';');
    // Cut at the first `=` only, so a value may hold more of them: `a=b=c; Path=/` gives `a` →
    // `b=c`.
    const eq = pair.indexOf('=');
    out[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  return out;
}

/**
 * Leaves the status unchecked and the body unread, so refused sign-ins can be tested too. `cookie`
 * is of use only after a successful one: a cookie the reply lacks goes in as the text `undefined`.
 */
async function signIn(username = 'admin', password = 'demo1234') {
  const res = await fetch(`${sb.url}/api/public/ingresar/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const cookies = cookiesOf(res);
  return { res, cookies, cookie: `sessionid=${cookies.sessionid}; csrftoken=${cookies.csrftoken}` };
}

describe('sandbox session rules', () => {
  it('signs in by name or e-mail, with an HttpOnly session and a readable csrftoken', async () => {
    for (const name of ['admin', 'ADMIN@bodegademo.pe']) {
      const { res } = await signIn(name);
      expect(res.status).toBe(200);
      const body = (await res.json()) as { user: { username: string }; empresa: { slug: string } };
      expect(body.user.username).toBe('admin');
      expect(body.empresa.slug).toBe('demo');
      const lines = res.headers.getSetCookie();
      expect(lines.find((l) => l.startsWith('sessionid='))).toMatch(/HttpOnly/i);
      // The page's script has to read this one to send it back as X-CSRFToken.
      expect(lines.find((l) => l.startsWith('csrftoken='))).not.toMatch(/HttpOnly/i);
    }
  });

  it('refuses a wrong password with a JSON detail and logs no password', async () => {
    const { res } = await signIn('admin', 'nope');
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail: 'Usuario o contraseña incorrectos.' });
    const log = (await (await fetch(`${sb.url}/__control/log`)).json()) as Array<{ body: Record<string, unknown> }>;
    // Searches the whole log as text, so a password kept under any field is caught.
    expect(JSON.stringify(log)).not.toContain('nope');
    expect(log[0].body.password).toBe('***');
  });

  it.each([
    ['no session', { 'X-Tenant': 'demo' }, false, 'GET', 401],
    ['wrong tenant', { 'X-Tenant': 'otra' }, true, 'GET', 403],
    ['missing tenant', {}, true, 'GET', 403],
    ['signed in', { 'X-Tenant': 'demo' }, true, 'GET', 200],
    ['write without token', { 'X-Tenant': 'demo' }, true, 'POST', 403],
    ['write with a wrong token', { 'X-Tenant': 'demo', 'X-CSRFToken': 'x' }, true, 'POST', 403],
    ['write with the token', { 'X-Tenant': 'demo', csrf: true }, true, 'POST', 200],
  ] as const)('%s → %i', async (_name, headers, withSession, method, status) => {
    // Signs in for every row, even `no session`: there the session exists and only its cookie is
    // held back, so the 401 comes from the request alone.
    const { cookie, cookies } = await signIn();
    const h: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) if (k !== 'csrf') h[k] = String(v);
    // The token is known only after the sign-in, so a row asks for it with the `csrf` flag, which
    // the loop above keeps out of the headers.
    if ('csrf' in headers) h['X-CSRFToken'] = cookies.csrftoken;
    // Carries the csrftoken cookie as well, so the rows for writes without a token or with `x`
    // fail on the header alone.
    if (withSession) h.Cookie = cookie;
    const path = method === 'GET' ? '/api/erp/me/' : '/api/erp/logout/';
    const res = await fetch(`${sb.url}${path}`, { method, headers: h });
    expect(res.status).toBe(status);
    if (status >= 400) expect(typeof ((await res.json()) as { detail: unknown }).detail).toBe('string');
  });

  it('ends the session at logout', async () => {
    const { cookie, cookies } = await signIn();
    const h = { Cookie: cookie, 'X-Tenant': 'demo', 'X-CSRFToken': cookies.csrftoken };
    expect((await fetch(`${sb.url}/api/erp/logout/`, { method: 'POST', headers: h })).status).toBe(200);
    // The same cookie is now refused, so the session ended on the server. A GET needs no token,
    // and the session is checked before the tenant.
    expect((await fetch(`${sb.url}/api/erp/me/`, { headers: h })).status).toBe(401);
  });

  it('answers the CSRF token without a session', async () => {
    const res = await fetch(`${sb.url}/api/erp/csrf/`);
    const body = (await res.json()) as { csrfToken: string };
    expect(body.csrfToken).toMatch(/^[0-9a-f]{32}$/);
    // Both must agree, because a write is accepted only when its header equals the cookie.
    expect(cookiesOf(res).csrftoken).toBe(body.csrfToken);
  });
});

describe('sandbox faults', () => {
  it('fails the next matching request with an HTML 500, once', async () => {
    await fetch(`${sb.url}/__control/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/erp/csrf/', kind: 'html500' }),
    });
    const first = await fetch(`${sb.url}/api/erp/csrf/`);
    expect(first.status).toBe(500);
    expect(first.headers.get('content-type')).toMatch(/text\/html/);
    expect((await fetch(`${sb.url}/api/erp/csrf/`)).status).toBe(200);
  });

  // The first row gives neither status nor content type, so it also pins their defaults, 200 and
  // UTF-8 HTML.
  it.each<[string, Record<string, unknown>, number, string, string]>([
    ['an HTML page of 200', { body: '<html>Portal</html>' }, 200, 'text/html; charset=utf-8', '<html>Portal</html>'],
    ['no body at all', { body: '', contentType: 'application/json' }, 200, 'application/json', ''],
    [
      'JSON cut short',
      { body: '{"results": [', contentType: 'application/json', status: 200 },
      200,
      'application/json',
      '{"results": [',
    ],
  ])('answers a raw reply as given: %s', async (_name, fault, status, type, text) => {
    await fetch(`${sb.url}/__control/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/erp/csrf/', kind: 'raw', ...fault }),
    });
    const res = await fetch(`${sb.url}/api/erp/csrf/`);
    // Read as text, since the empty and the cut body would both make `json()` throw.
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([status, type, text]);
    expect((await fetch(`${sb.url}/api/erp/csrf/`)).headers.get('content-type')).toMatch(/json/);
  });

  it('commits a dropped request and never answers it', async () => {
    const { cookie, cookies } = await signIn();
    await fetch(`${sb.url}/__control/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/erp/logout/', kind: 'drop' }),
    });
    const h = { Cookie: cookie, 'X-Tenant': 'demo', 'X-CSRFToken': cookies.csrftoken };
    // The head of the reply arrives (so a browser does not resend the request), its body never ends.
    const cut = await fetch(`${sb.url}/api/erp/logout/`, { method: 'POST', headers: h });
    // `fetch` resolves once the headers are in; the cut shows only when the body is read.
    await expect(cut.text()).rejects.toThrow();
    // 401 proves the logout took effect although its reply was lost.
    expect((await fetch(`${sb.url}/api/erp/me/`, { headers: h })).status).toBe(401);
  });

  it('has no control API outside test mode', async () => {
    const plain = await startSandbox({ testMode: false });
    try {
      expect((await fetch(`${plain.url}/__control/log`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('sandbox static files', () => {
  it('serves the build at deep paths, and its assets only where they are', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<script src="/assets/app.js"></script>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    const served = await startSandbox({ testMode: false, distDir: dist });
    try {
      for (const path of ['/', '/comprobantes/12']) {
        expect(await (await fetch(`${served.url}${path}`)).text()).toContain('/assets/app.js');
      }
      expect(await (await fetch(`${served.url}/assets/app.js`)).text()).toBe('console.log(1)');
      // No rewriting of relative asset paths, and a file that is not there is a 404, as any
      // other server answers: a wrong asset address shows instead of loading the page.
      for (const path of ['/comprobantes/assets/app.js', '/comprobantes/assets/font-1a2b.woff2', '/nada.png']) {
        expect((await fetch(`${served.url}${path}`)).status).toBe(404);
      }
      // The page fallback must not cover the API: with no session, even an unknown address gets
      // the rules' 401.
      expect((await fetch(`${served.url}/api/nada/`)).status).toBe(401);
    } finally {
      await served.close();
    }
  });

  it('sends its files compressed, hashed assets cached for a year and the page never kept stale', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const { request } = await import('node:http');
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    const code = 'console.log("una línea de la app");\n'.repeat(200);
    writeFileSync(join(dist, 'index.html'), `<script src="./assets/app-1a2b3c.js"></script>${' '.repeat(2000)}`);
    writeFileSync(join(dist, 'assets', 'app-1a2b3c.js'), code);
    const served = await startSandbox({ testMode: false, distDir: dist });
    // Node's own request, which leaves the reply as sent (fetch would unpack it).
    const raw = (path: string) =>
      new Promise<{ headers: Record<string, unknown>; size: number }>((done, fail) => {
        const req = request(`${served.url}${path}`, { headers: { 'accept-encoding': 'gzip, br' } }, (res) => {
          let size = 0;
          // Counts bytes as they arrive, still packed; without a `data` listener the stream would
          // not flow and `end` would never come.
          res.on('data', (chunk: Buffer) => (size += chunk.length));
          res.on('end', () => done({ headers: res.headers, size }));
        });
        req.on('error', fail);
        req.end();
      });
    try {
      const asset = await raw('/assets/app-1a2b3c.js');
      expect(asset.headers['content-encoding']).toBe('gzip');
      // A year is 365 × 86,400 = 31,536,000 s, which suits a name that changes with the content;
      // the page keeps its address, so it must be checked again.
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // `code` is 36 characters × 200 = 7,200, so the packed file must stay under 1,800 bytes.
      expect(asset.size).toBeLessThan(code.length / 4);
      expect(await (await fetch(`${served.url}/assets/app-1a2b3c.js`)).text()).toBe(code);
      for (const path of ['/', '/comprobantes/12']) {
        const page = await raw(path);
        expect(page.headers['cache-control']).toBe('no-cache');
        expect(page.headers['content-encoding']).toBe('gzip');
      }
    } finally {
      await served.close();
    }
  });
});
