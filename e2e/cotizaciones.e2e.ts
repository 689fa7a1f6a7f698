/*
 * Drives the customer and quotation screens in a browser page and compares what the seller sees
 * with what the service was sent. Each test signs in through openSignedIn, works by roles and
 * visible labels, and waits for a URL or a text that follows a save or a sale before it reads
 * requestLog, so the request is already in the log. Records such as COT-0004 (id 504) and COT-0002
 * (id 502) are expected to exist when a test starts; the tests do not create them.
 */
import type { Page } from '@playwright/test';
import { control, darkScheme, expect, openSignedIn, requestLog, shot, test } from './fixtures';

/**
 * Customers and quotations against the sandbox: a sale started from a customer, a cart
 * saved as a quotation, a quotation sold and edited through the sale, a product lookup
 * that fails, and sharing a quotation by PDF and by WhatsApp.
 */

test.use({ reducedMotion: 'reduce' });

/**
 * A locator is resolved again at each use, so calling this after the cart changes counts the
 * current lines.
 */
const cartLines = (page: Page) => page.getByTestId('cart-line');

/**
 * The exact match matters: by default a role name matches as a substring, and "Emitir" would also
 * fit buttons such as "Emitir Factura". It moves by clicking inside the app, which is how the
 * failed lookup test reaches the quotations with a line still in its cart.
 */
async function toTab(page: Page, name: 'Emitir' | 'Más') {
  await page.getByRole('button', { name, exact: true }).click();
}

/**
 * Returns only once the result list has closed, so the caller's next step does not meet an open
 * list over the sale.
 */
async function addSearched(page: Page, search: string, name: string) {
  await page.getByLabel('Buscar producto', { exact: true }).fill(search);
  // The lookup is limited to the result list because the same product name also appears in a cart
  // line once it has been added.
  await page.getByTestId('product-results').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('product-results')).toBeHidden();
}

/** Records what the page hands to the share sheet, and lets it take files. */
async function recordShares(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the page is opened. Every full load also starts again with an empty list.
  await page.addInitScript(() => {
    const shared: Array<{ title?: string; text?: string; files: string[] }> = [];
    Object.assign(window, { __shared: shared });
    // Answers true whatever it is asked, so a check for file support made by the page passes even
    // where the test browser has no share sheet.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves without a value, as a completed share does. Only the file names are kept, because
      // page.evaluate has to serialise the list and a File would not survive that; a share with
      // text alone records an empty list.
      value: async (data: ShareData) => {
        shared.push({ title: data.title, text: data.text, files: (data.files ?? []).map((f) => f.name) });
      },
    });
  });
}

