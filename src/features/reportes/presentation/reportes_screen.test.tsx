/*
 * Checks the report page through what a user can see and press, against a stubbed repository and
 * platform. The clock is set before each test because the requested ranges and the file names
 * depend on today's date. show renders the page for a signed-in user and returns the spies, so a
 * test can compare the screen with the calls made. The export tests first wait for the headline
 * figure, since the download button is disabled while a period loads.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import type { JsonMap } from '../../../core/utils/json_readers';
import { ADMIN_JSON, SELLER_JSON, renderSignedIn } from '../../../test/render_signed_in';
import { ReportesScreen } from './reportes_screen';

beforeEach(() => {
  // Only Date is faked. Timers stay real, because the findBy and waitFor helpers poll with them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 11 is December: 16 December 2026 at 15:30 local time. Seven days
  // counted with both ends then start on 10 December.
  vi.setSystemTime(new Date(2026, 11, 16, 15, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The parts add up, so any section can be checked against the headline. The payment forms 200 +
 * 100 + 80 + 60 + 40 + 18 give 498, as do 300 + 198 by document type and 75.97 + 422.03 for tax
 * and base; 498 / 12 is the average of 41.50. The "cripto" entry gives its count as total where
 * the others use cantidad. Ten products are supplied so that the cut to eight can be seen.
 */
const REPLY: JsonMap = {
  resumen: { monto: 498, cantidad: 12, igv: 75.97, base_igv: 422.03 },
  por_dia: [
    { fecha: '2026-12-15', monto: 0 },
    { fecha: '2026-12-16', monto: 498 },
  ],
  por_forma_pago: {
    efectivo: { monto: 200, cantidad: 5 },
    yape: { monto: 100, cantidad: 2 },
    plin: { monto: 80, cantidad: 2 },
    tarjeta: { monto: 60, cantidad: 1 },
    transferencia: { monto: 40, cantidad: 1 },
    cripto: { monto: 18, total: 1 },
  },
  por_tipo: { '03': { monto: 300, cantidad: 9 }, '01': { monto: 198, cantidad: 3 } },
  top_productos: Array.from({ length: 10 }, (_, i) => ({ nombre: `Producto ${i + 1}`, monto: 100 - i, cantidad: 2 })),
  top_clientes: [{ cliente_nombre: 'ANDINA SAC', cliente_num_doc: '20100070970', veces: 3, monto: 198 }],
};

/**
 * Wraps both repository functions in spies, so tests can check their arguments as well as supply
 * their replies.
 */
function show(
  reportes: (q: Record<string, string>) => Promise<JsonMap>,
  opts: { user?: JsonMap; exportVentas?: () => Promise<Uint8Array> } = {},
) {
  const load = vi.fn(reportes);
  // The default file holds two bytes, because an empty one is reported as a failed export.
  const exportVentas = vi.fn(opts.exportVentas ?? (async () => new Uint8Array([80, 75])));
  const r = renderSignedIn(<ReportesScreen />, { user: opts.user, repo: { reportes: load, exportVentas } });
  return { ...r, load, exportVentas };
}

/**
 * A function, not a stored element, so each use looks at the current page; it throws when the
 * button is absent.
 */
const exportButton = () => screen.getByRole('button', { name: 'Descargar Excel / CSV' });

