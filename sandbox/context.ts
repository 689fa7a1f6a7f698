import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Empresa, Json, SandboxDb, SandboxSettings, SandboxUser, Session } from './db';

export type SandboxEnv = {
  Bindings: HttpBindings;
  Variables: { session: Session | null; user: SandboxUser | null; empresa: Empresa | null };
};

export type Ctx = Context<SandboxEnv>;

/** What every feature module of the sandbox gets: the data and the settings. */
export interface SandboxContext {
  db: SandboxDb;
  settings: SandboxSettings;
  testMode: boolean;
  /** Values the tests may change (update manifest and the like), kept across resets. */
  knobs: Map<string, unknown>;
}

/**
 * A feature's endpoints. `seed` fills the module's state at start and at every reset;
 * `routes` registers paths relative to "/api" (they run after the session checks).
 * `site` registers paths at the site origin (outside "/api").
 */
export interface SandboxModule {
  name: string;
  seed?(ctx: SandboxContext): unknown;
  routes?(api: import('hono').Hono<SandboxEnv>, ctx: SandboxContext): void;
  site?(app: import('hono').Hono<SandboxEnv>, ctx: SandboxContext): void;
}

/** The module's own state, made by its `seed`. */
export function moduleState<T>(ctx: SandboxContext, name: string): T {
  return ctx.db.modules.get(name) as T;
}

export function nextId(ctx: SandboxContext): number {
  ctx.db.nextId += 1;
  return ctx.db.nextId;
}

/** The signed-in user of a non-public request (the middleware guarantees one). */
export function currentUser(c: Ctx): SandboxUser {
  const u = c.get('user');
  if (!u) throw new Error('no session');
  return u;
}

export function currentEmpresa(c: Ctx): Empresa {
  const e = c.get('empresa');
  if (!e) throw new Error('no company');
  return e;
}

export function isAdminUser(u: SandboxUser): boolean {
  return u.is_superuser || u.role === 'admin' || u.perms.can_admin === true;
}

export function detail(c: Ctx, status: 400 | 401 | 403 | 404 | 409 | 500, message: string, extra: Json = {}) {
  return c.json({ detail: message, ...extra }, status);
}

/** Reads a JSON body; a body that is not a JSON object gives an empty object. */
export async function jsonBody(c: Ctx): Promise<Json> {
  try {
    const v: unknown = await c.req.json();
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
  } catch {
    return {};
  }
}

/** A page in the service's paged shape. */
export function paged(c: Ctx, items: Json[], defaultSize = 20, extra: Json = {}): Json {
  const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1);
  const size = Math.max(1, Number.parseInt(c.req.query('page_size') ?? String(defaultSize), 10) || defaultSize);
  const start = (page - 1) * size;
  const results = items.slice(start, start + size);
  const hasNext = start + size < items.length;
  return {
    count: items.length,
    next: hasNext ? `?page=${page + 1}&page_size=${size}` : null,
    previous: page > 1 ? `?page=${page - 1}&page_size=${size}` : null,
    results,
    ...extra,
  };
}
