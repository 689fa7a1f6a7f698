/*
 * These tests drive the management screens as an administrator, then compare what the screen shows
 * with what the sandbox logged. Tests that type a secret start collecting console lines before the
 * sign-in and end by searching the page's storage, those lines, the request log and the address
 * for it. Since the sandbox is reset before every test, the log holds only that test's requests
 * and each test can rely on the starting data. The dark-scheme cases mainly take screenshots for
 * looking at.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { darkScheme, expect, openSignedIn, PASSWORD, requestLog, shot, test } from './fixtures';

/**
 * Company management against the sandbox: the configuration with its SOL credential and
 * signing certificate, the team accounts, the series and the audit log; a seller reaches
 * none of them, and no secret is left in the page's storage, its console or the log.
 */

test.use({ reducedMotion: 'reduce' });

/** Bytes that start like a PKCS #12 file (the sandbox checks the first one). */
const PFX = Buffer.from([0x30, 0x82, 0x01, 0x0a, ...Array.from({ length: 60 }, (_, i) => i)]);

/** Everything the page keeps: web storage, readable cookies and every IndexedDB store. */
async function pageStorage(page: Page): Promise<string> {
  // This function runs inside the browser, so its helper has to be defined within it and only a
  // serialisable result, here one string, can come back.
  return page.evaluate(async () => {
    const out: unknown[] = [JSON.stringify(localStorage), JSON.stringify(sessionStorage), document.cookie];
    // Buffers are decoded to text because `JSON.stringify` would turn an ArrayBuffer into "{}" and
    // hide a secret stored as bytes.
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v as Uint8Array);
      if (v instanceof Blob) return '[blob]';
      try {
        return JSON.stringify(v);
      } catch {
        // `JSON.stringify` throws on cyclic values and BigInts, which IndexedDB can hold; the
        // plain string form keeps the scan going.
        return String(v);
      }
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so no upgrade is
        // triggered.
        const req = indexedDB.open(info.name as string);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result as unknown[]);
          // A store that cannot be read adds nothing and does not end the scan.
          req.onerror = () => resolve([]);
        });
        out.push(...all.map(text));
      }
      // An open connection could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return out.join('\n');
  });
}

/** Watches the page's console from now on. */
function consoleOf(page: Page): string[] {
  // The returned array is live: the listeners go on adding to it, so it is taken before the
  // sign-in and read at the end.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(e.message));
  return lines;
}

/**
 * Call this last, once the secret has been typed and sent, because storage and log are each read a
 * single time.
 */
async function expectNoSecret(page: Page, request: APIRequestContext, consoleLines: string[], secrets: string[]) {
  const storage = await pageStorage(page);
  const log = JSON.stringify(await requestLog(request));
  for (const secret of secrets) {
    expect(storage, 'page storage').not.toContain(secret);
    expect(consoleLines.join('\n'), 'console').not.toContain(secret);
    // The log is searched as JSON, where quotes and backslashes are escaped, so a test secret must
    // contain neither; letters, digits and dashes are found as typed.
    expect(log, 'sandbox log').not.toContain(secret);
    // An address carries text percent-encoded, so the secret is encoded the same way before the
    // search.
    expect(page.url()).not.toContain(encodeURIComponent(secret));
  }
}

/**
 * Finds the value beside a label as the label's nearest following sibling, so it works in the
 * reading view, not for the fields of the form.
 */
