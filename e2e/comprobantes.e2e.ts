/*
 * Sets the sandbox's state through `/__control` requests, drives the pages as a user would, and
 * judges the result by the screen, the request log and the files offered for sharing. Two
 * recorders replace the browser's share functions and leave their records on `window`, from where
 * the tests fetch them with `page.evaluate`. One keeps the first bytes of each file, the other the
 * whole file, so that `pdfTexts` can read a ticket back. A recorder must be installed before the
 * first navigation, because init scripts act only on pages loaded after them.
 */
import type { Page } from '@playwright/test';
import { control, darkScheme, expect, openSignedIn, requestLog, shot, test } from './fixtures';

/*
 * The issued documents against the sandbox: the list with its filters and pages, the
 * detail that follows SUNAT's answer, its actions and its files.
 */

interface Shared {
  /**
   * `head` holds the first five bytes as characters, one per byte, which is enough to tell a PDF
   * (`%PDF-`), an XML file and a zip archive apart.
   */
  files: Array<{ name: string; type: string; head: string; size: number }>;
  text?: string;
  title?: string;
}

/** The browser's share sheet, recorded: every file offered, with its first bytes. */
async function recordShares(page: Page) {
  // The script runs again on each full page load and starts with an empty list, so a reload
  // between sharing and reading would lose the records.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    // Answering true for everything lets code that asks before sharing go on to `share`, whatever
    // the test browser supports.
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: { files?: File[]; text?: string; title?: string }) => {
        const files = [];
        for (const f of data.files ?? []) {
          const b = new Uint8Array(await f.arrayBuffer());
          files.push({ name: f.name, type: f.type, head: String.fromCharCode(...b.slice(0, 5)), size: b.length });
        }
        // The record is added only after its files have been read, so a test that counts records
        // finds complete ones.
        w.__shared.push({ files, text: data.text, title: data.title });
      },
    });
  });
}

const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);

/**
 * The path is compared whole, so reads of a single document such as `/comprobantes/101/` are left
 * out. The queries keep the order of the log, on which the tests rely when they take the last one.
 */
async function listQueries(request: Parameters<typeof requestLog>[0]) {
  return (await requestLog(request))
    .filter((r) => r.method === 'GET' && r.path === '/comprobantes/')
    .map((r) => (r as unknown as { query: Record<string, string> }).query);
}

/**
 * Formats the present moment as Lima's wall clock and parses that text again as local time, so the
 * getters give Lima's date whatever zone the test machine is in. At 03:00 UTC on 2 May the clock
 * in Lima shows 22:00 of the day before, and the result ends in `-05-01`.
 */
const today = () => {
  const d = new Date(new Date().toLocaleString('en-US', { timeZone: 'America/Lima' }));
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Goes in through the list, so "Volver" has a list to return to. The card must therefore be among
 * those first loaded.
 */
async function openDetail(page: Page, id: number) {
  await openSignedIn(page, 'admin', '/comprobantes');
  await page.locator(`[data-testid="cpe-card"][data-id="${id}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/comprobantes/${id}$`));
  await expect(page.getByRole('heading', { name: 'Comprobante', exact: true })).toBeVisible({ timeout: 15_000 });
}

