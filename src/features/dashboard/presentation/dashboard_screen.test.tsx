/*
 * Drives the whole dashboard screen as a signed-in user, from a stubbed statistics reply to the
 * texts, button names and navigation calls that result. The show helper renders the screen and
 * hands back the load mock, the navigation mocks and a reader of the current prefill. Cases first
 * await something from the reply, since the figures arrive asynchronously. FIGURES serves both the
 * greeting case and the navigation table, so changing its numbers also means changing the button
 * names matched there.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { ComprobantesPrefill, comprobantesPrefillProvider } from '../../../core/data/prefill';
import { sessionFlagService } from '../../../core/data/providers';
import { ApiException } from '../../../core/network/api_exception';
import type { JsonMap } from '../../../core/utils/json_readers';
import { ADMIN_JSON, renderSignedIn } from '../../../test/render_signed_in';
import { DashboardScreen } from './dashboard_screen';

/**
 * Replaces the session flag service in each render, so the screen starts with loggedIn true
 * without going through a sign-in. These tests never write to it, which is why they can share one
 * store.
 */
const signedIn = createStore(() => ({ loggedIn: true, epoch: 1 }));

/**
 * A plain object is the reply to each load; a function is for cases where the calls must differ,
 * such as a failure followed by figures.
 */
function show(stats: JsonMap | (() => Promise<JsonMap>), user: JsonMap = ADMIN_JSON) {
  const load = typeof stats === 'function' ? vi.fn(stats) : vi.fn(async () => stats);
  const r = renderSignedIn(<DashboardScreen />, {
    user,
    repo: { stats: load },
    overrides: [[sessionFlagService, signedIn]],
  });
  // The prefill is returned as a function so that the store is read when the test asks; a value
  // taken here would date from before the click.
  return { ...r, load, prefill: () => r.root.get(comprobantesPrefillProvider).getState().value };
}

/**
 * 100 over 4 documents gives the ticket of S/ 25.00, the single problem leads to the singular
 * message, and the stock of -2 appears as "Stock 0".
 */
const FIGURES: JsonMap = {
  comprobantes: {
    hoy: { monto: 100, total: 4 },
    mes: { monto: 12480.75, total: 214 },
    problemas: [{ numero: 'F001-00000011', estado: 'rechazado', sunat_mensaje: 'El RUC del receptor no existe' }],
    problemas_count: 1,
  },
  inventario: { stock_bajo: [{ nombre: 'Leche Gloria tarro', stock: -2 }] },
};

afterEach(() => {
  // Runs after each case, also a failed one, so the fixed date cannot leak into the next test.
  vi.useRealTimers();
});

