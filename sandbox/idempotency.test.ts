/*
 * Checks that a write repeated with the same idempotency key takes effect once, driving the app's
 * own repository against a running sandbox. Faults set through the control API lose or replace a
 * reply, and the test then retries and counts what the service holds. Other cases cover refused
 * writes, a service that ignores the key, and the keys the app sends by itself.
 */
import { describe, expect, it } from 'vitest';
import { control, repoAs, requestLog, sandboxPerFile } from '../tests/integration/api_harness';
import type { ErpRepository } from '../src/core/data/erp_repository';
import { ApiException } from '../src/core/network/api_exception';
import { IGNORAR_CLAVE_KNOB } from './idempotency';

/**
 * The tests reuse one product name and document 102, so their counts hold only if the data is put
 * back between tests.
 */
const h = sandboxPerFile();
const as = (user = 'admin') => repoAs(h.sb, h.folder.files, user);

type J = Record<string, unknown>;

const PRODUCTO = {
  categoria: 1,
  nombre: 'Cinta aislante 3M',
  precio_unidad: 4.5,
  stock_piezas: 0,
  unidad_medida: 'NIU',
};

/**
 * The exact comparison leaves out other products that the search may return.
 */
async function productosLlamados(repo: ErpRepository, nombre: string): Promise<number> {
  return (await repo.listProductos({ search: nombre })).items.filter((p) => p.nombre === nombre).length;
}

/** A 1 × 1 PNG. */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
);

/** A write of the catalogue or the team, and what it changed at the service. */
interface CatalogWrite {
  name: string;
  /**
   * Matched by the fault without the "/api" prefix, which the control middleware strips before it
   * compares paths.
   */
  path: string;
  send(repo: ErpRepository, key: string): Promise<unknown>;
  /** The figure the write changes (a stock, a number of records). */
  changed(repo: ErpRepository): Promise<number>;
  /** How much one write changes it. */
  once: number;
}

const CATALOG_WRITES: CatalogWrite[] = [
  {
    name: 'a stock adjustment',
    path: '/productos/1/ajustar-stock/',
    send: (repo, key) => repo.ajustarStock(1, 3, key),
    changed: async (repo) => Number((await repo.getProducto(1)).stock_piezas),
    once: 3,
  },
  {
    name: 'a product copy',
    path: '/productos/1/duplicar/',
    send: (repo, key) => repo.duplicarProducto(1, key),
    changed: async (repo) =>
      (await repo.listProductos({ search: '(copia)' })).items.filter((p) => String(p.nombre).endsWith('(copia)'))
        .length,
    once: 1,
  },
  {
    name: 'a photo upload',
    path: '/productos/4/imagenes/',
    send: (repo, key) => repo.uploadProductoImagen(4, PNG, 'aceite.png', key),
    changed: async (repo) => ((await repo.getProducto(4)).imagenes as unknown[]).length,
    once: 1,
  },
  {
    name: 'a new user',
    path: '/erp/usuarios/',
    send: (repo, key) =>
      repo.createUsuario({ username: 'cajera.ana', email: '', password: 'secreto1', role: 'vendedor' }, key),
    changed: async (repo) =>
      (await repo.listUsuarios({ page_size: '50' })).items.filter((u) => u.username === 'cajera.ana').length,
    once: 1,
  },
];

