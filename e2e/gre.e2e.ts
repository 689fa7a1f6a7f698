/*
 * Drives the guide form in a browser and checks both what it shows and what it sends. The issuing
 * tests open document 101 with openGre, add what that document leaves blank with
 * completeFromBoleta, and press the issue button; the request log then shows what the service
 * received. The locator helpers look only inside gre-body, so dialogs, tabs and the issue button
 * are reached through the page itself. Expected numbers and card counts rest on sandbox data with
 * three earlier guides and T001-00000004 as the next number, so the tests that check them need
 * that starting state.
 */
import type { Page } from '@playwright/test';
import { darkScheme, expect, openSignedIn, requestLog, shot, test } from './fixtures';

/**
 * Dispatch guides against the sandbox: the form filled from a sales document, the
 * service's field errors under their fields, the issue with its result sheet, the list
 * with its consult and files, and an issue whose reply never came.
 */

test.use({ reducedMotion: 'reduce' });

const body = (page: Page) => page.getByTestId('gre-body');
/**
 * An exact match is needed because getByLabel otherwise accepts any label containing the text, and
 * filling fails when two fields match.
 */
const field = (page: Page, label: string) => body(page).getByLabel(label, { exact: true });
/**
 * Needed for labels that occur twice: "Número de documento" exists under both Destinatario and
 * Transporte.
 */
const section = (page: Page, name: string) => body(page).getByRole('region', { name });

async function openGre(page: Page, comprobante?: number) {
  // Without a document number the form opens with no query; with 101 the route is
  // /emitir-gre?comprobante=101.
  await openSignedIn(page, 'admin', comprobante ? `/emitir-gre?comprobante=${comprobante}` : '/emitir-gre');
  await expect(page.getByRole('button', { name: /Emitir guía/ })).toBeVisible();
}

/**
 * The group name decides which end of the trip is changed. The button is matched by its start
 * only, since the rest of its name follows the chosen district.
 */
async function pickDistrict(page: Page, place: string, query: string, name: string) {
  await body(page)
    .getByRole('group', { name: place })
    .getByRole('button', { name: /^Distrito:/ })
    .click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Buscar distrito').fill(query);
  // The query narrows the sheet and the name then picks among the rows left; first() keeps the
  // click valid when several rows contain the name.
  await sheet.getByRole('listitem').filter({ hasText: name }).first().click();
  // The fields filled next lie behind the sheet, so it has to be gone before they are used.
  await expect(sheet).toBeHidden();
}

/** Everything a guide by own vehicle needs beyond what the boleta fills. */
async function completeFromBoleta(page: Page, { peso = '12,5' } = {}) {
  await pickDistrict(page, 'Punto de llegada', 'Wanchaq Cusco', 'Wanchaq');
  await body(page)
    .getByRole('group', { name: 'Punto de llegada' })
    .getByLabel('Dirección')
    .fill('Av. de la Cultura 1020');
  // An empty weight skips the field, which is how the missing-field test gets an incomplete guide.
  if (peso) await field(page, 'Peso bruto total').fill(peso);
  await field(page, 'Placa').fill('ABC123');
  await field(page, 'Licencia de conducir').fill('Q12345678');
  // Scoped to the transport section so that the driver's number does not overwrite the
  // recipient's, which the document already filled.
  await section(page, 'Transporte').getByLabel('Número de documento').fill('12345678');
  await field(page, 'Nombres').fill('Juan');
  await field(page, 'Apellidos').fill('Pérez');
}

const issues = async (request: Parameters<typeof requestLog>[0]) =>
  (await requestLog(request)).filter((r) => r.method === 'POST' && r.path === '/erp/gre/');

