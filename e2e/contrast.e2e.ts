/*
 * Turns the table `SCREENS` into one test per row, which prepares the sandbox, signs in, opens the
 * page and brings it to the state to be measured. That state is measured twice on the same page,
 * in the light and then the dark scheme, and the findings are gathered in one list that must end
 * up empty. The hooks of a row run in a fixed order: `before`, `path`, `open`, then `ready` for
 * each scheme. A second group shrinks the viewport as an on-screen keyboard would and checks that
 * the focused field stays above the action bar.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { axeViolations, brokenLines, cutText, smallTargets, snackOverlaps } from './a11y_checks';
import { control, expect, PASSWORD, shot, test } from './fixtures';
import { fillGuideFromBoleta } from './gre_form';

/*
 * Accessibility of every built screen and every sheet or dialog it opens, in both colour
 * schemes, at both widths (the phone and tablet projects): no serious or critical axe
 * violation (all rules), no control with a hit area under 48 × 48 px, no snack bar over
 * a visible control, and the texts a row names shown whole. How each is measured is told
 * in a11y_checks.ts. A screen or sheet joins the check by adding a row to SCREENS: where
 * it lives, who is signed in, how to open it and what shows it is ready. Many rows run on
 * records with long real-world names, which the sandbox adds on request.
 */

test.use({ reducedMotion: 'reduce' });

/** The page colour of each scheme, which tells that the app has switched. */
const PAGE = { light: 'rgb(243, 246, 251)', dark: 'rgb(11, 18, 32)' } as const;

/**
 * Rows use these texts both to type long values and to find the records the sandbox adds, so they
 * must agree with its names letter for letter.
 */
const LARGO = {
  cliente: 'DISTRIBUIDORA LOS ANDES S.A.C.',
  producto: 'Aceite vegetal de girasol premium botella familiar 1 litro x 12 unidades',
  proveedor: 'CORPORACIÓN DE INDUSTRIAS ALIMENTARIAS DEL SUR ANDINO S.A.C.',
  usuario: 'caja.principal.sucursal.miraflores',
} as const;

/**
 * Shape of the reply to `/__control/nombres-largos`. It is cast without a check, so a key renamed
 * on either side would show up only as `undefined` in an address or a fault path.
 */
interface Seeded {
  comprobante: number;
  cotizacion: number;
  producto: number;
  compra: number;
  guia: string;
}

/**
 * A row that uses the ids, in a `path` function or through `seeded!`, must also set `longNames`;
 * without it the ids are null. `ready` should match something that is absent until the state is
 * reached, or the checks may run too early.
 */
interface A11yRow {
  name: string;
  /** Who is signed in; null for a signed-out page. */
  user: 'admin' | 'vendedor' | null;
  /** Where the page opens; a function gets the ids of the long-named records. */
  path: string | ((seeded: Seeded) => string);
  /** The sandbox adds its records with long real-world names first. */
  longNames?: boolean;
  /** Sandbox set-up before the page opens (knobs, faults), with the long-named records' ids. */
  before?: (request: APIRequestContext, seeded: Seeded | null) => Promise<unknown>;
  /** Brings the page to the state checked (opens the sheet, fills a field). */
  open?: (page: Page, request: APIRequestContext, seeded: Seeded | null) => Promise<void>;
  /** Shown once the page is ready to be checked. */
  ready: (page: Page) => Locator;
  /** Texts that must show whole. */
  whole?: (page: Page) => Locator;
  /** Texts that must stay on one line (dates). */
  oneLine?: (page: Page) => Locator;
  /** A snack bar is part of the state: it is held on screen while the page is checked. */
  snack?: (page: Page) => Locator;
}

/**
 * A string name matches as a part of the accessible name and ignores case, so a dialog with a
 * longer title is found too.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
/**
 * The last one in the document is taken, for states in which dialogs are stacked.
 */
const anyDialog = (page: Page) => page.getByRole('dialog').last();
/**
 * Takes the first match because Playwright's checks fail when a locator finds several elements.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name }).first();

/**
 * Waits for the result list, so it suits only a text that finds something; the row for an empty
 * search fills the field directly.
 */
async function search(page: Page, text: string) {
  await page.getByLabel('Buscar producto', { exact: true }).fill(text);
  await expect(page.getByTestId('product-results')).toBeVisible();
}

/**
 * The results must be gone before this returns, or the next search could take the old list for its
 * own. It suits products that go straight into the cart, not those that ask for a presentation
 * first.
 */
async function addProduct(page: Page, text: string, name: string) {
  await search(page, text);
  await page.getByTestId('product-results').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('product-results')).toBeHidden();
}

/** A sale with two lines, one of them needing its serial number. */
async function fillCart(page: Page) {
  await addProduct(page, 'arroz', 'Arroz extra 5 kg');
  await addProduct(page, 'celular', 'Celular Andino A10');
}

/** Issues a boleta of one line from the sale screen and waits for its document. */
async function sell(page: Page) {
  await addProduct(page, 'arroz', 'Arroz extra 5 kg');
  await page.getByRole('button', { name: 'Revisar Boleta' }).click();
  await page.getByRole('button', { name: 'Emitir Boleta' }).click();
  // The document page loads after the sale is sent, hence the longer wait.
  await expect(heading(page, 'Comprobante')).toBeVisible({ timeout: 15_000 });
}

/** A 1 × 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A fault is matched by method and path when the app sends its request, so it has to be registered
 * before the click that sends it.
 */
const fault = (request: APIRequestContext, f: Record<string, unknown>) => control(request, '/__control/fault', f);

/**
 * The write to `path` is committed and its reply lost (a gateway's 502), and the read
 * that would find it fails too: the screen offers the explicit retry.
 */
async function lostReply(request: APIRequestContext, path: string, readBack: string) {
  // `committed_status` differs from the plain `status` below: the write takes effect although the
  // reply says 502. The screen therefore cannot tell whether it may send again.
  await fault(request, {
    method: 'POST',
    path,
    kind: 'committed_status',
    status: 502,
    body: { detail: 'Bad Gateway' },
  });
  // Without this second fault the screen could read the record back and settle the question
  // itself, and the retry button would not appear. Call the helper just before the final click:
  // the read-back path is often one that the screen also reads to open.
  await fault(request, {
    method: 'GET',
    path: readBack,
    kind: 'status',
    status: 503,
    body: { detail: 'No disponible' },
  });
}

/**
 * Each row becomes a test of its own, so their order carries no meaning. The name goes into the
 * test title and into the names of the pictures, so it should stay distinct even when punctuation
 * is ignored.
 */
