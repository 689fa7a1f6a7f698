import type { MiddlewareHandler } from 'hono';
import type { SandboxContext, SandboxEnv } from './context';

/** The knob that makes the sandbox ignore "Idempotency-Key", as a service without it does. */
export const IGNORAR_CLAVE_KNOB = 'idempotencia.ignorar';

/** Paths that answer a repeated key themselves: the sale reads its key from the body ("duplicado"). */
const OWN_KEY = new Set(['/comprobantes/emitir-manual/']);

interface Stored {
  status: number;
  contentType: string;
  body: string;
}

/**
 * "Idempotency-Key" on every create or action (POST): the first request with a key runs
 * and its reply is kept; a later one with the same key, method and path of the same
 * company makes nothing and gets that reply again (with "Idempotent-Replayed: true"). A
 * request that arrives while the first is still running waits for it. Only a success is
 * kept: a refusal or a 5xx made nothing, so the write may be tried again under the key
 * (with the field the refusal named corrected). Kept per sandbox reset.
 */
export function idempotency(ctx: SandboxContext): MiddlewareHandler<SandboxEnv> {
  const stored = new WeakMap<object, Map<string, Promise<Stored | null>>>();
  return async (c, next) => {
    const key = c.req.header('Idempotency-Key') ?? '';
    const path = c.req.path.replace(/^\/api/, '');
    const empresa = c.get('empresa');
    if (c.req.method !== 'POST' || !key || !empresa || OWN_KEY.has(path) || ctx.knobs.get(IGNORAR_CLAVE_KNOB) === true)
      return next();
    // Keyed by the data of this reset, so a reset forgets every key.
    let keys = stored.get(ctx.db);
    if (!keys) {
      keys = new Map();
      stored.set(ctx.db, keys);
    }
    const id = `${empresa.slug} ${c.req.method} ${path} ${key}`;
    const first = keys.get(id);
    if (first) {
      const prev = await first;
      if (prev) {
        return new Response(prev.body, {
          status: prev.status,
          headers: { 'content-type': prev.contentType, 'idempotent-replayed': 'true' },
        });
      }
    }
    let settle: (value: Stored | null) => void = () => undefined;
    keys.set(id, new Promise<Stored | null>((resolve) => (settle = resolve)));
    try {
      await next();
      const res = c.res;
      if (res.status < 200 || res.status >= 300) {
        keys.delete(id);
        settle(null);
        return;
      }
      const value: Stored = {
        status: res.status,
        contentType: res.headers.get('content-type') ?? 'application/json',
        body: await res.clone().text(),
      };
      settle(value);
    } catch (error) {
      keys.delete(id);
      settle(null);
      throw error;
    }
  };
}
