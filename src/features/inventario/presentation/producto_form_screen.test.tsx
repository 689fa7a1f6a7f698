/*
 * Exercises the product form through the rendered screen: it fills fields by their labels, presses
 * buttons and looks at what the user sees and at what reaches the repository. Each test renders
 * the screen for a signed-in user with a repository made of just the calls it needs, and the photo
 * tests add a fake platform that supplies the picked file. Replies that fail once or are held open
 * put the screen into its in-between states, such as a failed load or an upload in progress.
 * Visible Spanish texts serve as selectors, so rewording a label breaks the tests that look for
 * it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageResult } from '../../../core/data/page_result';
import { ApiException } from '../../../core/network/api_exception';
import type { JsonMap } from '../../../core/utils/json_readers';
import { ADMIN_JSON, SELLER_JSON, renderSignedIn } from '../../../test/render_signed_in';
import { ProductoFormScreen } from './producto_form_screen';
import { createFakePlatform, fakePickedFile } from '../../../core/platform/fake_platform';
import { deferred } from '../../../test/async';

/**
 * A stored item without photos, so the first upload to it becomes "Foto 1". Its category 1 exists
 * in the list below, which lets the category select show it.
 */
const HUEVOS: JsonMap = { id: 3, nombre: 'Huevos', categoria: 1, precio_unidad: 0.6, stock_piezas: 30 };

/**
 * A seller with the right to edit the inventory added, to tell that right apart from the right to
 * see costs.
 */
const EDITOR_JSON: JsonMap = { ...SELLER_JSON, can_editar_inventario: true };
/**
 * Answers the category query of the form; the ids matter, since choosing "Bebidas" must send
 * category 2.
 */
const categorias = async () =>
  new PageResult<JsonMap>(
    [
      { id: 1, nombre: 'Abarrotes' },
      { id: 2, nombre: 'Bebidas' },
    ],
    2,
  );

