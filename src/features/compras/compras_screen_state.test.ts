/*
 * Tests `ComprasScreenState` on its own, with plain functions for the service and a fixed clock.
 * They cover which reply may fill the month shown, when the figures may stand beside an error,
 * what blocks or follows a synchronisation, and how an entered purchase is merged. Tests that need
 * a configured service call `bootstrap` before `sync`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/utils/json_readers';
import { deferred, flush } from '../../test/async';
import { ComprasScreenState, type ComprasDeps } from './compras_screen_state';
function screenDeps(over: Partial<ComprasDeps> = {}): ComprasDeps {
  return {
    // Months count from 0 in `Date`, so this is 20 May 2025 and the current period is '202505'.
    now: () => new Date(2025, 4, 20),
    comprasConfig: async () => ({ configured: true, token_ok: true }),
    getCompras: async (p) => ({ periodo: p, comprobantes: [{ id: 1, periodo: p }] }),
    syncCompras: async () => ({}),
    // The prefix shows that an error text went through `friendlyError` and was not taken straight
    // from the exception.
    friendlyError: async (e) => `mal: ${(e as Error).message}`,
    snack: vi.fn(),
    openDetalle: vi.fn(),
    ...over,
  };
}

describe('ComprasScreenState', () => {
  it('drops the reply of a month left before it arrived', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<JsonMap>>>();
    const s = new ComprasScreenState(
      screenDeps({
        getCompras: (p) => {
          const d = deferred<JsonMap>();
          // The size at that moment makes the keys differ ('2025050', '2025041', '2025052'), so
          // the second request for May does not replace the first. A `Map` keeps insertion order,
          // which the destructuring below relies on.
          replies.set(p + replies.size, d);
          return d.promise;
        },
      }),
    );
    void s.loadPeriodo('202505');
    void s.loadPeriodo('202504');
    void s.loadPeriodo('202505');
    const [may1, apr, may2] = [...replies.values()];
    // April answers after the user went back to May, so its purchase 4 must not appear.
    apr.resolve({ comprobantes: [{ id: 4 }] });
    may2.resolve({ comprobantes: [{ id: 5 }] });
    await flush();
    expect([s.periodo, s.periodoData.compras.map((c) => c.id), s.loading]).toEqual(['202505', [5], false]);
    may1.resolve({ comprobantes: [{ id: 99 }] }); // still May: a late but right reply
    await flush();
    // Replies are matched by month and not by request order, so the older May request replaces 5
    // with 99.
    expect(s.periodoData.compras.map((c) => c.id)).toEqual([99]);
  });

  // The clock stands in May 2025: the current month has no next one, while earlier months do, also
  // across the turn of the year.
  it.each([
    ['202505', false, true],
    ['202504', true, false],
    ['202412', true, false],
  ])('in %s: "Mes siguiente" %s, current month %s', async (p, next, actual) => {
    const s = new ComprasScreenState(screenDeps());
    await s.loadPeriodo(p);
    expect([s.puedeSiguiente, s.esActual]).toEqual([next, actual]);
  });

  it('shows no figures beside a failed load of the month shown, and keeps them beside a failed sync', async () => {
    const fail = new Error('Error de red inesperado');
    // Read at each call, so one state can go through failing and working loads in turn.
    let next: 'ok' | 'fail' = 'fail';
    const s = new ComprasScreenState(
      screenDeps({
        getCompras: async (p) => {
          if (next === 'fail') throw fail;
          return { resumen: { monto: 120, cantidad: 2 }, comprobantes: [{ id: 1, periodo: p }] };
        },
        syncCompras: async () => {
          throw new Error('SUNAT no responde');
        },
      }),
    );
    await s.loadPeriodo('202505');
    expect([s.error, s.figuras]).toEqual(['mal: Error de red inesperado', false]);
    next = 'ok';
    await s.loadPeriodo('202505');
    expect([s.error, s.figuras]).toEqual([null, true]);
    // Another month that fails: May's figures must not stand under April's title.
    next = 'fail';
    const april = s.loadPeriodo('202504');
    // While April is still loading, the figures loaded before stay up; they go only when that load
    // fails.
    expect(s.figuras).toBe(true);
    await april;
    expect([s.periodo, s.figuras]).toEqual(['202504', false]);
    next = 'ok';
    await s.loadPeriodo('202504');
    await s.sync();
    // The failed synchronisation leaves April's loaded data valid, so the error and the figures
    // stand together.
    expect([s.error, s.figuras]).toEqual(['mal: SUNAT no responde', true]);
  });

  it('a failed configuration check reads as not configured and blocks the synchronisation', async () => {
    const syncCompras = vi.fn(async () => ({}));
    const s = new ComprasScreenState(screenDeps({ comprasConfig: () => Promise.reject(new Error('x')), syncCompras }));
    await s.bootstrap();
    // A failed check says nothing about the token, so it counts as valid and no banner appears.
    expect(s.configuracion).toEqual({ configured: false, tokenValid: true, banner: null });
    await s.sync();
    expect(syncCompras).not.toHaveBeenCalled();
  });

  it('synchronises the shown period, then reads it again; a reply without "mensaje" names the period', async () => {
    const deps = screenDeps();
    const s = new ComprasScreenState(deps);
    await s.bootstrap();
    await s.sync();
    // `bootstrap` took May 2025 from the clock, and the empty reply of `syncCompras` leaves the
    // sentence to be built from that period.
    expect(deps.snack).toHaveBeenCalledWith('Mayo 2025 sincronizado con SUNAT');
    expect(s.syncing).toBe(false);
  });

  it('a failure shows its sentence, clears both busy flags and keeps the data', async () => {
    const deps = screenDeps();
    const s = new ComprasScreenState(deps);
    await s.bootstrap();
    // Replaced only after `bootstrap`, so data is already loaded; it takes effect because the
    // state looks the function up on the same deps object when it synchronises.
    deps.syncCompras = () => Promise.reject(new Error('SUNAT no responde'));
    await s.sync();
    expect([s.error, s.loading, s.syncing, s.periodoData.compras.length]).toEqual([
      'mal: SUNAT no responde',
      false,
      false,
      1,
    ]);
  });

  it('merges an entered purchase into its card and the counts', async () => {
    const s = new ComprasScreenState(
      screenDeps({ getCompras: async () => ({ comprobantes: [{ id: 1 }, 'x', { id: 2 }] }) }),
    );
    await s.bootstrap();
    s.replaceItem({ id: 2, stock_ingresado: true });
    // The stray 'x' is not counted: two purchases, of which only id 2 is entered.
    expect(s.conteos).toEqual({ todos: 2, enStock: 1, porIngresar: 1 });
    // The raw reply keeps its length and order, so the entry that is no purchase stays at index 1.
    expect((s.data?.comprobantes as unknown[])[1]).toBe('x');
  });
});
