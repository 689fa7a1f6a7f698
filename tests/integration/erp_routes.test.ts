/*
 * Signs in to the sandbox as its seeded users and reads company data, dashboard figures and lists
 * through ErpRepository. Where the app has its own readers for a reply, such as rubroDe, mapNum
 * and cotizacionesQuery, the tests use them, so that sandbox and app are checked against each
 * other. The expected values are those of the seeded data, and a change to that data has to be
 * made here too.
 */
import { describe, expect, it } from 'vitest';
import { ErpRepository } from '../../src/core/data/erp_repository';
import { rubroDe, cotizacionesQuery } from '../../src/core/data/providers';
import { mapInt, mapNum } from '../../src/core/utils/json_readers';

import { newClient, signIn, sandboxPerFile } from './api_harness';

const h = sandboxPerFile({ testMode: true, port: 0 });

/**
 * Each call makes its own client and session. The admin password serves whichever username is
 * given, so this works only for users that share it.
 */
async function repoAs(username: string): Promise<ErpRepository> {
  const client = await newClient(h.sb, h.folder.files);
  await signIn(client, username, h.sb.ctx.settings.adminPassword);
  return new ErpRepository(client);
}

describe('company record and figures', () => {
  it('gives the company with its business type', async () => {
    const tenant = await (await repoAs('admin')).tenant();
    expect(tenant.empresa).toMatchObject({ slug: 'demo', ruc: '20601234567', nombre_comercial: 'Bodega Demo' });
    const rubro = rubroDe(tenant);
    // The four values are, in order, the code, the granel flag, the answer for selling by 'caja'
    // and the answer for the field 'fecha_vencimiento'.
    expect([rubro.codigo, rubro.granel, rubro.vendePor('caja'), rubro.tieneCampo('fecha_vencimiento')]).toEqual([
      'bodega',
      true,
      true,
      true,
    ]);
  });

  it('gives each company its own data', async () => {
    const repo = await repoAs('otra');
    expect(rubroDe(await repo.tenant()).codigo).toBe('ferreteria');
    // The same call gives 4 entries for 'admin' in the lists below, so an empty result here shows
    // the separation between companies.
    expect((await repo.listKardex({ page_size: '50' })).items).toEqual([]);
  });

  it('gives the dashboard figures in the shape the dashboard reads, with the issuer', async () => {
    const stats = await (await repoAs('vendedor')).stats();
    const comprobantes = stats.comprobantes as Record<string, unknown>;
    // Counted from the documents: the test sandbox holds none issued today.
    expect(mapNum(comprobantes.hoy as Record<string, unknown>, 'monto')).toBe(0);
    // The count is compared with the list it describes, not with a fixed number, so it holds
    // whatever documents are seeded.
    expect(mapInt(comprobantes, 'problemas_count')).toBe((comprobantes.problemas as unknown[]).length);
    expect(Array.isArray((stats.inventario as Record<string, unknown>).stock_bajo)).toBe(true);
    expect(stats.emisor).toMatchObject({ ruc: '20601234567' });
  });
});

describe('lists', () => {
  // The page sizes exceed the seeded totals, as 100 for 10 categories, so the number of items and
  // the reported count must agree.
  it.each<[string, (r: ErpRepository) => Promise<{ items: unknown[]; count: number }>, number]>([
    ['categorias', (r) => r.listCategorias({ page_size: '100' }), 10],
    ['kardex', (r) => r.listKardex({ page_size: '50' }), 4],
    ['clientes', (r) => r.listClientes({ page_size: '50', page: '1' }), 3],
  ])('%s gives its seeded first page', async (_name, list, count) => {
    const page = await list(await repoAs('admin'));
    expect(page.items).toHaveLength(count);
    expect(page.count).toBe(count);
  });

  it('searches customers by name or document', async () => {
    const repo = await repoAs('vendedor');
    expect((await repo.listClientes({ q: 'torres' })).items.map((c) => c.cliente_num_doc)).toEqual(['45678912']);
    // Seven digits are enough: the search accepts part of a document number.
    expect((await repo.listClientes({ q: '2010007' })).items).toHaveLength(1);
  });

  // A key holds a status and a search text with a bar between them, and either side may be empty:
  // 'vencida|' filters by status alone, '|supermercados' by text alone.
  it.each<[string, string[], number]>([
    ['|', ['COT-0003', 'COT-0002', 'COT-0001'], 1],
    ['vencida|', ['COT-0002'], 1],
    ['|supermercados', ['COT-0003'], 1],
    ['convertida|maría', [], 1],
  ])('quotations for the key %j', async (key, codigos, pendientes) => {
    const page = await (await repoAs('vendedor')).listCotizaciones(cotizacionesQuery(key));
    expect(page.items.map((q) => q.codigo)).toEqual(codigos);
    // The summary ignores the filter: 'convertida|maría' lists nothing, yet one pending quotation
    // of 2580.5 is still reported.
    expect(page.resumen).toMatchObject({ pendiente: pendientes, monto_pendiente: 2580.5 });
  });
});
