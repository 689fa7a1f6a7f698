/*
 * Plays a sale from an empty cart to its issued document and checks both ends: what the seller
 * sees and what the service logged or stored. The retry tests turn on the idempotency key, which
 * must stay the same while an attempt's outcome is unknown, even if the sale is edited, and may
 * change only once the cart is knowingly emptied. Tests usually go through openSale, addSearched
 * and review in that order, then read emissions or documentCount. A fault has to be set before the
 * attempt it should hit.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { control, darkScheme, expect, openSignedIn, requestLog, shot, test } from './fixtures';

/**
 * The sale against the sandbox: search, scan, customer lookup, review and the emission
 * exactly once, also when the first attempt's reply is lost.
 */

test.use({ reducedMotion: 'reduce' });

/**
 * The body can be null, so the readers below use optional chaining and a missing body fails the
 * comparison instead of throwing.
 */
type Logged = { method: string; path: string; body: Record<string, unknown> | null };

/**
 * Tests index this list as first, second and last attempt, so they rely on the log keeping the
 * order of arrival. An attempt cut in the browser never reaches the service and is not in it.
 */
async function emissions(request: APIRequestContext): Promise<Logged[]> {
  const log = (await requestLog(request)) as Logged[];
  return log.filter((r) => r.method === 'POST' && r.path === '/comprobantes/emitir-manual/');
}

/**
 * One result per page keeps the reply small, while count still covers the whole list. The page
 * must be signed in and on the app already, because the fetch uses a relative path. Tests compare
 * the number before and after, so existing documents do not matter.
 */
async function documentCount(page: Page): Promise<number> {
  // Counted through the app's own session (the page's cookies).
  return page.evaluate(async () => {
    const res = await fetch('/api/comprobantes/?page_size=1', { headers: { 'X-Tenant': 'demo' } });
    return ((await res.json()) as { count: number }).count;
  });
}

/** No camera in the test browser: the scanner offers to type the code. */
async function denyCamera(page: Page) {
  // Call this before openSale: the replacement only reaches documents loaded after it.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        // Rejects with the error a browser gives when the user refuses the camera, so the page
        // takes its path for a denied permission.
        getUserMedia: async () => {
          throw new DOMException('Permission denied', 'NotAllowedError');
        },
        enumerateDevices: async () => [],
      },
    });
  });
}

/**
 * Signs in through the form, so it needs a context without a session; a test that was signed in as
 * someone else must clear its cookies first. The last check makes sure the cart starts empty,
 * which the later line counts depend on.
 */
async function openSale(page: Page) {
  await page.goto('/');
  await page.getByLabel('Correo o usuario').fill('vendedor');
  await page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/resumen$/);
  await page.getByRole('button', { name: 'Emitir', exact: true }).click();
  await expect(page).toHaveURL(/\/emitir$/);
  await expect(page.getByText('Sin líneas todavía')).toBeVisible();
}

/**
 * Suited to products that go straight into the cart. The egg test makes the same clicks itself and
 * then goes on to choose a unit.
 */
async function addSearched(page: Page, search: string, name: string) {
  await page.getByLabel('Buscar producto', { exact: true }).fill(search);
  await page.getByTestId('product-results').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('product-results')).toBeHidden();
}

/**
 * The label is the document type as it stands on the buttons. It returns right after the last
 * click without waiting for an outcome, so each caller must wait for the document or for the
 * error.
 */
async function review(page: Page, label: string) {
  await page.getByRole('button', { name: `Revisar ${label}` }).click();
  await expect(page.getByText('Vista previa')).toBeVisible();
  await page.getByRole('button', { name: `Emitir ${label}` }).click();
}

const cartLines = (page: Page) => page.getByTestId('cart-line');