function readRow(page: Page, label: string) {
  return page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

test.describe('configuration', () => {
  test('an administrator edits the phone and the district and discount are kept', async ({ page, request }) => {
    await openSignedIn(page, 'admin', '/config');
    // These values are checked before the edit so that the same checks after saving prove they
    // were kept.
    await expect(readRow(page, 'Distrito')).toHaveText('San Martín de Porres');
    await expect(readRow(page, 'Descuento máx.')).toHaveText('12.5%');
    await shot(page, 'config-lectura');
    await page.getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByLabel('Distrito')).toHaveValue('San Martín de Porres');
    await shot(page, 'config-edicion');
    await page.getByLabel('Teléfono').fill('014440000');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Configuración guardada')).toBeVisible();
    await expect(readRow(page, 'Teléfono')).toHaveText('014440000');
    await expect(readRow(page, 'Distrito')).toHaveText('San Martín de Porres');
    await expect(readRow(page, 'Descuento máx.')).toHaveText('12.5%');
    const patch = (await requestLog(request)).find((r) => r.method === 'PATCH' && r.path === '/erp/configuracion/');
    // Only the listed keys are compared, so the request may carry more. The discount travels as
    // the number 12.5, although the screen shows "12.5%".
    expect(patch?.body).toMatchObject({
      telefono: '014440000',
      direccion_distrito: 'San Martín de Porres',
      max_descuento_pct: 12.5,
    });
    // A password nobody typed must be missing from the request altogether, not sent as an empty
    // value.
    expect(patch?.body).not.toHaveProperty('sunat_sol_password');
  });

  test('a SOL password is saved and shown only as stored', async ({ page, request }) => {
    const consoleLines = consoleOf(page);
    const secret = 'ClaveSol-8712';
    await openSignedIn(page, 'admin', '/config');
    await expect(readRow(page, 'Clave guardada')).toHaveText('No');
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByLabel('Usuario SOL').fill('MODDATOS');
    const clave = page.getByLabel('Clave SOL');
    await expect(clave).toHaveAttribute('type', 'password');
    await clave.fill(secret);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Configuración guardada')).toBeVisible();
    await expect(readRow(page, 'Clave guardada')).toHaveText('Sí (oculta)');
    // More than one row can have the label "Origen", and a locator that matches several elements
    // would fail the check without `first()`.
    await expect(readRow(page, 'Origen').first()).toHaveText('Configuración');
    await expect(readRow(page, 'Usuario activo')).toHaveText('MODDATOS');
    await page.getByRole('button', { name: 'Editar' }).click();
    // The reopened form must not be given the stored password back; the placeholder tells the user
    // that leaving it empty keeps it.
    await expect(page.getByLabel('Clave SOL')).toHaveValue('');
    await expect(page.getByLabel('Clave SOL')).toHaveAttribute('placeholder', 'Vacío = mantener');
    // Body text does not include the values of inputs, so this complements the check of the field
    // above.
    await expect(page.locator('body')).not.toContainText(secret);
    await expectNoSecret(page, request, consoleLines, [secret]);
  });

  test('a certificate with a wrong password is refused, a right one loads and is removed', async ({
    page,
    request,
  }) => {
    const consoleLines = consoleOf(page);
    const wrong = 'mala-clave-551';
    await openSignedIn(page, 'admin', '/config');
    const subir = page.getByRole('button', { name: 'Subir .pfx / .p12' });

    // Chooses the file and types the password but leaves the dialog unsent, so the caller can take
    // a screenshot before submitting.
    const upload = async (password: string) => {
      // The chooser opens during the click, so the wait for it has to be in place first.
      const chooser = page.waitForEvent('filechooser');
      // The button changes its name once a certificate is loaded, and either name will do here.
      await page.getByRole('button', { name: /Subir \.pfx|Reemplazar certificado/ }).click();
      await (await chooser).setFiles({ name: 'firma.pfx', mimeType: 'application/x-pkcs12', buffer: PFX });
      const dialog = page.getByRole('dialog', { name: 'Clave del certificado' });
      await expect(dialog.getByText('firma.pfx')).toBeVisible();
      await dialog.getByLabel('Clave .pfx / .p12').fill(password);
      return dialog;
    };

    const dialog = await upload(wrong);
    await shot(page, 'config-clave-certificado');
    await dialog.getByRole('button', { name: 'Validar y guardar' }).click();
    await expect(page.getByRole('alert')).toHaveText(/La clave del certificado no es correcta\./);
    // A refused upload must leave nothing stored, so the row still reads as it does with no
    // certificate.
    await expect(readRow(page, 'Archivo')).toHaveText('Ninguno cargado en la app');
    // The button being enabled again shows that the first try is over and a second can begin.
    await expect(subir).toBeEnabled();

    await (await upload(PASSWORD)).getByRole('button', { name: 'Validar y guardar' }).click();
    await expect(page.getByText('Certificado validado y listo para firmar')).toBeVisible();
    await expect(readRow(page, 'Archivo')).toHaveText('firma.pfx');
    await expect(readRow(page, 'Estado')).toHaveText('Listo para firmar');
    await expect(page.getByRole('button', { name: 'Reemplazar certificado' })).toBeVisible();
    await shot(page, 'config-certificado');
    await page.getByRole('button', { name: 'Retirar certificado cargado' }).click();
    await page.getByRole('dialog', { name: 'Retirar certificado' }).getByRole('button', { name: 'Retirar' }).click();
    await expect(readRow(page, 'Archivo')).toHaveText('Ninguno cargado en la app');
    await expect(page.getByRole('button', { name: 'Retirar certificado cargado' })).toHaveCount(0);
    const uploads = (await requestLog(request)).filter((r) => r.path === '/erp/configuracion/certificado/');
    // Both tries were sent, the refused one included, and the log describes each upload by its
    // field names alone, without the password or the file's bytes.
    expect(uploads.map((r) => r.body)).toEqual([
      { multipart: ['cert', 'password'] },
      { multipart: ['cert', 'password'] },
    ]);
    await expectNoSecret(page, request, consoleLines, [wrong, PASSWORD]);
  });

  test('reads well in the dark scheme', async ({ page }) => {
    // The scheme is set before the app opens, so the first render is already dark.
    await darkScheme(page);
    await openSignedIn(page, 'admin', '/config');
    await expect(readRow(page, 'Distrito')).toHaveText('San Martín de Porres');
    await shot(page, 'config-lectura-oscuro');
    await page.getByRole('button', { name: 'Editar' }).click();
    await shot(page, 'config-edicion-oscuro');
    // A screenshot covers just the visible part of the page, so the SOL fields are scrolled into
    // it first.
    await page.getByLabel('Clave SOL').scrollIntoViewIfNeeded();
    await shot(page, 'config-sol-oscuro');
  });
});

