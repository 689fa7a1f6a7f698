/*
 * These tests put the app into a condition a seller can meet (no network, a plain web server, a
 * refused camera, a failing printer, a server error page), then act through visible controls and
 * check texts, addresses and positions. The condition is set before the step it has to affect, so
 * the order of lines within a test matters. Cases that start inside the app use the shared
 * sign-in. The ones that run on another address or expect the sign-in to fail fill the form
 * themselves, because the shared helper insists on reaching the dashboard.
 */
import type { Page } from '@playwright/test';
import { control, expect, openSignedIn, PASSWORD, test } from './fixtures';
import { startStaticServer } from './static_server';

/*
 * What a seller hits at the counter: lists while offline, deep links on a plain web
 * server, snack bars and the tabs, the update check's request.
 */

test.use({ reducedMotion: 'reduce' });

/**
 * Waiting for the empty-sale text means the screen has rendered before a test cuts the network or
 * starts typing.
 */
async function openSale(page: Page) {
  await openSignedIn(page, 'vendedor', '/emitir');
  await expect(page.getByText('Sin líneas todavía')).toBeVisible();
}

test('a search while offline fails with the offline message, and searching again works once back online', async ({
  page,
  context,
}) => {
  await openSale(page);
  // The network goes only after the sale is open, since loading the page itself needs it.
  await context.setOffline(true);
  await page.getByLabel('Buscar producto', { exact: true }).fill('arroz');
  await expect(page.getByText('No se pudo cargar')).toBeVisible();
  // Both sentences must stand in one element and in this order; `\s+` accepts a space or a line
  // break between them.
  await expect(
    page.getByText(/Sin conexión\. Revisa tu red e inténtalo de nuevo\.\s+Sin conexión a internet\./),
  ).toBeVisible();
  await context.setOffline(false);
  // The text differs from the failed search, so the field really changes, and "arro" still begins
  // "Arroz".
  await page.getByLabel('Buscar producto', { exact: true }).fill('arro');
  await expect(page.getByTestId('product-results').getByText('Arroz extra 5 kg', { exact: true })).toBeVisible();
});

test('a deep link and a reload load the app from a plain web server', async ({ page, baseURL }) => {
  // This server has an address of its own, while relative addresses resolve to the sandbox, so
  // every `goto` below spells out `server.url`.
  const server = await startStaticServer({ dist: process.env.E2E_DIST ?? 'dist', api: baseURL! });
  try {
    const missing: string[] = [];
    // Error responses and failed requests share this list, and both listeners are attached before
    // the first load so that nothing early is missed.
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(r.url());
    });
    // A load the next navigation cancels (a screen preload) is not a missing file.
    page.on('requestfailed', (r) => {
      if (r.failure()?.errorText !== 'net::ERR_ABORTED') missing.push(r.url());
    });
    // The first visit has no session, so the deep link leads to the sign-in form. Signing in ends
    // at the dashboard, which is why the document's address is loaded again afterwards.
    await page.goto(`${server.url}/comprobantes/12`);
    await page.getByLabel('Correo o usuario').fill('vendedor', { timeout: 10_000 });
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: /Entrar/ }).click();
    await expect(page).toHaveURL(/\/resumen$/);

    // The app itself starts there (the shell around the document), at both loads.
    const shell = page.getByRole('navigation', { name: 'Navegación principal' });
    await page.goto(`${server.url}/comprobantes/12`);
    await expect(shell).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/comprobantes\/12$/);
    await page.reload();
    await expect(shell).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/comprobantes\/12$/);
    // Calls to the API may fail without failing this test; only the app's own files count here.
    expect(missing.filter((u) => !u.includes('/api/'))).toEqual([]);
  } finally {
    // Closing in `finally` frees the server even when an expectation above throws.
    await server.close();
  }
});

test('the update check asks for its manifest without a referrer', async ({ page, request }) => {
  await control(request, '/__control/knob', { name: 'descargas.update', value: 'opcional' });
  // The wait starts before the sign-in and is awaited after it: it sees only requests made from
  // now on, and awaiting it here would block the step that triggers the request.
  const manifest = page.waitForRequest(/\/descargas\/version\.json\?t=\d+$/);
  await openSignedIn(page, 'vendedor');
  // `allHeaders` includes the cookie header, which the plain `headers()` leaves out, so the cookie
  // check below depends on it.
  const headers = await (await manifest).allHeaders();
  expect(headers.referer).toBeUndefined();
  expect(headers.cookie).toBeUndefined();
});

