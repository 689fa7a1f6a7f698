import { createHmac, randomBytes } from 'node:crypto';
import { getCookie } from 'hono/cookie';
import type { MiddlewareHandler } from 'hono';
import type { SandboxContext, SandboxEnv } from './context';

export const SESSION_COOKIE = 'sessionid';
export const CSRF_COOKIE = 'csrftoken';

const SECRET = randomBytes(32);

/** The CSRF token of a session (derived, so it survives a new "/erp/csrf/" request). */
export function csrfFor(sessionId: string): string {
  return createHmac('sha256', SECRET).update(sessionId).digest('hex').slice(0, 32);
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * The service's rules for "/api": public paths pass; every other request needs a
 * session (401), an "X-Tenant" equal to the session's company (403), and a write an
 * "X-CSRFToken" equal to the "csrftoken" cookie (403).
 */
export function sessionRules(ctx: SandboxContext): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const path = c.req.path.replace(/^\/api/, '');
    const sid = getCookie(c, SESSION_COOKIE);
    const session = sid ? (ctx.db.sessions.get(sid) ?? null) : null;
    const user = session ? (ctx.db.users.find((u) => u.id === session.userId && u.is_active) ?? null) : null;
    c.set('session', user ? session : null);
    c.set('user', user);
    c.set('empresa', user ? (ctx.db.empresas.get(user.empresa) ?? null) : null);
    if (path.startsWith('/public/')) return next();
    if (path === '/erp/csrf/' && c.req.method === 'GET') return next();
    if (!session || !user) {
      return c.json({ detail: 'Las credenciales de autenticación no se proveyeron.' }, 401);
    }
    const tenant = c.req.header('X-Tenant') ?? '';
    if (tenant !== session.empresa) {
      return c.json({ detail: 'No tienes acceso a esta empresa.' }, 403);
    }
    if (WRITES.has(c.req.method)) {
      const cookie = getCookie(c, CSRF_COOKIE) ?? '';
      const header = c.req.header('X-CSRFToken') ?? '';
      if (!cookie || header !== cookie) {
        return c.json({ detail: 'CSRF Failed: CSRF token missing or incorrect.' }, 403);
      }
    }
    return next();
  };
}
