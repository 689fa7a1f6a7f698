/*
 * Drives the product screens in a browser and compares three views of one change: what the screen
 * shows, what the service holds and what the app sent. apiWrite and apiGet call the service from
 * inside the page, so they need a page that is already signed in. The request log tells which
 * fields a form put in its write, something the stored product alone cannot show. Names, ids and
 * stocks such as product 1 with 40 units come from the sandbox data, and the tests that use them
 * need it in its starting state.
 */
import type { Page } from '@playwright/test';
import { control, darkScheme, expect, openSignedIn, requestLog, shot, test } from './fixtures';

/**
 * The catalogue against the sandbox: creating a product with a photo, editing it without
 * touching stock that moved meanwhile, stock adjustments in the kardex, deleting and
 * reactivating, the seller's view, and a form whose product could not be read.
 */

test.use({ reducedMotion: 'reduce' });

/** A 1 × 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A write through the app's own session, as another device of the company would make it. */
async function apiWrite(page: Page, method: string, path: string, data: unknown) {
  // The callback runs in the browser and cannot see variables of the test, so the values are
  // handed over as a serializable argument.
  return page.evaluate(
    async ({ method, path, data }) => {
      // The pattern accepts the cookie at the start of the string or after "; ", so a cookie whose
      // name merely ends in csrftoken is not taken for it.
      const csrf = /(?:^|; )csrftoken=([^;]+)/.exec(document.cookie)?.[1] ?? '';
      const res = await fetch(`/api${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', 'X-Tenant': 'demo', 'X-CSRFToken': csrf },
        body: JSON.stringify(data),
      });
      // A Response cannot leave the page, so its status and parsed body are returned as plain
      // data. A reply that is not JSON makes the call throw.
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    },
    { method, path, data },
  );
}

/**
 * Reads need no CSRF header. The status is not returned, so a failed read shows up as a body that
 * does not match what the caller expects.
 */
async function apiGet(page: Page, path: string) {
  return page.evaluate(async (path) => {
    const res = await fetch(`/api${path}`, { headers: { 'X-Tenant': 'demo' } });
    return (await res.json()) as Record<string, unknown>;
  }, path);
}

/**
 * Matches rows of the product list that contain the name. The locator is resolved again at each
 * check, so the same call can prove that a product is there and, later, that it is gone.
 */
const card = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Productos' }).getByRole('listitem').filter({ hasText: name });

test('a new product with a photo is in the catalogue and in the sale', async ({ page }) => {
  await openSignedIn(page, 'admin', '/inventario');
  await expect(card(page, 'Arroz extra 5 kg')).toBeVisible();
  await shot(page, 'inventario-lista');
  await page.getByRole('button', { name: 'Nuevo' }).click();
  await expect(page).toHaveURL(/\/inventario\/nuevo$/);
  await expect(page.getByRole('heading', { name: 'Nuevo producto' })).toBeVisible();
  await shot(page, 'producto-nuevo');

  // The listener is set up before the click that opens the chooser; set up afterwards, it could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Agregar foto' }).click();
  await (await chooser).setFiles({ name: 'fideos.png', mimeType: 'image/png', buffer: PNG });
  // The photo waits for the save because its upload address contains the product's id, which does
  // not exist yet.
  await expect(page.getByText('Las fotos nuevas se suben al crear el producto.')).toBeVisible();

  await page.getByLabel('Nombre *').fill('Fideos tallarín 500 g');
  await page.getByLabel('Categoría *').click();
  await page.getByRole('option', { name: 'Abarrotes' }).click();
  await page.getByLabel('Precio por unidad *').fill('3.50');
  await page.getByLabel('Stock actual').fill('24');
  await page.getByLabel('Lote').fill('L2612');
  await shot(page, 'producto-nuevo-lleno');
  await page.getByRole('button', { name: 'Crear producto' }).click();

  await expect(page.getByText('Producto creado', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/inventario$/);
  await page.getByRole('searchbox', { name: 'Buscar productos' }).fill('tallarín');
  const nuevo = card(page, 'Fideos tallarín 500 g');
  await expect(nuevo).toBeVisible();
  await expect(nuevo.getByText('OK · 24')).toBeVisible();
  // A broken image has a natural width of 0, so 1 proves that the uploaded PNG was served and
  // decoded.
  await expect(nuevo.locator('img')).toHaveJSProperty('naturalWidth', 1);

  const log = await requestLog(page.request);
  const create = log.find((r) => r.method === 'POST' && r.path === '/productos/');
  // The category chosen by name is sent as its id, and the price typed as "3.50" as the number
  // 3.5.
  expect(create?.body).toMatchObject({
    nombre: 'Fideos tallarín 500 g',
    categoria: 1,
    precio_unidad: 3.5,
    lote: 'L2612',
  });
  expect(log.some((r) => r.method === 'POST' && /^\/productos\/\d+\/imagenes\/$/.test(r.path))).toBe(true);

  // A full page load, so the sale has to find the product through the service and not in what the
  // previous screen kept in memory.
  await page.goto('/emitir');
  await page.getByLabel('Buscar producto', { exact: true }).fill('tallarín');
  await expect(page.getByTestId('product-results').getByText('Fideos tallarín 500 g', { exact: true })).toBeVisible();
});

test('a name longer than the service keeps is refused under its field, and the form keeps what was typed', async ({
  page,
}) => {
  // The opening is 22 characters and the repeated phrase 23, so 22 + 6 × 23 = 160: the slice drops
  // the closing words and leaves a name ten over the limit of 150.
  const largo = `Fideos tallarín 500 g ${'de trigo seleccionado, '.repeat(6)}edición especial`.slice(0, 160);
  await openSignedIn(page, 'admin', '/inventario/nuevo');
  await page.getByLabel('Nombre *').fill(largo);
  await page.getByLabel('Categoría *').click();
  await page.getByRole('option', { name: 'Abarrotes' }).click();
  await page.getByLabel('Precio por unidad *').fill('3.50');
  await page.getByRole('button', { name: 'Crear producto' }).click();
  const nombre = page.getByLabel('Nombre *');
  await expect(nombre).toHaveAttribute('aria-invalid', 'true');
  // Looks for the message in a field's helper text, so a general notice with the same words would
  // not pass.
  await expect(
    page.locator('.MuiFormHelperText-root').filter({ hasText: 'no tenga más de 150 caracteres' }),
  ).toBeVisible();
  await expect(nombre).toHaveValue(largo);
  await expect(page.getByLabel('Precio por unidad *')).toHaveValue('3.50');
  // Typing a shorter name clears the error mark at once, without another save.
  await nombre.fill('Fideos tallarín 500 g');
  await expect(nombre).toHaveAttribute('aria-invalid', 'false');
});

test('a price edit keeps the stock another device changed meanwhile', async ({ page, request }) => {
  await openSignedIn(page, 'admin', '/inventario/1');
  await expect(page.getByLabel('Precio por unidad *')).toHaveValue('24.90');
  await expect(page.getByLabel('Stock actual')).toHaveValue('40');
  await shot(page, 'producto-editar');
  // The form has already loaded a stock of 40; this takes the stored stock down to 33 behind its
  // back.
  expect((await apiWrite(page, 'POST', '/productos/1/ajustar-stock/', { delta: -7 })).status).toBe(200);

  await page.getByLabel('Precio por unidad *').fill('26.50');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByText('Producto actualizado')).toBeVisible();

  const arroz = await apiGet(page, '/productos/1/');
  // 40 − 7 = 33 has to survive the save. Had the form written back the stock it loaded, this would
  // read 40.
  expect(arroz).toMatchObject({ precio_unidad: 26.5, stock_piezas: 33 });
  const patch = (await requestLog(request)).find((r) => r.method === 'PATCH' && r.path === '/productos/1/');
  // The stored stock alone does not show how it was kept; this checks that the form leaves an
  // untouched stock out of its PATCH.
  expect(patch?.body).not.toHaveProperty('stock_piezas');
});

test('a stock adjustment shows in the kardex', async ({ page }) => {
  await openSignedIn(page, 'admin', '/inventario');
  await card(page, 'Queso fresco').getByRole('button', { name: 'Acciones de Queso fresco' }).click();
  await page.getByRole('menuitem', { name: 'Ajustar stock' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Ahora: 8.5')).toBeVisible();
  // A decimal comma and a minus sign are accepted: 8.5 − 0.250 leaves the 8.25 expected in the
  // list and as the kardex balance.
  await dialog.getByLabel('Sumar o restar').fill('-0,250');
  await shot(page, 'inventario-ajustar');
  await dialog.getByRole('button', { name: 'Aplicar' }).click();
  await expect(page.getByText('Stock actualizado')).toBeVisible();
  await expect(card(page, 'Queso fresco').getByText('OK · 8.25')).toBeVisible();

  await page.goto('/kardex');
  // The newest movement comes first, so the adjustment just made is the first row.
  const first = page.getByRole('list', { name: 'Movimientos' }).getByRole('listitem').first();
  await expect(first.getByText('Queso fresco')).toBeVisible();
  // The date is matched by its shape only, so the test passes on any day.
  await expect(first.getByText(/^Ajuste manual · \d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await expect(first.getByText('-0.25')).toBeVisible();
  await expect(first.getByText('Saldo 8.25')).toBeVisible();
  await shot(page, 'kardex');
});

test('a product with movements is deactivated, then reactivated', async ({ page }) => {
  await openSignedIn(page, 'admin', '/inventario');
  await card(page, 'Arroz extra 5 kg').getByRole('button', { name: 'Acciones de Arroz extra 5 kg' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
  // Deleting a product that has movements only deactivates it, which is why it can be found and
  // brought back below.
  await expect(
    page.getByText('«Arroz extra 5 kg» tiene movimientos: se desactivó para conservar el historial.'),
  ).toBeVisible();
  await expect(card(page, 'Arroz extra 5 kg')).toHaveCount(0);

  await page.getByRole('button', { name: 'Desactivados' }).click();
  await expect(card(page, 'Arroz extra 5 kg')).toBeVisible();
  await shot(page, 'inventario-desactivados');
  await card(page, 'Arroz extra 5 kg').getByRole('button', { name: 'Reactivar' }).click();
  await expect(page.getByText('«Arroz extra 5 kg» vuelve a estar a la venta')).toBeVisible();
  // A reactivated product leaves the deactivated view at once; it is then looked for under the
  // products on sale.
  await expect(card(page, 'Arroz extra 5 kg')).toHaveCount(0);
  await page.getByRole('button', { name: 'A la venta' }).click();
  await expect(card(page, 'Arroz extra 5 kg')).toBeVisible();
});

test('a seller sees the catalogue without edit actions', async ({ page }) => {
  await openSignedIn(page, 'vendedor', '/inventario');
  await expect(card(page, 'Arroz extra 5 kg')).toBeVisible();
  // Checked only after a product is visible: on a page still loading, a count of 0 would pass
  // without proving anything.
  await expect(page.getByRole('button', { name: 'Nuevo' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Acciones de/ })).toHaveCount(0);
  // For a seller, clicking the product must not open its form, so the address stays on the list.
  await card(page, 'Arroz extra 5 kg').getByText('Arroz extra 5 kg').click();
  await expect(page).toHaveURL(/\/inventario$/);

  // By its address the form shows the product, read-only: nothing to save, nothing to change.
  for (const path of ['/inventario/1', '/inventario/nuevo']) {
    await page.goto(path);
    await expect(page.getByText('Solo lectura: tu rol no edita el inventario')).toBeVisible();
    await expect(page.getByLabel('Nombre *')).toBeDisabled();
    await expect(page.getByRole('button', { name: /^(Guardar|Crear)/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Agregar foto' })).toBeDisabled();
  }
  // The loop ends on the new-product route, so the name is empty here; going back to product 1
  // shows that the read-only form still loads its data.
  await expect(page.getByLabel('Nombre *')).toHaveValue('');
  await page.goto('/inventario/1');
  await expect(page.getByLabel('Nombre *')).toHaveValue('Arroz extra 5 kg');
});

test('a product that could not be read cannot be saved', async ({ page, request }) => {
  await openSignedIn(page, 'admin');
  // Set after signing in and before the product is opened, so the form's first read gets the 500.
  // Nothing removes the fault, yet the retry below succeeds, so it is spent by then.
  await control(request, '/__control/fault', {
    method: 'GET',
    path: '/productos/1/',
    kind: 'status',
    status: 500,
    body: { detail: 'Error interno del servidor.' },
  });
  await page.goto('/inventario/1');
  await expect(page.getByRole('alert')).toContainText('Error interno del servidor.');
  // The exact match tells this button from "Guardar cambios", which contains the same word; both
  // have to be disabled.
  await expect(page.getByRole('button', { name: 'Guardar', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Guardar cambios' })).toBeDisabled();
  await shot(page, 'producto-error');
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByLabel('Nombre *')).toHaveValue('Arroz extra 5 kg');
  await expect(page.getByRole('button', { name: 'Guardar cambios' })).toBeEnabled();
  // Neither the failed read nor the retry may have written anything to the product.
  const writes = (await requestLog(request)).filter((r) => r.method === 'PATCH');
  expect(writes).toEqual([]);
});

test('the screens in the dark scheme', async ({ page }) => {
  // Set before the app opens, so the first screen is already drawn dark. Each shot then waits for
  // a text from the loaded data, so that no loading state is captured.
  await darkScheme(page);
  await openSignedIn(page, 'admin', '/inventario');
  await expect(card(page, 'Arroz extra 5 kg')).toBeVisible();
  await shot(page, 'inventario-lista-oscuro');
  await page.goto('/inventario/5');
  await expect(page.getByLabel('Nombre *')).toHaveValue('Queso fresco');
  await shot(page, 'producto-editar-oscuro');
  await page.goto('/categorias');
  await expect(page.getByText('Abarrotes')).toBeVisible();
  await shot(page, 'categorias-oscuro');
  await page.goto('/kardex');
  await expect(page.getByText('Azúcar rubia a granel')).toBeVisible();
  await shot(page, 'kardex-oscuro');
});