test('"Emitir con este cliente" opens the sale with a RUC customer as a factura', async ({ page }) => {
  await openSignedIn(page, 'vendedor', '/clientes');
  await expect(page.getByRole('heading', { name: 'Directorio' })).toBeVisible();
  await shot(page, 'clientes');
  await page.getByRole('textbox', { name: 'Buscar nombre, RUC o DNI…' }).fill('super');
  // Waiting for a customer that does not match to disappear shows the filter has been applied; the
  // wanted customer could already be visible in the full list.
  await expect(page.getByRole('button', { name: 'María Torres Huamán' })).toBeHidden();
  await page.getByRole('button', { name: 'SUPERMERCADOS PERUANOS S.A.' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('RUC 20100070970')).toBeVisible();
  await shot(page, 'clientes-acciones');
  await sheet.getByRole('button', { name: 'Emitir con este cliente' }).click();

  await expect(page).toHaveURL(/\/emitir$/);
  // The test never picks a document type, so "Factura" must have been chosen from the customer's
  // RUC.
  await expect(page.getByRole('radio', { name: 'Factura' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByLabel('RUC')).toHaveValue('20100070970');
  await expect(page.getByLabel('Razón social')).toHaveValue('SUPERMERCADOS PERUANOS S.A.');
  await expect(page.getByLabel('Email')).toHaveValue('compras@spsa.pe');
});

test('a cart saved as a quotation opens its detail', async ({ page, request }) => {
  await openSignedIn(page, 'vendedor');
  await toTab(page, 'Emitir');
  await addSearched(page, 'arroz', 'Arroz extra 5 kg');
  await page.getByRole('button', { name: 'Guardar como cotización' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Guardar cotización' })).toBeVisible();
  await sheet.getByRole('radio', { name: '15 días' }).click();
  await sheet.getByLabel('Celular del cliente (opcional)').fill('987 654 321');
  await sheet.getByLabel('Condiciones (opcional)').fill('Entrega en 48 h');
  await shot(page, 'cotizar-sheet');
  await sheet.getByRole('button', { name: 'Guardar cotización' }).click();

  await expect(page).toHaveURL(/\/cotizaciones\/\d+$/);
  // The number is the next one after COT-0004, so this line expects that no other quotation was
  // saved before it in the same sandbox state.
  await expect(page.getByRole('heading', { name: 'COT-0005' })).toBeVisible();
  await expect(page.getByText('COT-0005 guardada · envíala al cliente')).toBeVisible();
  await expect(page.getByText('Teléfono: 987 654 321')).toBeVisible();
  const post = (await requestLog(request)).find((r) => r.method === 'POST' && r.path === '/cotizaciones/');
  // If no POST was logged, the value is undefined and toMatchObject fails, so the optional
  // chaining cannot hide a missing request. A cart without a customer is sent with type '0' and an
  // empty number, and the phone keeps the spaces as typed.
  expect(post?.body).toMatchObject({
    tipo_sugerido: '03',
    cliente_tipo_doc: '0',
    cliente_num_doc: '',
    cliente_telefono: '987 654 321',
    validez_dias: 15,
    notas: 'Entrega en 48 h',
    items: [{ producto_id: 1, cantidad: 1, precio_unitario: 24.9 }],
  });
  // Needs its own check because toMatchObject ignores extra fields. The id belongs to a sale made
  // from a quotation, as in the "Vender" test, where it is 504.
  expect(post?.body).not.toHaveProperty('cotizacion_id');

  // Back in the sale, the cart was cleared.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('Sin líneas todavía')).toBeVisible();
});

test('"Vender" loads a quotation into the sale, and the issued document turns it "Vendida"', async ({
  page,
  request,
}) => {
  await openSignedIn(page, 'vendedor', '/cotizaciones');
  // Quotations that are sold (COT-0001) or expired (COT-0002) are not part of this count; COT-0004
  // is the one still open.
  await expect(page.getByText('1 vigente por S/ 748.00 esperando respuesta')).toBeVisible();
  await shot(page, 'cotizaciones');
  await page.getByRole('button', { name: /COT-0004 · SUPERMERCADOS PERUANOS S\.A\./ }).click();
  await expect(page).toHaveURL(/\/cotizaciones\/504$/);
  await expect(page.getByText('Vigente hasta el', { exact: false })).toBeVisible();
  await shot(page, 'cotizacion-detalle');
  await page.getByRole('button', { name: 'Vender' }).click();

  await expect(page).toHaveURL(/\/emitir$/);
  await expect(page.getByText('Vendiendo COT-0004', { exact: true })).toBeVisible();
  await expect(cartLines(page)).toHaveCount(3);
  await expect(page.getByLabel('RUC')).toHaveValue('20100070970');
  await shot(page, 'venta-cotizacion');
  await page.getByRole('button', { name: 'Revisar Factura' }).click();
  await page.getByRole('button', { name: 'Emitir Factura' }).click();
  await expect(page).toHaveURL(/\/comprobantes\/\d+$/);
  // Read after the document's URL has appeared, when the emission has been answered. The id 504 in
  // its body is the link between the sale and the quotation checked below.
  const sale = (await requestLog(request)).find((r) => r.path === '/comprobantes/emitir-manual/');
  expect(sale?.body).toMatchObject({ tipo: '01', cotizacion_id: 504 });

  // A full load discards the page's memory, so the new status is not just left over from the sale
  // screen.
  await page.goto('/cotizaciones/504');
  // Exact, because the detail of a sold quotation can also hold a sentence starting with "Vendida
  // en", which a substring match would find too.
  await expect(page.getByText('Vendida', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver comprobante' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vender' })).toBeHidden();
});

test('"Editar" then "Guardar cotización" updates the quotation', async ({ page, request }) => {
  await openSignedIn(page, 'vendedor', '/cotizaciones/502');
  // The quotation starts out expired. The same page must read "Vigente hasta el" at the end, which
  // shows that the new 30 days took effect.
  await expect(page.getByText(/^Venció el /)).toBeVisible();
  await page.getByRole('button', { name: 'Más acciones' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).click();

  await expect(page).toHaveURL(/\/emitir$/);
  await expect(page.getByText('Editando COT-0002', { exact: true })).toBeVisible();
  // While a quotation is being edited, the button that would save the cart as a new one has to be
  // gone.
  await expect(page.getByRole('button', { name: 'Guardar como cotización' })).toBeHidden();
  await page.getByRole('button', { name: 'Guardar cotización' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Actualizar COT-0002' })).toBeVisible();
  await sheet.getByRole('radio', { name: '30 días' }).click();
  await sheet.getByRole('button', { name: 'Guardar cambios' }).click();
  // A pointer resting on a snack bar keeps it up; the saved snack waits behind "Editando …".
  await page.mouse.move(0, 0);

  await expect(page).toHaveURL(/\/cotizaciones\/502$/);
  // The longer timeout covers the time the earlier snack stays on screen.
  await expect(page.getByText('COT-0002 actualizada')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(/^Vigente hasta el /)).toBeVisible();
  // Searching by method alone makes a PUT to the wrong quotation fail on its path below, with the
  // actual path in the message.
  const put = (await requestLog(request)).find((r) => r.method === 'PUT');
  expect(put?.path).toBe('/cotizaciones/502/');
  // The customer's number is not typed in this test, so it must have come through from the loaded
  // quotation.
  expect(put?.body).toMatchObject({ validez_dias: 30, cliente_num_doc: '45678912' });
});

test('a quotation whose product lookup fails with a 5xx leaves the cart untouched', async ({ page, request }) => {
  await openSignedIn(page, 'vendedor');
  await toTab(page, 'Emitir');
  await addSearched(page, 'arroz', 'Arroz extra 5 kg');
  // Set after the rice is in the cart and aimed at product 2, while the rice is product 1. The
  // fault is therefore met only when the quotation's own lines are looked up.
  await control(request, '/__control/fault', { method: 'GET', path: '/productos/2/', kind: 'status', status: 503 });

  await toTab(page, 'Más');
  await page.getByRole('button', { name: 'Cotizaciones' }).click();
  await page.getByRole('button', { name: /COT-0002/ }).click();
  await page.getByRole('button', { name: 'Vender' }).click();
  const dialog = page.getByRole('dialog', { name: '¿Reemplazar la venta actual?' });
  await expect(dialog.getByText('Tienes 1 ítem en el carrito. Se cambiarán por los de la cotización.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Reemplazar' }).click();

  await expect(page.getByRole('alert')).toBeVisible();
  // The replacement was confirmed, yet the old line must remain: a quotation that cannot be loaded
  // in full must not empty or half fill the cart.
  await expect(cartLines(page)).toHaveCount(1);
  await expect(cartLines(page).first()).toContainText('Arroz extra 5 kg');
  // The sale must not be tied to the quotation either, or a later emission would name a quotation
  // whose lines were never loaded.
  await expect(page.getByText('Vendiendo COT-0002')).toBeHidden();
  await shot(page, 'venta-fallo-producto');
});

test('"Enviar PDF" and "WhatsApp (texto)" hand the file and the text to the device', async ({ page, context }) => {
  await recordShares(page);
  // Routed on the context because the chat opens in a popup, which is another page; a route on
  // this page would not catch the popup's first request.
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
  await openSignedIn(page, 'vendedor');
  // The business name comes from the company record, which the detail loads on its own.
  const tenant = page.waitForResponse((r) => r.url().endsWith('/api/erp/tenant/'));
  await page.goto('/cotizaciones/504');
  // The listener was registered before the navigation so that a quick response is not missed.
  // Sharing earlier could produce a text without the business name on its second line.
  await tenant;
  await page.getByRole('button', { name: 'Enviar PDF' }).click();
  // Polled because the share happens some time after the click. Comparing the whole array also
  // fails if the file is shared twice.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      {
        title: 'Cotización COT-0004',
        text: expect.stringMatching(/^\*Cotización COT-0004\*\nBodega Demo\nCliente: SUPERMERCADOS PERUANOS S\.A\.\n/),
        files: ['COT-0004.pdf'],
      },
    ]);

  await page.getByRole('button', { name: 'Más acciones' }).click();
  // The wait starts before the click, since the popup event could fire before a later listener is
  // in place.
  const popup = page.waitForEvent('popup');
  await page.getByRole('menuitem', { name: 'WhatsApp (texto)' }).click();
  const chat = await popup;
  await chat.waitForLoadState();
  const url = new URL(chat.url());
  expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/51987654321');
  // searchParams decodes the text, so it can be compared as plain characters. The amount is 20 ×
  // 24.90 = 498.00.
  expect(url.searchParams.get('text')).toContain('• 20 × Arroz extra 5 kg — S/ 498.00');
  await expect(page.getByText('No se pudo abrir WhatsApp')).toBeHidden();
});

test('customers and quotations read well in the dark scheme', async ({ page }) => {
  // Set before signing in, so the screens are drawn dark from the first load.
  await darkScheme(page);
  await openSignedIn(page, 'vendedor', '/cotizaciones');
  await expect(page.getByRole('button', { name: /COT-0004/ })).toBeVisible();
  await shot(page, 'cotizaciones-dark');
  await page.getByRole('button', { name: /COT-0001/ }).click();
  await expect(page.getByText('Vendida en NV01-00000012.')).toBeVisible();
  await shot(page, 'cotizacion-vendida-dark');
  await page.getByRole('button', { name: 'Más acciones' }).click();
  // Waits for the open menu before the picture, and pins a sold quotation to two actions.
  await expect(page.getByRole('menuitem')).toHaveCount(2);
  await shot(page, 'cotizacion-menu-dark');
  await page.keyboard.press('Escape');
  await page.goto('/clientes');
  await page.getByRole('button', { name: 'Jorge Ríos Vela' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Copiar email' })).toBeVisible();
  await shot(page, 'clientes-acciones-dark');
  await page.keyboard.press('Escape');
  await page.goto('/cotizaciones/504');
  await page.getByRole('button', { name: 'Más acciones' }).click();
  await page.getByRole('menuitem', { name: 'Anular' }).click();
  await expect(page.getByRole('dialog', { name: '¿Anular COT-0004?' })).toBeVisible();
  await shot(page, 'cotizacion-anular-dark');
  // The menu entry has the role menuitem, so this name finds the dialog's button. It really
  // cancels COT-0004, so it comes after the steps that need it open.
  await page.getByRole('button', { name: 'Anular' }).click();
  await expect(page.getByText('COT-0004 anulada')).toBeVisible();
  await expect(page.getByText('Cotización anulada.')).toBeVisible();
});
