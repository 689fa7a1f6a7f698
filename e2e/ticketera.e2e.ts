/*
 * Works the set-up sheet through the page while `window.__ticketera` records what would be
 * printed. The tests compare the texts on the page with the recorded jobs and the stored settings.
 * The first goes from no printer to a saved one and back to none; the second makes a print fail
 * and follows the offered way back to the sheet.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The printer set-up sheet over the recording printer channel: choose a device, print
 * the test ticket, save (the settings survive a reload), print a document, forget.
 */

const MTP = '66:02:BD:01:02:03';

/**
 * Runs in the page, so the bytes come back as plain numbers: the first five, to recognise a job,
 * and the full length.
 */
const printed = (page: Page) =>
  page.evaluate(() =>
    window.__ticketera!.channel.printed.map((p) => ({
      mac: p.mac,
      head: Array.from(p.bytes.slice(0, 5)),
      size: p.bytes.length,
    })),
  );
const archivo = (page: Page) => page.evaluate(() => window.__ticketera!.archivo());

test('choose a printer, print the test ticket, save, print a document, forget', async ({ page }) => {
  await page.goto('/__test/ticketera');
  await expect(page.getByTestId('guardada')).toHaveText('null');

  await page.getByRole('button', { name: 'Configurar ticketera' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Ticketera Bluetooth')).toBeVisible();
  // The printer-looking device comes first and is chosen by itself.
  const rows = sheet.getByRole('radio');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('MTP-II');
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true');
  // Moves the choice away and back, so the saved printer comes from a tap and not only from the
  // preselection.
  await rows.nth(1).click();
  await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true');
  await rows.nth(0).click();
  await sheet.getByRole('button', { name: '80 mm' }).click();

  await sheet.getByRole('button', { name: 'Prueba' }).click();
  await expect(sheet.getByText('¡Listo! Revisa el ticket de prueba.')).toBeVisible();
  const test1 = await printed(page);
  expect(test1).toHaveLength(1);
  expect(test1[0]).toMatchObject({ mac: MTP, head: [0x1b, 0x40, 0x1b, 0x74, 0x02] });
  // Neither choosing a printer nor printing the test ticket has stored anything yet.
  expect(await archivo(page)).toBeNull();

  await sheet.getByRole('switch', { name: 'Imprimir al emitir' }).click();
  await sheet.getByRole('button', { name: 'Usar esta ticketera' }).click();
  await expect(sheet).toBeHidden();
  // Compared as text, so the key order and the lack of spaces count too.
  const saved = `{"nombre":"MTP-II","mac":"${MTP}","mm80":true,"auto":true}`;
  await expect(page.getByTestId('resultado')).toHaveText(saved);
  await expect(page.getByTestId('guardada')).toHaveText(saved);
  expect(await archivo(page)).toBe(saved);

  // The settings file survives a restart of the app.
  await page.reload();
  await expect(page.getByTestId('guardada')).toHaveText(saved);

  await page.getByRole('button', { name: 'Imprimir boleta' }).click();
  await expect(page.getByText('Ticket impreso')).toBeVisible();
  await expect(page.getByTestId('resultado')).toHaveText('true');
  // The record starts anew with the reload: the 1 job here is the document, without the earlier
  // test ticket.
  const docs = await printed(page);
  expect(docs).toHaveLength(1);
  expect(docs[0].mac).toBe(MTP);

  await page.getByRole('button', { name: 'Configurar ticketera' }).click();
  // A locator is looked up again at each use, so `sheet` also finds the dialog opened after the
  // reload.
  await expect(sheet.getByRole('radio').nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByRole('button', { name: '80 mm' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'Olvidar ticketera' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('resultado')).toHaveText('null');
  await expect(page.getByTestId('guardada')).toHaveText('null');
  expect(await archivo(page)).toBeNull();
});

test('a failed print says why and offers the printer sheet', async ({ page }) => {
  await page.goto('/__test/ticketera');
  await expect(page.getByTestId('guardada')).toHaveText('null');
  await page.getByRole('button', { name: 'Configurar ticketera' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Usar esta ticketera' }).click();
  await expect(sheet).toBeHidden();

  // Set after the printer is saved, so the failure meets the print and not the set-up.
  await page.evaluate(() => window.__ticketera!.channel.failWith('imprimir', 'apagado'));
  await page.getByRole('button', { name: 'Imprimir boleta' }).click();
  await expect(page.getByText('Enciende el Bluetooth del teléfono e intenta de nuevo.')).toBeVisible();
  await expect(page.getByTestId('resultado')).toHaveText('false');
  // Without `exact` the name would also match `Configurar ticketera`, as names are compared by
  // substring and ignoring case.
  await page.getByRole('button', { name: 'Ticketera', exact: true }).click();
  await expect(page.getByRole('dialog').getByText('Ticketera Bluetooth')).toBeVisible();

  await page.getByRole('dialog').getByRole('button', { name: 'Olvidar ticketera' }).click();
  await expect(page.getByTestId('guardada')).toHaveText('null');
});
