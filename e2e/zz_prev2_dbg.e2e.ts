/*
 * Walks the gallery page through its confirm prompt, sheet and dialog, printing the uncaught page
 * errors gathered so far after each one opens.
 */
import { test } from '@playwright/test';
test('dbg', async ({ page }) => {
  // Never emptied between steps, so an error from the load shows up again in each later print.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message.slice(0, 40)));
  await page.goto('/__test/gallery');
  await page.getByText('No se pudo cargar').waitFor();
  console.log('load', errors);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click(); await page.waitForTimeout(400); console.log('confirm', errors);
  await page.keyboard.press('Escape'); await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Abrir hoja' }).click(); await page.waitForTimeout(400); console.log('sheet', errors);
  await page.getByRole('button', { name: 'Listo' }).click(); await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Abrir diálogo' }).click(); await page.waitForTimeout(400); console.log('dialog', errors);
});