test('a sale opens its detail, which follows SUNAT until it accepts the document', async ({ page, request }) => {
  // Holds the document in the queue while the first checks and the picture are made. The later
  // `avanzar` call moves by the same 60,000 ms, so the test does not wait out a real minute.
  await control(request, '/__control/knob', { name: 'comprobantes.settle_ms', value: 60_000 });
  await openSignedIn(page, 'vendedor');
  await page.getByRole('button', { name: 'Emitir', exact: true }).click();
  await page.getByLabel('Buscar producto', { exact: true }).fill('arroz');
  await page.getByTestId('product-results').getByText('Arroz extra 5 kg', { exact: true }).click();
  await page.getByRole('button', { name: 'Revisar Boleta' }).click();
  await page.getByRole('button', { name: 'Emitir Boleta' }).click();
  await expect(page).toHaveURL(/\/comprobantes\/\d+$/);
  await expect(page.getByText('En cola: lo enviamos solos')).toBeVisible({ timeout: 15_000 });
  // The pointer rests where the sale's button was, over the snack bar, which keeps it open.
  await page.mouse.move(5, 200);
  await shot(page, 'comprobante-en-cola');
  // SUNAT answers: the next poll (within 4 s, the retry is near) brings the acceptance.
  await control(request, '/__control/comprobantes/avanzar', { ms: 60_000 });
  await expect(page.getByText('SUNAT aceptó el comprobante')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Aceptado por SUNAT').first()).toBeVisible();
  // The number of a new document is not known beforehand, so it is taken from the address. The
  // match cannot be null, because the address was checked against the same pattern above.
  const id = /\/comprobantes\/(\d+)$/.exec(page.url())![1];
  const polls = (await requestLog(request)).filter((r) => r.method === 'GET' && r.path === `/comprobantes/${id}/`);
  // Two reads show that the screen asked again by itself; the test has not reloaded it.
  expect(polls.length).toBeGreaterThanOrEqual(2);
  // Once accepted, nothing more is asked.
  const before = polls.length;
  // Longer than the 4 s poll interval, so a poll still running would add a read to the log and
  // break the equality below.
  await page.waitForTimeout(5000);
  const after = (await requestLog(request)).filter((r) => r.method === 'GET' && r.path === `/comprobantes/${id}/`);
  expect(after.length).toBe(before);
});

test('the list filters by state, type and preset, loads page 2 and refreshes', async ({ page, request }) => {
  // With the four documents already there this makes 49, which pages of 20 split into 20, 20 and
  // 9.
  await control(request, '/__control/comprobantes/generar', { cantidad: 45, tipo: '03' });
  await openSignedIn(page, 'admin', '/comprobantes');
  // The screen's chunk loads first: on a busy machine that takes a while.
  await expect(page.getByText('49 documentos')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('cpe-card')).toHaveCount(20);
  await shot(page, 'comprobantes-lista');

  // Bringing the last loaded card into view is what makes the list ask for the next page.
  await page.getByTestId('cpe-card').nth(19).scrollIntoViewIfNeeded();
  await expect(page.getByTestId('cpe-card')).toHaveCount(40);
  expect((await listQueries(request)).some((q) => q.page === '2')).toBe(true);

  await page.getByRole('button', { name: 'Filtros' }).first().click();
  // Accepts the type block under either role, group or region.
  await page
    .getByRole('group', { name: 'Tipo' })
    .or(page.getByRole('region', { name: 'Tipo' }))
    .getByRole('button', { name: 'Factura' })
    .click();
  // The 45 generated documents have type `03` while this filter sends `01`, so they all drop out
  // and one older document is left.
  await expect(page.getByTestId('cpe-card')).toHaveCount(1);
  await page.getByRole('button', { name: 'Filtros' }).first().click();
  await page.getByRole('region', { name: 'Estado' }).getByRole('button', { name: 'Aceptado SUNAT' }).click();
  await page.getByRole('button', { name: 'Filtros' }).first().click();
  await page.getByRole('region', { name: 'Fecha' }).getByRole('button', { name: 'Hoy' }).click();
  await expect(page.getByText('Sin comprobantes')).toBeVisible();
  await expect(page.getByText('No hay CPE con estos filtros.')).toBeVisible();
  // The empty-list texts above have to be seen first: they show that the query with all three
  // filters has been answered, so the last one in the log is the right one.
  const last = (await listQueries(request)).at(-1)!;
  // The whole query is compared, so a stray parameter fails too. The earlier choices are still
  // present next to the date, and the page is back at 1 although page 2 had been loaded.
  expect(last).toEqual({
    page: '1',
    page_size: '20',
    estado: 'aceptado',
    tipo: '01',
    fecha_desde: today(),
    fecha_hasta: today(),
  });
  await shot(page, 'comprobantes-filtros');

  await page.getByRole('button', { name: 'Limpiar filtros' }).click();
  await expect(page.getByTestId('cpe-card')).toHaveCount(20);

  // Pull to refresh: a touch drag down from the top of the list.
  const count = (await listQueries(request)).length;
  await page
    .getByRole('main')
    .last()
    .evaluate((el) => {
      // The touch keeps one identifier and target through the gesture, so the events read as a
      // single finger. It travels from 200 to 300 to 420, a pull of 220 px, and ends with no
      // touches left.
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(200)], bubbles: true }));
      el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(300)], bubbles: true, cancelable: true }));
      el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(420)], bubbles: true, cancelable: true }));
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
    });
  // The list showed 20 cards before the pull as well, so only the extra query proves that it was
  // loaded again.
  await expect.poll(async () => (await listQueries(request)).length).toBe(count + 1);
  await expect(page.getByTestId('cpe-card')).toHaveCount(20);
});