const SCREENS: A11yRow[] = [
  // ---- sign-in and frame -------------------------------------------------------------
  {
    name: 'sign-in',
    user: null,
    path: '/login',
    ready: (page) => page.getByRole('heading', { name: 'Iniciar sesión' }),
  },
  {
    name: 'sign-in refused',
    user: null,
    path: '/login',
    // The user name is one that exists, so the refusal comes from the password.
    open: async (page) => {
      await page.getByLabel('Correo o usuario').fill('vendedor');
      await page.getByLabel('Contraseña', { exact: true }).fill('no-es-la-clave');
      await page.getByRole('button', { name: /Entrar/ }).click();
    },
    ready: (page) => page.getByRole('alert'),
  },
  {
    name: 'more screen',
    user: 'admin',
    path: '/mas',
    ready: (page) => page.getByText('Ticketera Bluetooth'),
  },
  {
    name: 'logout confirmation',
    user: 'admin',
    path: '/mas',
    open: async (page) => {
      await page.getByRole('button', { name: 'Cerrar sesión' }).first().click();
    },
    ready: (page) => dialog(page, 'Cerrar sesión'),
  },
  {
    name: 'printer sheet without Bluetooth',
    user: 'admin',
    path: '/mas',
    open: async (page) => {
      await page.getByText('Ticketera Bluetooth').click();
    },
    ready: (page) => dialog(page, 'Ticketera Bluetooth').getByText('Bluetooth no disponible'),
  },
  {
    name: 'printer sheet with paired devices',
    user: null,
    path: '/__test/ticketera',
    // This page opens without signing in and lists devices to choose from, which the "more" screen
    // in the row above cannot do.
    open: async (page) => {
      await page.getByRole('button', { name: 'Configurar ticketera' }).click();
    },
    ready: (page) => dialog(page, 'Ticketera Bluetooth').getByRole('radio').first(),
  },
  {
    name: 'optional update sheet',
    user: 'admin',
    path: '/resumen',
    // The sheet opens by itself when the app loads, so the knob is set beforehand and the row
    // needs no `open` step.
    before: (request) => control(request, '/__control/knob', { name: 'descargas.update', value: 'opcional' }),
    ready: (page) => dialog(page, 'Nueva versión 1.1.0'),
  },
  {
    name: 'mandatory update dialog',
    user: 'admin',
    path: '/resumen',
    before: (request) => control(request, '/__control/knob', { name: 'descargas.update', value: 'obligatoria' }),
    ready: (page) => dialog(page, 'Actualiza a la versión 1.1.0'),
  },
  {
    name: 'dashboard',
    user: 'admin',
    path: '/resumen',
    ready: (page) => page.getByText('Accesos'),
  },
  {
    name: 'dashboard of a seller',
    user: 'vendedor',
    path: '/resumen',
    ready: (page) => page.getByTestId('mensaje-quenzo'),
  },

  // ---- the sale ----------------------------------------------------------------------
  {
    name: 'sale, empty',
    user: 'vendedor',
    path: '/emitir',
    ready: (page) => page.getByText('Sin líneas todavía'),
    // `or` joins the two fields into one locator, so both are measured.
    whole: (page) => page.getByLabel('Nombre', { exact: true }).or(page.getByLabel('Buscar producto', { exact: true })),
  },
  {
    name: 'sale, search results',
    user: 'vendedor',
    path: '/emitir',
    open: (page) => search(page, 'caramelo'),
    // The pattern leaves the number open, so the row does not depend on how many products match.
    ready: (page) => page.getByRole('button', { name: /^Ver los \d+ resultados$/ }),
  },
  {
    name: 'sale, nothing found',
    user: 'vendedor',
    path: '/emitir',
    // `search` would wait here for a result list, so the field is filled directly.
    open: (page) => page.getByLabel('Buscar producto', { exact: true }).fill('zzzz'),
    ready: (page) => page.getByText(/^Sin productos para/),
  },
  {
    name: 'sale, a DNI looked up',
    user: 'vendedor',
    path: '/emitir',
    // The name field is visible before the lookup as well, so `ready` alone would not notice a
    // missing answer. Waiting for the value makes sure the looked-up state is the one measured.
    open: async (page) => {
      await page.getByRole('radio', { name: 'DNI' }).click();
      await page.getByLabel('DNI', { exact: true }).fill('12345678');
      await page.getByRole('button', { name: 'Buscar documento' }).click();
      await expect(page.getByLabel('Nombre', { exact: true })).toHaveValue('JUAN CARLOS PEREZ LOPEZ');
    },
    ready: (page) => page.getByLabel('Nombre', { exact: true }),
    whole: (page) => page.getByLabel('Nombre', { exact: true }),
  },
  {
    name: 'sale, factura to a long-named customer with a long product',
    user: 'vendedor',
    path: '/emitir',
    longNames: true,
    // The customer is typed by hand, while the product comes from the sandbox's long-named
    // records, which is why the row sets `longNames`.
    open: async (page) => {
      await page.getByRole('radio', { name: 'Factura' }).click();
      await page.getByLabel('RUC').fill('20605544331');
      await page.getByLabel('Razón social').fill(LARGO.cliente);
      await addProduct(page, 'girasol', LARGO.producto);
      await addProduct(page, 'arroz', 'Arroz extra 5 kg');
    },
    ready: (page) => page.getByTestId('cart-line').first(),
    whole: (page) => page.getByLabel('Razón social'),
  },
  {
    name: 'sale, factura with a cart and an error',
    user: 'vendedor',
    path: '/emitir',
    // Two errors are prepared: a RUC of 7 digits where 11 are needed, and a phone in the cart
    // without its serial number. Pressing the review button brings them out, and `ready` waits for
    // the message about the serial.
    open: async (page) => {
      await page.getByRole('radio', { name: 'Factura' }).click();
      await page.getByLabel('RUC').fill('2010007');
      await page.getByRole('button', { name: 'Email / dirección' }).click();
      await fillCart(page);
      await page.getByRole('button', { name: 'Revisar Factura' }).click();
    },
    ready: (page) => page.getByText(/registra la serie/),
  },
  {
    name: 'sale, read-only for a role without the right',
    user: 'vendedor',
    path: '/emitir',
    open: async (page) => {
      // A seller whose right was taken away after sign-in: the next load of the user shows it.
      await page.route('**/api/erp/me/', async (route) => {
        // The real reply is fetched and only one field changed, so the rest of the user stays as
        // the service sent it.
        const res = await route.fetch();
        const body = (await res.json()) as Record<string, unknown>;
        // The user may be nested or be the body itself. Either way `user` points into `body`, so
        // the change made through it is part of what is sent on.
        const user = (body.user ?? body) as Record<string, unknown>;
        user.can_emit = false;
        await route.fulfill({ response: res, json: body });
      });
      // The page has already loaded the user with the right in place; only a new load passes
      // through the route above.
      await page.reload();
    },
    ready: (page) => page.getByText('Tu rol no tiene permiso para emitir.'),
  },
  {
    name: 'more products sheet',
    user: 'vendedor',
    path: '/emitir',
    open: async (page) => {
      await search(page, 'caramelo');
      await page.getByRole('button', { name: /^Ver los \d+ resultados$/ }).click();
    },
    ready: (page) => page.getByRole('dialog'),
  },
  {
    name: 'presentation chooser',
    user: 'vendedor',
    path: '/emitir',
    // Choosing this product opens the unit dialog instead of adding a line, so the row clicks the
    // result itself and does not use `addProduct`.
    open: async (page) => {
      await search(page, 'gaseosa');
      await page.getByTestId('product-results').getByText('Gaseosa sabor kola 500 ml', { exact: true }).click();
    },
    ready: (page) => page.getByRole('dialog').getByText('Elige unidad de medida'),
  },
  {
    name: 'manual item sheet',
    user: 'vendedor',
    path: '/emitir',
    open: (page) => page.getByRole('button', { name: 'Manual', exact: true }).click(),
    ready: (page) => dialog(page, 'Ítem manual'),
  },
  {
    name: 'payment form sheet',
    user: 'vendedor',
    path: '/emitir',
    open: (page) => page.getByRole('button', { name: /^Forma de pago:/ }).click(),
    ready: (page) => dialog(page, 'Forma de pago'),
  },
  {
    name: 'issue date dialog',
    user: 'vendedor',
    path: '/emitir',
    open: (page) => page.getByRole('button', { name: /^Fecha de emisión/ }).click(),
    ready: (page) => page.getByRole('dialog'),
  },
  {
    name: 'quantity dialog',
    user: 'vendedor',
    path: '/emitir',
    open: async (page) => {
      await fillCart(page);
      await page.getByRole('button', { name: /Cantidad de Arroz extra 5 kg/ }).click();
    },
    ready: (page) => dialog(page, 'Cantidad'),
  },
  {
    name: 'line edit dialog',
    user: 'vendedor',
    path: '/emitir',
    open: async (page) => {
      await fillCart(page);
      // The line is picked by its product first and its name clicked next, because other parts of
      // the same line open other dialogs.
      await page.getByTestId('cart-line').filter({ hasText: 'Arroz extra 5 kg' }).getByText('Arroz extra 5 kg').click();
    },
    ready: (page) => page.getByRole('dialog'),
  },
  {
    name: 'serial numbers dialog',
    user: 'vendedor',
    path: '/emitir',
    open: async (page) => {
      await fillCart(page);
      // Only the phone's line asks for a serial, and more than one text in it may mention the
      // word, hence `first()`.
      await page.getByTestId('cart-line').filter({ hasText: 'Celular Andino A10' }).getByText(/serie/i).first().click();
    },
    ready: (page) => dialog(page, 'Serie / IMEI'),
  },
  {
    name: 'empty-cart confirmation',
    user: 'vendedor',
    path: '/emitir',
    open: async (page) => {
      await fillCart(page);
      await page.getByRole('button', { name: 'Vaciar carrito' }).click();
    },
    ready: (page) => dialog(page, 'Vaciar carrito'),
  },
  {
    name: 'sale preview',
    user: 'vendedor',
    path: '/emitir',
    open: async (page) => {
      await addProduct(page, 'arroz', 'Arroz extra 5 kg');
      // The second product gives the preview more than one line to lay out.
      await addProduct(page, 'libro', 'Libro de lectura escolar');
      await page.getByRole('button', { name: 'Revisar Boleta' }).click();
    },
    ready: (page) => dialog(page, 'Vista previa'),
  },
  {
    name: 'save as quotation sheet',
    user: 'vendedor',
    path: '/emitir',
    open: async (page) => {
      await addProduct(page, 'arroz', 'Arroz extra 5 kg');
      await page.getByRole('button', { name: 'Guardar como cotización' }).click();
    },
    ready: (page) => anyDialog(page).getByRole('heading', { name: 'Guardar cotización' }),
  },
  {
    name: 'quotation save whose reply was lost',
    user: 'vendedor',
    path: '/emitir',
    // The faults are set once the sheet is open. Write and read-back share the path
    // `/cotizaciones/` and are told apart only by their method.
    open: async (page, request) => {
      await addProduct(page, 'arroz', 'Arroz extra 5 kg');
      await page.getByLabel('Nombre', { exact: true }).fill(LARGO.cliente);
      await page.getByRole('button', { name: 'Guardar como cotización' }).click();
      await lostReply(request, '/cotizaciones/', '/cotizaciones/');
      await page.getByRole('dialog').getByRole('button', { name: 'Guardar cotización' }).click();
    },
    ready: (page) => page.getByRole('button', { name: 'Reintentar guardar cotización' }),
    // A retry label is longer than the usual one, so it is checked for being cut off. The other
    // rows with a lost reply do the same for their button or warning.
    whole: (page) => page.getByRole('button', { name: 'Reintentar guardar cotización' }),
  },
  {
    name: 'scanner without camera',
    user: 'vendedor',
    path: '/emitir',
    open: (page) => page.getByRole('button', { name: 'Escanear código de barras' }).click(),
    // The alert comes from the camera refusal arranged by `denyCamera`, and the button inside it
    // is the way on to typing.
    ready: (page) =>
      dialog(page, 'Escanear código').getByRole('alert').getByRole('button', { name: 'Escribir el código' }),
  },
  {
    name: 'scanner, typing the code',
    user: 'vendedor',
    path: '/emitir',
    // The typing dialog is reached through the refusal alert, so this row also depends on
    // `denyCamera`.
    open: async (page) => {
      await page.getByRole('button', { name: 'Escanear código de barras' }).click();
      await dialog(page, 'Escanear código').getByRole('button', { name: 'Escribir el código' }).click();
    },
    ready: (page) => dialog(page, 'Escribir código'),
  },
  {
    name: 'document after a sale, SUNAT slow',
    user: 'vendedor',
    path: '/emitir',
    // Two minutes outlast the measuring, so the document stays in the queue in both schemes and
    // the message about the delay has time to appear.
    before: (request) => control(request, '/__control/knob', { name: 'comprobantes.settle_ms', value: 120_000 }),
    open: (page) => sell(page),
    ready: (page) => page.getByText('En cola: lo enviamos solos'),
    snack: (page) => page.getByText(/^SUNAT está demorando/),
  },
  {
    name: 'document after a sale, SUNAT accepted',
    user: 'vendedor',
    path: '/emitir',
    // A short delay lets the page open with the document still pending, so the acceptance arrives
    // while it is watched and raises the snack bar.
    before: (request) => control(request, '/__control/knob', { name: 'comprobantes.settle_ms', value: 1_500 }),
    open: async (page) => {
      await sell(page);
      // The timeout is far above the 1.5 s delay because the screen learns of the answer only at
      // its next poll.
      await expect(page.getByText('SUNAT aceptó el comprobante')).toBeVisible({ timeout: 20_000 });
    },
    ready: (page) => page.getByText('Aceptado por SUNAT').first(),
    snack: (page) => page.getByText('SUNAT aceptó el comprobante'),
  },

  // ---- documents ---------------------------------------------------------------------
  {
    name: 'document list',
    user: 'admin',
    path: '/comprobantes',
    longNames: true,
    ready: (page) => page.getByTestId('cpe-card').first(),
  },
  {
    name: 'document list, filtered',
    user: 'admin',
    path: '/comprobantes',
    // The picked type is shown afterwards as an active filter, and that group is what `ready`
    // waits for.
    open: async (page) => {
      await page.getByRole('button', { name: 'Filtros' }).first().click();
      await page.getByRole('region', { name: 'Tipo' }).getByRole('button', { name: 'Factura' }).click();
    },
    ready: (page) => page.getByRole('group', { name: 'Filtros activos' }),
  },
  {
    name: 'document filters sheet',
    user: 'admin',
    path: '/comprobantes',
    open: (page) => page.getByRole('button', { name: 'Filtros' }).first().click(),
    ready: (page) => page.getByRole('dialog').getByRole('region', { name: 'Estado' }),
  },
  {
    name: 'document date range picker',
    user: 'admin',
    path: '/comprobantes',
    open: async (page) => {
      await page.getByRole('button', { name: 'Filtros' }).first().click();
      // The button may read as a range or as a prompt to choose; the pattern takes both.
      await page
        .getByRole('region', { name: 'Fecha' })
        .getByRole('button', { name: /Rango|Elegir/ })
        .click();
    },
    ready: (page) => page.getByRole('dialog').getByRole('grid').first(),
  },
  {
    name: 'document detail of a long-named customer',
    user: 'admin',
    // The id is known only after the sandbox has added the record, so the address is built when
    // the test runs.
    path: (s) => `/comprobantes/${s.comprobante}`,
    longNames: true,
    // Both folded parts are opened, so the controls and texts inside them are measured too.
    open: async (page) => {
      await page.getByText('Acciones SUNAT').click();
      await page.getByText('Más detalle').click();
    },
    ready: (page) => page.getByRole('button', { name: 'Baja SUNAT' }),
  },
  {
    name: 'document detail, more options',
    user: 'admin',
    path: '/comprobantes/101',
    open: (page) => page.getByRole('button', { name: 'Más opciones' }).click(),
    ready: (page) => page.getByRole('menu'),
  },
  {
    name: 'document detail, refused by SUNAT',
    user: 'admin',
    path: '/emitir',
    // New documents start in the failed state, so an ordinary sale is enough to reach the refused
    // view.
    before: (request) => control(request, '/__control/knob', { name: 'comprobantes.estado_inicial', value: 'error' }),
    open: (page) => sell(page),
    ready: (page) => page.getByText('No se pudo enviar a SUNAT'),
  },
  {
    name: 'credit note dialog',
    user: 'admin',
    path: '/comprobantes/101',
    open: async (page) => {
      await page.getByText('Acciones SUNAT').click();
      await page.getByRole('button', { name: 'Nota de crédito' }).click();
    },
    // The detail page has no such field, so seeing it means that the dialog is open.
    ready: (page) => page.getByLabel('Motivo (obligatorio)'),
  },
  {
    name: 'void dialog',
    user: 'admin',
    path: '/comprobantes/101',
    open: async (page) => {
      await page.getByText('Acciones SUNAT').click();
      await page.getByRole('button', { name: 'Baja SUNAT' }).click();
    },
    ready: (page) => page.getByLabel('Motivo (obligatorio)'),
  },
  {
    name: 'credit note whose reply was lost',
    user: 'admin',
    path: '/comprobantes/101',
    // The read-back path is the one the detail itself loads from. The dialog is therefore opened
    // and filled first and the faults are set last, so that they meet the write and the read after
    // it.
    open: async (page, request) => {
      await page.getByText('Acciones SUNAT').click();
      await page.getByRole('button', { name: 'Nota de crédito' }).click();
      await page.getByLabel('Motivo (obligatorio)').fill('Devolución total de la mercadería');
      await lostReply(request, '/comprobantes/101/nota-credito/', '/comprobantes/101/');
      await page.getByRole('dialog').getByRole('button', { name: 'Emitir' }).click();
    },
    ready: (page) => page.getByRole('button', { name: 'Reintentar nota de crédito' }),
    whole: (page) => page.getByRole('button', { name: 'Reintentar nota de crédito' }),
  },
  {
    name: 'void whose reply was lost',
    user: 'admin',
    path: '/comprobantes/101',
    open: async (page, request) => {
      await page.getByText('Acciones SUNAT').click();
      await page.getByRole('button', { name: 'Baja SUNAT' }).click();
      await lostReply(request, '/comprobantes/101/baja/', '/comprobantes/101/');
      await page.getByRole('dialog').getByRole('button', { name: 'Dar de baja' }).click();
    },
    ready: (page) => page.getByRole('button', { name: 'Reintentar baja' }),
    whole: (page) => page.getByRole('button', { name: 'Reintentar baja' }),
  },
  {
    name: 'ticket paper sheet',
    user: 'admin',
    path: '/comprobantes/101',
    // The exact name keeps other buttons that contain the word out of the match.
    open: (page) => page.getByRole('button', { name: 'Imprimir', exact: true }).click(),
    ready: (page) => page.getByRole('dialog'),
  },
  {
    name: 'PDF preview',
    user: 'admin',
    path: '/comprobantes/101',
    open: (page) => page.getByRole('button', { name: 'Ver PDF' }).first().click(),
    // Waits for the heading only; whether the PDF is drawn does not decide when the measuring
    // starts.
    ready: (page) => page.getByRole('heading', { name: 'PDF · Boleta' }),
  },

  // ---- dispatch guides ---------------------------------------------------------------
  {
    name: 'guide form from a document',
    user: 'admin',
    path: '/emitir-gre?comprobante=101',
    // Seeing the document's number in the form shows that the one named in the address has been
    // loaded.
    ready: (page) => page.getByTestId('gre-body').getByText('Boleta B001-00000077'),
  },
  {
    name: 'guide form refused',
    user: 'admin',
    path: '/emitir-gre',
    // The form is sent untouched, so the required fields are marked and the message appears.
    open: (page) => page.getByRole('button', { name: /Emitir guía/ }).click(),
    ready: (page) => page.getByText('Revisa los campos marcados de la guía.').first(),
    // The message is both the sign of readiness and the snack bar that the pointer holds open.
    snack: (page) => page.getByText('Revisa los campos marcados de la guía.').first(),
  },
  {
    name: 'guide result sheet',
    user: 'admin',
    path: '/emitir-gre?comprobante=101',
    open: async (page) => {
      // The long address and surnames put the filled form under the same strain as the long-named
      // records.
      await fillGuideFromBoleta(page, {
        direccion: 'Av. de la Cultura 1250, Urbanización Magisterial, frente al mercado',
        nombres: 'Juan Carlos',
        apellidos: 'Pérez de la Cruz',
      });
      await page.getByRole('button', { name: 'Emitir guía' }).click();
    },
    // The pattern fixes the series and asks for eight digits, so the row does not depend on the
    // next free number.
    ready: (page) => page.getByRole('dialog').getByText(/^T001-\d{8}$/),
  },
  {
    name: 'guide whose reply was lost',
    user: 'admin',
    path: '/emitir-gre?comprobante=101',
    open: async (page, request) => {
      await fillGuideFromBoleta(page, {
        direccion: 'Av. de la Cultura 1250, Urbanización Magisterial, frente al mercado',
        nombres: 'Juan Carlos',
        apellidos: 'Pérez de la Cruz',
      });
      // The form must be complete before this point: a guide stopped by its own validation would
      // send no request, and the faults would not be met.
      await lostReply(request, '/erp/gre/', '/erp/gre/');
      await page.getByRole('button', { name: 'Emitir guía' }).click();
    },
    ready: (page) => page.getByRole('button', { name: 'Reintentar guía' }),
    whole: (page) => page.getByRole('button', { name: 'Reintentar guía' }),
  },
  {
    name: 'guide district sheet',
    user: 'admin',
    path: '/emitir-gre',
    // The form can have more than one district field, so the button is looked for inside the group
    // of the arrival point.
    open: async (page) => {
      await page
        .getByTestId('gre-body')
        .getByRole('group', { name: 'Punto de llegada' })
        .getByRole('button', { name: /^Distrito:/ })
        .click();
      await page.getByRole('dialog').getByLabel('Buscar distrito').fill('miraflores');
    },
    ready: (page) => page.getByRole('dialog').getByRole('listitem').first(),
  },
  {
    name: 'guide option sheet',
    user: 'admin',
    path: '/emitir-gre',
    open: (page) =>
      page
        .getByTestId('gre-body')
        .getByRole('button', { name: /^Motivo:/ })
        .click(),
    ready: (page) => page.getByRole('dialog').getByRole('listbox'),
  },
  {
    name: 'guide related document search',
    user: 'admin',
    path: '/emitir-gre',
    open: (page) => page.getByTestId('gre-body').getByRole('button', { name: 'Relacionar boleta o factura' }).click(),
    ready: (page) => page.getByRole('dialog').getByRole('textbox').first(),
  },
  {
    name: 'guide product search sheet',
    user: 'admin',
    path: '/emitir-gre',
    longNames: true,
    // The text finds the long-named oil among the products, which is why the records are added
    // first.
    open: async (page) => {
      await page.getByTestId('gre-body').getByRole('button', { name: 'Inventario', exact: true }).click();
      await page.getByRole('dialog').getByRole('textbox').first().fill('aceite');
    },
    ready: (page) => page.getByRole('dialog').getByRole('listitem').first(),
  },
  {
    name: 'guide start date picker',
    user: 'admin',
    path: '/emitir-gre',
    open: (page) =>
      page
        .getByTestId('gre-body')
        .getByRole('button', { name: /^Inicio del traslado/ })
        .click(),
    ready: (page) => page.getByRole('dialog'),
  },
  {
    name: 'guide list and a guide sheet',
    user: 'admin',
    path: '/emitir-gre',
    longNames: true,
    // The tab has to be opened first, since the cards belong to the list of issued guides and not
    // to the form.
    open: async (page) => {
      await page.getByRole('tab', { name: 'Emitidas' }).click();
      await page.getByTestId('gre-body').getByTestId('guia-card').first().click();
    },
    ready: (page) => page.getByRole('dialog').getByRole('button', { name: 'Compartir PDF' }),
  },
  {
    name: 'guide list',
    user: 'admin',
    path: '/emitir-gre',
    longNames: true,
    open: (page) => page.getByRole('tab', { name: 'Emitidas' }).click(),
    ready: (page) => page.getByTestId('gre-body').getByTestId('guia-card').first(),
  },

  // ---- inventory, kardex, categories, purchases ---------------------------------------
  {
    name: 'inventory list',
    user: 'admin',
    path: '/inventario',
    longNames: true,
    // The list is found by its name, so other lists on the page cannot satisfy the check.
    ready: (page) => page.getByRole('list', { name: 'Productos' }).getByRole('listitem').first(),
  },
  {
    name: 'inventory list of a seller',
    user: 'vendedor',
    path: '/inventario',
    ready: (page) => page.getByRole('list', { name: 'Productos' }).getByRole('listitem').first(),
  },
  {
    name: 'inventory actions menu',
    user: 'admin',
    path: '/inventario',
    open: (page) => page.getByRole('button', { name: 'Acciones de Queso fresco' }).click(),
    ready: (page) => page.getByRole('menuitem', { name: 'Ajustar stock' }),
  },
  {
    name: 'stock adjustment sheet',
    user: 'admin',
    path: '/inventario',
    open: async (page) => {
      await page.getByRole('button', { name: 'Acciones de Queso fresco' }).click();
      await page.getByRole('menuitem', { name: 'Ajustar stock' }).click();
    },
    // The current stock, a fraction here, shows that the sheet belongs to the product whose menu
    // was opened.
    ready: (page) => page.getByRole('dialog').getByText('Ahora: 8.5'),
  },
  {
    name: 'product delete confirmation',
    user: 'admin',
    path: '/inventario',
    open: async (page) => {
      await page.getByRole('button', { name: 'Acciones de Queso fresco' }).click();
      await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    },
    ready: (page) => dialog(page, 'Eliminar producto'),
  },
  {
    name: 'new product form with photos',
    user: 'admin',
    path: '/inventario/nuevo',
    // The wait for the file chooser starts before the click, because the event could otherwise
    // pass unnoticed; it is awaited only afterwards. Two files give the form more than one photo
    // tile to measure.
    open: async (page) => {
      for (const name of ['frente.png', 'lateral.png']) {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Agregar foto' }).click();
        await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
      }
    },
    ready: (page) => page.getByText('Las fotos nuevas se suben al crear el producto.'),
  },
  {
    name: 'product form of a long-named product',
    user: 'admin',
    path: (s) => `/inventario/${s.producto}`,
    longNames: true,
    ready: (page) => page.getByLabel('Nombre *'),
  },
  {
    name: 'product category list',
    user: 'admin',
    path: '/inventario/nuevo',
    open: (page) => page.getByLabel('Categoría *').click(),
    ready: (page) => page.getByRole('option', { name: 'Abarrotes' }),
  },
  {
    name: 'product expiry date picker',
    user: 'admin',
    path: '/inventario/nuevo',
    open: (page) => page.getByLabel('Vencimiento').click(),
    ready: (page) => page.getByRole('dialog'),
  },
  {
    name: 'product creation whose reply was lost',
    user: 'admin',
    path: '/inventario/nuevo',
    // The fields marked with an asterisk are all given a value, otherwise the form would stop the
    // request before it could reach the faults.
    open: async (page, request) => {
      await page.getByLabel('Nombre *').fill(LARGO.producto);
      await page.getByLabel('Categoría *').click();
      await page.getByRole('option', { name: 'Abarrotes' }).click();
      await page.getByLabel('Precio por unidad *').fill('4.50');
      await lostReply(request, '/productos/', '/productos/');
      await page.getByRole('button', { name: 'Crear producto' }).click();
    },
    ready: (page) => page.getByRole('button', { name: 'Reintentar creación' }),
    whole: (page) => page.getByRole('button', { name: 'Reintentar creación' }),
  },
  {
    name: 'stock adjustment whose reply was lost',
    user: 'admin',
    path: '/inventario',
    longNames: true,
    // `s!` holds because the row sets `longNames`. The fault paths carry that product's id, so the
    // menu opened below must belong to the same product.
    open: async (page, request, s) => {
      await lostReply(request, `/productos/${s!.producto}/ajustar-stock/`, `/productos/${s!.producto}/`);
      await page.getByRole('button', { name: `Acciones de ${LARGO.producto}`, exact: true }).click();
      await page.getByRole('menuitem', { name: 'Ajustar stock' }).click();
      await page.getByRole('dialog').getByLabel('Sumar o restar').fill('2');
      await page.getByRole('dialog').getByRole('button', { name: 'Aplicar' }).click();
    },
    ready: (page) => page.getByRole('button', { name: 'Reintentar ajuste' }),
    // The warning is measured here instead of the button, because it is the longer text of the
    // two.
    whole: (page) => page.getByText('Puede que se haya ajustado; revisa el stock antes de reintentar').first(),
  },
  {
    name: 'product photo being uploaded',
    user: 'admin',
    path: (s) => `/inventario/${s.producto}`,
    longNames: true,
    // The name is awaited first, so the form is known to show the stored product before a photo is
    // added.
    open: async (page, request, s) => {
      await expect(page.getByLabel('Nombre *')).toHaveValue(LARGO.producto);
      // The reply never comes while the tile is checked.
      await fault(request, { method: 'POST', path: `/productos/${s!.producto}/imagenes/`, kind: 'timeout' });
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Agregar foto' }).click();
      await (await chooser).setFiles({ name: 'frente.png', mimeType: 'image/png', buffer: PNG });
    },
    // Both the tile and the progress mark inside it must be there, so a tile left after the upload
    // ended would not pass.
    ready: (page) => page.getByRole('listitem', { name: 'Subiendo foto…' }).getByRole('status'),
  },
  {
    name: 'product photo whose reply was lost',
    user: 'admin',
    path: (s) => `/inventario/${s.producto}`,
    longNames: true,
    // The read-back path is also the form's own source. Waiting for the name means that this load
    // is over, so the failing read cannot hit it and leave the form without its product.
    open: async (page, request, s) => {
      await expect(page.getByLabel('Nombre *')).toHaveValue(LARGO.producto);
      await lostReply(request, `/productos/${s!.producto}/imagenes/`, `/productos/${s!.producto}/`);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Agregar foto' }).click();
      await (await chooser).setFiles({ name: 'frente.png', mimeType: 'image/png', buffer: PNG });
    },
    ready: (page) => page.getByRole('button', { name: 'Reintentar subida' }),
    whole: (page) => page.getByRole('button', { name: 'Reintentar subida' }),
  },
  {
    name: 'kardex',
    user: 'admin',
    path: '/kardex',
    longNames: true,
    ready: (page) => page.getByRole('list', { name: 'Movimientos' }).getByRole('listitem').first(),
    // The pattern spans the whole text, so only elements holding nothing but a date are measured.
    oneLine: (page) => page.getByRole('list', { name: 'Movimientos' }).getByText(/^\d{4}-\d{2}-\d{2}$/),
  },
  {
    name: 'categories',
    user: 'admin',
    path: '/categorias',
    longNames: true,
    ready: (page) => page.getByRole('list', { name: 'Categorías' }).first(),
  },
  {
    name: 'purchases',
    user: 'admin',
    path: '/compras',
    longNames: true,
    ready: (page) => page.getByTestId('compra-card').first(),
    // The same dates are checked twice: here for being cut off and below for wrapping onto a
    // second line, since passing one does not imply the other.
    whole: (page) => page.getByTestId('compra-card').getByText(/^\d{2}\/\d{2}\/\d{4}$/),
    oneLine: (page) => page.getByTestId('compra-card').getByText(/^\d{2}\/\d{2}\/\d{4}$/),
  },
  {
    name: 'purchases of the previous month',
    user: 'admin',
    path: '/compras',
    // The count on the radio differs from that of the current month, so it shows that the previous
    // month has loaded.
    open: (page) => page.getByRole('button', { name: 'Mes anterior' }).click(),
    ready: (page) => page.getByRole('radio', { name: 'En stock · 1' }),
  },
  {
    name: 'purchase sheet with a stock entry',
    user: 'admin',
    path: '/compras',
    longNames: true,
    // A product is added before measuring, so the sheet is checked with an entry line and its
    // quantity controls in place.
    open: async (page) => {
      await page.getByTestId('compra-card').first().click();
      const sheet = page.getByTestId('compra-sheet');
      await sheet.getByRole('button', { name: 'Ingresar a inventario' }).click();
      await sheet.getByLabel('Buscar producto para agregar').fill('arroz');
      await sheet.getByRole('listitem').filter({ hasText: 'Arroz' }).first().click();
    },
    ready: (page) => page.getByTestId('compra-sheet').getByRole('button', { name: 'Confirmar ingreso' }),
  },
  {
    name: 'stock entry whose reply was lost',
    user: 'admin',
    path: '/compras',
    longNames: true,
    // The first card has to be the purchase the sandbox added: the write fault is bound to its id,
    // and an entry for another purchase would succeed.
    open: async (page, request, seeded) => {
      await page.getByTestId('compra-card').first().click();
      const sheet = page.getByTestId('compra-sheet');
      await sheet.getByRole('button', { name: 'Ingresar a inventario' }).click();
      await sheet.getByLabel('Buscar producto para agregar').fill('arroz');
      await sheet.getByRole('listitem').filter({ hasText: 'Arroz' }).first().click();
      // The read-back here is the list of purchases, not the single one, so the list's next load
      // is what fails.
      await lostReply(request, `/erp/compras/${seeded!.compra}/ingreso-stock/`, '/erp/compras/');
      await sheet.getByRole('button', { name: 'Confirmar ingreso' }).click();
    },
    ready: (page) => page.getByRole('button', { name: 'Reintentar ingreso' }),
    whole: (page) => page.getByRole('button', { name: 'Reintentar ingreso' }),
  },

  // ---- customers and quotations ------------------------------------------------------
  {
    name: 'customers',
    user: 'vendedor',
    path: '/clientes',
    longNames: true,
    // Anchored at the start and left open at the end, because the button's name goes on after the
    // customer's.
    ready: (page) => page.getByRole('button', { name: new RegExp(`^${LARGO.cliente}`) }),
    // Narrowed from the whole button to the element with the name, so other texts in the row are
    // not measured for being cut.
    whole: (page) => page.getByRole('button', { name: new RegExp(`^${LARGO.cliente}`) }).getByText(LARGO.cliente),
  },
  {
    name: 'customer actions sheet',
    user: 'vendedor',
    path: '/clientes',
    longNames: true,
    open: (page) => page.getByRole('button', { name: new RegExp(`^${LARGO.cliente}`) }).click(),
    ready: (page) => page.getByRole('dialog').getByRole('button', { name: 'Emitir con este cliente' }),
  },
  {
    name: 'quotations',
    user: 'vendedor',
    path: '/cotizaciones',
    longNames: true,
    ready: (page) => page.getByText('Vigentes').first(),
  },
  {
    name: 'quotation detail of a long-named customer',
    user: 'vendedor',
    path: (s) => `/cotizaciones/${s.cotizacion}`,
    longNames: true,
    ready: (page) => page.getByRole('button', { name: 'Vender' }),
  },
  {
    name: 'quotation detail, more actions',
    user: 'vendedor',
    path: '/cotizaciones/502',
    open: (page) => page.getByRole('button', { name: 'Más acciones' }).click(),
    ready: (page) => page.getByRole('menuitem', { name: 'Editar' }),
  },
  {
    name: 'quotation void confirmation',
    user: 'vendedor',
    path: '/cotizaciones/504',
    // The confirmation is reached through the menu, whose entry is found by a part of its label.
    open: async (page) => {
      await page.getByRole('button', { name: 'Más acciones' }).click();
      await page.getByRole('menuitem', { name: /Anular/ }).click();
    },
    ready: (page) => page.getByRole('dialog'),
  },

  // ---- reports -----------------------------------------------------------------------
  {
    name: 'reports',
    user: 'admin',
    path: '/reportes',
    ready: (page) => page.getByRole('button', { name: 'Actualizar' }),
  },
  {
    name: 'report range picker',
    user: 'admin',
    path: '/reportes',
    open: (page) => page.getByRole('button', { name: 'Rango' }).click(),
    ready: (page) => page.getByRole('dialog').getByText('Periodo del informe'),
  },
  {
    name: 'export sheet',
    user: 'admin',
    path: '/reportes',
    open: (page) => page.getByRole('button', { name: 'Descargar Excel / CSV' }).click(),
    ready: (page) => page.getByRole('dialog').getByText('Descargar reporte'),
  },

  // ---- management --------------------------------------------------------------------
  {
    name: 'configuration',
    user: 'admin',
    path: '/config',
    ready: (page) => page.getByRole('button', { name: 'Editar' }),
  },
  {
    name: 'configuration, editing',
    user: 'admin',
    path: '/config',
    open: (page) => page.getByRole('button', { name: 'Editar' }).click(),
    // The field is there only while editing, so it tells the form apart from the plain view.
    ready: (page) => page.getByLabel('Distrito'),
  },
  {
    name: 'certificate password dialog',
    user: 'admin',
    path: '/config',
    // The row ends at the password dialog and enters no password, so the few bytes given as the
    // file are enough.
    open: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Subir .pfx / .p12' }).click();
      await (
        await chooser
      ).setFiles({ name: 'firma.pfx', mimeType: 'application/x-pkcs12', buffer: Buffer.from([0x30, 0x82, 1, 2]) });
    },
    ready: (page) => dialog(page, 'Clave del certificado'),
  },
  {
    name: 'users',
    user: 'admin',
    path: '/usuarios',
    longNames: true,
    // The dots of the user name are escaped, so each matches only a dot: `caja.principal` becomes
    // `caja\.principal` in the pattern.
    ready: (page) => page.getByRole('button', { name: new RegExp(LARGO.usuario.replace(/\./g, '\\.')) }),
  },
  {
    name: 'new user dialog',
    user: 'admin',
    path: '/usuarios',
    open: (page) => page.getByRole('button', { name: 'Nuevo' }).click(),
    ready: (page) => dialog(page, 'Nuevo usuario'),
  },
  {
    name: 'new user whose reply was lost',
    user: 'admin',
    path: '/usuarios',
    // The elements are looked for inside the dialog, because the page behind it may hold similar
    // labels. The faults are set after the fields are filled and before the only click that sends
    // the user.
    open: async (page, request) => {
      await page.getByRole('button', { name: 'Nuevo' }).click();
      const d = dialog(page, 'Nuevo usuario');
      await d.getByLabel('Usuario', { exact: true }).fill(LARGO.usuario);
      await d.getByLabel('Contraseña', { exact: true }).fill('secreto1');
      await lostReply(request, '/erp/usuarios/', '/erp/usuarios/');
      await d.getByRole('button', { name: 'Crear usuario' }).click();
    },
    ready: (page) => dialog(page, 'Nuevo usuario').getByRole('button', { name: 'Reintentar creación' }),
    // This text lies next to the retry button awaited by `ready`, so it is on screen by the time
    // it is measured.
    whole: (page) => page.getByText('Puede que se haya creado; revisa el equipo antes de reintentar'),
  },
  {
    name: 'edit user dialog',
    user: 'admin',
    path: '/usuarios',
    // Anchored, so that a user whose details merely mention the word is not picked.
    open: (page) => page.getByRole('button', { name: /^vendedor/ }).click(),
    ready: (page) => dialog(page, 'Editar vendedor'),
  },
  {
    name: 'series',
    user: 'admin',
    path: '/series',
    ready: (page) => page.getByText('Boleta · B001'),
  },
  {
    name: 'audit log',
    user: 'admin',
    path: '/auditoria',
    longNames: true,
    ready: (page) => page.getByText('Inicio de sesión').first(),
  },
];

