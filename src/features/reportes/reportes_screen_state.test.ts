/*
 * Exercises ReportesScreenState without any UI, through fake deps whose report replies are settled
 * by hand. That control over timing lets the tests overlap loads, range changes, exports and
 * disposal in a chosen order. Most checks compare several state fields at once, because loading,
 * data, error and title have to agree with each other. The first group covers loading and choosing
 * a period, the second the export.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/api_exception';
import type { JsonMap } from '../../core/utils/json_readers';
import type { ExportFormato } from './logic/export_rules';
import type { ReportesDeps } from './reportes_screen_state';
import { ReportesScreenState } from './reportes_screen_state';
import { deferred, flush, type Deferred } from '../../test/async';

/**
 * Months count from 0, so this is 16 December, at 15:30 local time. The hour matters: a preset's
 * end keeps it, while queries carry the date alone.
 */
const NOW = new Date(2026, 11, 16, 15, 30);

/**
 * Builds a state that has not started, so a test decides when the first request goes out. Entries
 * in over replace the default fakes, which describe a successful CSV export and a cancelled range
 * picker.
 */
function setup(over: Partial<ReportesDeps> = {}) {
  // One entry per request, in the order sent; the index picks which load a test settles.
  const replies: Array<{ query: Record<string, string>; d: Deferred<JsonMap> }> = [];
  const deps: ReportesDeps = {
    now: () => NOW,
    reportes: vi.fn((query: Record<string, string>) => {
      const d = deferred<JsonMap>();
      replies.push({ query, d });
      return d.promise;
    }),
    exportVentas: vi.fn(async () => new Uint8Array([1, 2, 3])),
    friendlyError: vi.fn(async (e: unknown) => (e instanceof Error ? e.message : String(e))),
    pickRange: vi.fn(async () => null),
    chooseExport: vi.fn(async () => 'csv' as ExportFormato),
    saveAndShare: vi.fn(async () => undefined),
    snack: vi.fn(),
    ...over,
  };
  const state = new ReportesScreenState(deps);
  return { state, deps, replies };
}

describe('loading the period', () => {
  it('starts on the last 7 days and loads them once', async () => {
    const { state, replies } = setup();
    // loading is already true before start(), so the page opens on its spinner and not on an empty
    // report. Seven days count today: 10 to 16 December.
    expect([state.loading, state.data, state.title, state.meta]).toEqual([
      true,
      null,
      'Últimos 7 días',
      '10 dic → 16 dic · 7 días',
    ]);
    state.start();
    // The second call must not send another request.
    state.start();
    expect(replies.map((r) => r.query)).toEqual([{ fecha_desde: '2026-12-10', fecha_hasta: '2026-12-16' }]);
    replies[0].d.resolve({ resumen: { monto: 5 } });
    await flush();
    expect([state.loading, state.data]).toEqual([false, { resumen: { monto: 5 } }]);
  });

  it.each([
    ['the older reply arrives last', [0, 1]],
    ['the older reply arrives first', [1, 0]],
  ])('switching ranges ends on the last range when %s', async (_name, order) => {
    const { state, replies } = setup();
    state.start();
    state.applyPreset('30d');
    state.applyPreset('hoy');
    // Each change sends its own request at once, without waiting for the previous one. Thirty days
    // ending on 16 December begin on 17 November: 14 days of November plus 16 of December.
    expect(replies.map((r) => r.query.fecha_desde)).toEqual(['2026-12-10', '2026-11-17', '2026-12-16']);
    for (const i of order) replies[i].d.resolve({ which: i });
    await flush();
    // The two older replies are dropped: still loading the range the header names.
    expect([state.loading, state.data, state.title]).toEqual([true, null, 'Hoy']);
    replies[1].d.reject(new Error('late'));
    replies[2].d.resolve({ which: 2 });
    await flush();
    expect([state.loading, state.data, state.error]).toEqual([false, { which: 2 }, null]);
  });

  it("an older range's failure leaves no banner; the latest one's shows, over no figures of another range", async () => {
    const { state, replies } = setup();
    state.start();
    replies[0].d.resolve({ resumen: { monto: 7 } });
    await flush();
    state.applyPreset('mes');
    state.applyPreset('30d');
    // This load was overtaken by the 30-day one, so its failure must neither set the banner nor
    // end the loading state.
    replies[1].d.reject(new Error('vieja'));
    await flush();
    expect([state.error, state.loading]).toEqual([null, true]);
    replies[2].d.reject(new Error('Sin conexión'));
    await flush();
    // The first reply is still stored, which keeps hasShownData true, but its key is the 7-day
    // range, so data is null under the 30-day one.
    expect([state.error, state.loading, state.data, state.hasShownData]).toEqual(['Sin conexión', false, null, true]);
  });

  it('a reload of the same range keeps its figures until the reply and clears the banner when it starts', async () => {
    const { state, replies } = setup();
    state.start();
    replies[0].d.reject(new Error('uno'));
    await flush();
    expect(state.error).toBe('uno');
    // Not awaited on purpose: load() clears the banner and sets loading before its first await, so
    // both are visible at once.
    void state.load();
    expect([state.error, state.loading]).toEqual([null, true]);
    replies[1].d.resolve({ n: 1 });
    await flush();
    void state.load();
    // The range is unchanged, so the stored reply still matches its key and survives even the
    // failure that follows.
    expect(state.data).toEqual({ n: 1 });
    replies[2].d.reject(new Error('dos'));
    await flush();
    expect([state.data, state.error]).toEqual([{ n: 1 }, 'dos']);
  });

  it('takes nothing after the screen went away', async () => {
    const { state, replies } = setup();
    state.start();
    state.dispose();
    replies[0].d.resolve({ n: 1 });
    await flush();
    expect(state.data).toBeNull();
  });

  it('a custom range is picked within the limits, sent at midnight, and a cancel changes nothing', async () => {
    const pickRange = vi
      .fn()
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ desde: new Date(2026, 11, 28, 9), hasta: new Date(2027, 0, 3, 18) });
    const { state, replies } = setup({ pickRange });
    await state.pickCustomRange();
    // start() was never called, so a cancelled picker must leave zero requests.
    expect([state.periodo.preset, replies.length]).toEqual(['7d', 0]);
    await state.pickCustomRange();
    // The picker opens on the current range, whose end still carries the time of NOW. The limits
    // run from 1 January 2023 to the day after NOW.
    expect(pickRange).toHaveBeenLastCalledWith(
      { desde: new Date(2026, 11, 10), hasta: NOW },
      { first: new Date(2023, 0, 1), last: new Date(2026, 11, 17) },
    );
    // The picked hours, 9 and 18, do not affect the count: 28 to 31 December gives 4 days and 1 to
    // 3 January gives 3, so 7.
    expect([state.periodo.preset, state.title, state.meta]).toEqual([
      'custom',
      '28 dic – 3 ene',
      '28 dic → 3 ene · 7 días',
    ]);
    expect(replies[0].query).toEqual({ fecha_desde: '2026-12-28', fecha_hasta: '2027-01-03' });
  });
});

