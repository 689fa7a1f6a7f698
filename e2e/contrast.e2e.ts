import { createRequire } from 'node:module';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { control, expect, PASSWORD, shot, test } from './fixtures';

/*
 * Text contrast of every built screen and open sheet, in both colour schemes, at both
 * widths: axe-core's colour-contrast rule (4.5:1 for text, 3:1 for large text) over the
 * whole page as the user sees it. A screen or sheet joins the check by adding a row to
 * SCREENS: where it lives, who is signed in, how to open it and what shows it is ready.
 */

test.use({ reducedMotion: 'reduce' });

/** The page colour of each scheme, which tells that the app has switched. */
const PAGE = { light: 'rgb(243, 246, 251)', dark: 'rgb(11, 18, 32)' } as const;

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface ContrastRow {
  name: string;
  /** Who is signed in; null for a signed-out page. */
  user: 'admin' | 'vendedor' | null;
  path: string;
  /** Sandbox set-up before the page opens (knobs, faults). */
  before?: (request: APIRequestContext) => Promise<unknown>;
  /** Brings the page to the state checked (opens the sheet, fills a field). */
  open?: (page: Page) => Promise<void>;
  /** Shown once the page is ready to be checked. */
  ready: (page: Page) => Locator;
}

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

async function search(page: Page, text: string) {
  await page.getByLabel('Buscar producto', { exact: true }).fill(text);
  await expect(page.getByTestId('product-results')).toBeVisible();
}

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

const SCREENS: ContrastRow[] = [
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
    open: async (page) => {
      await page.getByRole('button', { name: 'Configurar ticketera' }).click();
    },
    ready: (page) => dialog(page, 'Ticketera Bluetooth').getByRole('radio').first(),
  },
  {
    name: 'optional update sheet',
    user: 'admin',
    path: '/resumen',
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
    name: 'sale, empty',
    user: 'vendedor',
    path: '/emitir',
    ready: (page) => page.getByText('Sin líneas todavía'),
  },
  {
    name: 'sale, search results',
    user: 'vendedor',
    path: '/emitir',
    open: (page) => search(page, 'caramelo'),
    ready: (page) => page.getByRole('button', { name: /^Ver los \d+ resultados$/ }),
  },
  {
    name: 'sale, nothing found',
    user: 'vendedor',
    path: '/emitir',
    open: (page) => page.getByLabel('Buscar producto', { exact: true }).fill('zzzz'),
    ready: (page) => page.getByText(/^Sin productos para/),
  },
  {
    name: 'sale, factura with a cart and an error',
    user: 'vendedor',
    path: '/emitir',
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
    open: (page) => page.getByRole('button', { name: /^Fecha de emisión:/ }).click(),
    ready: (page) => page.getByRole('dialog'),
  },
  {
    name: 'quantity dialog',
    user: 'vendedor',
    path: '/emitir',
    open: async (page) => {
      await fillCart(page);
      await page.getByRole('button', { name: 'Cantidad de Arroz extra 5 kg' }).click();
    },
    ready: (page) => dialog(page, 'Cantidad'),
  },
  {
    name: 'serial numbers dialog',
    user: 'vendedor',
    path: '/emitir',
    open: async (page) => {
      await fillCart(page);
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
      await addProduct(page, 'libro', 'Libro de lectura escolar');
      await page.getByRole('button', { name: 'Revisar Boleta' }).click();
    },
    ready: (page) => dialog(page, 'Vista previa'),
  },
  {
    name: 'scanner without camera',
    user: 'vendedor',
    path: '/emitir',
    open: (page) => page.getByRole('button', { name: 'Escanear código de barras' }).click(),
    ready: (page) =>
      dialog(page, 'Escanear código').getByRole('alert').getByRole('button', { name: 'Escribir el código' }),
  },
];

interface Violation {
  id: string;
  nodes: Array<{ target: string[]; failureSummary?: string }>;
}

async function contrastViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE });
    // The colours are measured at rest, not halfway through a colour transition.
    await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: unknown) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] } })) as {
      violations: Violation[];
    };
    return result.violations;
  });
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`),
  );
}

/** No camera in the test browser: the scanner shows its permission message. */
async function denyCamera(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: async () => {
          throw new DOMException('Permission denied', 'NotAllowedError');
        },
        enumerateDevices: async () => [],
      },
    });
  });
}

for (const row of SCREENS) {
  test(`contrast: ${row.name}`, async ({ page, request }) => {
    await denyCamera(page);
    await row.before?.(request);
    if (row.user) {
      await page.goto('/login');
      await page.getByLabel('Correo o usuario').fill(row.user, { timeout: 10_000 });
      await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: /Entrar/ }).click();
      await expect(page).toHaveURL(/\/resumen$/);
    }
    const found: string[] = [];
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(row.path);
    await row.open?.(page);
    // Both schemes on the same page: the app follows the device's scheme as it changes.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expect(row.ready(page)).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('body')).toHaveCSS('background-color', PAGE[scheme]);
      const slug = row.name.replace(/[^a-z0-9]+/gi, '-');
      await shot(page, `contrast-${slug}-${scheme}`);
      for (const v of await contrastViolations(page)) found.push(`${scheme}: ${v}`);
    }
    expect(found).toEqual([]);
  });
}