describe('ProductoFormScreen', () => {
  it('creates a product of the general profile through the form', async () => {
    // Many fields to fill: keystrokes without timers between them keep it quick on a busy machine.
    const user = userEvent.setup({ delay: null });
    // The unused parameter is there for its type: it makes the first argument in mock.calls a
    // JsonMap.
    const createProducto = vi.fn(async (_body: JsonMap) => ({ id: 40 }));
    const { nav } = renderSignedIn(<ProductoFormScreen id={null} />, {
      repo: { listCategorias: categorias, createProducto },
    });
    expect(await screen.findByRole('heading', { name: 'Nuevo producto' })).toBeInTheDocument();
    expect(screen.getByLabelText('Código de barras')).toBeInTheDocument();
    expect(screen.getByLabelText('Marca')).toBeInTheDocument();
    // The general profile has no dozen price and no bulk sale, so these must be absent rather than
    // merely empty.
    expect(screen.queryByLabelText('Por docena')).toBeNull();
    expect(screen.queryByText('Se vende a granel')).toBeNull();

    await user.type(screen.getByLabelText('Nombre *'), 'Fideos');
    await user.click(screen.getByRole('combobox', { name: 'Categoría *' }));
    await user.click(await screen.findByRole('option', { name: 'Bebidas' }));
    // Typed with a decimal comma on purpose: the body sent further down must hold the number 3.5.
    await user.type(screen.getByLabelText('Precio por unidad *'), '3,5');
    await user.type(screen.getByLabelText('Costo'), '2');
    // 3.50 minus 2.00 leaves 1.50, and 1.50 / 3.50 is 0.4286, shown as 43 %. The share is taken of
    // the price, not of the cost, which would give 75 %.
    expect(screen.getByRole('status')).toHaveTextContent('Ganas S/ 1.50 por venta (43 % del precio).');
    await user.click(screen.getByRole('button', { name: 'Crear producto' }));

    await waitFor(() => expect(createProducto).toHaveBeenCalledTimes(1));
    // A partial match, so further keys in the body are allowed. Stock 0 and minimum 5 were not
    // typed here; they check what an untouched form sends.
    expect(createProducto.mock.calls[0][0]).toMatchObject({
      categoria: 2,
      nombre: 'Fideos',
      precio_unidad: 3.5,
      stock_piezas: 0,
      stock_minimo: 5,
      costo_unidad: 2,
    });
    expect(await screen.findByText('Producto creado')).toBeInTheDocument();
    // The true tells the screen underneath that something was saved.
    expect(nav.pop).toHaveBeenCalledWith(true);
  }, 60_000);

  it('shows the field checks and the sentence, and sends nothing', async () => {
    const createProducto = vi.fn();
    renderSignedIn(<ProductoFormScreen id={null} />, { repo: { listCategorias: categorias, createProducto } });
    await userEvent.click(await screen.findByRole('button', { name: 'Crear producto' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Revisa los campos marcados.');
    expect(screen.getByText('El nombre es obligatorio')).toBeInTheDocument();
    expect(screen.getByText('Elige una categoría')).toBeInTheDocument();
    expect(createProducto).not.toHaveBeenCalled();
  });

  // The boolean fills the second placeholder of the test title and is also the expected
  // visibility; the user record comes last so that it stays out of the title.
  it.each<[string, boolean, JsonMap]>([
    ['an administrator', true, ADMIN_JSON],
    ['an inventory editor without cost rights', false, EDITOR_JSON],
  ])('%s sees the cost field: %s', async (_name, costs, user) => {
    renderSignedIn(<ProductoFormScreen id={null} />, { user, repo: { listCategorias: categorias } });
    await screen.findByRole('heading', { name: 'Nuevo producto' });
    // queryByLabelText gives null for a missing field instead of throwing, so one line covers both
    // rows of the table.
    expect(screen.queryByLabelText('Costo') !== null).toBe(costs);
  });

  it('a stored item that could not be read offers "Reintentar" and cannot be saved', async () => {
    // The first load fails and later ones succeed, so pressing "Reintentar" is what brings the
    // item in.
    const getProducto = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Error interno del servidor.', { statusCode: 500 }))
      .mockResolvedValue({ id: 3, nombre: 'Huevos', categoria: 1, precio_unidad: 0.6, stock_piezas: 30 });
    renderSignedIn(<ProductoFormScreen id={3} />, { repo: { listCategorias: categorias, getProducto } });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Error interno del servidor.');
    // A string name must match in full, so "Guardar" finds the button of the app bar and not
    // "Guardar cambios" under the form. Both have to be blocked, or an empty form could be saved
    // over the stored item.
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Agregar foto' })).toBeDisabled();
    await userEvent.click(within(alert).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByDisplayValue('Huevos')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeEnabled();
  });

  it("shows a stored item's photo on its tile at once while it is sent, then as stored", async () => {
    const platform = createFakePlatform();
    platform.pickQueue.push([fakePickedFile('c.png', 4)]);
    // Holds the upload open until the test resolves it; an immediate reply could replace the
    // progress tile before it is checked.
    const reply = deferred<JsonMap>();
    const uploadProductoImagen = vi.fn(() => reply.promise);
    // One photo is already stored, which is why the uploaded one must end up as "Foto 2".
    const getProducto = vi.fn(async () => ({ ...HUEVOS, imagenes: [{ id: 11, imagen: '/a.png' }] }));
    renderSignedIn(<ProductoFormScreen id={3} />, {
      repo: { listCategorias: categorias, getProducto, uploadProductoImagen },
      platform,
    });
    await screen.findByDisplayValue('Huevos');
    await userEvent.click(screen.getByRole('button', { name: 'Agregar foto' }));
    const tile = await screen.findByRole('listitem', { name: 'Subiendo foto…' });
    expect(within(tile).getByRole('status')).toHaveTextContent('Subiendo foto…');
    expect(within(tile).getByRole('progressbar', { name: 'Subiendo foto…' })).toBeInTheDocument();
    // While the photo is being sent, its tile offers no removal.
    expect(within(tile).queryByRole('button', { name: 'Quitar foto' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Agregar foto' })).toBeDisabled();
    reply.resolve({ id: 90, imagen: '/c.png' });
    expect(await screen.findByRole('listitem', { name: 'Foto 2' })).toBeInTheDocument();
    expect(screen.queryByRole('listitem', { name: 'Subiendo foto…' })).toBeNull();
    expect(await screen.findByText('Foto agregada')).toBeInTheDocument();
  });

  it('keeps the tile of an upload in doubt with its notice and the retry, which sends the same key', async () => {
    const platform = createFakePlatform();
    platform.pickQueue.push([fakePickedFile('c.png', 4)]);
    // The first failure carries no status code, unlike the 500 of the failed load above: no answer
    // came back, so the photo may or may not have been stored. The second call succeeds for the
    // retry.
    const uploadProductoImagen = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.'))
      .mockResolvedValueOnce({ id: 90, imagen: '/c.png' });
    renderSignedIn(<ProductoFormScreen id={3} />, {
      repo: { listCategorias: categorias, getProducto: async () => HUEVOS, uploadProductoImagen },
      platform,
    });
    await screen.findByDisplayValue('Huevos');
    await userEvent.click(screen.getByRole('button', { name: 'Agregar foto' }));
    const tile = await screen.findByRole('listitem', { name: 'Foto sin confirmar' });
    expect(screen.getByText('Puede que se haya subido; revisa las fotos antes de reintentar')).toBeInTheDocument();
    // Adding stays blocked while the earlier photo is unconfirmed, and opens again after the retry
    // at the end of this test.
    expect(screen.getByRole('button', { name: 'Agregar foto' })).toBeDisabled();
    await userEvent.click(within(tile).getByRole('button', { name: 'Reintentar subida' }));
    expect(await screen.findByRole('listitem', { name: 'Foto 1' })).toBeInTheDocument();
    const [first, second] = uploadProductoImagen.mock.calls as unknown[][];
    // Index 3 is the fourth argument, the key of the upload. The retry has to repeat the key of
    // the first attempt, not make a new one.
    expect(second[3]).toBe(first[3]);
    expect(screen.getByRole('button', { name: 'Agregar foto' })).toBeEnabled();
  });

  it('a service hides stock and details, and names its price', async () => {
    renderSignedIn(<ProductoFormScreen id={null} />, { repo: { listCategorias: categorias } });
    await screen.findByRole('heading', { name: 'Nuevo producto' });
    // Switching the type changes the form in place: the heading, the price label and the save
    // button are reworded, and the stock and detail cards go away.
    await userEvent.click(screen.getByRole('radio', { name: 'Servicio' }));
    expect(screen.getByRole('heading', { name: 'Nuevo servicio' })).toBeInTheDocument();
    expect(screen.getByLabelText('Precio *')).toBeInTheDocument();
    expect(screen.queryByText('Controlar stock')).toBeNull();
    expect(screen.queryByLabelText('Código de barras')).toBeNull();
    expect(screen.getByRole('button', { name: 'Crear servicio' })).toBeInTheDocument();
  });
});
