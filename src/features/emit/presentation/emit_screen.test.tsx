import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { Service } from '../../../core/app_root';
import { erpRepositoryService } from '../../../core/data/erp_repository';
import { PageResult } from '../../../core/data/page_result';
import { ErpUser } from '../../../core/models/erp_user';
import { navigatorService } from '../../../core/routing/navigator';
import type { JsonMap } from '../../../core/utils/json_readers';
import { OverlayHost } from '../../../core/widgets/overlay';
import { SnackbarHost } from '../../../core/widgets/snackbar';
import { renderWidget } from '../../../core/widgets/widget_harness';
import { authControllerService } from '../../../core/auth/auth_controller';
import { AuthAuthenticated } from '../../../core/auth/auth_state';
import { EmitScreen } from './emit_screen';

/**
 * Thirteen is one more than the 12 rows shown inline, so the caption reads "12 de 13" and the
 * button for the full list appears. The stock of 10 sets the limit that the refused step runs
 * into.
 */
const productos: JsonMap[] = Array.from({ length: 13 }, (_, i) => ({
  id: i + 1,
  nombre: `Caramelo ${i + 1}`,
  sku: `CAR-${i + 1}`,
  precio_unidad: 0.5,
  stock: 10,
}));

/**
 * The wrap argument surrounds the screen alone, so a profiler placed there does not count commits
 * of the overlay and snackbar hosts. Passing false for canEmit makes the user an administrator
 * without the emit permission, which keeps the two rights apart.
 */
function setup(canEmit = true, wrap: (sale: ReactElement) => ReactElement = (sale) => sale) {
  const user = ErpUser.fromJson({
    id: 2,
    username: 'vendedor',
    role: canEmit ? 'vendedor' : 'admin',
    can_admin: !canEmit,
    can_emit: canEmit,
  });
  const auth = createStore(() => ({ value: { status: 'data', data: new AuthAuthenticated(user) } }));
  const sent: JsonMap[] = [];
  const repo = {
    getConfig: async () => ({ igv_pct: 18 }),
    listProductos: async () => new PageResult(productos, productos.length, null, null),
    // Keeps each body so a test can count emissions as well as inspect them. The id 5 returned
    // here is the one expected later in the route.
    emitirManual: async (body: JsonMap) => {
      sent.push(body);
      return { comprobante_id: 5, comprobante: { id: 5, estado: 'aceptado' } };
    },
  };
  const go = vi.fn();
  // A new object comes back from each getState call, but go is the one spy shared by them all, so
  // calls made through any of them are seen by the test.
  const nav = { getState: () => ({ go, push: vi.fn(), goBranch: vi.fn(), pop: vi.fn() }) };
  const overrides: Array<[Service<unknown>, unknown]> = [
    [authControllerService, auth],
    [erpRepositoryService, repo],
    [navigatorService, nav],
  ];
  const r = renderWidget(
    <>
      {wrap(<EmitScreen />)}
      <OverlayHost />
      <SnackbarHost />
    </>,
    { overrides },
  );
  return { ...r, sent, go };
}

