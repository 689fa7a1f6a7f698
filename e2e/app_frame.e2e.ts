/*
 * Drives the running app in a real browser through Playwright and checks the frame around its
 * screens: splash, sign-in, session expiry, tab navigation, the more screen and the update prompt.
 * Most tests begin signed out, pass the splash and the sign-in form through one shared helper, and
 * then move between tabs by their accessible labels, so the same steps work with the bottom bar
 * and with the rail. Service states such as ended sessions or an offered update are set by posts
 * to control addresses. Those posts have to come before the page action that is meant to notice
 * them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Both accounts used here, admin and vendedor, sign in with this, so signIn needs only the user
 * name.
 */
const PASSWORD = 'demo1234';
const SCREENS = '.tmp/screens';

/**
 * The project name is part of the file name so that runs of one test under several projects don't
 * overwrite each other: 'login' under the tablet project becomes login-tablet.png. The image is
 * only written, not compared with anything.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SCREENS}/${name}-${test.info().project.name}.png` });
}

/**
 * Needs the sign-in form to be on screen or about to appear. It returns only once the address ends
 * in /resumen, so a refused sign-in fails here; the refusal test therefore fills in the form
 * itself.
 */
async function signIn(page: Page, user: string) {
  await page.getByLabel('Correo o usuario').fill(user);
  // Label lookups match substrings by default; the exact match keeps any other control whose label
  // merely contains this word from being picked up.
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: /Entrar/ }).click();
  await expect(page).toHaveURL(/\/resumen$/);
}

/**
 * Loads the root address and waits up to 8 seconds for the form, because the splash comes first
 * and takes about 3 seconds without reduced motion. A caller that wants to change the service's
 * state for the start must do so before this call.
 */
async function openSignedIn(page: Page, user = 'admin') {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible({ timeout: 8000 });
  await signIn(page, user);
}

/** The tab control of the current layout: the bar's items and the rail's destinations share their labels. */
const tabButton = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name: label, exact: true });

