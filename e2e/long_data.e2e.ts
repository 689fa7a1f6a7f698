import type { Page } from '@playwright/test';
import { control, expect, openSignedIn, shot, test } from './fixtures';

/*
 * Real businesses have long names, long addresses and long product names. Every list and
 * card is shown with the sandbox's data made long (each reply rewritten on its way to the
 * app), and nothing may run past the screen: no page wider than the viewport, no row past
 * its list, no status chip cut by the card around it.
 */

const LONG = ' DISTRIBUIDORA COMERCIAL LOS ANDES DEL SUR ORIENTE Y NORTE S.A.C. · Av. Los Precursores 1234';

/** Texts that a person or the service writes freely: names, addresses, descriptions, messages. */
const FREE_TEXT =
  /^(nombre|name|razon_social|nombre_comercial|cliente_nombre|destinatario_nombre|producto|producto_nombre|descripcion|categoria_nombre|categoria|direccion|cliente_direccion|llegada_label|partida_label|motivo_label|modalidad_label|sunat_mensaje|mensaje|detalle|accion|notas|email|cliente_email|username|first_name|last_name|usuario|motivo)$/;

function lengthen(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => lengthen(v, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, lengthen(v, k)]));
  }
  if (typeof value === 'string' && value !== '' && FREE_TEXT.test(key)) {
    return key.includes('email') ? `compras.distribuidora.losandes.suroriente.${value}` : `${value}${LONG}`;
  }
  // Amounts of a big business: the money texts grow too.
  if (typeof value === 'number' && /^(total|monto|importe|precio_unidad)$/.test(key)) return value * 1000 + 0.45;
  return value;
}

/** Every read of the service reaches the app with its free texts made long. */
async function longData(page: Page) {
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const reply = await route.fetch();
      const type = reply.headers()['content-type'] ?? '';
      if (!type.includes('json')) return route.fulfill({ response: reply });
      const path = new URL(route.request().url()).pathname;
      // The session and the company record stay as they are.
      if (/\/(me|csrf|tenant|configuracion)\/$/.test(path)) return route.fulfill({ response: reply });
      return route.fulfill({ response: reply, json: lengthen(await reply.json()) });
    },
  );
}

/** What runs past the screen or its list: a description of each, empty when nothing does. */
async function overflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const width = window.innerWidth;
    if (document.documentElement.scrollWidth > width + 1) out.push(`page ${document.documentElement.scrollWidth}px`);
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const rows = [...document.querySelectorAll('ul > li, [role="list"] > *')].filter(visible);
    for (const row of rows) {
      const r = row.getBoundingClientRect();
      const list = row.parentElement!.getBoundingClientRect();
      const name = (row.textContent ?? '').slice(0, 40);
      if (r.right > Math.min(width, list.right) + 1) out.push(`row "${name}" ends at ${Math.round(r.right)}px`);
      for (const chip of row.querySelectorAll('[data-tone]')) {
        const c = chip.getBoundingClientRect();
        if (visible(chip) && c.right > r.right + 1) out.push(`chip "${chip.textContent}" cut in "${name}"`);
      }
    }
    for (const card of [...document.querySelectorAll('section')].filter(visible)) {
      const r = card.getBoundingClientRect();
      if (r.right > width + 1) out.push(`card "${card.getAttribute('aria-label')}" ends at ${Math.round(r.right)}px`);
    }
    return out;
  });
}

interface Screen {
  name: string;
  route: string;
  /** What shows once the screen's data is on it. */
  ready: (page: Page) => Promise<void>;
}

const rows = (page: Page, name: string) =>
  expect(page.getByRole('list', { name }).locator(':scope > li').first()).toBeVisible({ timeout: 15_000 });

const SCREENS: Screen[] = [
  { name: 'documents', route: '/comprobantes', ready: (p) => rows(p, 'Comprobantes') },
  {
    name: 'a document',
    route: '/comprobantes/101',
    ready: (p) => expect(p.getByRole('region', { name: 'Productos' })).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'guides',
    route: '/emitir-gre',
    ready: async (p) => {
      await p.getByRole('tab', { name: 'Emitidas' }).click();
      await rows(p, 'Guías emitidas');
    },
  },
  { name: 'products', route: '/inventario', ready: (p) => rows(p, 'Productos') },
  { name: 'customers', route: '/clientes', ready: (p) => rows(p, 'Clientes') },
  { name: 'quotations', route: '/cotizaciones', ready: (p) => rows(p, 'Cotizaciones') },
  { name: 'users', route: '/usuarios', ready: (p) => rows(p, 'Cuentas del equipo') },
  { name: 'kardex', route: '/kardex', ready: (p) => rows(p, 'Movimientos') },
  { name: 'audit', route: '/auditoria', ready: (p) => rows(p, 'Eventos') },
  { name: 'series', route: '/series', ready: (p) => rows(p, 'Series') },
  { name: 'categories', route: '/categorias', ready: (p) => rows(p, 'Categorías') },
  {
    name: 'purchases',
    route: '/compras',
    ready: (p) => expect(p.getByTestId('compra-card').first()).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'dashboard',
    route: '/resumen',
    ready: (p) => expect(p.getByText('Requiere atención')).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'reports',
    route: '/reportes',
    ready: (p) => expect(p.getByText('Top productos')).toBeVisible({ timeout: 15_000 }),
  },
];

test.use({ reducedMotion: 'reduce' });
// A read still on its way when the test ends (the app keeps loading screens while idle)
// loses its reply with the page: that is no failure of the screen under test.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

for (const screen of SCREENS) {
  test(`${screen.name}: long names, addresses and products stay within the screen`, async ({ page, request }) => {
    if (screen.name === 'documents')
      await control(request, '/__control/comprobantes/generar', { cantidad: 6, tipo: '01' });
    if (screen.name === 'dashboard')
      await control(request, '/__control/comprobantes/estado', { id: 101, estado: 'error' });
    await openSignedIn(page, 'admin');
    await longData(page);
    await page.goto(screen.route);
    await screen.ready(page);
    await shot(page, `largo-${screen.route.slice(1).replace(/\//g, '-')}`);
    expect(await overflows(page)).toEqual([]);
  });
}

test('the purchase sheet with long texts stays within the screen', async ({ page }) => {
  await openSignedIn(page, 'admin');
  await longData(page);
  await page.goto('/compras');
  await page.getByTestId('compra-card').first().click();
  await expect(page.getByTestId('compra-sheet')).toBeVisible();
  expect(await overflows(page)).toEqual([]);
});

test('the sale with a long product in its search and its cart stays within the screen', async ({ page }) => {
  await openSignedIn(page, 'vendedor');
  await longData(page);
  await page.goto('/emitir');
  await page.getByLabel('Buscar producto', { exact: true }).fill('arroz');
  const result = page
    .getByTestId('product-results')
    .getByText(/^Arroz extra 5 kg/)
    .first();
  await expect(result).toBeVisible({ timeout: 15_000 });
  expect(await overflows(page)).toEqual([]);
  await result.click();
  await expect(page.getByTestId('cart-total')).toBeVisible();
  expect(await overflows(page)).toEqual([]);
});