describe('Idempotency-Key on the writes', () => {
  it('replays the first reply of a key and makes nothing new; a new key makes a new record', async () => {
    const repo = await as();
    const first = await repo.createProducto(PRODUCTO, 'wclave-uno');
    const again = await repo.createProducto(PRODUCTO, 'wclave-uno');
    expect(again).toEqual(first);
    expect(await productosLlamados(repo, PRODUCTO.nombre)).toBe(1);
    await repo.createProducto(PRODUCTO, 'wclave-dos');
    expect(await productosLlamados(repo, PRODUCTO.nombre)).toBe(2);
  });

  // Both faults let the handler run before spoiling the reply, so the credit note exists although
  // the app sees a failure.
  it.each([
    ['a reply lost after the commit', { kind: 'drop' }],
    [
      'a 502 from a gateway after the commit',
      { kind: 'committed_status', status: 502, body: { detail: 'Bad Gateway' } },
    ],
  ])('answers a retry after %s with the credit note made the first time', async (_name, fault) => {
    const repo = await as();
    await control(h.sb, '/__control/fault', { method: 'POST', path: '/comprobantes/102/nota-credito/', ...fault });
    // The fault applies to one request by default, so it is used up here and the retry gets
    // through.
    await expect(repo.notaCredito(102, 'Devolución', 'wnc-102')).rejects.toBeInstanceOf(ApiException);
    const retry = await repo.notaCredito(102, 'Devolución', 'wnc-102');
    const doc = await repo.getComprobante(102);
    // The document's own link proves the retry returned the note already made, not a second one.
    expect((retry.comprobante as J).id).toBe(doc.nota_credito_id);
  });

  // The first request fails on its empty name. Of the two valid ones that follow, the first
  // creates the product and the second is a replay, hence a count of one.
  it('a refusal keeps nothing under its key: the corrected retry with the same key is made once', async () => {
    const repo = await as();
    await expect(repo.createProducto({ ...PRODUCTO, nombre: '' }, 'wclave-400')).rejects.toMatchObject({
      statusCode: 400,
    });
    await repo.createProducto(PRODUCTO, 'wclave-400');
    await repo.createProducto(PRODUCTO, 'wclave-400');
    expect(await productosLlamados(repo, PRODUCTO.nombre)).toBe(1);
  });

  // A `status` fault answers ahead of the API's handlers, so neither the product nor the key is
  // recorded by the first request.
  it('a 503 that never reached the service leaves the key free: the retry makes the record once', async () => {
    const repo = await as();
    await control(h.sb, '/__control/fault', {
      method: 'POST',
      path: '/productos/',
      kind: 'status',
      status: 503,
      body: { detail: 'Servicio no disponible' },
    });
    await expect(repo.createProducto(PRODUCTO, 'wclave-503')).rejects.toMatchObject({ statusCode: 503 });
    await repo.createProducto(PRODUCTO, 'wclave-503');
    expect(await productosLlamados(repo, PRODUCTO.nombre)).toBe(1);
  });

  // With the knob on, two equal product requests give two products. A second credit note for
  // document 102 still gets a 409, which comes from the service's own rule and not from the key.
  it('a service that ignores the header makes a record for each request; the refusals of the service remain', async () => {
    const repo = await as();
    await control(h.sb, '/__control/knob', { name: IGNORAR_CLAVE_KNOB, value: true });
    await repo.createProducto(PRODUCTO, 'wclave-uno');
    await repo.createProducto(PRODUCTO, 'wclave-uno');
    expect(await productosLlamados(repo, PRODUCTO.nombre)).toBe(2);
    await repo.notaCredito(102, 'Devolución', 'wnc');
    await expect(repo.notaCredito(102, 'Devolución', 'wnc')).rejects.toMatchObject({ statusCode: 409 });
  });

  it.each(CATALOG_WRITES)('$name whose reply was lost is made once by the retry with the same key', async (w) => {
    const repo = await as();
    // The figure is read before and after because the seeded data may already hold stock or
    // photos. For the stock adjustment the difference must be 3; a retry applied again would make
    // it 6.
    const before = await w.changed(repo);
    await control(h.sb, '/__control/fault', { method: 'POST', path: w.path, kind: 'drop' });
    await expect(w.send(repo, 'wcat-1')).rejects.toBeInstanceOf(ApiException);
    await w.send(repo, 'wcat-1');
    expect((await w.changed(repo)) - before).toBe(w.once);
  });

  it('a service that ignores the header still refuses a second user of the same name', async () => {
    const repo = await as();
    await control(h.sb, '/__control/knob', { name: IGNORAR_CLAVE_KNOB, value: true });
    // Index 3 is the new user entry of CATALOG_WRITES, so reordering that list changes what this
    // test sends.
    await CATALOG_WRITES[3].send(repo, 'wusr');
    await expect(CATALOG_WRITES[3].send(repo, 'wusr')).rejects.toMatchObject({ statusCode: 400 });
    expect(await CATALOG_WRITES[3].changed(repo)).toBe(1);
  });

  it('the app sends a key on every POST, its own where the caller gives one', async () => {
    const repo = await as();
    await repo.createProducto(PRODUCTO, 'wmia');
    // Called without a key, so the app must make one. Its outcome is ignored because only the
    // logged request matters.
    await repo.reenviarComprobante(101).catch(() => undefined);
    // With the public paths left out, the product creation has to be the first POST, as the check
    // on keys[0] expects.
    const posts = (await requestLog(h.sb)).filter((r) => r.method === 'POST' && !r.path.startsWith('/public/'));
    const keys = posts.map((r) => r.headers['idempotency-key'] ?? '');
    expect(keys[0]).toBe('wmia');
    expect(keys.every((k) => k.length > 0)).toBe(true);
    // A set drops duplicates, so equal sizes mean no two requests shared a key.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