test('a guide from a document opens the form filled from it', async ({ page }) => {
  await openGre(page, 101);
  await expect(body(page).getByText('Boleta B001-00000077')).toBeVisible();
  await expect(section(page, 'Destinatario').getByLabel('Número de documento')).toHaveValue('45678912');
  await expect(field(page, 'Nombre o razón social')).toHaveValue('María Fernández');
  await expect(body(page).getByLabel('Descripción')).toHaveCount(3);
  await expect(body(page).getByLabel('Descripción').nth(1)).toHaveValue('Huevos');
  await expect(body(page).getByText('3 ítem(s)')).toBeVisible();
  await expect(
    body(page).getByRole('button', { name: /^Distrito: San Martín de Porres, Lima, Lima · 150135/ }),
  ).toBeVisible();
  await expect(page.getByText(/próxima T001-00000004/)).toBeVisible();
  await shot(page, 'gre-form');
  await body(page)
    .getByRole('group', { name: 'Punto de llegada' })
    .getByRole('button', { name: /^Distrito:/ })
    .click();
  await page.getByRole('dialog').getByLabel('Buscar distrito').fill('miraflores');
  await expect(page.getByRole('dialog').getByRole('listitem')).toHaveCount(3);
  await shot(page, 'gre-ubigeo-sheet');
  await darkScheme(page);
  await shot(page, 'gre-ubigeo-sheet-dark');
  // Back to light before the next pair of shots; otherwise gre-form-end would come out dark like
  // its counterpart.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  // The form scrolls inside its own element, so the element is scrolled and not the window.
  await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'gre-form-end');
  await darkScheme(page);
  await shot(page, 'gre-form-end-dark');
});

test("a missing field shows the service's error under it and keeps what was typed", async ({ page, request }) => {
  await openGre(page, 101);
  await completeFromBoleta(page, { peso: '' });
  await page.getByRole('button', { name: /Emitir guía/ }).click();
  await expect(page.getByText('Revisa los campos marcados de la guía.')).toBeVisible();
  await expect(body(page).getByText('Indica el peso bruto total (mayor a 0).')).toBeVisible();
  await expect(field(page, 'Peso bruto total')).toHaveAttribute('aria-invalid', 'true');
  await expect(field(page, 'Placa')).toHaveValue('ABC123');
  // The request goes out even with the weight blank: the form does not hold it back, and the error
  // shown comes from the reply.
  const [sent] = await issues(request);
  // Only the listed keys are compared. The district picked as "Wanchaq" travels as its code,
  // 080108.
  expect(sent.body).toMatchObject({
    peso_bruto: '',
    comprobante_id: 101,
    llegada: { ubigeo: '080108', direccion: 'Av. de la Cultura 1020', cod_local: '' },
    vehiculo: { placa: 'ABC123', m1l: false },
  });
  // With an own vehicle the carrier key is left out altogether, not sent as null.
  expect(sent.body).not.toHaveProperty('transportista');
  await shot(page, 'gre-field-error');
});

