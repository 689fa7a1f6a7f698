import type { Hono, MiddlewareHandler } from 'hono';
import type { SandboxEnv } from './context';

/** One request as the sandbox saw it (test mode only; secrets are masked, forms only named). */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/**
 * What the next matching request suffers:
 * - slow: waits `ms`, then is served normally;
 * - timeout: is never answered (the connection is cut after `ms`, default 10 min);
 * - html500: a 500 with an HTML error page, the handler does not run;
 * - status: a JSON reply with `status` and `body`, the handler does not run;
 * - raw: `body` sent as it is (a text, an empty one too) with `status` and `contentType`,
 *   the handler does not run: a captive portal's page, a reply cut short, no body at all;
 * - drop: the handler runs (the write is committed) and the reply is never completed;
 * - committed_status: the handler runs (the write is committed), then a JSON reply with
 *   `status` and `body` takes the place of its own (a gateway failing on the way back).
 *
 * A cut connection always carries the first bytes of a reply: a browser sends a request
 * again by itself when a reused connection closes before any reply, and that second copy
 * would reach the service as if the app had retried.
 */
export interface Fault {
  method?: string;
  path: string;
  kind: 'slow' | 'timeout' | 'html500' | 'status' | 'raw' | 'drop' | 'committed_status';
  ms?: number;
  status?: number;
  body?: unknown;
  /** The content type of a raw reply (default "text/html; charset=utf-8"). */
  contentType?: string;
  /** How many requests it applies to (default 1). */
  times?: number;
}

export class Control {
  log: LoggedRequest[] = [];
  faults: Fault[] = [];

  take(method: string, path: string): Fault | null {
    const i = this.faults.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path === path || (f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1)))),
    );
    if (i < 0) return null;
    const f = this.faults[i];
    const left = (f.times ?? 1) - 1;
    if (left <= 0) this.faults.splice(i, 1);
    else this.faults[i] = { ...f, times: left };
    return f;
  }
}

const SECRET_FIELDS = /pass(word)?|clave|secret|token/i;

/** A JSON body with the value of every secret-named key hidden, at any depth. */
export function mask(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(mask);
  if (!body || typeof body !== 'object') return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>))
    out[k] = SECRET_FIELDS.test(k) && k !== 'idempotency_key' ? '***' : mask(v);
  return out;
}

async function readBody(c: Parameters<MiddlewareHandler<SandboxEnv>>[0]): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null;
  const type = c.req.header('content-type') ?? '';
  try {
    if (type.includes('application/json')) return await c.req.json();
    // A form carries files and the secrets that open them (a certificate and its
    // password): the log names its parts and never keeps their contents.
    if (type.includes('multipart/form-data')) {
      const form = await c.req.raw.clone().formData();
      return { multipart: [...new Set(form.keys())] };
    }
    const text = await c.req.text();
    return text || null;
  } catch {
    return null;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Cuts the connection in the middle of a reply: its head arrives, its body never ends.
 * What the server would still write afterwards goes nowhere.
 */
function cutReply(socket: import('node:net').Socket | undefined, status: number): void {
  if (!socket || socket.destroyed) return;
  socket.write(`HTTP/1.1 ${status} Cut\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{`);
  socket.destroy();
}

/** Records every "/api" request and applies the faults the tests asked for. */
export function controlMiddleware(control: Control): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const path = c.req.path.replace(/^\/api/, '');
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => {
      headers[k] = v;
    });
    control.log.push({
      method: c.req.method,
      path,
      query: c.req.query(),
      headers,
      body: mask(await readBody(c)),
      at: Date.now(),
    });
    const fault = control.take(c.req.method, path);
    if (!fault) return next();
    const socket = c.env?.incoming?.socket;
    switch (fault.kind) {
      case 'slow':
        await sleep(fault.ms ?? 1000);
        return next();
      case 'html500':
        return c.html('<!doctype html><html><body><h1>Server Error (500)</h1></body></html>', 500);
      case 'status':
        return c.json((fault.body ?? { detail: 'Error' }) as object, (fault.status ?? 500) as 500);
      case 'raw':
        return new Response(typeof fault.body === 'string' ? fault.body : '', {
          status: fault.status ?? 200,
          headers: { 'content-type': fault.contentType ?? 'text/html; charset=utf-8' },
        });
      case 'timeout': {
        const limit = fault.ms ?? 600_000;
        const started = Date.now();
        while (Date.now() - started < limit && socket && !socket.destroyed) await sleep(50);
        cutReply(socket, 504);
        return c.body(null, 504);
      }
      case 'drop':
        await next();
        cutReply(socket, c.res.status);
        return;
      case 'committed_status':
        await next();
        c.res = new Response(JSON.stringify(fault.body ?? { detail: 'Error' }), {
          status: fault.status ?? 502,
          headers: { 'content-type': 'application/json' },
        });
        return;
    }
  };
}

export function controlRoutes(
  app: Hono<SandboxEnv>,
  control: Control,
  reset: () => void,
  knobs: Map<string, unknown>,
): void {
  app.post('/__control/reset', (c) => {
    reset();
    control.log = [];
    control.faults = [];
    knobs.clear();
    return c.json({ ok: true });
  });
  app.get('/__control/log', (c) => c.json(control.log));
  app.delete('/__control/log', (c) => {
    control.log = [];
    return c.json({ ok: true });
  });
  app.post('/__control/fault', async (c) => {
    const f = (await c.req.json()) as Fault;
    control.faults.push(f);
    return c.json({ ok: true });
  });
  app.post('/__control/knob', async (c) => {
    const body = (await c.req.json()) as { name: string; value: unknown };
    knobs.set(body.name, body.value);
    return c.json({ ok: true });
  });
}
