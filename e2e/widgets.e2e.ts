import { expect, test } from './fixtures';

/**
 * The shared components on the test-only gallery page, in the light and the dark theme,
 * with screenshots in .tmp/screens/ to look at (not compared automatically).
 */

for (const tema of ['claro', 'oscuro'] as const) {
  test(`gallery in the ${tema === 'claro' ? 'light' : 'dark'} theme`, async ({ page }, info) => {
    const errors: string[] = [];
    const outside: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.hostname !== '127.0.0.1' && url.protocol !== 'data:') outside.push(r.url());
    });
    await page.goto(`/__test/gallery${tema === 'oscuro' ? '?tema=oscuro' : ''}`);
    await expect(page.getByRole('heading', { name: 'Cotizaciones', exact: true })).toBeVisible();
    await expect(page.getByText('3 comprobantes en cola: se envían a SUNAT automáticamente')).toBeVisible();
    await expect(page.getByText('No se pudo cargar')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await expect(page.locator('img[src$="quenzo_hola.webp"]')).toHaveJSProperty('complete', true);
    expect(await page.locator('img[src$="quenzo_hola.webp"]').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(
      600,
    );

    // Text on the white cards stays dark in both themes.
    const color = await page.getByText('Ferretería El Tornillo S.A.C.').evaluate((el) => getComputedStyle(el).color);
    expect(color).toBe('rgb(11, 31, 58)');
    const font = await page
      .getByText('Ferretería El Tornillo S.A.C.')
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Plus Jakarta Sans');
    // A page opened at a deep address may list the same faces twice (once per stylesheet
    // link), so look for a loaded face rather than asking `fonts.check`.
    const loaded = await page.evaluate(() =>
      [...document.fonts].some(
        (f) => f.family.replace(/"/g, '') === 'Plus Jakarta Sans' && f.weight === '600' && f.status === 'loaded',
      ),
    );
    expect(loaded).toBe(true);

    const shot = (name: string) => `.tmp/screens/widgets-${info.project.name}-${tema}-${name}.png`;
    // The full page in viewport-high slices, so each can be looked at in detail.
    const viewport = page.viewportSize()!;
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    for (let y = 0, i = 1; y < height; y += viewport.height, i++) {
      const clip = { x: 0, y, width: viewport.width, height: Math.min(viewport.height, height - y) };
      await page.screenshot({ path: shot(`page-${i}`), fullPage: true, clip });
    }

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cerrar sesión' });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(400); // let the entrance finish before the picture
    await page.screenshot({ path: shot('confirm') });
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Abrir hoja' }).click();
    await expect(page.getByText('Elige la impresora Bluetooth.')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot('sheet') });
    await page.getByRole('button', { name: 'Listo' }).click();
    await expect(page.getByText('Elige la impresora Bluetooth.')).toBeHidden();

    // Outlined-button text and a floating label: deep blue on light surfaces; on the dark
    // theme's own card surface, the dark scheme's primary so they stay readable. Dialogs are
    // light surfaces in both themes, like the sheets.
    const ink = tema === 'oscuro' ? 'rgb(165, 180, 252)' : 'rgb(30, 58, 138)';
    const deepBlue = 'rgb(30, 58, 138)';
    const colorOf = (l: import('@playwright/test').Locator) => l.evaluate((el) => getComputedStyle(el).color);
    expect(await colorOf(page.getByRole('button', { name: 'Abrir hoja' }))).toBe(ink);
    await page.getByRole('button', { name: 'Abrir diálogo' }).click();
    const editar = page.getByRole('dialog', { name: 'Editar ítem' });
    await expect(editar).toBeVisible();
    await page.waitForTimeout(400);
    expect(await colorOf(editar.getByRole('button', { name: 'Descartar' }))).toBe(deepBlue);
    expect(await colorOf(editar.locator('label', { hasText: 'Descripción' }))).toBe(deepBlue);
    expect(await colorOf(editar.getByRole('button', { name: 'En tarjeta' }))).toBe(deepBlue);
    await page.screenshot({ path: shot('dialog') });
    await editar.getByRole('button', { name: 'Descartar' }).click();
    await expect(editar).toBeHidden();

    await page.getByRole('button', { name: 'Avisos' }).click();
    await expect(page.getByText('Emitiendo B001-00000077…')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot('snack') });

    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
  });
}
