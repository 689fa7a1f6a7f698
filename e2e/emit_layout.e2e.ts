import type { Locator, Page } from '@playwright/test';
import { expect, openSignedIn, shot, test } from './fixtures';

/*
 * The sale's layout on a phone and a tablet: search results in sight above the total bar,
 * the preview scrolling as one with its buttons in sight, and customer fields that show
 * what matters.
 */

test.use({ reducedMotion: 'reduce' });

async function openSale(page: Page) {
  await openSignedIn(page, 'vendedor', '/emitir');
  await expect(page.getByText('Sin líneas todavía')).toBeVisible();
}

async function addProduct(page: Page, text: string, name: string) {
  await page.getByLabel('Buscar producto', { exact: true }).fill(text);
  await page.getByTestId('product-results').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('product-results')).toBeHidden();
}

/** The element's box lies wholly above the top of `over` (when that is shown). */
async function expectAbove(el: Locator, over: Locator) {
  const a = (await el.boundingBox())!;
  const b = await over.boundingBox();
  if (b) expect(a.y + a.height).toBeLessThanOrEqual(b.y + 0.5);
}

test('search results open in sight, above the total bar', async ({ page }) => {
  await openSale(page);
  await page.getByLabel('Buscar producto', { exact: true }).fill('a');
  const results = page.getByTestId('product-results');
  await expect(results).toBeVisible();
  const first = results.getByRole('button').first();
  await expect(first).toBeInViewport({ ratio: 1 });
  await expectAbove(first, page.getByTestId('sticky-action-bar'));
  await expectAbove(page.getByLabel('Buscar producto', { exact: true }), page.getByTestId('sticky-action-bar'));
  await shot(page, 'emit-search-results');
});

test('the preview scrolls as one, with every row reachable and its buttons in sight', async ({ page }) => {
  await openSale(page);
  await addProduct(page, 'arroz', 'Arroz extra 5 kg');
  await addProduct(page, 'libro', 'Libro de lectura escolar');
  await addProduct(page, 'yogur', 'Yogur de fresa 1 L');
  await page.getByRole('button', { name: 'Revisar Boleta' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Vista previa', { exact: true })).toBeVisible();

  // Nothing inside the sheet is clipped, and at most one part of it scrolls.
  const boxes = await sheet.evaluate((root) => {
    let scrolling = 0;
    let clipped = 0;
    for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
      const style = getComputedStyle(el);
      if (el.scrollHeight <= el.clientHeight + 1) continue;
      if (style.overflowY === 'auto' || style.overflowY === 'scroll') scrolling++;
      else if (style.overflowY === 'hidden') clipped++;
    }
    return { scrolling, clipped };
  });
  expect(boxes.clipped).toBe(0);
  expect(boxes.scrolling).toBeLessThanOrEqual(1);

  const emitir = sheet.getByRole('button', { name: 'Emitir Boleta' });
  const editar = sheet.getByRole('button', { name: 'Editar' });
  for (const text of ['Pago', 'Yogur de fresa 1 L', 'Total']) {
    const row = sheet.getByText(text, { exact: true });
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeInViewport({ ratio: 1 });
    await expect(emitir).toBeInViewport({ ratio: 1 });
    await expect(editar).toBeInViewport({ ratio: 1 });
  }
  // One drag handle, and the sheet is announced by its title.
  await expect(sheet.getByTestId('sheet-handle')).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: 'Vista previa' })).toBeVisible();
  await shot(page, 'emit-preview');
});

test('the RUC shows all its digits and the name takes the rest of the row, or a row of its own on a phone', async ({
  page,
}) => {
  await openSale(page);
  await page.getByRole('radio', { name: 'Factura' }).click();
  const ruc = page.getByLabel('RUC');
  await ruc.fill('20100070970');
  await page.getByRole('button', { name: 'Buscar documento' }).click();
  const nombre = page.getByLabel('Razón social');
  await expect(nombre).toHaveValue('DISTRIBUIDORA ANDINA S.A.C.');

  // The whole number fits in its field: nothing scrolled out of it.
  const fits = await ruc.evaluate((input: HTMLInputElement) => input.scrollWidth <= input.clientWidth);
  expect(fits).toBe(true);

  const nameBox = (await nombre
    .locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")][1]')
    .boundingBox())!;
  const button = (await page.getByRole('button', { name: 'Buscar documento' }).boundingBox())!;
  const rucBox = (await ruc.locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")][1]').boundingBox())!;
  if (test.info().project.name === 'phone') {
    // On a phone the name has a row of its own under the number, as wide as the number and
    // the search button together, and shows whole.
    expect(nameBox.y).toBeGreaterThanOrEqual(rucBox.y + rucBox.height);
    expect(nameBox.x).toBe(rucBox.x);
    expect(Math.abs(nameBox.x + nameBox.width - (button.x + button.width))).toBeLessThanOrEqual(1);
    expect(await nombre.evaluate((input: HTMLInputElement) => input.scrollWidth <= input.clientWidth)).toBe(true);
  } else {
    // The name field ends where the search button begins: it has all the width left over.
    expect(nameBox.x).toBeGreaterThan(rucBox.x + rucBox.width);
    expect(button.x - (nameBox.x + nameBox.width)).toBeLessThanOrEqual(12);
  }
  await shot(page, 'emit-cliente-ruc');
});