test('a void and a credit note from the detail change the list', async ({ page }) => {
  await openDetail(page, 101);
  await page.getByText('Acciones SUNAT').click();
  await page.getByRole('button', { name: 'Baja SUNAT' }).click();
  await expect(page.getByLabel('Motivo (obligatorio)')).toHaveValue('ERROR EN EL SISTEMA');
  await shot(page, 'comprobante-baja');
  await page.getByRole('button', { name: 'Dar de baja' }).click();
  await expect(page.getByText('Baja enviada')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  // The list is reached with "Volver" and not reloaded by the test, so the new state must have got
  // there through the app itself.
  await expect(page.locator('[data-testid="cpe-card"][data-id="101"]')).toContainText('Anulado');

  await page.locator('[data-testid="cpe-card"][data-id="102"]').click();
  await page.getByText('Acciones SUNAT').click();
  await page.getByRole('button', { name: 'Nota de crédito' }).click();
  // The first attempt leaves the reason empty to see the form refuse it; the second gives one with
  // spaces around it, which must be accepted.
  await page.getByRole('button', { name: 'Emitir' }).click();
  await expect(page.getByText('Indica el motivo')).toBeVisible();
  await page.getByLabel('Motivo (obligatorio)').fill('  Devolución total  ');
  await page.getByRole('button', { name: 'Emitir' }).click();
  await expect(page.getByText('Nota de crédito emitida')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  // The new note is expected at the head of the list, with a number from its own series.
  await expect(page.getByTestId('cpe-card').first()).toContainText('N. crédito');
  await expect(page.getByTestId('cpe-card').first()).toContainText('FC01-');
});

test('the PDF preview draws the document, every time on the same engine worker', async ({ page }) => {
  // Collects every worker started from here on, so the listener has to be in place before the
  // first page opens. `page.workers()` below lists only those still running; together they show
  // that the worker was neither replaced nor stopped.
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await openDetail(page, 101);
  for (let k = 0; k < 2; k++) {
    await page.getByRole('button', { name: 'Ver PDF' }).first().click();
    await expect(page.getByRole('heading', { name: 'PDF · Boleta' })).toBeVisible();
    // The heading appears before the page is drawn, so the canvas's own mark is awaited.
    await expect(page.locator('canvas[data-drawn="true"]')).toHaveCount(1, { timeout: 15_000 });
    if (k === 0) await shot(page, 'comprobante-pdf');
    await page.getByRole('button', { name: 'Cerrar' }).click();
    // The second round must start with the preview gone, or its heading check could be met by the
    // first one.
    await expect(page.getByRole('heading', { name: 'PDF · Boleta' })).toBeHidden();
  }
  expect(workers.filter((u) => u.includes('pdf.worker'))).toHaveLength(1);
  // Closing a preview leaves the worker running for the next one.
  expect(page.workers().filter((w) => w.url().includes('pdf.worker'))).toHaveLength(1);
});

test('sending, the XML, the CDR and the tickets reach the share sheet with their names and bytes', async ({ page }) => {
  await recordShares(page);
  await openDetail(page, 101);
  await shot(page, 'comprobante-detalle');
  await page.getByRole('button', { name: 'Enviar PDF' }).click();
  await expect(page.getByText('PDF listo — selecciona la app para enviarlo')).toBeVisible();
  await page.getByRole('button', { name: 'XML SUNAT' }).click();
  await expect(page.getByText('XML listo para guardar o compartir')).toBeVisible();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: /CDR · respuesta SUNAT/ }).click();
  await expect(page.getByText('CDR listo para guardar o compartir')).toBeVisible();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Ticket 80 mm' }).click();
  await expect(page.getByText('Listo para ticketera o compartir')).toBeVisible();
  await shot(page, 'comprobante-ticket');
  await page.getByRole('button', { name: 'Compartir / descargar' }).click();
  await expect(page.getByText('Ticket generado')).toBeVisible();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Ticket 58 mm' }).click();
  await page.getByRole('button', { name: 'Compartir / descargar' }).click();

  // The last share may still be reading its file when the click returns, so the count is polled.
  // Five records are due: the PDF, the XML, the CDR and the two tickets, in the order of the
  // clicks.
  await expect.poll(async () => (await shares(page)).length).toBe(5);
  const got = await shares(page);
  expect(got.map((s) => s.files.map((f) => [f.name, f.type, f.head]))).toEqual([
    [['cpe-B001-00000077.pdf', 'application/pdf', '%PDF-']],
    [['cpe-B001-00000077.xml', 'application/xml', '<?xml']],
    [['R-cpe-B001-00000077.zip', 'application/zip', 'PK\u0003\u0004\u0014']],
    [['ticket-80-cpe-B001-00000077.pdf', 'application/pdf', '%PDF-']],
    [['ticket-58-cpe-B001-00000077.pdf', 'application/pdf', '%PDF-']],
  ]);
  expect(got[0].title).toBe('Comprobante cpe-B001-00000077.pdf');
  expect(got[0].text).toContain('Boleta B001-00000077');
});