test('a boleta from a searched product and a scanned code opens its document', async ({ page, request }) => {
  await denyCamera(page);
  await openSale(page);
  await addSearched(page, 'arroz', 'Arroz extra 5 kg');

  await page.getByRole('button', { name: 'Escanear código de barras' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Escribir el código' }).click();
  const field = page.getByRole('textbox', { name: 'Código de barras, SKU o IMEI' });
  await field.fill('7751234000012');
  await field.press('Enter');
  // This code leads to a product sold in more than one unit, so the scan stops at a choice instead
  // of adding a line.
  await expect(page.getByText('Elige unidad de medida')).toBeVisible();
  await page.getByRole('button', { name: /^Caja/ }).click();
  await expect(cartLines(page)).toHaveCount(2);
  // One unit of rice at 24.90 and one box at 50.00 make 74.90.
  await expect(page.getByTestId('cart-total')).toHaveText('S/ 74.90');

  await review(page, 'Boleta');
  await expect(page).toHaveURL(/\/comprobantes\/\d+$/);
  await expect(
    page.getByText('SUNAT está demorando: lo enviamos automáticamente. Ya puedes entregarlo.'),
  ).toBeVisible();

  const sent = await emissions(request);
  // Exactly one request: a second one would be wrong here even if the service had answered it with
  // the same document.
  expect(sent).toHaveLength(1);
  // Without a customer, a sale sends '-' as the number, where a saved quotation sends an empty
  // text. The items array must match in length too, so a third line would fail.
  expect(sent[0].body).toMatchObject({
    tipo: '03',
    cliente_tipo_doc: '0',
    cliente_num_doc: '-',
    items: [
      { producto_id: 1, cantidad: 1, presentacion: 'unidad' },
      { producto_id: 2, cantidad: 1, presentacion: 'caja', precio_unitario: 50 },
    ],
  });
  // The key must be "m" with twelve lower-case letters or digits, a hyphen and sixteen hexadecimal
  // digits. A missing key becomes the text "undefined" and fails the pattern.
  expect(String(sent[0].body?.idempotency_key)).toMatch(/^m[a-z0-9]{12}-[0-9a-f]{16}$/);
});

test("a seller's sale follows the company's IGV rate, and so does the document issued", async ({ page, context }) => {
  // The administrator sets 10.5 %, through the app's own session.
  await openSignedIn(page, 'admin');
  const status = await page.evaluate(async () => {
    // The token is read from the cookie and sent back as a header with the PATCH. The start of the
    // pattern keeps it from matching a cookie whose name merely ends in the same word.
    const csrf = /(?:^|; )csrftoken=([^;]+)/.exec(document.cookie)?.[1] ?? '';
    const res = await fetch('/api/erp/configuracion/', {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', 'X-Tenant': 'demo', 'X-CSRFToken': csrf },
      body: JSON.stringify({ igv_pct: 10.5 }),
    });
    return res.status;
  });
  // Checked before the sale, so a refused change of rate shows up here and not as a wrong tax
  // further down.
  expect(status).toBe(200);
  // Ends the administrator's session; otherwise openSale would not find the sign-in form.
  await context.clearCookies();

  await openSale(page);
  await addSearched(page, 'arroz', 'Arroz extra 5 kg');
  // S/ 24.90 with 10.5 % inside: 22.53 + 2.37 (with 18 % it would be 21.10 + 3.80).
  await expect(page.getByText('1 ítems · Efectivo · IGV S/ 2.37')).toBeVisible();
  await page.getByRole('button', { name: 'Revisar Boleta' }).click();
  const preview = page.getByRole('dialog');
  await expect(preview.getByText('S/ 2.37')).toBeVisible();
  await preview.getByRole('button', { name: 'Emitir Boleta' }).click();
  await expect(page).toHaveURL(/\/comprobantes\/\d+$/);
  const id = Number(/\/comprobantes\/(\d+)$/.exec(page.url())?.[1]);
  // The id is passed as an argument because this function runs in the browser and cannot see the
  // test's variables.
  const igv = await page.evaluate(async (docId) => {
    const res = await fetch(`/api/comprobantes/${docId}/`, { headers: { 'X-Tenant': 'demo' } });
    return ((await res.json()) as { igv: number }).igv;
  }, id);
  // 24.90 / 1.105 is 22.5339, rounded to 22.53, and 24.90 − 22.53 leaves 2.37. The stored document
  // must agree to the cent with the cart and the preview.
  expect(igv).toBe(2.37);
});

test('a counter barcode scanner types the code and Enter into the search: the product is added', async ({ page }) => {
  await openSale(page);
  const search = page.getByLabel('Buscar producto', { exact: true });
  await expect(search).toHaveAttribute('enterkeyhint', 'search');
  // A scanner types fast and ends with Enter; the field is ready for the next code.
  await search.pressSequentially('7750243001234', { delay: 5 });
  await search.press('Enter');
  await expect(cartLines(page)).toHaveCount(1);
  await expect(cartLines(page).first()).toContainText('Arroz extra 5 kg');
  // The field must be empty again, or the next scan would be appended to this code.
  await expect(search).toHaveValue('');
  await search.pressSequentially('0000000000000', { delay: 5 });
  await search.press('Enter');
  await expect(page.getByText('Ningún producto tiene el código 0000000000000')).toBeVisible();
  // An unknown code is cleared as well, so one bad scan does not spoil the next, and the cart
  // keeps its single line.
  await expect(search).toHaveValue('');
  await expect(cartLines(page)).toHaveCount(1);
});

test('a factura filled by RUC lookup', async ({ page, request }) => {
  await openSale(page);
  await page.getByRole('radio', { name: 'Factura' }).click();
  await page.getByLabel('RUC').fill('20100070970');
  await page.getByRole('button', { name: 'Buscar documento' }).click();
  // Name and address are not typed in this test, so they can only come from the lookup.
  await expect(page.getByLabel('Razón social')).toHaveValue('DISTRIBUIDORA ANDINA S.A.C.');
  await expect(page.getByLabel('Dirección')).toHaveValue('Av. Argentina 2833, Callao');

  await addSearched(page, 'libro', 'Libro de lectura escolar');
  await addSearched(page, 'yogur', 'Yogur de fresa 1 L');
  await page.getByRole('button', { name: 'Revisar Factura' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('RUC 20100070970')).toBeVisible();
  // The exempt row must appear because the cart holds a product sold without IGV.
  await expect(sheet.getByText('Op. exonerada')).toBeVisible();
  await sheet.getByRole('button', { name: 'Emitir Factura' }).click();
  await expect(page).toHaveURL(/\/comprobantes\/\d+$/);

  const [sent] = await emissions(request);
  // The request must carry what the lookup filled in. Type '6' goes with a RUC, where an anonymous
  // sale sends '0'.
  expect(sent.body).toMatchObject({
    tipo: '01',
    cliente_tipo_doc: '6',
    cliente_num_doc: '20100070970',
    cliente_nombre: 'DISTRIBUIDORA ANDINA S.A.C.',
    cliente_direccion: 'Av. Argentina 2833, Callao',
  });
});

// Both cases look the same to the seller, a lost connection, but only in the first does the
// service already hold the document.
for (const c of [
  { kind: 'committed, reply dropped', duplicate: true },
  { kind: 'timed out before the service', duplicate: false },
] as const) {
  test(`an attempt ${c.kind} then a retry issues one document`, async ({ page, request }) => {
    await openSale(page);
    await addSearched(page, 'arroz', 'Arroz extra 5 kg');
    const before = await documentCount(page);
    // The connection is cut in the browser itself, so that nothing resends the request on
    // its own; a dropped reply is first delivered to the service.
    const keys: unknown[] = [];
    await page.route('**/api/comprobantes/emitir-manual/', async (route) => {
      // Recorded before the request is cut, because the log has no trace of an attempt that timed
      // out on its way.
      keys.push((route.request().postDataJSON() as Record<string, unknown>).idempotency_key);
      // route.fetch delivers the request and waits for the service's answer; the abort below then
      // keeps that answer from the page.
      if (c.duplicate) await route.fetch();
      await route.abort(c.duplicate ? 'connectionreset' : 'timedout');
    });

    await review(page, 'Boleta');
    await expect(page.getByRole('alert').filter({ hasText: 'Sin conexión' })).toBeVisible();
    // A failed attempt must leave the cart in place, since the retry is made from it.
    await expect(cartLines(page)).toHaveCount(1);
    // Lets the retry through to the service.
    await page.unroute('**/api/comprobantes/emitir-manual/');

    // The seller changes the sale before retrying: the key of the attempt in doubt stays.
    await page.getByRole('button', { name: /^Forma de pago/ }).click();
    await page.getByRole('radio', { name: 'Yape' }).click();
    await review(page, 'Boleta');
    await expect(page).toHaveURL(/\/comprobantes\/\d+$/);
    // Only a document committed by the first attempt can be handed back by the retry. In the other
    // case the retry issues it, with the new form of payment.
    if (c.duplicate)
      await expect(
        page.getByText('Esta venta ya estaba emitida; los cambios posteriores no se aplicaron.'),
      ).toBeVisible();

    const sent = await emissions(request);
    // The log holds two emissions in the first case and one in the second, so the last entry is
    // the retry in both.
    expect(sent.at(-1)?.body?.idempotency_key).toBe(keys[0]);
    expect(sent.at(-1)?.body?.forma_pago).toBe('yape');
    // One more document in both cases: the first attempt's in one, the retry's in the other.
    expect(await documentCount(page)).toBe(before + 1);
  });
}

test('a document still in process shows the SUNAT delay message', async ({ page, request }) => {
  // Set before the sale, so that the document it issues starts out in process.
  await control(request, '/__control/knob', { name: 'comprobantes.estado_inicial', value: 'en_proceso' });
  await openSale(page);
  await page.getByLabel('Buscar producto', { exact: true }).fill('huevos');
  await page.getByTestId('product-results').getByText('Huevos rosados', { exact: true }).click();
  // Eggs are sold in several units, so choosing the product opens this question before a line is
  // added.
  await expect(page.getByText('Elige unidad de medida')).toBeVisible();
  await page.getByRole('button', { name: /^Docena/ }).click();
  await review(page, 'Boleta');
  await expect(
    page.getByText('SUNAT está demorando: lo enviamos automáticamente. Ya puedes entregarlo.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/comprobantes\/\d+$/);
});

test('the cart survives switching tabs and opening the inventory', async ({ page }) => {
  await openSale(page);
  await addSearched(page, 'arroz', 'Arroz extra 5 kg');
  await page.getByLabel('DNI', { exact: true }).fill('45678912');
  await page.getByLabel('Nombre', { exact: true }).fill('ROSA');

  await page.getByRole('button', { name: 'Resumen', exact: true }).click();
  await expect(page).toHaveURL(/\/resumen$/);
  await page.getByRole('button', { name: 'Emitir', exact: true }).click();
  await expect(cartLines(page)).toHaveCount(1);
  await expect(page.getByLabel('DNI', { exact: true })).toHaveValue('45678912');

  await page.getByRole('button', { name: 'Ir a inventario' }).click();
  await expect(page).toHaveURL(/\/inventario$/);
  // Goes back through the browser's history, a different way into the sale than the tab used
  // above; cart and customer must survive both.
  await page.goBack();
  await expect(page).toHaveURL(/\/emitir$/);
  await expect(cartLines(page)).toHaveCount(1);
  await expect(page.getByLabel('Nombre', { exact: true })).toHaveValue('ROSA');
});

const AVISO_DUDA =
  'El intento anterior pudo haberse emitido. Si se emitió, verás ese comprobante y estos cambios no se aplicarán.';

/**
 * Takes the first result as the newest document, so it depends on the order in which the service
 * lists them.
 */
async function latestDocument(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const res = await fetch('/api/comprobantes/?page_size=1', { headers: { 'X-Tenant': 'demo' } });
    return ((await res.json()) as { results: Array<Record<string, unknown>> }).results[0];
  });
}

test('a lost reply, a changed name, a 409 and one more unit still make one document', async ({ page, request }) => {
  await openSale(page);
  await addSearched(page, 'arroz', 'Arroz extra 5 kg');
  const before = await documentCount(page);

  // 1. The service commits the boleta, its reply is lost on the way back.
  await control(request, '/__control/fault', { method: 'POST', path: '/comprobantes/emitir-manual/', kind: 'drop' });
  await review(page, 'Boleta');
  await expect(page.getByRole('alert').filter({ hasText: 'Sin conexión' })).toBeVisible();

  // 2. The seller changes the name and tries again: this attempt is refused.
  await page.getByLabel('Nombre', { exact: true }).fill('ROSA');
  // Set only now, after the first attempt has used up its own fault, so that it meets the second
  // one.
  await control(request, '/__control/fault', {
    method: 'POST',
    path: '/comprobantes/emitir-manual/',
    kind: 'status',
    status: 409,
    body: { detail: 'Otra emisión de esta serie está en curso.' },
  });
  await page.getByRole('button', { name: 'Revisar Boleta' }).click();
  // The warning must be in the preview, where the seller can still decide not to send the changes.
  await expect(page.getByRole('dialog').getByText(AVISO_DUDA)).toBeVisible();
  await page.getByRole('button', { name: 'Emitir Boleta' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Otra emisión de esta serie está en curso.' })).toBeVisible();

  // 3. One more unit, and the last try: the service answers with the first document.
  await page.getByRole('button', { name: 'Agregar uno de Arroz extra 5 kg' }).click();
  await page.getByRole('button', { name: 'Revisar Boleta' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText(AVISO_DUDA)).toBeVisible();
  // The preview shows the edited name although the issued document may not carry it, which is why
  // the warning stands beside it.
  await expect(sheet.getByText('ROSA')).toBeVisible();
  await shot(page, 'emit-aviso-duda');
  await sheet.getByRole('button', { name: 'Emitir Boleta' }).click();
  await expect(page).toHaveURL(/\/comprobantes\/\d+$/);
  await expect(page.getByText('Esta venta ya estaba emitida; los cambios posteriores no se aplicaron.')).toBeVisible();

  const sent = await emissions(request);
  // The dropped attempt, the refused one and the last one are all logged, faults included.
  expect(sent).toHaveLength(3);
  // A set of one value means the key survived the lost reply, the new name, the 409 and the added
  // unit.
  expect(new Set(sent.map((r) => r.body?.idempotency_key)).size).toBe(1);
  // The last request does carry the changes, so it is the service that keeps the first version,
  // not the page that holds them back.
  expect(sent[2].body).toMatchObject({ cliente_nombre: 'ROSA', items: [{ cantidad: 2 }] });
  expect(await documentCount(page)).toBe(before + 1);
  // The document is the first attempt's: the later changes were not applied.
  expect(await latestDocument(page)).toMatchObject({ cliente_nombre: 'CLIENTES VARIOS' });
});

test('emptying a sale in doubt asks first and lets go of its key only when confirmed', async ({ page, request }) => {
  await openSale(page);
  await addSearched(page, 'arroz', 'Arroz extra 5 kg');
  // This fault commits the document and then answers 502, so the seller sees an error for a sale
  // that does exist.
  await control(request, '/__control/fault', {
    method: 'POST',
    path: '/comprobantes/emitir-manual/',
    kind: 'committed_status',
    status: 502,
    body: { detail: 'Bad Gateway' },
  });
  await review(page, 'Boleta');
  await expect(page.getByRole('alert').filter({ hasText: 'Bad Gateway' })).toBeVisible();

  await page.getByRole('button', { name: 'Vaciar carrito' }).click();
  const dialog = page.getByRole('dialog');
  // The dialog has to send the seller to the document list, because emptying the cart gives up the
  // key that could still find that document.
  await expect(dialog.getByText(/pudo haberse emitido\. Revisa Comprobantes/)).toBeVisible();
  await shot(page, 'emit-vaciar-duda');
  await darkScheme(page);
  await shot(page, 'emit-vaciar-duda-dark');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  // Cancelling must change nothing; the line is still there and the sale can be retried.
  await expect(cartLines(page)).toHaveCount(1);

  await page.getByRole('button', { name: 'Vaciar carrito' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Vaciar' }).click();
  await expect(page.getByText('Sin líneas todavía')).toBeVisible();

  // A new cart of the same sale is a sale of its own now: a new key, a second document.
  await addSearched(page, 'yogur', 'Yogur de fresa 1 L');
  await review(page, 'Boleta');
  await expect(page).toHaveURL(/\/comprobantes\/\d+$/);
  // The notice for a repeated sale would mean that the old key had been sent again.
  await expect(page.getByText(/Esta venta ya estaba emitida/)).toBeHidden();
  const sent = await emissions(request);
  // Entry 0 is the attempt that ended in 502 and entry 1 the new cart. With equal keys the yogurt
  // sale would be taken for a repeat of the rice sale.
  expect(sent[1].body?.idempotency_key).not.toBe(sent[0].body?.idempotency_key);
});
