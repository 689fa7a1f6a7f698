/*
 * Runs the whole product catalogue screen for a signed-in user against a fake repository and
 * checks what appears and which calls go out. The tests act as a user would, by roles, names and
 * typed text, and then look at the query, the navigation or the message that follows. Most use two
 * sample products, one sold by the piece and one in bulk. Where the order of loads matters, the
 * list mock is given its answers one by one, so each load uses up the next answer.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageResult } from '../../../core/data/page_result';
import { ApiException } from '../../../core/network/api_exception';
import type { JsonMap } from '../../../core/utils/json_readers';
import { ADMIN_JSON, SELLER_JSON, renderSignedIn } from '../../../test/render_signed_in';
import { InventarioScreen } from './inventario_screen';

/**
 * A 'vendedor' whose separate permission opens the edit actions; deletion stays closed to this
 * user.
 */
const EDITOR_JSON: JsonMap = { id: 5, username: 'almacen', role: 'vendedor', can_editar_inventario: true };

/**
 * Has no stock_minimo, so the default of 5 applies and 40 pieces read "OK".
 */
const ARROZ: JsonMap = {
  id: 1,
  nombre: 'Arroz extra 5 kg',
  categoria_nombre: 'Abarrotes',
  precio_unidad: 24.9,
  stock_piezas: 40,
};
/**
 * Covers the other side of the card: an empty category becomes "Sin categoría", 2.5 is under the
 * default minimum of 5 and reads "Bajo", and venta_granel makes the adjustment accept decimals.
 */
const QUESO: JsonMap = {
  id: 5,
  nombre: 'Queso fresco',
  categoria_nombre: '',
  precio_unidad: 22,
  stock_piezas: 2.5,
  venta_granel: true,
};

/**
 * The count is the total over all pages, not the length of this one. Left out, it equals the items
 * given, so nothing remains to load.
 */
const page = (items: JsonMap[], count = items.length) => new PageResult<JsonMap>(items, count);

/**
 * The default list answers the deactivated view, activo '0', with nothing. The given repo is
 * spread last and can replace even listProductos, but the returned listProductos is still the
 * default mock.
 */
function mount(user: JsonMap, repo: Record<string, unknown> = {}) {
  const listProductos = vi.fn(async (query: Record<string, string>) =>
    page(query.activo === '0' ? [] : [ARROZ, QUESO]),
  );
  const view = renderSignedIn(<InventarioScreen />, { user, repo: { listProductos, ...repo } });
  return { ...view, listProductos };
}

/**
 * Waits for the list and limits later queries to one product's row, since prices, chips and button
 * names can repeat across cards. The name must occur once in the list, because getByText throws on
 * several matches.
 */
const card = async (name: string) => {
  const list = await screen.findByRole('list', { name: 'Productos' });
  const item = within(list).getByText(name).closest('li');
  if (!item) throw new Error(`no card ${name}`);
  return within(item);
};