test('a reply that is not a PDF shows the message, and a later good reply works', async ({ page, request }) => {
  await openDetail(page, 101);
  // The status is 200, so the failure can be noticed only from the content of the reply. The fault
  // is set once the detail is open and applies to the PDF request alone.
  await control(request, '/__control/fault', {
    method: 'GET',
    path: '/comprobantes/101/pdf/',
    kind: 'status',
    status: 200,
    body: { detail: 'Generando' },
  });
  await page.getByRole('button', { name: 'Ver PDF' }).first().click();
  await expect(page.getByRole('alert')).toContainText(
    'El servidor no devolvió un PDF. Reintenta o revisa el comprobante.',
  );
  // Nothing clears the fault in between: the same request now gets its normal reply because the
  // first click used the fault up.
  await page.getByRole('button', { name: 'Ver PDF' }).first().click();
  await expect(page.getByRole('heading', { name: 'PDF · Boleta' })).toBeVisible();
  await expect(page.locator('canvas[data-drawn="true"]')).toHaveCount(1, { timeout: 15_000 });
});

test('the screens in the dark scheme', async ({ page, request }) => {
  await darkScheme(page);
  // Reduced motion is asked for here as well, so the pictures are not taken halfway through an
  // animation.
  await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
  // Changed before the detail opens, so the first load already brings the failed state.
  await control(request, '/__control/comprobantes/estado', { id: 101, estado: 'error' });
  await openDetail(page, 101);
  await shot(page, 'comprobante-detalle-oscuro');
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByRole('menuitem', { name: 'Compartir texto' })).toBeVisible();
  await shot(page, 'comprobante-menu-oscuro');
  // The open menu would lie over the page and catch the click on "Volver".
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Filtros' }).first().click();
  await shot(page, 'comprobantes-filtros-oscuro');
  await page.getByRole('region', { name: 'Fecha' }).getByRole('button', { name: 'Rango…' }).click();
  await expect(page.getByRole('grid')).toBeVisible();
  await shot(page, 'comprobantes-rango-oscuro');
});

