/*
 * Checks the customers directory through the app's own repository, signed in as the seller. The
 * first tests expect the seeded history as it is; the last one issues three sales and expects the
 * directory to change by exactly those that name a customer with a document.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/core/utils/json_readers';
import { repoAs, sandboxPerFile } from '../../tests/integration/api_harness';

const h = sandboxPerFile();
const repo = () => repoAs(h.sb, h.folder.files, 'vendedor');

let seq = 0;
/**
 * Each call takes a new idempotency key, "c" with a 13-digit counter, so that no sale is taken for
 * a repeat of an earlier one. cliente is spread last and can replace any field.
 */
const boleta = (cliente: JsonMap): JsonMap => ({
  tipo: '03',
  moneda: 'PEN',
  forma_pago: 'efectivo',
  items: [{ descripcion: 'Envío', nombre: 'Envío', cantidad: 1, precio_unitario: 5 }],
  idempotency_key: `c${String(++seq).padStart(13, '0')}-${'0'.repeat(15)}`,
  ...cliente,
});

describe('customers directory', () => {
  it('gives the seeded history, most frequent first', async () => {
    const page = await (await repo()).listClientes({ page_size: '50', page: '1' });
    expect(page.items.map((c) => [c.cliente_num_doc, c.veces])).toEqual([
      ['20100070970', 5],
      ['45678912', 3],
      ['70123456', 1],
    ]);
  });

  // "MARIA" finds "María" because case and accents are folded on both sides, and "2010007" is only
  // the start of a RUC.
  it.each([
    ['torres', ['45678912']],
    ['MARIA', ['45678912']],
    ['2010007', ['20100070970']],
    ['nadie', []],
  ])('searches %j by name or document', async (q, docs) => {
    const page = await (await repo()).listClientes({ q });
    expect(page.items.map((c) => c.cliente_num_doc)).toEqual(docs);
  });

  it('counts the documents issued since, with the latest name, and leaves out customers without document', async () => {
    const r = await repo();
    // One sale on top of the seeded 3 gives the 4 expected below, and its name and email replace
    // the seeded ones.
    await r.emitirManual(
      boleta({
        cliente_tipo_doc: '1',
        cliente_num_doc: '45678912',
        cliente_nombre: 'MARIA TORRES',
        cliente_email: 'mt@x.pe',
      }),
    );
    await r.emitirManual(boleta({ cliente_tipo_doc: '1', cliente_num_doc: '12345678', cliente_nombre: 'JUAN PEREZ' }));
    // The directory takes document types 1 and 6 only, so this sale must add no row.
    await r.emitirManual(boleta({ cliente_tipo_doc: '0', cliente_num_doc: '-', cliente_nombre: 'CLIENTES VARIOS' }));
    const items = (await r.listClientes({})).items;
    expect(items.find((c) => c.cliente_num_doc === '45678912')).toMatchObject({
      cliente_nombre: 'MARIA TORRES',
      cliente_email: 'mt@x.pe',
      veces: 4,
    });
    expect(items.find((c) => c.cliente_num_doc === '12345678')).toMatchObject({ veces: 1 });
    expect(items.map((c) => c.cliente_nombre)).not.toContain('CLIENTES VARIOS');
  });
});
