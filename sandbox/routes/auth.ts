/*
 * Signs users in and out with sessions kept in ctx.db.sessions. Sign-in stores a random id there,
 * sends it as the session cookie and adds a second cookie with the token csrfFor makes from that
 * id. The other routes take the user or the session from the request context, so that has to be
 * filled before they run.
 */
import { deleteCookie, setCookie } from 'hono/cookie';
import { randomBytes } from 'node:crypto';
import type { SandboxModule } from '../context';
import { currentUser, detail, jsonBody } from '../context';
import { empresaJson, userJson, verifyPassword } from '../db';
import { SESSION_COOKIE, CSRF_COOKIE, csrfFor } from '../session';

export const authModule: SandboxModule = {
  name: 'auth',
  routes(api, ctx) {
    api.post('/public/ingresar/', async (c) => {
      let body = await jsonBody(c);
      // No fields from JSON may mean a form post, so the form is read next. If that fails too, the
      // empty body ends in the 400 below.
      if (!Object.keys(body).length) {
        try {
          body = Object.fromEntries(Object.entries(await c.req.parseBody()).map(([k, v]) => [k, String(v)]));
        } catch {
          body = {};
        }
      }
      // The user name and the email are both accepted, and " Admin " matches "admin". The password
      // is compared as typed.
      const name = String(body.username ?? body.email ?? '')
        .trim()
        .toLowerCase();
      const password = String(body.password ?? '');
      if (!name || !password) return detail(c, 400, 'Ingresa tu usuario y contraseña.');
      const user = ctx.db.users.find((u) => u.username.toLowerCase() === name || u.email.toLowerCase() === name);
      // An unknown user, an inactive one and a wrong password share one reply, so its text does
      // not tell which it was.
      if (!user || !user.is_active || !verifyPassword(password, user.passwordHash)) {
        return detail(c, 400, 'Usuario o contraseña incorrectos.');
      }
      const empresa = ctx.db.empresas.get(user.empresa);
      const id = randomBytes(24).toString('hex');
      ctx.db.sessions.set(id, { id, userId: user.id, empresa: user.empresa });
      setCookie(c, SESSION_COOKIE, id, { path: '/', httpOnly: true, sameSite: 'Lax' });
      // Not httpOnly, unlike the session cookie, so scripts in the page can read the token.
      setCookie(c, CSRF_COOKIE, csrfFor(id), { path: '/', sameSite: 'Lax' });
      return c.json({ user: userJson(user), empresa: empresa ? empresaJson(empresa) : null });
    });

    api.get('/erp/me/', (c) => c.json(userJson(currentUser(c))));

    api.get('/erp/csrf/', (c) => {
      const session = c.get('session');
      // Without a session the token is random and belongs to no session.
      const token = session ? csrfFor(session.id) : randomBytes(16).toString('hex');
      setCookie(c, CSRF_COOKIE, token, { path: '/', sameSite: 'Lax' });
      return c.json({ csrfToken: token });
    });

    api.post('/erp/logout/', (c) => {
      const session = c.get('session');
      // The stored session goes as well as the cookie. Without a session the reply is still ok.
      if (session) ctx.db.sessions.delete(session.id);
      deleteCookie(c, SESSION_COOKIE, { path: '/' });
      return c.json({ ok: true });
    });
  },
};