test('a complete guide is issued, listed, consulted and its files shared', async ({ page, request }) => {
  await openGre(page, 101);
  await completeFromBoleta(page);
  await page.getByRole('button', { name: /Emitir guía/ }).click();
  const result = page.getByRole('dialog');
  await expect(result.getByText('T001-00000004')).toBeVisible();
  await expect(result.getByText('Pendiente')).toBeVisible();
  await expect(result.getByTestId('resultado-aviso')).toBeVisible();
  await shot(page, 'gre-result');
  const [sent] = await issues(request);
  // The weight typed as "12,5" is sent as the string "12.5", and the package count nobody filled
  // goes as null.
  expect(sent.body).toMatchObject({ peso_bruto: '12.5', numero_bultos: null, comprobante_id: 101 });

  await result.getByRole('button', { name: 'Nueva guía' }).click();
  await expect(result).toBeHidden();
  await expect(field(page, 'Peso bruto total')).toHaveValue('');
  // The fresh form is no longer tied to document 101: it offers to relate a document again, and
  // the next number has moved from 4 to 5.
  await expect(body(page).getByRole('button', { name: 'Relacionar boleta o factura' })).toBeVisible();
  await expect(page.getByText(/próxima T001-00000005/)).toBeVisible();

  await page.getByRole('tab', { name: 'Emitidas' }).click();
  // The new guide heads the list, above the three of the demo history.
  await expect(body(page).getByTestId('guia-card')).toHaveCount(4);
  // A locator is resolved again at each use, so this stays the top card even after the consult
  // changes its status.
  const card = body(page).getByTestId('guia-card').first();
  await expect(card).toContainText('María Fernández');
  await expect(card).toContainText('San Martín de Porres, Lima, Lima → Wanchaq, Cusco, Cusco');
  await shot(page, 'gre-list');

  await card.click();
  const sheet = page.getByRole('dialog');
  // The CDR cannot be downloaded while the guide is pending; the same button works further down,
  // once the consult has returned "Aceptada".
  await expect(sheet.getByRole('button', { name: /Descargar CDR de SUNAT/ })).toBeDisabled();
  await sheet.getByRole('button', { name: 'Consultar en SUNAT' }).click();
  await expect(card.getByText('Aceptada')).toBeVisible();
  await expect(page.getByText('La Guía de Remisión número T001-00000004, ha sido aceptada')).toBeVisible();

  await card.click();
  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const pdf = page.waitForEvent('download');
  await page.getByRole('dialog').getByRole('button', { name: 'Compartir PDF' }).click();
  expect((await pdf).suggestedFilename()).toBe('GRE-T001-00000004.pdf');
  await card.click();
  const cdr = page.waitForEvent('download');
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /Descargar CDR de SUNAT/ })
    .click();
  expect((await cdr).suggestedFilename()).toBe('R-GRE-T001-00000004.zip');
  await darkScheme(page);
  await card.click();
  await shot(page, 'gre-guia-sheet-dark');
});

// guias is how many guides the service ends up with; it selects the failure, the expected screen
// and the final card count.
for (const c of [
  { kind: 'committed, its reply lost', guias: 1 },
  { kind: 'timed out before the service', guias: 0 },
] as const) {
  test(`an issue ${c.kind} is looked for in the list before another may go`, async ({ page, request }) => {
    await openGre(page, 101);
    await completeFromBoleta(page);
    // The connection is cut in the browser itself, so nothing resends the request on its own.
    await page.route('**/api/erp/gre/', async (route) => {
      // The list is read from the same address, so only the POST is cut and the reads pass
      // through.
      if (route.request().method() !== 'POST') return route.continue();
      // Fetching here delivers the request to the service, which creates the guide; the reply is
      // dropped and the app sees only the aborted connection.
      if (c.guias > 0) await route.fetch();
      await route.abort(c.guias > 0 ? 'connectionreset' : 'timedout');
    });
    await page.getByRole('button', { name: /Emitir guía/ }).click();
    if (c.guias > 0) {
      // The list shows the guide: it is reported as issued, and the form starts over.
      const result = page.getByRole('dialog');
      await expect(result.getByText('T001-00000004')).toBeVisible();
      await result.getByRole('button', { name: 'Nueva guía' }).click();
      await expect(field(page, 'Placa')).toHaveValue('');
    } else {
      await expect(page.getByText('Puede que se haya emitido; revisa la lista antes de reintentar')).toBeVisible();
      // With no new guide in the list, the typed data stays and the retry button becomes
      // available.
      await expect(field(page, 'Placa')).toHaveValue('ABC123');
      await expect(page.getByRole('button', { name: 'Reintentar guía' })).toBeEnabled();
    }
    const log = await requestLog(request);
    const post = log.findIndex((r) => r.method === 'POST' && r.path === '/erp/gre/');
    // For the committed issue, the list read must follow the POST in the log, as an earlier read
    // could not contain the new guide.
    expect(log.slice(post + 1).some((r) => r.method === 'GET' && r.path === '/erp/gre/')).toBe(true);
    await page.getByRole('tab', { name: 'Emitidas' }).click();
    // The three guides of the demo history, and the one issued if it went through.
    await expect(body(page).getByTestId('guia-card')).toHaveCount(3 + c.guias);
    await shot(page, `gre-unknown-${c.guias}`);
  });
}