describe('the report page', () => {
  it('loads the last 7 days and shows every section of the reply', { timeout: 30_000 }, async () => {
    const { load } = show(async () => REPLY);
    expect(await screen.findByTestId('hero-kpi-value')).toHaveTextContent('S/ 498.00');
    // Both ends are included: the 10th to the 16th is seven days.
    expect(load).toHaveBeenCalledWith({ fecha_desde: '2026-12-10', fecha_hasta: '2026-12-16' });
    expect(screen.getByText('Últimos 7 días')).toBeInTheDocument();
    expect(screen.getByTestId('period-meta')).toHaveTextContent('10 dic → 16 dic · 7 días');
    expect(screen.getByText('12 comprobantes · ticket medio S/ 41.50')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'IGV: S/ 75.97' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Base gravada: S/ 422.03' })).toBeInTheDocument();
    // textContent joins neighbouring elements without a space, so the amount "S/ 300.00" and the
    // detail "9 docs · 60.2%" run together as "S/ 300.009 docs · 60.2%".
    expect(screen.getAllByTestId('tipo-row').map((r) => r.textContent)).toEqual([
      'BoletaS/ 300.009 docs · 60.2%',
      'FacturaS/ 198.003 docs · 39.8%',
    ]);
    // Six payment forms come in; the legend keeps five, while the bars show all six with "cripto"
    // last.
    expect(screen.getAllByTestId('pago-legend')).toHaveLength(5);
    expect(screen.getAllByTestId('pago-bar')).toHaveLength(6);
    expect(screen.getAllByTestId('pago-bar')[5]).toHaveTextContent('cripto');
    expect(screen.getAllByTestId('top-producto')).toHaveLength(8);
    expect(screen.getAllByTestId('top-cliente')[0]).toHaveTextContent('ANDINA SAC20100070970 · 3 ops');
    // The chart's chunk (with the charting library) loads on first use.
    expect(await screen.findByTestId('trend-chart', {}, { timeout: 15_000 })).toBeInTheDocument();
  });

  it('after a failure before any reply shows the banner alone, with no zero figures', async () => {
    const user = userEvent.setup();
    let calls = 0;
    show(async () => {
      calls += 1;
      // Only the first request fails, so the retry further down gets the full reply.
      if (calls === 1) throw new ApiException('Error del servidor (500)', { statusCode: 500 });
      return REPLY;
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Error del servidor (500)');
    // An owner must not read "S/ 0.00, 0 comprobantes" as a period without sales.
    expect(screen.queryByTestId('hero-kpi-value')).toBeNull();
    expect(screen.queryByText(/S\/ 0\.00/)).toBeNull();
    expect(screen.queryByText('Sin datos')).toBeNull();
    // The empty-section hints would also claim that there were no sales, which a failed request
    // cannot tell.
    for (const hint of [
      'No hay ventas en este rango. Prueba otro periodo.',
      'Sin datos de pago.',
      'No hay ventas de productos en el periodo.',
    ]) {
      expect(screen.queryByText(hint)).toBeNull();
    }
    expect(screen.getByTestId('period-meta')).toBeInTheDocument();
    // The search is limited to the alert, so the button pressed is the banner's own.
    await user.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('12 comprobantes · ticket medio S/ 41.50')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows no figures of another range while the new one loads, and keeps the segments usable', async () => {
    const user = userEvent.setup();
    // Resolvers of the held requests in the order they were made: index 0 belongs to "Hoy" and
    // index 1 to "30d".
    const pending: Array<(v: JsonMap) => void> = [];
    // The initial 7-day range answers at once; every other range waits until the test resolves it.
    show((q) =>
      q.fecha_desde === '2026-12-10' ? Promise.resolve(REPLY) : new Promise<JsonMap>((res) => pending.push(res)),
    );
    await screen.findByText('12 comprobantes · ticket medio S/ 41.50');
    await user.click(screen.getByRole('button', { name: 'Hoy' }));
    // Checked right after the click, with no waiting: the old figure must be gone before the new
    // reply arrives.
    expect(screen.queryByTestId('hero-kpi-value')).toBeNull();
    expect(screen.getByLabelText('Cargando periodo')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeDisabled();
    expect(exportButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '30d' }));
    expect(screen.getByRole('button', { name: '30d' })).toHaveAttribute('aria-pressed', 'true');
    // The replies are delivered in reverse, the newer request first.
    pending[1]({ resumen: { monto: 30, cantidad: 3 } });
    expect(await screen.findByTestId('hero-kpi-value')).toHaveTextContent('S/ 30.00');
    // This is the late reply to a period the user has already left. It must not replace the 30.00
    // on screen, which the checks below confirm.
    pending[0]({ resumen: { monto: 1, cantidad: 1 } });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled());
    expect(screen.getByTestId('hero-kpi-value')).toHaveTextContent('S/ 30.00');
    expect(screen.getByText('Últimos 30 días')).toBeInTheDocument();
  });

  // The two placeholders in the title take the name and the expected flag. The middle case differs
  // from the first only by can_export, which shows that this right alone brings the button to a
  // seller.
  it.each([
    ['a seller', false, SELLER_JSON],
    ['a seller with the export right', true, { ...SELLER_JSON, can_export: true }],
    ['an administrator', true, ADMIN_JSON],
  ])('%s sees the export: %s', async (_name, offered, user) => {
    show(async () => REPLY, { user });
    await screen.findByTestId('hero-kpi-value');
    // The query variant returns an empty list where getBy would throw, so one line covers both
    // outcomes.
    expect(screen.queryAllByRole('button', { name: 'Descargar Excel / CSV' })).toHaveLength(offered ? 1 : 0);
  });
});

describe('the export', () => {
  it('writes the file to the temporary folder and shares it with its text and subject', async () => {
    const user = userEvent.setup();
    const { exportVentas, platform } = show(async () => REPLY);
    await screen.findByTestId('hero-kpi-value');
    await user.click(exportButton());
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Descargar reporte')).toBeInTheDocument();
    expect(within(sheet).getByText('10 dic → 16 dic · 7 días')).toBeInTheDocument();
    // The button's name also contains the subtitle, so the pattern matches only its start.
    await user.click(within(sheet).getByRole('button', { name: /^CSV/ }));
    // Writing and sharing happen after the click has returned, so the test waits for the share
    // call before reading its arguments.
    await waitFor(() => expect(platform.calls.some((c) => c.method === 'shareFiles')).toBe(true));
    expect(exportVentas).toHaveBeenCalledWith('2026-12-10', '2026-12-16', 'csv');
    const share = platform.calls.find((c) => c.method === 'shareFiles')!;
    // The arguments are the file list, then the text, then the subject. The file name carries both
    // ends of the period and the chosen format.
    expect(share.args).toEqual([
      [{ path: '/temp/ventas-2026-12-10-2026-12-16.csv', mimeType: 'text/csv' }],
      'Ventas · 10 dic → 16 dic · 7 días',
      'Reporte de ventas 10 dic → 16 dic · 7 días',
    ]);
    // The stored bytes are the ones the repository stub returned.
    expect(platform.files.entries.get('/temp/ventas-2026-12-10-2026-12-16.csv')).toEqual(new Uint8Array([80, 75]));
    await waitFor(() => expect(exportButton()).toBeEnabled());
  });

  // Each case gives a name, a failing export and the exact message. For the 403 the exception's
  // own text is not shown; a sentence about the user's role takes its place. A successful call
  // that returns no bytes counts as a failure too.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    [
      'a refusal',
      async () => Promise.reject(new ApiException('No tienes permiso', { statusCode: 403 })),
      'No se pudo exportar el Excel: Tu rol no tiene permiso para exportar.',
    ],
    ['an empty file', async () => new Uint8Array(), 'No se pudo exportar el Excel: El archivo llegó vacío'],
  ])('tells of %s in a snack bar', async (_name, exportVentas, message) => {
    const user = userEvent.setup();
    show(async () => REPLY, { exportVentas });
    await screen.findByTestId('hero-kpi-value');
    await user.click(exportButton());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /^Excel/ }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // After a failure the button has to become usable again, so the user can retry.
    await waitFor(() => expect(exportButton()).toBeEnabled());
  });
});