describe('InventarioScreen', () => {
  it('shows the cards with price, category and stock chip', async () => {
    mount(ADMIN_JSON);
    const arroz = await card('Arroz extra 5 kg');
    expect(arroz.getByText('Abarrotes')).toBeInTheDocument();
    expect(arroz.getByText('S/ 24.90')).toBeInTheDocument();
    expect(arroz.getByText('OK · 40')).toHaveAttribute('data-tone', 'success');
    const queso = await card('Queso fresco');
    expect(queso.getByText('Sin categoría')).toBeInTheDocument();
    expect(queso.getByText('Bajo · 2.5')).toHaveAttribute('data-tone', 'warning');
  });

  // The two flags of a row are the right to edit and the right to delete.
  it.each<[string, boolean, boolean, JsonMap]>([
    ['an administrator', true, true, ADMIN_JSON],
    ['an inventory editor', true, false, EDITOR_JSON],
    ['a seller', false, false, SELLER_JSON],
  ])('%s: edit actions %s, delete %s', async (_name, edits, deletes, user) => {
    const { nav } = mount(user);
    const arroz = await card('Arroz extra 5 kg');
    // queryByRole gives null instead of throwing, so one line checks both presence and absence.
    expect(screen.queryByRole('button', { name: /Nuevo/ }) !== null).toBe(edits);
    const menu = arroz.queryByRole('button', { name: 'Acciones de Arroz extra 5 kg' });
    expect(menu !== null).toBe(edits);
    if (menu) {
      await userEvent.click(menu);
      const items = screen.getAllByRole('menuitem').map((m) => m.textContent);
      // Compares the whole list, so the order of the entries is fixed as well as their presence.
      expect(items).toEqual(
        deletes ? ['Editar', 'Ajustar stock', 'Duplicar', 'Eliminar'] : ['Editar', 'Ajustar stock', 'Duplicar'],
      );
      await userEvent.keyboard('{Escape}');
    }
    // The pattern is anchored at the start because the menu button, "Acciones de Arroz extra 5
    // kg", also contains the product name.
    const tappable = arroz.queryByRole('button', { name: /^Arroz extra 5 kg/ });
    expect(tappable !== null).toBe(edits);
    if (tappable) {
      await userEvent.click(tappable);
      expect(nav.push).toHaveBeenCalledWith('/inventario/1');
    } else {
      // Without the right to edit there is no card button to find, so the tap goes to the name
      // itself and must lead nowhere.
      await userEvent.click(arroz.getByText('Arroz extra 5 kg'));
      expect(nav.push).not.toHaveBeenCalled();
    }
  });

  it('adjusts a bulk product by a decimal change and reports it', async () => {
    const ajustarStock = vi.fn(async () => ({}));
    const { listProductos } = mount(ADMIN_JSON, { ajustarStock });
    const queso = await card('Queso fresco');
    await userEvent.click(queso.getByRole('button', { name: 'Acciones de Queso fresco' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Ajustar stock' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Ajustar stock · Queso fresco')).toBeInTheDocument();
    expect(within(dialog).getByText('Ahora: 2.5')).toBeInTheDocument();
    const field = within(dialog).getByLabelText('Sumar o restar');
    expect(field).toHaveAttribute('placeholder', 'Ej. 2.5 o -0.250');
    expect(field).toHaveAttribute('inputmode', 'decimal');
    // Typed with a decimal comma; the repository must receive the number -0.25.
    await userEvent.type(field, '-0,250');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aplicar' }));
    // The third argument varies, so only its first letter is checked.
    await waitFor(() => expect(ajustarStock).toHaveBeenCalledWith(5, -0.25, expect.stringMatching(/^w/)));
    expect(await screen.findByText('Stock actualizado')).toBeInTheDocument();
    // One load on opening and one after the adjustment, so the list shows the service's figures
    // again.
    expect(listProductos).toHaveBeenCalledTimes(2);
  });

  it('deletes after the confirmation and shows the deactivation sentence', async () => {
    // The service answers that it deactivated the product instead of removing it, and the message
    // must say so.
    const deleteProducto = vi.fn(async () => ({ desactivado: true }));
    mount(ADMIN_JSON, { deleteProducto });
    const arroz = await card('Arroz extra 5 kg');
    await userEvent.click(arroz.getByRole('button', { name: 'Acciones de Arroz extra 5 kg' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Eliminar' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Eliminar producto')).toBeInTheDocument();
    expect(dialog).toHaveTextContent('¿Eliminar «Arroz extra 5 kg»?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Se desactivó porque tiene ventas.')).toBeInTheDocument();
    expect(deleteProducto).toHaveBeenCalledWith(1);
  });

  it('switches to the deactivated view, offers "Reactivar" there and leads back from its empty state', async () => {
    // The answers follow the loads in order: the opening, the deactivated view, the reload after
    // "Reactivar", and the return to the sale view. One load more or less would shift them and
    // break the later steps.
    const listProductos = vi
      .fn()
      .mockResolvedValueOnce(page([ARROZ]))
      .mockResolvedValueOnce(page([{ ...ARROZ, activo: false }]))
      .mockResolvedValueOnce(page([]))
      .mockResolvedValue(page([ARROZ]));
    const reactivarProducto = vi.fn(async () => ({}));
    renderSignedIn(<InventarioScreen />, { repo: { listProductos, reactivarProducto } });
    await card('Arroz extra 5 kg');
    await userEvent.click(screen.getByRole('button', { name: 'Desactivados' }));
    expect(screen.getByRole('button', { name: 'Desactivados' })).toHaveAttribute('aria-pressed', 'true');
    expect(listProductos).toHaveBeenLastCalledWith({ page_size: '40', page: '1', activo: '0' });
    const arroz = await card('Arroz extra 5 kg');
    await userEvent.click(arroz.getByRole('button', { name: 'Reactivar' }));
    expect(await screen.findByText('«Arroz extra 5 kg» vuelve a estar a la venta')).toBeInTheDocument();
    expect(await screen.findByText('Nada desactivado')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ver a la venta' }));
    // The sale view is asked for by leaving out activo, not by sending another value.
    expect(listProductos).toHaveBeenLastCalledWith({ page_size: '40', page: '1' });
  });

  it('searches after the pause, offers "Limpiar" and says when nothing matches', async () => {
    const listProductos = vi.fn(async (q: Record<string, string>) => page(q.search ? [] : [ARROZ]));
    renderSignedIn(<InventarioScreen />, { repo: { listProductos } });
    await card('Arroz extra 5 kg');
    // The text is typed with a space at each end, while the query expected below carries 'zzz'
    // without them.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Buscar productos' }), ' zzz ');
    // The longer wait leaves room for the pause between the last key and the search.
    expect(await screen.findByText('Sin resultados', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(listProductos).toHaveBeenLastCalledWith({ page_size: '40', page: '1', search: 'zzz' });
    // The search box and the empty state both offer "Limpiar", hence the choice of one among
    // several matches.
    await userEvent.click(screen.getAllByRole('button', { name: 'Limpiar' })[0]);
    await card('Arroz extra 5 kg');
    expect(screen.getByRole('searchbox', { name: 'Buscar productos' })).toHaveValue('');
  });

  it('shows a failed load with "Reintentar"', async () => {
    // Only the first load fails, so the card can appear only if "Reintentar" really loads again.
    const listProductos = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Servicio en mantenimiento.', { statusCode: 503 }))
      .mockResolvedValue(page([ARROZ]));
    renderSignedIn(<InventarioScreen />, { repo: { listProductos } });
    expect(await screen.findByText('Servicio en mantenimiento.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await card('Arroz extra 5 kg');
  });

  // An empty path in the second column means that the button must not navigate.
  it.each<[string, string, JsonMap]>([
    ['Nuevo', '/inventario/nuevo', ADMIN_JSON],
    ['Limpiar', '', SELLER_JSON],
  ])('an empty catalogue offers "%s" by the right', async (label, pushed, user) => {
    const { nav } = renderSignedIn(<InventarioScreen />, { user, repo: { listProductos: async () => page([]) } });
    expect(await screen.findByText('Sin productos')).toBeInTheDocument();
    // For an administrator "Nuevo" is both the floating button and the empty state's action. Both
    // open the same form, so either match will do.
    const buttons = screen.getAllByRole('button', { name: label });
    await userEvent.click(buttons[buttons.length - 1]);
    if (pushed) expect(nav.push).toHaveBeenCalledWith(pushed);
    else expect(nav.push).not.toHaveBeenCalled();
  });

  it('offers "Cargar más" under a full page and appends the next one', async () => {
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: from + i, nombre: `Producto ${from + i}`, stock_piezas: 9 }));
    // The pages hold 40 and 5 rows against a total of 45, so after the second one "Cargar más" has
    // to disappear.
    const listProductos = vi
      .fn()
      .mockResolvedValueOnce(page(rows(1, 40), 45))
      .mockResolvedValueOnce(page(rows(41, 5), 45));
    renderSignedIn(<InventarioScreen />, { repo: { listProductos } });
    await userEvent.click(await screen.findByRole('button', { name: 'Cargar más' }));
    expect(await screen.findByText('Producto 45')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cargar más' })).toBeNull();
    expect(listProductos).toHaveBeenLastCalledWith({ page_size: '40', page: '2' });
    // A full page is 40 cards: heavy for the test DOM on a busy machine.
  }, 60_000);
});
