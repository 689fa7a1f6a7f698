/*
 * Starts one sandbox server and checks over plain HTTP that the control request for long names
 * puts its records into the lists, and that a reset removes them. The reader that session()
 * returns fetches each list with the sign-in cookies, and names() picks one field out of its rows.
 * The test signs in after each reset, because sessions are stored in the same ctx.db as the data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOMBRES_LARGOS } from './nombres_largos';
import type { RunningSandbox } from './server';
import { startSandbox } from './server';

let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox({ testMode: true });
});
afterAll(async () => {
  await sb.close();
});

/**
 * Signs in as admin and returns a reader that sends the reply's cookies back. Each Set-Cookie line
 * is cut at its first ";", so "a=1; Path=/" becomes "a=1".
 */
async function session() {
  const res = await fetch(`${sb.url}/api/public/ingresar/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'demo1234' }),
  });
  const cookie = res.headers
    .getSetCookie()
    .map((l) => l.split(';')[0])
    .join('; ');
  return async (path: string) =>
    (await (await fetch(`${sb.url}/api${path}`, { headers: { cookie, 'X-Tenant': 'demo' } })).json()) as Record<
      string,
      unknown
    >;
}

const names = (page: Record<string, unknown>, key: string) =>
  ((page.results ?? page.comprobantes) as Array<Record<string, unknown>>).map((r) => r[key]);

describe('long real-world names on request', () => {
  it('reach every list, and a reset takes them away again', async () => {
    await fetch(`${sb.url}/__control/reset`, { method: 'POST' });
    const ids = (await (await fetch(`${sb.url}/__control/nombres-largos`, { method: 'POST' })).json()) as Record<
      string,
      unknown
    >;
    const get = await session();
    const N = NOMBRES_LARGOS;
    expect((await get(`/comprobantes/${String(ids.comprobante)}/`)).cliente_nombre).toBe(N.cliente);
    expect(names(await get('/erp/clientes/'), 'cliente_nombre')).toContain(N.cliente);
    expect(names(await get('/productos/?search=girasol'), 'nombre')).toEqual([N.producto]);
    expect(names(await get('/erp/kardex/'), 'producto_nombre')[0]).toBe(N.producto);
    expect(names(await get('/categorias/'), 'nombre')).toContain(N.categoria);
    // Index 0, because the quotation and the guide are put at the front of their lists.
    expect(names(await get('/cotizaciones/'), 'cliente_nombre')[0]).toBe(N.cliente);
    expect(names(await get('/erp/gre/'), 'destinatario_nombre')[0]).toBe(N.cliente);
    expect(names(await get('/erp/usuarios/'), 'username')).toContain(N.usuario);
    expect(names(await get('/erp/auditoria/'), 'usuario')).toContain(N.usuario);

    await fetch(`${sb.url}/__control/reset`, { method: 'POST' });
    const again = await session();
    // The search that found exactly one product before must find none now, which also shows that
    // the demo data has no match of its own.
    expect(names(await again('/productos/?search=girasol'), 'nombre')).toEqual([]);
    expect(names(await again('/erp/usuarios/'), 'username')).not.toContain(N.usuario);
  });
});