/** The browser's share sheet, recorded whole: each file's bytes (base64) and the text. */
async function recordSharesWhole(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __whole: unknown[] };
    w.__whole = [];
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: { files?: File[]; text?: string }) => {
        const files = [];
        for (const f of data.files ?? []) {
          const b = new Uint8Array(await f.arrayBuffer());
          let bin = '';
          // `btoa` needs a string with one character per byte. It is built byte by byte because
          // spreading a large file into one call can exceed the engine's limit on arguments.
          // Base64 then lets the bytes travel out of the page as plain text.
          for (const byte of b) bin += String.fromCharCode(byte);
          files.push({ name: f.name, base64: btoa(bin) });
        }
        w.__whole.push({ files, text: data.text });
      },
    });
  });
}

/** The text runs of a PDF's first page, top to bottom. */
async function pdfTexts(base64: string): Promise<string[]> {
  // Loaded on demand, so only the test that reads a PDF pays for it.
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: new Uint8Array(Buffer.from(base64, 'base64')), isEvalSupported: false })
    .promise;
  const content = await (await doc.getPage(1)).getTextContent();
  // Keeps the items that carry visible text, with their position from the text matrix. PDF heights
  // grow upwards, so the larger y comes first; runs at most 1 unit apart count as one line and go
  // left to right. Runs at y 700.4, x 90 and y 700, x 20 come out as the one at 20, then the one
  // at 90.
  const runs = content.items
    .filter((i): i is typeof i & { str: string; transform: number[] } => 'str' in i && i.str.trim() !== '')
    .map((i) => ({ text: i.str, y: i.transform[5], x: i.transform[4] }))
    .sort((a, b) => (Math.abs(b.y - a.y) > 1 ? b.y - a.y : a.x - b.x));
  await doc.destroy();
  return runs.map((r) => r.text);
}

// Opening by address skips the list and the sale screen, so the business name has to be loaded by
// the detail itself.
test('a detail opened by its address names the business on its ticket and in its texts', async ({ page }) => {
  await recordSharesWhole(page);
  // A seller's road: the address of the document opened straight away, nothing else loaded.
  await openSignedIn(page, 'vendedor', '/comprobantes/101');
  await expect(page.getByRole('heading', { name: 'Comprobante', exact: true })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Ticket 80 mm' }).click();
  await page.getByRole('button', { name: 'Compartir / descargar' }).click();
  await expect(page.getByText('Ticket generado')).toBeVisible();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Compartir texto' }).click();
  await page.getByRole('button', { name: 'Enviar PDF' }).click();
  await expect(page.getByText('PDF listo — selecciona la app para enviarlo')).toBeVisible();

  const got = await page.evaluate(
    () => (window as unknown as { __whole: Array<{ files: Array<{ base64: string }>; text?: string }> }).__whole,
  );
  // Ticket, text and PDF, in the order of the clicks; the ready message above marks the end of the
  // last one.
  expect(got).toHaveLength(3);
  const ticket = await pdfTexts(got[0].files[0].base64);
  // The ticket prints the name in capitals, while the shared texts below keep its normal case
  // between asterisks.
  expect(ticket.slice(0, 3)).toEqual(['BODEGA DEMO', 'RUC 20601234567', 'Boleta B001-00000077']);
  for (const shared of got.slice(1)) expect(shared.text).toMatch(/^\*Bodega Demo\* — Boleta B001-00000077\n/);
});
