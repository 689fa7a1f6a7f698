/*
 * Drives the purchases screen as a signed-in user: stepping through tax months, synchronising an
 * empty one, entering a purchase into stock, and reading one without the right to do so. The path
 * is the same in the stock tests: pick a card, work inside its sheet, then look at the list again
 * for the effect. Server trouble is arranged through `/__control/fault` before the click that
 * sends the request. The expected counts rest on the records the sandbox starts with.
 */
import type { Page } from '@playwright/test';
import { control, darkScheme, expect, openSignedIn, shot, test } from './fixtures';

test.use({ reducedMotion: 'reduce' });

const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
/**
 * Builds on day 1 so that a shift cannot spill into a neighbouring month on the 29th to 31st.
 * `Date` rolls negative months back: in January 2025, `mes(-1)` asks for month -1 and gives
 * "Diciembre 2024".
 */
function mes(shift: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() + shift, 1);
  return `${MESES[d.getMonth()]} ${d.getFullYear()}`;
}

const cards = (page: Page) => page.getByTestId('compra-card');

async function openCompras(page: Page) {
  await openSignedIn(page, 'admin', '/compras');
  await expect(page.getByText('PERIODO TRIBUTARIO')).toBeVisible();
}

test('moves between months, synchronises one and keeps the list of the month shown', async ({ page }) => {
  await openCompras(page);
  await expect(page.getByRole('heading', { name: 'SIRE' })).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  await expect(page.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
  await page.getByRole('button', { name: 'Mes anterior' }).click();
  await expect(page.getByText(mes(-1), { exact: true }).first()).toBeVisible();
  await expect(cards(page)).toHaveCount(5);
  await expect(page.getByRole('radio', { name: 'En stock · 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Mes anterior' }).click();
  // The two clicks go from one month back to three, which is why the texts below use `mes(-3)`.
  await page.getByRole('button', { name: 'Mes anterior' }).click();
  await expect(page.getByText(`Sin compras en ${mes(-3).toLowerCase()}`)).toBeVisible();
  await page.getByRole('button', { name: `Sincronizar ${mes(-3).split(' ')[0]}` }).click();
  await expect(page.getByText('1 comprobantes sincronizados con SUNAT')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByText(/^Sincronizado \d\d\/\d\d \d\d:\d\d$/)).toBeVisible();
  await page.getByRole('button', { name: 'Ir al mes actual' }).click();
  await expect(cards(page)).toHaveCount(4);
  await shot(page, 'compras');
  await darkScheme(page);
  await shot(page, 'compras-dark');
});

test('enters two products into stock: the card turns "En stock" and the stock grows', async ({ page, request }) => {
  await openCompras(page);
  // The fetch runs inside the page, so its relative address and cookies are those of the app. `id`
  // is handed over as an argument because the function cannot see the test's variables once it
  // runs in the browser.
  const stockOf = async (id: number) =>
    page.evaluate(async (pid) => {
      const res = await fetch(`/api/productos/${pid}/`, { headers: { 'X-Tenant': 'demo' } });
      return Number(((await res.json()) as { stock_piezas: number }).stock_piezas);
    }, id);
  const before = [await stockOf(1), await stockOf(2)];
  await cards(page).first().click();
  const sheet = page.getByTestId('compra-sheet');
  await expect(sheet.getByText('Por ingresar')).toBeVisible();
  await sheet.getByRole('button', { name: 'Ingresar a inventario' }).click();
  const search = sheet.getByLabel('Buscar producto para agregar');
  await search.fill('arroz');
  await sheet.getByRole('listitem').filter({ hasText: 'Arroz' }).first().click();
  // Picking a product enters one piece and this adds a second, so product 1 must grow by 2 and
  // product 2 by 1: from [10, 5] to [12, 6].
  await sheet.getByRole('button', { name: /Una pieza más de Arroz/ }).click();
  await search.fill('gaseosa');
  await sheet.getByRole('listitem').filter({ hasText: 'Gaseosa' }).first().click();
  await shot(page, 'compra-sheet');
  await sheet.getByRole('button', { name: 'Confirmar ingreso' }).click();
  await expect(page.getByText('Stock ingresado · kardex actualizado')).toBeVisible();
  await expect(sheet.getByText(/^Stock ingresado · admin · /)).toBeVisible();
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByRole('radio', { name: 'En stock · 1' })).toBeVisible();
  expect([await stockOf(1), await stockOf(2)]).toEqual([before[0] + 2, before[1] + 1]);

  // A second entry of the same purchase is refused by the service with its message.
  await control(request, '/__control/fault', {
    method: 'POST',
    path: '/erp/compras/2/ingreso-stock/',
    kind: 'status',
    status: 409,
    body: { detail: 'Esta compra ya fue ingresada al inventario.' },
  });
  // This is another card than the one entered above; the refusal comes from the fault set on
  // purchase 2. `sheet` is a locator, so it finds the newly opened sheet.
  await cards(page).nth(1).click();
  await sheet.getByRole('button', { name: 'Ingresar a inventario' }).click();
  await sheet.getByLabel('Buscar producto para agregar').fill('arroz');
  await sheet.getByRole('listitem').filter({ hasText: 'Arroz' }).first().click();
  await sheet.getByRole('button', { name: 'Confirmar ingreso' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Esta compra ya fue ingresada al inventario.');
});

test('closing the sheet while the entry runs still turns the card "En stock"', async ({ page, request }) => {
  await openCompras(page);
  // The delay keeps the entry in flight long enough for the sheet to be closed before the reply.
  await control(request, '/__control/fault', {
    method: 'POST',
    path: '/erp/compras/1/ingreso-stock/',
    kind: 'slow',
    ms: 1500,
  });
  await cards(page).first().click();
  const sheet = page.getByTestId('compra-sheet');
  await sheet.getByRole('button', { name: 'Ingresar a inventario' }).click();
  await sheet.getByLabel('Buscar producto para agregar').fill('arroz');
  await sheet.getByRole('listitem').filter({ hasText: 'Arroz' }).first().click();
  await sheet.getByRole('button', { name: 'Confirmar ingreso' }).click();
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet).toHaveCount(0);
  // The longer timeout leaves room for the 1.5 s delay and the list update that follows it.
  await expect(page.getByRole('radio', { name: 'En stock · 1' })).toBeVisible({ timeout: 15_000 });
  await expect(cards(page).first().getByText('En stock')).toBeVisible();
});

test('a seller without the inventory right reads a purchase but is not offered its entry into stock', async ({
  page,
}) => {
  await openSignedIn(page, 'vendedor', '/compras');
  await cards(page).first().click();
  const sheet = page.getByTestId('compra-sheet');
  await expect(sheet.getByText('Por ingresar')).toBeVisible();
  await expect(sheet.getByText(/Pide a un administrador que registre las piezas/)).toBeVisible();
  // Absence proves something only after the sheet has loaded, which the two checks above
  // establish.
  await expect(sheet.getByRole('button', { name: 'Ingresar a inventario' })).toHaveCount(0);
});