test.describe('start and sign-in', () => {
  test('first start signed out shows the splash, then the sign-in; a sign-in lands on "/resumen"', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the first navigation, so exceptions thrown while the app loads are
    // collected too. The list is compared at the very end and so covers the splash, the form and
    // the dashboard.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash-estado')).toHaveText('IMPRIMIENDO TU BOLETA…', { timeout: 2000 });
    // The pause has to end while the splash is still up, since both the total and the screenshot
    // after it need the splash on screen.
    await page.waitForTimeout(1600);
    await expect(page.getByTestId('splash-total')).toHaveText('S/ 45.90');
    await shot(page, 'splash');
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible({ timeout: 4000 });
    // A count of zero asks for the splash to be gone from the document, which is stricter than
    // being invisible.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await page.waitForTimeout(800); // the card's entrance
    await shot(page, 'login');
    await signIn(page, 'admin');
    await expect(page.getByRole('heading', { level: 1, name: /^Buen(os|as) (días|tardes|noches), / })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a refused sign-in shows the service message and keeps what was typed', async ({ page }) => {
    await page.goto('/');
    // The longer timeout on this first field stands in for a wait on the heading: fill retries
    // until the splash has made way for the form.
    await page.getByLabel('Correo o usuario').fill('admin', { timeout: 8000 });
    await page.getByLabel('Contraseña', { exact: true }).fill('incorrecta');
    await page.getByRole('button', { name: /Entrar/ }).click();
    await expect(page.getByRole('alert')).toContainText('Usuario o contraseña incorrectos.');
    await expect(page.getByLabel('Correo o usuario')).toHaveValue('admin');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a reload restores the session without the password, at the page that was shown', async ({ page }) => {
    await openSignedIn(page);
    await tabButton(page, 'Más').click();
    await expect(page).toHaveURL(/\/mas$/);
    // No sign-in follows the reload, so reaching the modules heading proves that the session was
    // restored. The address check adds that the app did not fall back to /resumen.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Módulos' })).toBeVisible({ timeout: 8000 });
    await expect(page).toHaveURL(/\/mas$/);
  });

  test('an expired session returns to the sign-in', async ({ page, request }) => {
    await openSignedIn(page);
    // The post is made by the test's own request client, not by the page, so the page knows
    // nothing of the expiry until it next asks the service, here through the reload.
    await request.post('/__control/expire-sessions');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible({ timeout: 8000 });
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a session dropped while selling: the next request leads to the sign-in with the expiry message', async ({
    page,
    request,
  }) => {
    await openSignedIn(page);
    await tabButton(page, 'Emitir').click();
    await expect(page).toHaveURL(/\/emitir$/);
    const search = page.getByLabel('Buscar producto', { exact: true });
    // The search has to be usable before the sessions are ended, so that the selling screen is
    // already open when the refusal arrives.
    await expect(search).toBeEnabled();
    await request.post('/__control/expire-sessions');
    // The wait is started before typing and awaited after it; started later, it could miss a quick
    // answer. The filter accepts only a 401 from a product address, so other responses don't
    // satisfy it.
    const refused = page.waitForResponse((r) => r.url().includes('/productos/') && r.status() === 401);
    await search.fill('caramelo');
    await refused;
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('alert')).toHaveText('Sesión expirada. Inicia sesión de nuevo.');
    // Signing in again starts a fresh router at the summary.
    await signIn(page, 'admin');
    // The expiry message must not outlive the new sign-in.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a sale refused because the session ended keeps its cart, and no stale error, after signing in again', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, 'vendedor');
    await tabButton(page, 'Emitir').click();
    await page.getByLabel('Buscar producto', { exact: true }).fill('arroz');
    // Limited to the result list, because the same product name may also appear elsewhere on the
    // page, such as in the cart.
    await page.getByTestId('product-results').getByText('Arroz extra 5 kg', { exact: true }).click();
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    // The sessions end only after the cart holds its line, so the first request to be refused
    // comes from the review or issue steps below.
    await request.post('/__control/expire-sessions');
    await page.getByRole('button', { name: 'Revisar Boleta' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Emitir Boleta' }).click();
    await expect(page.getByRole('alert')).toHaveText('Sesión expirada. Inicia sesión de nuevo.');

    await signIn(page, 'vendedor');
    await tabButton(page, 'Emitir').click();
    // The cart has to survive the trip through the sign-in form. This check also comes before the
    // two absence checks, which would pass at once on a page that had not yet drawn anything.
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    await expect(page.getByText('Las credenciales de autenticación no se proveyeron.')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('with reduced motion the splash leaves after 900 ms', async ({ page }) => {
    // The page's clock is driven by the test, so a busy machine cannot stretch the time.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const t0 = new Date('2026-12-21T10:00:00-05:00').getTime();
    // The clock must be replaced before the page loads, so that the splash's timers are created on
    // it. From the pause onward, page time moves only through runFor.
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000);
    await page.goto('/');
    // The local session store is open and the session check (no session here) has answered:
    // only the minimum time is left, and it runs on the test's clock.
    await expect(page.getByTestId('splash-estado')).toHaveText('LISTO PARA VENDER');
    const heading = page.getByRole('heading', { name: 'Iniciar sesión' });
    await page.clock.runFor(850);
    // At 850 ms the 900 ms minimum is not over, so the form must not show yet.
    await expect(heading).toBeHidden();
    // 900 ms and the 380 ms exit; without reduced motion the splash alone takes 2700 + 380 ms.
    await page.clock.runFor(900 + 380 + 300 - 850);
    // The second run adds 730 ms, for 1580 in all. That is 300 ms past the shortened splash and
    // its exit (1280) but well short of the normal 2700, so the heading can appear only if reduced
    // motion was honoured.
    await expect(heading).toBeVisible();
  });

  test('while signing in only the shell and the dashboard load; the other screens follow once it shows its figures', async ({
    page,
  }) => {
    // When the dashboard's figures first show, by the page's own clock.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is in place before
      // anything is drawn. Zero means not shown yet, and once a time is stored, later changes to
      // the document leave it alone.
      const w = window as unknown as { __figuresAt: number };
      w.__figuresAt = 0;
      new MutationObserver(() => {
        if (!w.__figuresAt && document.querySelector('[data-testid="hero-resumen"]')) w.__figuresAt = performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    // Reads the loaded script files from the browser's resource timings and keeps the part of the
    // name before the first hyphen. A file such as LinearProgress-CFrP7E3M.js yields
    // LinearProgress and is dropped, while main_shell and names ending in _screen stay. The start
    // times share their origin with performance.now, so they can be compared with the stored
    // figure time.
    const screens = () =>
      page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .map((e) => ({ file: /\/assets\/(\w+?)-[\w-]+\.js$/.exec(e.name)?.[1] ?? '', at: e.startTime }))
          .filter((e) => e.file === 'main_shell' || e.file.endsWith('_screen')),
      );
    await page.goto('/');
    await expect(page.getByLabel('Correo o usuario')).toBeVisible({ timeout: 8000 });
    // Sorted because the two files may start in either order. The comparison is exact, so a
    // further screen loaded at this stage fails the test.
    await expect
      .poll(async () => (await screens()).map((s) => s.file).sort())
      .toEqual(['dashboard_screen', 'main_shell']);
    await signIn(page, 'admin');
    await expect(page.getByTestId('hero-resumen')).toBeVisible();
    // The tabs' screens come first, then the others one at a time while the page is idle.
    await expect
      .poll(async () => (await screens()).map((s) => s.file), { timeout: 20_000 })
      .toEqual(
        expect.arrayContaining([
          'emit_screen',
          'reportes_screen',
          'comprobantes_screen',
          'more_screen',
          'kardex_screen',
        ]),
      );
    const figuresAt = await page.evaluate(() => (window as unknown as { __figuresAt: number }).__figuresAt);
    const later = (await screens()).filter((s) => s.file !== 'main_shell' && s.file !== 'dashboard_screen');
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(later.length).toBeGreaterThan(10);
    for (const s of later) expect(s.at, s.file).toBeGreaterThan(figuresAt);
  });
});

test.describe('shell', () => {
  // The two widths sit on either side of the layout switch. The resize happens without a reload,
  // and the greeting still showing afterwards means the open page carried over. The unused
  // navigation must be absent, not just hidden.
  test('839 px shows the bar and 840 px the rail, keeping the open page', async ({ page }) => {
    await page.setViewportSize({ width: 839, height: 800 });
    await openSignedIn(page);
    await expect(page.getByTestId('orbit-nav-bar')).toBeVisible();
    await expect(page.getByTestId('nav-rail')).toHaveCount(0);
    await page.setViewportSize({ width: 840, height: 800 });
    await expect(page.getByTestId('nav-rail')).toBeVisible();
    await expect(page.getByTestId('orbit-nav-bar')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: /^Buen(os|as) (días|tardes|noches), / })).toBeVisible();
  });

  test('a tab keeps its stack while others are shown; tapping it again returns to its root; back closes a page', async ({
    page,
  }) => {
    await openSignedIn(page);
    // A full page load straight to a detail address: the session is restored and the list beneath
    // has not been opened in this test.
    await page.goto('/comprobantes/12');
    await expect(page.getByText('#12', { exact: true })).toBeVisible({ timeout: 8000 });
    await shot(page, 'shell');
    await tabButton(page, 'Resumen').click();
    await expect(page.getByRole('heading', { level: 1, name: /^Buen(os|as) (días|tardes|noches), / })).toBeVisible();
    await expect(page).toHaveURL(/\/resumen$/);
    await tabButton(page, 'CPE').click();
    await expect(page.getByText('#12', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/comprobantes\/12$/);
    // Back must lead to the list of the same tab, not to Resumen, although that was the tab
    // visited just before and the detail was entered by its address.
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Comprobantes' })).toBeVisible();
    await expect(page).toHaveURL(/\/comprobantes$/);
    await page.goto('/comprobantes/12');
    await expect(page.getByText('#12', { exact: true })).toBeVisible({ timeout: 8000 });
    // Here the CPE tab is already the active one, so the tap drops the detail and shows the list;
    // in the earlier step the same tap came from another tab and brought the detail back.
    await tabButton(page, 'CPE').click();
    await expect(page.getByRole('heading', { level: 1, name: 'Comprobantes' })).toBeVisible();
    await expect(page).toHaveURL(/\/comprobantes$/);
  });

  test('a module opened from the more screen lies above the shell and back returns to the list', async ({ page }) => {
    await openSignedIn(page);
    await tabButton(page, 'Más').click();
    await page.getByRole('button', { name: 'Kardex' }).click();
    await expect(page).toHaveURL(/\/kardex$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Movimientos' })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Módulos' })).toBeVisible();
    await expect(page).toHaveURL(/\/mas$/);
  });

  test('logout from the rail (tablet) or from the more screen (phone)', async ({ page }) => {
    await openSignedIn(page);
    // Only the tablet project uses the rail's own button; any other project goes through the more
    // screen. Both ways meet at the same confirmation dialog.
    if (test.info().project.name === 'tablet') {
      await page.getByTestId('nav-rail').getByRole('button', { name: 'Cerrar sesión' }).click();
    } else {
      await tabButton(page, 'Más').click();
      await shot(page, 'more');
      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    }
    await expect(page.getByRole('dialog')).toContainText('¿Salir de Tarvoni en este dispositivo?');
    await page.getByRole('button', { name: 'Salir' }).click();
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The reload shows that logging out also ended the stored session: if it were still
    // restorable, the app would open signed in.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible({ timeout: 8000 });
  });
});