/** No camera in the test browser: the scanner shows its permission message. */
async function denyCamera(page: Page) {
  // Has to be registered before the first navigation, since the replacement must be there when the
  // app's own scripts start.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        // Rejects with the error name that browsers use when the user refuses, so the scanner
        // takes its path for a denied permission and not one for a general failure.
        getUserMedia: async () => {
          throw new DOMException('Permission denied', 'NotAllowedError');
        },
        // An empty list keeps a camera attached to the test machine from changing the outcome.
        enumerateDevices: async () => [],
      },
    });
  });
}

// The tests are created while the file loads, so every row is reported by its own name and one
// failing row does not stop the others.
for (const row of SCREENS) {
  test(`accessibility: ${row.name}`, async ({ page, request }) => {
    await denyCamera(page);
    // Rows that do not ask for the long-named records run on the plain ones and get null, which
    // the hooks must allow for.
    const seeded = row.longNames
      ? ((await (await control(request, '/__control/nombres-largos')).json()) as Seeded)
      : null;
    // Runs ahead of the sign-in, so knobs that act on the first load are already in force when the
    // app starts.
    await row.before?.(request, seeded);
    await page.emulateMedia({ colorScheme: 'light' });
    if (row.user) {
      await page.goto('/login');
      await page.getByLabel('Correo o usuario').fill(row.user, { timeout: 10_000 });
      await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: /Entrar/ }).click();
      // The summary page marks the end of the sign-in. Going on earlier could cut the request off
      // and open the row's page signed out.
      await expect(page).toHaveURL(/\/resumen$/);
    }
    // This is a full load and not a step within the app, so the page starts with nothing but the
    // stored session.
    await page.goto(typeof row.path === 'function' ? row.path(seeded!) : row.path);
    await row.open?.(page, request, seeded);
    // Findings are gathered instead of failing at the first one, so a single run shows all that is
    // wrong with a screen in both schemes.
    const found: string[] = [];
    // Each run of other characters becomes one hyphen: "sale, search results" gives
    // `sale-search-results`.
    const slug = row.name.replace(/[^a-z0-9]+/gi, '-');
    // Both schemes on the same page: the app follows the device's scheme as it changes.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expect(row.ready(page)).toBeVisible({ timeout: 10_000 });
      // The page colour differs between the schemes, so this waits until the app has really
      // switched. Without it the second round could measure the light colours again.
      await expect(page.locator('body')).toHaveCSS('background-color', PAGE[scheme]);
      if (row.snack) {
        // A pointer resting on a snack bar keeps it from hiding itself while it is measured.
        const snack = row.snack(page);
        await expect(snack).toBeVisible({ timeout: 10_000 });
        await snack.hover();
      }
      // Taken before the measuring, so there is a picture of the state even when one of the checks
      // throws.
      await shot(page, `a11y-${slug}-${scheme}`);
      // Puts scheme and kind in front of each finding, as in `dark · target · …`, so the final
      // list can be read without the rest of the log.
      const note = (kind: string, list: string[]) => found.push(...list.map((v) => `${scheme} · ${kind} · ${v}`));
      note('axe', await axeViolations(page));
      note('snack', await snackOverlaps(page));
      // Measured only where a row names such texts, because shortened text is not counted as a
      // finding elsewhere.
      if (row.whole) note('cut', await cutText(row.whole(page)));
      if (row.oneLine) note('wrap', await brokenLines(row.oneLine(page)));
      note('target', await smallTargets(page));
    }
    // Comparing with an empty list, not with a length, makes the failure message print the
    // findings themselves.
    expect(found).toEqual([]);
  });
}

