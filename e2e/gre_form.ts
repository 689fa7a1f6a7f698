import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Fills the guide form opened from the boleta B001-00000077 ("/emitir-gre?comprobante=101")
 * until it is ready to be issued: the arrival in Wanchaq, Cusco at `direccion`, the weight,
 * the vehicle and its driver `nombres` `apellidos`.
 */
export async function fillGuideFromBoleta(
  page: Page,
  { direccion, nombres = 'Juan', apellidos = 'Pérez' }: { direccion: string; nombres?: string; apellidos?: string },
) {
  const body = page.getByTestId('gre-body');
  await expect(body.getByText('Boleta B001-00000077')).toBeVisible();
  await body
    .getByRole('group', { name: 'Punto de llegada' })
    .getByRole('button', { name: /^Distrito:/ })
    .click();
  await page.getByRole('dialog').getByLabel('Buscar distrito').fill('Wanchaq Cusco');
  await page.getByRole('dialog').getByRole('listitem').filter({ hasText: 'Wanchaq' }).first().click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await body.getByRole('group', { name: 'Punto de llegada' }).getByLabel('Dirección').fill(direccion);
  await body.getByLabel('Peso bruto total', { exact: true }).fill('12,5');
  await body.getByLabel('Placa', { exact: true }).fill('ABC123');
  await body.getByLabel('Licencia de conducir', { exact: true }).fill('Q12345678');
  await body.getByRole('region', { name: 'Transporte' }).getByLabel('Número de documento').fill('12345678');
  await body.getByLabel('Nombres', { exact: true }).fill(nombres);
  await body.getByLabel('Apellidos', { exact: true }).fill(apellidos);
}