test.describe('users', () => {
  test('creates a seller who can then sign in', async ({ page, request }) => {
    const consoleLines = consoleOf(page);
    const secret = 'Caja2-clave-93';
    await openSignedIn(page, 'admin', '/usuarios');
    await expect(page.getByRole('button', { name: 'vendedor' })).toBeVisible();
    await shot(page, 'usuarios-lista');
    await page.getByRole('button', { name: 'Nuevo' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nuevo usuario' });
    await dialog.getByLabel('Usuario', { exact: true }).fill('caja2');
    await dialog.getByLabel('Contraseña', { exact: true }).fill(secret);
    await shot(page, 'usuarios-nuevo');
    await dialog.getByRole('button', { name: 'Crear usuario' }).click();
    await expect(page.getByText('Usuario creado')).toBeVisible();
    await expect(page.getByRole('button', { name: 'caja2' })).toContainText('Vendedor');
    // The search runs while the administrator's page is still open, before the session is dropped
    // and the new seller signs in.
    await expectNoSecret(page, request, consoleLines, [secret]);

    // Without its cookies the page has no session, so the next load shows the sign-in form. The
    // form is filled by hand because the shared helper types the common password, not this
    // account's own.
    await page.context().clearCookies();
    await page.goto('/');
    await page.getByLabel('Correo o usuario').fill('caja2');
    await page.getByLabel('Contraseña', { exact: true }).fill(secret);
    await page.getByRole('button', { name: /Entrar/ }).click();
    await expect(page).toHaveURL(/\/resumen$/);
  });

  test('an administrator edits their own e-mail and goes on signed in', async ({ page }) => {
    await openSignedIn(page, 'admin', '/usuarios');
    await page.getByRole('button', { name: 'admin' }).click();
    const dialog = page.getByRole('dialog', { name: 'Editar admin' });
    // Administrators cannot flip the switch on their own account.
    await expect(dialog.getByRole('switch')).toBeDisabled();
    await shot(page, 'usuarios-editar');
    await dialog.getByLabel('Email (opcional)').fill('ana@bodegademo.pe');
    await dialog.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.getByText('Usuario actualizado')).toBeVisible();
    // Saving one's own account leads to the dashboard and not to the sign-in form, so the list has
    // to be opened again to see the new address.
    await expect(page).toHaveURL(/\/resumen$/);
    await page.goto('/usuarios');
    await expect(page.getByRole('button', { name: 'admin' })).toContainText('ana@bodegademo.pe');
  });

  test('reads well in the dark scheme', async ({ page }) => {
    await darkScheme(page);
    await openSignedIn(page, 'admin', '/usuarios');
    await page.getByRole('button', { name: 'vendedor' }).click();
    await expect(page.getByRole('dialog', { name: 'Editar vendedor' })).toBeVisible();
    await shot(page, 'usuarios-editar-oscuro');
  });
});

test.describe('series and audit log', () => {
  // The loop declares two tests, and the suffix keeps their titles distinct, as Playwright
  // requires. The screenshots get one too, so "series" and "series-oscuro" do not overwrite each
  // other.
  for (const dark of [false, true]) {
    test(`list the series and the events${dark ? ' (dark)' : ''}`, async ({ page }) => {
      if (dark) await darkScheme(page);
      await openSignedIn(page, 'admin', '/series');
      await expect(page.getByText('Boleta · B001')).toBeVisible();
      await expect(page.getByText('Inactiva')).toBeVisible();
      await shot(page, `series${dark ? '-oscuro' : ''}`);
      await page.goto('/auditoria');
      // This test's own sign-in heads the log.
      await expect(page.getByText('Inicio de sesión').first()).toBeVisible();
      await expect(page.getByText('B001-00000041')).toBeVisible();
      await shot(page, `auditoria${dark ? '-oscuro' : ''}`);
    });
  }
});

test('a seller reaches none of the management screens', async ({ page, request }) => {
  await openSignedIn(page, 'vendedor');
  for (const path of ['/config', '/usuarios', '/series', '/auditoria']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/mas$/);
  }
  // Being sent to another screen is not enough: the log, read after all four visits, must show
  // that the management data was never requested. `toContain` on an array compares whole paths, so
  // "/series/" matches that exact path and not a longer one.
  const asked = (await requestLog(request)).map((r) => r.path);
  for (const path of ['/erp/configuracion/', '/erp/usuarios/', '/series/', '/erp/auditoria/'])
    expect(asked).not.toContain(path);
});
