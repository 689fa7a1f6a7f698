import type { Page } from '@playwright/test';
import { control, expect, openSignedIn, test } from './fixtures';

/*
 * What a list or a page of figures shows when its read is answered with something that
 * cannot be read: a captive portal's page, a list or a bare value where a reply object
 * belongs, no body, JSON cut short. Each is the error with "Reintentar", never the empty
 * state of a list that was read, and never zero figures.
 */

type Reply = Record<string, unknown>;

/** The six unreadable replies, each with a status of 200 (nothing in the status warns). */
function unreadable(list: unknown): Array<[string, Reply]> {
  return [
    [
      'an HTML page (a captive portal)',
      { kind: 'raw', body: '<!doctype html><html><body><h1>Conéctate a la red Wi‑Fi</h1></body></html>' },
    ],
    ['a JSON list', { kind: 'status', status: 200, body: list }],
    ['a JSON text', { kind: 'status', status: 200, body: 'ok' }],
    ['a JSON number', { kind: 'status', status: 200, body: 0 }],
    ['no body', { kind: 'raw', body: '', contentType: 'application/json' }],
    [
      'JSON cut short',
      { kind: 'raw', body: '{"count": 3, "results": [{"id": 1, "nu', contentType: 'application/json' },
    ],
  ];
}

interface ListScreen {
  name: string;
  route: string;
  endpoint: string;
  /** The title of the screen's empty state. */
  empty: string;
  /** Steps to the list once the route is open (a tab). */
  open?: (page: Page) => Promise<void>;
}

const LISTS: ListScreen[] = [
  { name: 'documents', route: '/comprobantes', endpoint: '/comprobantes/', empty: 'Sin comprobantes' },
  {
    name: 'guides',
    route: '/emitir-gre',
    endpoint: '/erp/gre/',
    empty: 'Aún no hay guías',
    open: (page) => page.getByRole('tab', { name: 'Emitidas' }).click(),
  },
  { name: 'products', route: '/inventario', endpoint: '/productos/', empty: 'Sin productos' },
  { name: 'users', route: '/usuarios', endpoint: '/erp/usuarios/', empty: 'Sin usuarios' },
  { name: 'quotations', route: '/cotizaciones', endpoint: '/cotizaciones/', empty: 'Aún no hay cotizaciones' },
  { name: 'customers', route: '/clientes', endpoint: '/erp/clientes/', empty: 'Sin clientes' },
  { name: 'kardex', route: '/kardex', endpoint: '/erp/kardex/', empty: 'Sin movimientos' },
  { name: 'audit', route: '/auditoria', endpoint: '/erp/auditoria/', empty: 'Sin eventos' },
  { name: 'series', route: '/series', endpoint: '/series/', empty: 'Sin series' },
];

test.use({ reducedMotion: 'reduce' });

for (const screen of LISTS) {
  test(`the ${screen.name} list shows every unreadable reply as the error, none as empty`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, 'admin');
    const shownEmpty: string[] = [];
    for (const [kind, reply] of unreadable(['Wi-Fi', 'portal'])) {
      await control(request, '/__control/fault', { method: 'GET', path: screen.endpoint, ...reply });
      await page.goto(screen.route);
      await screen.open?.(page);
      await expect(page.getByText('No se pudo cargar'), kind).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('Error de red inesperado'), kind).toBeVisible();
      await expect(page.getByRole('button', { name: 'Reintentar' }), kind).toBeVisible();
      if (await page.getByText(screen.empty, { exact: true }).isVisible()) shownEmpty.push(kind);
    }
    expect(shownEmpty).toEqual([]);
    // "Reintentar" with the service answering again reads the list.
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('No se pudo cargar')).toBeHidden();
  });
}

interface FiguresScreen {
  name: string;
  route: string;
  endpoint: string;
  /** What the screen shows once its failure is on screen. */
  failure: (page: Page) => Promise<void>;
}

const FIGURES: FiguresScreen[] = [
  {
    name: 'dashboard',
    route: '/resumen',
    endpoint: '/erp/stats/',
    failure: (page) => expect(page.getByText('No se pudo cargar')).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'reports',
    route: '/reportes',
    endpoint: '/erp/reportes/',
    failure: (page) => expect(page.getByRole('alert')).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'purchases',
    route: '/compras',
    endpoint: '/erp/compras/',
    failure: (page) => expect(page.getByRole('alert')).toBeVisible({ timeout: 15_000 }),
  },
];

for (const screen of FIGURES) {
  test(`the ${screen.name} shows no zero figures beside a failed or unreadable first load`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, 'admin');
    const failures: Array<[string, Reply]> = [
      ['a 500 of the service', { kind: 'status', status: 500, body: { detail: 'Error' } }],
      ['an HTML 500', { kind: 'html500' }],
      ...unreadable([{ monto: 0, cantidad: 0 }]),
    ];
    const zeros: string[] = [];
    for (const [kind, reply] of failures) {
      await control(request, '/__control/fault', { method: 'GET', path: screen.endpoint, ...reply });
      await page.goto(screen.route);
      await screen.failure(page);
      const text = (await page.locator('body').innerText()).replace(/\s+/g, ' ');
      if (/S\/ 0\.00|\b0 comprobantes|\b0 docs?\b|Sin compras en|Sin documentos/.test(text)) zeros.push(kind);
    }
    expect(zeros).toEqual([]);
  });
}
