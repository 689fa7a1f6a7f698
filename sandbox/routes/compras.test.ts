/*
 * Exercises the purchases routes through the app's repository: the listing of a period, its
 * synchronisation, the configuration states and the entry of pieces into stock. Periods are worked
 * out from today's date because the seed is laid out the same way, with four purchases this month,
 * five in the month before, two in the one before that and none three months back. The stock tests
 * pick their purchases by position in the current month's list.
 */
import { describe, expect, it } from 'vitest';
import { control, repoAs, sandboxPerFile } from '../../tests/integration/api_harness';
import { ApiException } from '../../src/core/network/api_exception';
import { mapNum } from '../../src/core/utils/json_readers';

const h = sandboxPerFile();
const as = (user = 'admin') => repoAs(h.sb, h.folder.files, user);

type J = Record<string, unknown>;

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Day 1 keeps a 31st from spilling into the next month, and the Date constructor carries the year:
 * in January 2025 a shift of -3 gives 202410.
 */
function periodo(shift: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() + shift, 1);
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}`;
}

describe('purchases of a period', () => {
  it('gives the totals, the last synchronisation and the purchases of the period', async () => {
    const repo = await as();
    const r = await repo.getCompras({ periodo: periodo(-1) });
    const list = r.comprobantes as J[];
    expect(list).toHaveLength(5);
    expect(r.resumen).toMatchObject({ cantidad: 5 });
    // The reply's total is rounded to cents while this sum is not, so they are compared to two
    // decimals.
    expect(mapNum(r.resumen as J, 'monto')).toBeCloseTo(
      list.reduce((a, c) => a + Number(c.total), 0),
      2,
    );
    expect(r.sync).toMatchObject({ actualizado_en: expect.any(String) });
    // Only the previous month is seeded with a synchronisation time; a period without one has no
    // sync key at all.
    expect((await repo.getCompras({ periodo: periodo(0) })).sync).toBeUndefined();
    expect((await repo.getCompras({ periodo: periodo(-3) })).comprobantes).toEqual([]);
  });

  it('synchronises a period: it gets its time and an empty one its purchases', async () => {
    const repo = await as();
    const reply = await repo.syncCompras(periodo(-3));
    expect(String(reply.mensaje)).toContain('sincronizados');
    const after = await repo.getCompras({ periodo: periodo(-3) });
    expect(after.sync).toMatchObject({ actualizado_en: expect.any(String) });
    // Synchronising a period that has no purchases adds exactly one.
    expect((after.comprobantes as J[]).length).toBe(1);
  });

  it.each(['listo', 'sin_token', 'sin_credenciales', 'token_ausente'])(
    'answers the configuration "%s"',
    async (name) => {
      await control(h.sb, '/__control/knob', { name: 'compras.config', value: name });
      const config = await (await as()).comprasConfig();
      // token_ok is not asked for, because the "token_ausente" state leaves it out.
      expect(Object.keys(config)).toEqual(expect.arrayContaining(['configured', 'hint']));
    },
  );
});

describe('stock entry', () => {
  it('adds the pieces to stock and the kardex once; a second entry is refused with 409', async () => {
    const repo = await as();
    const compra = ((await repo.getCompras({ periodo: periodo(0) })).comprobantes as J[])[0];
    // The stock is read first so that the checks below compare the difference and do not depend on
    // the seeded amount.
    const before = await repo.getProducto(1);
    const reply = await repo.comprasIngresoStock(Number(compra.id), [
      { producto_id: 1, cantidad: 3 },
      { producto_id: 2, cantidad: 1 },
    ]);
    expect(reply.compra).toMatchObject({ id: compra.id, stock_ingresado: true, stock_ingreso_usuario: 'admin' });
    expect(Number((await repo.getProducto(1)).stock_piezas)).toBe(Number(before.stock_piezas) + 3);
    const kardex = (await repo.listKardex({ page_size: '50' })).items;
    // The newest movement comes first, so the line for product 2, sent last, heads the ledger.
    expect(kardex[0]).toMatchObject({ producto: 2, delta: 1 });
    expect(kardex[1]).toMatchObject({ producto: 1, delta: 3 });

    const again = repo.comprasIngresoStock(Number(compra.id), [{ producto_id: 1, cantidad: 3 }]);
    // again holds a single request; both expectations look at the same rejection, so nothing is
    // sent twice.
    await expect(again).rejects.toMatchObject({ statusCode: 409 });
    await expect(again).rejects.toBeInstanceOf(ApiException);
    // Still only 3 more than at the start: the refused entry moved nothing.
    expect(Number((await repo.getProducto(1)).stock_piezas)).toBe(Number(before.stock_piezas) + 3);
  });

  // Needs the first purchase as seeded, not yet entered, since the last check expects its flag to
  // be false.
  it('refuses the entry of a user without the right to edit the inventory, as the stock adjustment', async () => {
    const compra = ((await (await as()).getCompras({ periodo: periodo(0) })).comprobantes as J[])[0];
    const seller = await as('vendedor');
    await expect(
      seller.comprasIngresoStock(Number(compra.id), [{ producto_id: 1, cantidad: 1 }]),
    ).rejects.toMatchObject({
      statusCode: 403,
    });
    // The direct adjustment must be refused to the same user, or it would be a way round the right
    // that the entry asks for.
    await expect(seller.ajustarStock(1, 1)).rejects.toMatchObject({ statusCode: 403 });
    const still = ((await (await as()).getCompras({ periodo: periodo(0) })).comprobantes as J[])[0];
    expect(still.stock_ingresado).toBe(false);
  });

  // Each case fails a different check, and in each the purchase must stay open for a later,
  // correct entry.
  it.each([
    { case: 'no lines', items: [], status: 400 },
    { case: 'an unknown product', items: [{ producto_id: 999999, cantidad: 1 }], status: 400 },
    { case: 'a fractional quantity', items: [{ producto_id: 1, cantidad: 1.5 }], status: 400 },
  ])('refuses $case without changing anything', async ({ items, status }) => {
    const repo = await as();
    const compra = ((await repo.getCompras({ periodo: periodo(0) })).comprobantes as J[])[1];
    await expect(repo.comprasIngresoStock(Number(compra.id), items)).rejects.toMatchObject({ statusCode: status });
    const still = ((await repo.getCompras({ periodo: periodo(0) })).comprobantes as J[])[1];
    expect(still.stock_ingresado).toBe(false);
  });
});