/** No camera in the test browser: the scanner offers to type the code. */
async function denyCamera(page: Page) {
  // An init script runs ahead of the page's own scripts on each load, so this must be called
  // before the page is opened.
  await page.addInitScript(() => {
    // `mediaDevices` is a read-only accessor, so a plain assignment would not replace it.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        // Being async, the function rejects its promise instead of throwing at the call, as a
        // browser does when permission is denied.
        getUserMedia: async () => {
          throw new DOMException('Permission denied', 'NotAllowedError');
        },
        enumerateDevices: async () => [],
      },
    });
  });
}

/**
 * Gives the element's top edge in pixels, or null when it is not shown. `isVisible` does not wait,
 * so the screen must have settled before the call.
 */
async function top(page: Page, testId: string): Promise<number | null> {
  const el = page.getByTestId(testId);
  if (!(await el.isVisible())) return null;
  return (await el.boundingBox())!.y;
}

test.describe('snack bars', () => {
  test('on the sale a snack floats above the total bar and the tabs, which stay usable', async ({ page }) => {
    await denyCamera(page);
    await openSale(page);
    await page.getByRole('button', { name: 'Escanear código de barras' }).click();
    await page.getByRole('alert').getByRole('button', { name: 'Escribir el código' }).click();
    const field = page.getByRole('textbox', { name: 'Código de barras, SKU o IMEI' });
    await field.fill('0000000000000');
    await field.press('Enter');
    const snack = page.locator('.MuiSnackbarContent-root');
    await expect(snack).toContainText('Ningún producto tiene el código 0000000000000');
    // The code that matched nothing is put into the search, which looks for it.
    await expect(page.getByLabel('Buscar producto', { exact: true })).toHaveValue('0000000000000');
    const box = (await snack.boundingBox())!;
    // Y grows downwards, so the snack is clear of a bar when its bottom is at most the bar's top:
    // with y 600 and height 48 the bottom is 648, which passes for a bar at 650 and fails for one
    // at 640.
    const bottom = box.y + box.height;
    const tabs = await top(page, 'orbit-nav-bar');
    // The tabs' bar may be absent at some widths and is then skipped, but the total bar must be
    // there.
    if (tabs !== null) expect(bottom).toBeLessThanOrEqual(tabs);
    const totalBar = await top(page, 'sticky-action-bar');
    expect(totalBar).not.toBeNull();
    expect(bottom).toBeLessThanOrEqual(totalBar!);

    // The tabs answer while the snack is shown.
    await page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Resumen', exact: true })
      .click({ timeout: 3000 });
    await expect(page).toHaveURL(/\/resumen$/);
  });

  test('the failed-print snack that waits for "Ticketera" can be closed or swiped away', async ({ page }) => {
    await page.goto('/__test/ticketera');
    await expect(page.getByTestId('guardada')).toHaveText('null');
    await page.getByRole('button', { name: 'Configurar ticketera' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Usar esta ticketera' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    // The failure is set only after the printer has been chosen, so the set-up dialog is not what
    // fails.
    await page.evaluate(() => window.__ticketera!.channel.failWith('imprimir', 'apagado'));
    const failed = page.getByText('Enciende el Bluetooth del teléfono e intenta de nuevo.');

    await page.getByRole('button', { name: 'Imprimir boleta' }).click();
    await expect(failed).toBeVisible();
    await page.locator('.MuiSnackbar-root').getByRole('button', { name: 'Cerrar' }).click();
    await expect(failed).toBeHidden();

    await page.evaluate(() => window.__ticketera!.channel.failWith('imprimir', 'apagado'));
    await page.getByRole('button', { name: 'Imprimir boleta' }).click();
    await expect(failed).toBeVisible();
    const box = (await failed.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag starts 10 pixels inside the text and ends at 160, so it travels 150 pixels to the
    // right. The `steps` send intermediate moves, so the page sees a gesture and not a single
    // jump.
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 60, y, { steps: 4 });
    await page.mouse.move(box.x + 160, y, { steps: 4 });
    await page.mouse.up();
    await expect(failed).toBeHidden();
  });
});

test('a server error page is not shown as the message: the sign-in gives the status', async ({ page, request }) => {
  await control(request, '/__control/fault', { method: 'POST', path: '/public/ingresar/', kind: 'html500' });
  await page.goto('/login');
  await page.getByLabel('Correo o usuario').fill('vendedor', { timeout: 10_000 });
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: /Entrar/ }).click();
  await expect(page.getByText('Error del servidor (500)')).toBeVisible();
  // A count of zero would also hold before any answer arrived, so this comes after the wait for
  // the status message.
  await expect(page.getByText(/<html|<!doctype/i)).toHaveCount(0);
  await expect(page.getByLabel('Correo o usuario')).toHaveValue('vendedor');
});