describe('EmitScreen', () => {
  it('is read-only without the emit permission, even for an administrator', () => {
    setup(false);
    expect(screen.getByText('Tu rol no tiene permiso para emitir.')).toBeInTheDocument();
    expect(screen.getByLabelText('Buscar producto')).toBeDisabled();
    expect(screen.getByLabelText('Nombre')).toBeDisabled();
    expect(screen.queryByText('Agregar manual')).toBeNull();
    // The text sits inside the control, so the disabled mark is looked up from it through its
    // ancestors.
    expect(screen.getByText('Revisar Boleta').closest('[aria-disabled]')).toHaveAttribute('aria-disabled', 'true');
  });

  it('searches, adds a result row and emits once through the preview', async () => {
    const { sent, go } = setup();
    fireEvent.change(screen.getByLabelText('Buscar producto'), { target: { value: ' caramelo ' } });
    const results = await screen.findByTestId('product-results');
    expect(within(results).getByText('RESULTADOS · 12 de 13')).toBeInTheDocument();
    expect(within(results).getByText('Ver los 13 resultados')).toBeInTheDocument();
    fireEvent.click(within(results).getByText('Caramelo 1'));
    expect(screen.queryByTestId('product-results')).toBeNull();
    expect(screen.getByLabelText('Buscar producto')).toHaveValue('');
    // Two matches, because the header's subtitle and the products card's subtitle show the same
    // line count and subtotal.
    expect(screen.getAllByText('1 línea · S/ 0.50').length).toBe(2);
    // The tax is contained in the price: 0.50 - 0.50 / 1.18 is about 0.076, shown as 0.08. Adding
    // 18% on top would give 0.09 instead.
    expect(screen.getByText('1 ítems · Efectivo · IGV S/ 0.08')).toBeInTheDocument();

    fireEvent.click(screen.getByText('Revisar Boleta'));
    const sheet = await screen.findByText('Vista previa');
    expect(sheet).toBeInTheDocument();
    fireEvent.click(screen.getByText('Emitir Boleta'));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/comprobantes/5'));
    // Checked after the navigation, when the emission has finished, so a second send made along
    // the way would show up in the count.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ tipo: '03', cliente_tipo_doc: '0', items: [{ producto_id: 1, cantidad: 1 }] });
    expect(String(sent[0].idempotency_key)).toHaveLength(30);
    // A finished emission leaves the cart empty for the next sale.
    expect(screen.getByText('Sin líneas todavía')).toBeInTheDocument();
  });

  it('shows a refused plus step in the banner above the bar, and closing it clears it', async () => {
    setup();
    fireEvent.change(screen.getByLabelText('Buscar producto'), { target: { value: 'caramelo' } });
    fireEvent.click(within(await screen.findByTestId('product-results')).getByText('Caramelo 2'));
    // The line starts at 1, so nine clicks bring it to the stock of 10 and the tenth is refused,
    // leaving the quantity at 10.
    for (let i = 0; i < 10; i++) fireEvent.click(screen.getByLabelText('Agregar uno de Caramelo 2'));
    expect(screen.getByRole('alert')).toHaveTextContent('Caramelo 2: stock insuficiente');
    expect(screen.getByLabelText(/Cantidad de Caramelo 2$/)).toHaveTextContent('10');
    fireEvent.click(within(screen.getByRole('alert')).getByLabelText('Cerrar'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('typing in the search redraws nothing; the results come with the query', async () => {
    const commits: string[] = [];
    setup(true, (sale) => (
      <Profiler id="sale" onRender={(_id, phase) => commits.push(phase)}>
        {sale}
      </Profiler>
    ));
    const field = screen.getByLabelText('Buscar producto');
    // Drops the commits of the mount, so what follows counts only those caused by typing. The
    // array is emptied in place because the profiler callback holds on to it.
    commits.length = 0;
    // The first letter too: the field's empty/filled state is not tracked.
    for (const text of ['c', 'ca', 'car', 'cara']) fireEvent.change(field, { target: { value: text } });
    // Must run before the wait below: showing the results does commit, and would fill the list.
    expect(commits).toEqual([]);
    const results = await screen.findByTestId('product-results');
    expect(within(results).getByText('Caramelo 1')).toBeInTheDocument();
    expect(field).toHaveValue('cara');
  });

  describe('cart rows', () => {
    // Searches again for each product, since adding one clears the search and closes its results.
    // The helpers look elements up on every call, so they reflect the row as it is now, not as it
    // was when the cart was filled.
    async function twoLines() {
      setup();
      for (const name of ['Caramelo 2', 'Caramelo 3']) {
        fireEvent.change(screen.getByLabelText('Buscar producto'), { target: { value: 'caramelo' } });
        fireEvent.click(within(await screen.findByTestId('product-results')).getByText(name));
      }
      const row = (name: string) =>
        screen.getByLabelText(new RegExp(`Cantidad de ${name}$`)).closest<HTMLElement>('.cl')!;
      const fg = (name: string) => row(name).querySelector<HTMLElement>('.cl-fg')!;
      // Leaves the pointer down, so the caller decides whether to release it or to act in the
      // middle of the swipe. The first move goes 10 px left and the second ends at dx from the
      // starting point, 300.
      const drag = (name: string, dx: number) => {
        fireEvent.pointerDown(fg(name), { pointerId: 1, clientX: 300, clientY: 20, button: 0 });
        fireEvent.pointerMove(fg(name), { pointerId: 1, clientX: 290, clientY: 20 });
        fireEvent.pointerMove(fg(name), { pointerId: 1, clientX: 300 + dx, clientY: 20 });
      };
      return { row, fg, drag };
    }

    it.each([
      ['a swipe past a third of the row removes that line', -200, false],
      ['a short swipe puts the row back', -60, true],
    ])('%s', async (_, dx, stays) => {
      const { fg, drag } = await twoLines();
      drag('Caramelo 2', dx);
      fireEvent.pointerUp(fg('Caramelo 2'), { pointerId: 1 });
      // The row is back as soon as the pointer is released, while a removal is waited for. With
      // both lines kept the total is 2 x 0.50 = 1.00.
      if (stays) {
        expect(fg('Caramelo 2').style.transform).toBe('');
      } else {
        await waitFor(() => expect(screen.queryByText('Caramelo 2')).toBeNull(), { timeout: 5000 });
      }
      expect(screen.getByText('Caramelo 3')).toBeInTheDocument();
      expect(screen.getAllByText(stays ? '2 líneas · S/ 1.00' : '1 línea · S/ 0.50').length).toBeGreaterThan(0);
    });

    it('a step keeps the row and the focus on its button, and drops a half-done swipe', async () => {
      const { row, fg, drag } = await twoLines();
      // Held to compare by identity after the step: a row rebuilt as a new node could show the
      // same texts yet lose the focus of its button.
      const before = row('Caramelo 2');
      const plus = screen.getByLabelText('Agregar uno de Caramelo 2');
      plus.focus();
      fireEvent.click(plus);
      expect(screen.getByLabelText(/Cantidad de Caramelo 2$/)).toHaveTextContent('2');
      expect(row('Caramelo 2')).toBe(before);
      expect(plus).toHaveFocus();

      // Not released, so the next click on the minus button lands while the row is still shifted
      // and its background is mounted.
      drag('Caramelo 2', -60);
      expect(fg('Caramelo 2').style.transform).toBe('translateX(-60px)');
      expect(row('Caramelo 2').querySelector('.cl-bg')).not.toBeNull();
      fireEvent.click(screen.getByLabelText('Quitar uno de Caramelo 2'));
      expect(screen.getByLabelText(/Cantidad de Caramelo 2$/)).toHaveTextContent('1');
      expect(fg('Caramelo 2').style.transform).toBe('');
      expect(row('Caramelo 2').querySelector('.cl-bg')).toBeNull();
      // The rest of that drag moves nothing.
      fireEvent.pointerMove(fg('Caramelo 2'), { pointerId: 1, clientX: 100, clientY: 20 });
      // The pointer is now 200 px left of its start, the distance that removes a line in the swipe
      // test above. The line staying here shows that the step ended the gesture, not merely reset
      // the row's position.
      fireEvent.pointerUp(fg('Caramelo 2'), { pointerId: 1 });
      expect(fg('Caramelo 2').style.transform).toBe('');
      expect(screen.getByText('Caramelo 2')).toBeInTheDocument();
    });
  });
});
