/*
 * Cuts off one script while the app is running, checks that the navigation stays visible beside
 * the error, then lets the script through and retries. The route handler reads `failing` at each
 * request, so changing the variable is enough.
 */
import { expect, openSignedIn, test } from './fixtures';

test.use({ reducedMotion: 'reduce' });

test('a screen chunk that fails to load shows "Reintentar" in the shell and loads on retry', async ({ page }) => {
  let failing = true;
  const requested: string[] = [];
  await page.route(/\/assets\/emit_screen-[^/]+\.js/, async (route) => {
    requested.push(route.request().url());
    if (failing) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await openSignedIn(page, 'vendedor');
  await page.getByRole('button', { name: 'Emitir', exact: true }).click();
  await expect(page.getByText('No se pudo cargar')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Navegación principal' })).toBeVisible();
  // Must change before the click, because the handler decides as the request arrives.
  failing = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Sin líneas todavía')).toBeVisible();
  // The retry asked for the file again under a fresh address.
  expect(requested.length).toBeGreaterThanOrEqual(2);
  expect(new Set(requested).size).toBe(requested.length);
});