/*
 * The on-screen keyboard, as Android's resize mode shows it: the page gets 300 px shorter
 * while a field has focus. The bottom bar gives its room to the page, and the focused
 * field stays in sight above the screen's own bottom bar.
 */
test.describe('keyboard', () => {
  const KEYBOARD = 300;

  /** The outlined box of a field, which must stay in sight. */
  const box = (field: Locator) => field.locator('xpath=ancestor::div[contains(@class, "MuiInputBase-root")][1]');

  // Polls because the layout settles some time after the resize. An element that is not rendered
  // has no box, which counts as not yet there. A field from 300 to 356 passes with the bar at 372
  // and fails with it at 340; one scrolled above the top edge fails through `f.y >= 0`.
  async function expectAbove(field: Locator, bar: Locator) {
    await expect
      .poll(async () => {
        const f = await box(field).boundingBox();
        const b = await bar.boundingBox();
        return !!f && !!b && f.y >= 0 && f.y + f.height <= b.y;
      })
      .toBe(true);
  }

  for (const c of [
    {
      name: 'the sale, the address field',
      user: 'vendedor',
      path: '/emitir',
      inShell: true,
      // The address field is folded away at first, so it has to be opened before it can take the
      // focus.
      open: (page: Page) => page.getByRole('button', { name: 'Email / dirección' }).click(),
      field: (page: Page) => page.getByLabel('Dirección', { exact: true }),
      bar: (page: Page) => page.getByTestId('sticky-action-bar'),
    },
    {
      name: 'the guide form, the driver surname',
      user: 'admin',
      path: '/emitir-gre',
      // Opened above the shell: no bottom bar under it.
      inShell: false,
      // Nothing needs unfolding here; the empty step keeps both cases usable by the same test
      // body.
      open: async () => undefined,
      field: (page: Page) => page.getByTestId('gre-body').getByLabel('Apellidos', { exact: true }),
      bar: (page: Page) => page.getByRole('button', { name: /Emitir guía/ }),
    },
  ] as const) {
    test(`${c.name}: the bottom bar gives way and the field stays above the screen's bar`, async ({ page }) => {
      await page.goto('/login');
      await page.getByLabel('Correo o usuario').fill(c.user, { timeout: 10_000 });
      await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: /Entrar/ }).click();
      await expect(page).toHaveURL(/\/resumen$/);
      await page.goto(c.path);
      await c.open(page);
      const size = page.viewportSize()!;
      // The bottom bar is expected only below 840 px and only for screens inside the shell. At 412
      // px wide the sale expects it and the guide form does not; at 1280 px neither does.
      const phone = size.width < 840 && c.inShell;
      const nav = page.getByTestId('orbit-nav-bar');
      if (phone) await expect(nav).toBeVisible();
      const field = c.field(page);
      // The focus comes before the resize, as with a real keyboard, which appears because a field
      // was touched.
      await field.focus();
      // Only the height changes, so a page of 412 × 915 becomes 412 × 615 and keeps its phone
      // layout.
      await page.setViewportSize({ width: size.width, height: size.height - KEYBOARD });
      if (phone) await expect(nav).toBeHidden();
      // The screen's own bar has to remain, since it is the line the field is then measured
      // against.
      await expect(c.bar(page)).toBeVisible();
      await expectAbove(field, c.bar(page));
      // The slash is dropped from the path, giving names such as `a11y-keyboard-vendedor-emitir`.
      await shot(page, `a11y-keyboard-${c.user}-${c.path.slice(1)}`);
      // The keyboard goes with the focus: the bottom bar comes back.
      await field.blur();
      // The old height comes back only after the focus has left, so both signs of an open keyboard
      // are gone when the bottom bar is looked for.
      await page.setViewportSize(size);
      if (phone) await expect(nav).toBeVisible();
    });
  }
});
