import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import type { MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { SandboxContext, SandboxEnv } from './context';
import { Control, controlMiddleware, controlRoutes } from './control';
import type { SandboxDb, SandboxSettings } from './db';
import { readSettings, seedCore } from './db';
import { modules } from './modules';
import { sessionRules } from './session';
import { idempotency } from './idempotency';
import { sembrarNombresLargos } from './nombres_largos';

export interface SandboxOptions {
  /** Test mode adds the control API under "/__control". Never on for `npm start`. */
  testMode?: boolean;
  /** The built app to serve at "/" (none: the API alone). */
  distDir?: string | null;
  settings?: SandboxSettings;
}

export interface Sandbox {
  app: Hono<SandboxEnv>;
  ctx: SandboxContext;
  control: Control | null;
  reset(): void;
}

/**
 * Cache rules of the served build: files under "assets/" carry a content hash in their
 * names, so a browser may keep them for a year; the page itself is asked for again each
 * time, so a new build is seen at once.
 */
const staticHeaders: MiddlewareHandler<SandboxEnv> = async (c, next) => {
  await next();
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return;
  if (c.res.status !== 200 || c.res.headers.has('Cache-Control')) return;
  const immutable = c.req.path.includes('/assets/');
  c.res.headers.set('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
};

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const settings = options.settings ?? readSettings();
  const testMode = options.testMode === true;
  const core = seedCore(settings);
  const freshDb = (): SandboxDb => ({
    // Hashing is slow on purpose; the seeded users keep their hashes across resets.
    empresas: new Map([...core.empresas].map(([k, v]) => [k, structuredClone(v)])),
    users: core.users.map((u) => ({ ...u, perms: { ...u.perms } })),
    sessions: new Map(),
    modules: new Map(),
    nextId: 1000,
  });
  const ctx: SandboxContext = { db: freshDb(), settings, testMode, knobs: new Map() };
  const seedModules = () => {
    for (const m of modules) if (m.seed) ctx.db.modules.set(m.name, m.seed(ctx));
  };
  seedModules();
  const reset = () => {
    ctx.db = freshDb();
    seedModules();
  };

  const app = new Hono<SandboxEnv>();
  const control = testMode ? new Control() : null;

  if (control) {
    controlRoutes(app, control, reset, ctx.knobs);
    app.post('/__control/expire-sessions', (c) => {
      ctx.db.sessions.clear();
      return c.json({ ok: true });
    });
    // Long real-world names (a customer, a product, a supplier...) on top of the demo data.
    app.post('/__control/nombres-largos', (c) => c.json(sembrarNombresLargos(ctx)));
    app.use('/api/*', controlMiddleware(control));
  }

  const api = new Hono<SandboxEnv>();
  api.use('*', sessionRules(ctx));
  api.use('*', idempotency(ctx));
  for (const m of modules) m.routes?.(api, ctx);
  api.all('*', (c) => c.json({ detail: 'No encontrado.' }, 404));
  api.onError((err, c) => {
    console.error(`sandbox: ${c.req.method} ${c.req.path} failed: ${err.message}`);
    return c.json({ detail: 'Error interno del servidor.' }, 500);
  });
  app.route('/api', api);

  for (const m of modules) m.site?.(app, ctx);

  const dist = options.distDir;
  if (dist && existsSync(join(dist, 'index.html'))) {
    const index = readFileSync(join(dist, 'index.html'), 'utf8');
    app.use('/*', staticHeaders);
    app.use('/*', compress());
    app.use('/*', serveStatic({ root: dist }));
    // Deep links ("/comprobantes/12") load the app, which reads the path itself. A missing
    // file (a path with an extension) is a 404, as any static server answers: the page
    // would otherwise hide an asset asked for at the wrong address.
    app.get('*', (c) => (extname(c.req.path) ? c.text('Not Found', 404) : c.html(index)));
  } else {
    app.get('/', (c) => c.text('Sandbox API. Build the app (npm run build) to serve it here.'));
  }
  return { app, ctx, control, reset };
}