describe('the dashboard', () => {
  it("greets the user by the hour and shows the day's figures", async () => {
    // Only Date is replaced. The timers stay real because the findByRole below relies on them
    // while it waits for the reply.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date counts months from 0, so 11 is December. 12:00 is the first minute that greets with
    // "Buenas tardes".
    vi.setSystemTime(new Date(2026, 11, 21, 12, 0));
    show(FIGURES);
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Buenas tardes, admin');
    expect(screen.getByRole('img', { name: 'Usuario admin' })).toHaveTextContent('A');
    expect(screen.getByTestId('mensaje-quenzo')).toHaveTextContent(
      'Tienes 1 comprobante por revisar. Te lo dejo abajo.',
    );
    expect(screen.getByTestId('hero-resumen')).toHaveTextContent('4 docs · ticket S/ 25.00');
    expect(screen.getByTestId('hero-monto')).toHaveTextContent('S/ 100.00');
    expect(screen.getByText('Mes: S/ 12,480.75 · 214 docs')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Emitir' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Leche Gloria tarro Stock 0/ })).toBeInTheDocument();
  });

  it('shows an empty reply with zeros, no alerts and the first-sale message', async () => {
    show({});
    expect(await screen.findByText('Aún no emites hoy. ¿Empezamos con la primera?')).toBeInTheDocument();
    expect(screen.getByTestId('hero-resumen')).toHaveTextContent('Sin documentos');
    expect(screen.getByRole('button', { name: 'Emitir ahora' })).toBeInTheDocument();
    // The tile's accessible name ends with its announcement. The leading ", " matters: without it,
    // "10 alertas" would match as well.
    expect(screen.getByRole('button', { name: /, 0 alertas$/ })).toBeInTheDocument();
    expect(screen.queryByText('Requiere atención')).toBeNull();
    expect(screen.getByText('Accesos')).toBeInTheDocument();
  });

  it('gives a user with an empty name the initial "E" and the greeting followed by ", "', async () => {
    show({}, { ...ADMIN_JSON, username: '' });
    expect(await screen.findByRole('img', { name: 'Usuario' })).toHaveTextContent('E');
    // The clock is not fixed here, so the pattern accepts all three greetings. It tests
    // textContent directly because toHaveTextContent trims white space by default and would lose
    // the space after the comma.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toMatch(/^Buen(os|as) (días|tardes|noches), $/);
  });

  it('lists 4 problems and 3 low-stock products, 7 rows with 6 dividers', async () => {
    show({
      comprobantes: { problemas: Array.from({ length: 6 }, (_, i) => ({ numero: `F001-${i}`, estado: 'error' })) },
      inventario: { stock_bajo: Array.from({ length: 5 }, (_, i) => ({ nombre: `P${i}`, stock: i })) },
    });
    expect(await screen.findAllByTestId('alert-row')).toHaveLength(7);
    expect(screen.getAllByTestId('alert-divider')).toHaveLength(6);
    // The tile counts all 6 listed problems although the card shows 4: without "problemas_count"
    // the count is the length of the list before it is cut.
    expect(screen.getByRole('button', { name: /, 6 alertas$/ })).toBeInTheDocument();
  });

  it('speaks of documents to review from "problemas_count" alone, without an alerts section', async () => {
    show({ comprobantes: { problemas: [], problemas_count: 2, hoy: { total: 5 } }, inventario: { stock_bajo: [] } });
    expect(await screen.findByText('Tienes 2 comprobantes por revisar. Te los dejo abajo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /, 2 alertas$/ })).toBeInTheDocument();
    expect(screen.queryByText('Requiere atención')).toBeNull();
  });

  // Each row holds the expected path, the navigation method, the prefill left behind and a finder,
  // which is a function because the button exists only after rendering. "Ver CPE" occurs twice:
  // the hero card's comes first in the document, and the alert section's is looked up beside its
  // heading.
  it.each<[string, string, 'go' | 'push', ComprobantesPrefill | null, (s: typeof screen) => HTMLElement]>([
    [
      'the hero card\'s "Ver CPE"',
      '/comprobantes',
      'go',
      ComprobantesPrefill.hoy,
      (s) => s.getAllByRole('button', { name: 'Ver CPE' })[0],
    ],
    [
      'the "Hoy" tile',
      '/comprobantes',
      'go',
      ComprobantesPrefill.hoy,
      (s) => s.getByRole('button', { name: /, 4 documentos hoy$/ }),
    ],
    [
      'the "Alertas CPE" tile',
      '/comprobantes',
      'go',
      ComprobantesPrefill.pendientes,
      (s) => s.getByRole('button', { name: /, 1 alertas$/ }),
    ],
    [
      '"Ver CPE" of "Requiere atención"',
      '/comprobantes',
      'go',
      ComprobantesPrefill.pendientes,
      (s) => within(s.getByText('Requiere atención').parentElement!).getByRole('button', { name: 'Ver CPE' }),
    ],
    [
      'a problem row',
      '/comprobantes',
      'go',
      ComprobantesPrefill.pendientes,
      (s) => s.getByRole('button', { name: /^F001-00000011 El RUC del receptor no existe/ }),
    ],
    [
      'the "Comprobantes" shortcut',
      '/comprobantes',
      'go',
      null,
      (s) => s.getByRole('button', { name: /^Comprobantes/ }),
    ],
    ['"Emitir"', '/emitir', 'go', null, (s) => s.getByRole('button', { name: 'Emitir' })],
    [
      'the "Mes" tile',
      '/reportes',
      'go',
      null,
      (s) => s.getByRole('button', { name: /, Ventas del mes S\/ 12,480\.75$/ }),
    ],
    ['"Reportes"', '/reportes', 'go', null, (s) => s.getByRole('button', { name: /^Reportes/ })],
    ['"Ver todos"', '/mas', 'go', null, (s) => s.getByRole('button', { name: 'Ver todos' })],
    ['"Buscar productos"', '/inventario', 'push', null, (s) => s.getByRole('button', { name: 'Buscar productos' })],
    [
      'the "Stock bajo" tile',
      '/inventario',
      'push',
      null,
      (s) => s.getByRole('button', { name: /, 1 con stock bajo$/ }),
    ],
    ['a stock row', '/inventario', 'push', null, (s) => s.getByRole('button', { name: /^Leche Gloria tarro Stock 0/ })],
    ['"Clientes"', '/clientes', 'push', null, (s) => s.getByRole('button', { name: /^Clientes/ })],
    ['"Compras"', '/compras', 'push', null, (s) => s.getByRole('button', { name: /^Compras/ })],
  ])('%s leads to %s', async (_name, path, how, prefill, find) => {
    const user = userEvent.setup();
    const { nav, prefill: current } = show(FIGURES);
    // This heading depends on the figures, so its presence means the tiles and rows are there to
    // be clicked.
    await screen.findByText('Requiere atención');
    await user.click(find(screen));
    expect(nav[how]).toHaveBeenCalledWith(path);
    // Checking the other method as well pins down how the path opens: a tab switch and a screen
    // opened above must not both happen.
    expect(nav[how === 'go' ? 'push' : 'go']).not.toHaveBeenCalled();
    expect(current()).toBe(prefill);
  });

  it('reloads the figures from the header and from "Reintentar" after a failure', async () => {
    const user = userEvent.setup();
    // The loader numbers its calls: the first throws, and later ones return their own number as
    // today's total. "Llevas 2" therefore proves the retry's reply is showing, and "Llevas 3" the
    // header button's.
    let calls = 0;
    const { load } = show(async () => {
      calls += 1;
      if (calls === 1) throw new ApiException('Error del servidor (500)', { statusCode: 500 });
      return { comprobantes: { hoy: { total: calls } } };
    });
    expect(await screen.findByText('No se pudo cargar')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('¡Vas muy bien! Llevas 2 comprobantes hoy.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Actualizar resumen' }));
    await waitFor(() => expect(screen.getByText('¡Vas muy bien! Llevas 3 comprobantes hoy.')).toBeInTheDocument());
    // The first showing, the retry and the header button make one load each; a fourth would be a
    // reload that no click asked for.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