describe('the export', () => {
  // An export needs a finished load, since canExport is false while loading; an empty reply is
  // enough for that.
  async function loaded(over: Partial<ReportesDeps> = {}) {
    const s = setup(over);
    s.state.start();
    s.replies[0].d.resolve({});
    await flush();
    return s;
  }

  it('shares the file of the range shown when it started, even if the range changes meanwhile', async () => {
    const bytes = deferred<Uint8Array>();
    const { state, deps } = await loaded({ exportVentas: vi.fn(() => bytes.promise) });
    const running = state.openExportSheet();
    // Lets the chosen format come back from the sheet, so the export is under way and held at the
    // pending bytes.
    await flush();
    expect([state.exporting, state.canExport]).toEqual(['csv', false]);
    state.applyPreset('hoy');
    bytes.resolve(new Uint8Array([7]));
    await running;
    expect(deps.chooseExport).toHaveBeenCalledWith('10 dic → 16 dic · 7 días');
    expect(deps.exportVentas).toHaveBeenCalledWith('2026-12-10', '2026-12-16', 'csv');
    expect(deps.saveAndShare).toHaveBeenCalledWith(
      { name: 'ventas-2026-12-10-2026-12-16.csv', mimeType: 'text/csv', bytes: new Uint8Array([7]) },
      'Ventas · 10 dic → 16 dic · 7 días',
      'Reporte de ventas 10 dic → 16 dic · 7 días',
    );
    expect(state.exporting).toBeNull();
    expect(deps.snack).not.toHaveBeenCalled();
  });

  // Each failure ends in the same catch. Only status 403 gets the fixed permission text, whatever
  // the server's message; the others pass through friendlyError, whose fake returns the error's
  // message. The empty file fails before sharing, the share sheet after the download.
  it.each<[string, Partial<ReportesDeps>, string]>([
    [
      'a refusal',
      { exportVentas: vi.fn(async () => Promise.reject(new ApiException('Prohibido', { statusCode: 403 }))) },
      'No se pudo exportar el CSV: Tu rol no tiene permiso para exportar.',
    ],
    [
      'an empty file',
      { exportVentas: vi.fn(async () => new Uint8Array()) },
      'No se pudo exportar el CSV: El archivo llegó vacío',
    ],
    [
      'a failed share sheet',
      { saveAndShare: vi.fn(async () => Promise.reject(new Error('No hay espacio'))) },
      'No se pudo exportar el CSV: No hay espacio',
    ],
    [
      'a server error',
      {
        exportVentas: vi.fn(async () =>
          Promise.reject(new ApiException('Error del servidor (500)', { statusCode: 500 })),
        ),
      },
      'No se pudo exportar el CSV: Error del servidor (500)',
    ],
  ])('reports %s and returns to idle', async (_name, over, message) => {
    const { state, deps } = await loaded(over);
    await state.openExportSheet();
    expect(deps.snack).toHaveBeenCalledWith(message);
    expect(state.exporting).toBeNull();
  });

  it('does nothing when the sheet is closed without a choice, or while loading', async () => {
    const { state, deps } = await loaded({ chooseExport: vi.fn(async () => null) });
    await state.openExportSheet();
    expect(deps.exportVentas).not.toHaveBeenCalled();
    // This reply is never settled, so the state stays loading and the second attempt stops before
    // opening the sheet.
    void state.load();
    await state.openExportSheet();
    expect(deps.chooseExport).toHaveBeenCalledTimes(1);
  });

  it('says nothing once the screen went away', async () => {
    const failure = deferred<Uint8Array>();
    const { state, deps } = await loaded({ exportVentas: vi.fn(() => failure.promise) });
    const running = state.openExportSheet();
    await flush();
    // The export still runs to its end and resolves, but its failure is not announced.
    state.dispose();
    failure.reject(new Error('x'));
    await running;
    expect(deps.snack).not.toHaveBeenCalled();
  });
});