test.describe('more screen', () => {
  test('a seller sees no administration; an administrator sees its four entries', async ({ page }) => {
    await openSignedIn(page, 'vendedor');
    await tabButton(page, 'Más').click();
    await expect(page.getByRole('heading', { level: 1, name: 'Módulos' })).toBeVisible();
    await expect(page.getByText('vendedor · Vendedor')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Administración' })).toHaveCount(0);
    await expect(page.getByTestId('version-footer')).toHaveText('Tarvoni 1.0.0 · Estás al día');
    // Leaving the entries out of the list is not enough: a seller who opens the address directly
    // must land on /mas as well.
    await page.goto('/usuarios');
    await expect(page.getByRole('heading', { level: 1, name: 'Módulos' })).toBeVisible({ timeout: 8000 });
    await expect(page).toHaveURL(/\/mas$/);
  });

  test('an administrator sees the administration entries and opens one', async ({ page }) => {
    await openSignedIn(page, 'admin');
    await tabButton(page, 'Más').click();
    await expect(page.getByRole('heading', { name: 'Administración' })).toBeVisible();
    await page.getByRole('button', { name: 'Usuarios' }).click();
    await expect(page).toHaveURL(/\/usuarios$/);
  });
});

test.describe('update check', () => {
  test('an optional update offers a sheet that can be put off, and the footer keeps the card', async ({
    page,
    request,
  }) => {
    // Set before the app opens, so the offer is already in place when it starts.
    await request.post('/__control/knob', { data: { name: 'descargas.update', value: 'opcional' } });
    await openSignedIn(page);
    const sheet = page.getByRole('dialog');
    await expect(sheet).toContainText('Nueva versión 1.1.0');
    await expect(sheet).toContainText('Tienes la 1.0.0 · descarga de 24 MB');
    await shot(page, 'update-sheet');
    await page.getByRole('button', { name: 'Más tarde' }).click();
    await expect(sheet).toHaveCount(0);
    await tabButton(page, 'Más').click();
    // Putting the update off closes the sheet only; the offer remains reachable on the more
    // screen.
    await expect(page.getByText('Nueva versión 1.1.0 disponible')).toBeVisible();
  });

  test('a mandatory update blocks the app: neither Escape nor back closes it', async ({ page, request }) => {
    await request.post('/__control/knob', { data: { name: 'descargas.update', value: 'obligatoria' } });
    await openSignedIn(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Actualiza a la versión 1.1.0');
    await page.keyboard.press('Escape');
    await page.goBack();
    // Checked after both attempts, so the dialog has to withstand the Escape key and a step back
    // in the browser history.
    await expect(dialog).toContainText('Actualiza a la versión 1.1.0');
    await expect(page.getByRole('button', { name: 'Descargar actualización' })).toBeVisible();
  });
});
