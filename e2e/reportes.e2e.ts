/*
 * Drives the dashboard and the report screen in a browser and checks the figures they show. In the
 * period test the sandbox's log tells which dates the page asked for; `reporte` then fetches that
 * same range and `money` formats its total as the page should. Tests that need past sales call the
 * `historial` control before they sign in, so the first load already meets them. The log is read
 * before `reporte` runs, since that fetch uses the same endpoint and could become the newest
 * entry.
 */
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { readXlsx } from '../tests/support/read_xlsx';
import { control, darkScheme, expect, openSignedIn, requestLog, shot, test } from './fixtures';

/*
 * The dashboard and the sales report against the sandbox: figures counted from the
 * documents, the prefill to the document list, every period, quick range switches, and
 * the export handed to the share sheet.
 */

test.use({ reducedMotion: 'reduce' });

/** The tab control of the current layout (bar or rail share their labels). */
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name: label, exact: true });

/** Today in Lima, year-month-day (the browser runs in Lima). */
async function limaToday(page: Page): Promise<string> {
  // Built from the local getters, because `toISOString` gives the UTC day: at 20:00 on 7 March in
  // Lima it already says the 8th. Months count from 0, hence the `+ 1`, and the padding gives
  // 2026-03-07 rather than 2026-3-7, so the result compares with a query value as text.
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/** The report the sandbox gives for a range, asked through the page's own session. */
async function reporte(page: Page, desde: string, hasta: string): Promise<{ resumen: { monto: number } }> {
  return page.evaluate(
    async ([d, h]) => {
      const res = await fetch(`/api/erp/reportes/?fecha_desde=${d}&fecha_hasta=${h}`, {
        headers: { 'X-Tenant': 'demo' },
      });
      return res.json();
    },
    [desde, hasta],
  );
}

/**
 * The locale is fixed, so the settings of the machine running the tests don't matter: 1234.5 gives
 * `S/ 1,234.50` and 24.9 gives `S/ 24.90`.
 */
const money = (n: number) => `S/ ${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * Keeps the order of the log, and callers take `.at(-1)` as the newest request. The exact path
 * match leaves out the calls to `/erp/export/contable/`.
 */
async function reportQueries(request: Parameters<typeof requestLog>[0]) {
  return (await requestLog(request))
    .filter((r) => r.path === '/erp/reportes/')
    .map((r) => (r as unknown as { query: Record<string, string> }).query);
}

test.describe('dashboard', () => {
  test("shows the day's figures after a sign-in and the new sale after one", async ({ page }) => {
    await openSignedIn(page, 'vendedor');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Buen(os|as) (días|tardes|noches), vendedor$/);
    await expect(page.getByTestId('hero-resumen')).toHaveText('Sin documentos');
    await expect(page.getByTestId('mensaje-quenzo')).toHaveText('Aún no emites hoy. ¿Empezamos con la primera?');

    await page.getByRole('button', { name: 'Emitir ahora' }).click();
    await expect(page).toHaveURL(/\/emitir$/);
    await page.getByLabel('Buscar producto', { exact: true }).fill('arroz');
    await page.getByTestId('product-results').getByText('Arroz extra 5 kg', { exact: true }).click();
    await page.getByRole('button', { name: 'Revisar Boleta' }).click();
    await page.getByRole('button', { name: 'Emitir Boleta' }).click();
    await expect(page).toHaveURL(/\/comprobantes\/\d+$/);
    // The sale's snack bar lies over the bottom bar until it leaves (it waits while hovered).
    await page.mouse.move(5, 5);
    await expect(page.getByText(/^SUNAT está demorando/)).toBeHidden({ timeout: 10_000 });

    await tab(page, 'Resumen').click();
    // With one document the average ticket equals the total: 24.90 / 1 = 24.90. The amount below
    // therefore shows the same figure.
    await expect(page.getByTestId('hero-resumen')).toHaveText('1 docs · ticket S/ 24.90');
    await expect(page.getByTestId('hero-monto')).toHaveText('S/ 24.90');
    await expect(page.getByTestId('mensaje-quenzo')).toHaveText('¡Primera venta del día! Vamos por más.');
    await expect(page.getByRole('button', { name: '1 documentos hoy' })).toBeVisible();
  });

  test('a tap on an alert opens the document list filtered', async ({ page, request }) => {
    await control(request, '/__control/reportes/historial');
    await openSignedIn(page);
    await expect(page.getByText('Requiere atención')).toBeVisible();
    await shot(page, 'dashboard');
    await darkScheme(page);
    await shot(page, 'dashboard-dark');
    await page.getByTestId('alert-row').first().click();
    // The list reads the one-shot filter ("pendiente", any date) as it opens.
    await expect(page).toHaveURL(/\/comprobantes$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Comprobantes' })).toBeVisible();
  });
});

test.describe('sales report', () => {
  test('each preset and a custom range show their figures and charts', async ({ page, request }) => {
    await control(request, '/__control/reportes/historial');
    await openSignedIn(page);
    await tab(page, 'Reportes').click();
    await expect(page).toHaveURL(/\/reportes$/);
    await expect(page.getByTestId('trend-chart').locator('.rc-line')).toBeVisible();
    await expect(page.getByTestId('pago-donut').locator('.rc-sector').first()).toBeVisible();
    await expect(page.getByText('Últimos 7 días')).toBeVisible();
    await shot(page, 'reportes');
    await page.getByTestId('trend-chart').scrollIntoViewIfNeeded();
    await shot(page, 'reportes-tendencia');
    await page.getByTestId('pago-donut').scrollIntoViewIfNeeded();
    await shot(page, 'reportes-pagos');
    await page.getByText('Top clientes').scrollIntoViewIfNeeded();
    await shot(page, 'reportes-tops');
    await page.getByRole('toolbar', { name: 'Periodo' }).scrollIntoViewIfNeeded();

    const today = await limaToday(page);
    // Each entry holds the button label, the header title and the pattern for `period-meta`; an
    // empty title skips the header check. `Mes` allows two forms: on the 1st the range is a single
    // date, later it runs from the 1st to today, such as `1 mar → 12 mar · 12 días`, both ends
    // counted. The report opens on seven days, so `7d` stands last, where its click does change
    // the range.
    const cases: Array<[string, string, RegExp]> = [
      ['Hoy', 'Hoy', /^\d{1,2} \w{3} \d{4}$/],
      ['30d', 'Últimos 30 días', /^\d{1,2} \w{3} → \d{1,2} \w{3} · 30 días$/],
      ['Mes', '', /^(\d{1,2} \w{3} 2026|1 \w{3} → \d{1,2} \w{3} · \d+ días)$/],
      ['7d', 'Últimos 7 días', /^\d{1,2} \w{3} → \d{1,2} \w{3} · 7 días$/],
    ];
    for (const [label, title, meta] of cases) {
      await page.getByRole('toolbar', { name: 'Periodo' }).getByRole('button', { name: label, exact: true }).click();
      // The enabled refresh button is taken as the sign that the load has ended; the log and the
      // figures are read after it.
      await expect(page.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
      if (title) await expect(page.locator('header')).toContainText(title);
      await expect(page.getByTestId('period-meta')).toHaveText(meta);
      const q = (await reportQueries(request)).at(-1)!;
      expect(q.fecha_hasta).toBe(today);
      const expected = await reporte(page, q.fecha_desde, q.fecha_hasta);
      await expect(page.getByTestId('hero-kpi-value')).toHaveText(money(expected.resumen.monto));
    }

    // A custom range: the 1st to the 10th of this month.
    await page.getByRole('button', { name: 'Rango' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Periodo del informe')).toBeVisible();
    const [y, m] = today.split('-');
    const monthName = new Intl.DateTimeFormat('es-PE', { month: 'long' }).format(new Date(Number(y), Number(m) - 1, 1));
    // The `\b` keeps `1 de marzo` from matching inside `11 de marzo` or `21 de marzo`. Without it,
    // `day(1)` could match several buttons and the click would fail.
    const day = (n: number) => dialog.getByRole('button', { name: new RegExp(`\\b${n} de ${monthName} de ${y}`, 'i') });
    await day(1).click();
    await day(10).click();
    await dialog.getByRole('button', { name: 'Aplicar' }).click();
    await expect(page.getByRole('button', { name: 'Rango' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('period-meta')).toHaveText(/^1 \w{3} → 10 \w{3} · 10 días$/);
    await expect(page.locator('header')).toContainText(/1 \w{3} – 10 \w{3}/);
    const last = (await reportQueries(request)).at(-1)!;
    expect(last).toMatchObject({ fecha_desde: `${y}-${m}-01`, fecha_hasta: `${y}-${m}-10` });
    const expected = await reporte(page, last.fecha_desde, last.fecha_hasta);
    await expect(page.getByTestId('hero-kpi-value')).toHaveText(money(expected.resumen.monto));
    await expect(page.getByTestId('trend-chart')).toBeVisible();

    await darkScheme(page);
    await shot(page, 'reportes-custom-dark');
  });

  test('the charts: distinct round axis titles, a curve that stays above zero, no axe violation in either scheme', async ({
    page,
    request,
  }) => {
    await control(request, '/__control/reportes/historial');
    await openSignedIn(page);
    await tab(page, 'Reportes').click();
    const trend = page.getByTestId('trend-chart');
    await expect(trend.locator('.rc-line')).toBeVisible();
    await expect(page.getByTestId('pago-donut').locator('.rc-sector').first()).toBeVisible();
    const titles = await trend
      .locator('text')
      .evaluateAll((els) => els.filter((e) => e.getAttribute('text-anchor') === 'end').map((e) => e.textContent ?? ''));
    expect(titles[0]).toBe('0');
    // Catches titles that rounding has made equal: steps of 0.5 shown without decimals would read
    // 0, 1, 1, 2, 2, a set of 3 against a list of 5.
    expect(new Set(titles).size).toBe(titles.length);
    // The curve never runs below the zero line (the lowest grid line).
    const { lowest, zero } = await trend.evaluate((el) => {
      // In SVG y grows downwards, so the lowest point of the curve has the largest y, and the zero
      // line is the grid line with the largest `y1`.
      const path = el.querySelector<SVGPathElement>('.rc-line')!;
      const grid = [...el.querySelectorAll('line')].map((l) => Number(l.getAttribute('y1')));
      let max = -Infinity;
      const length = path.getTotalLength();
      // Samples 201 points along the drawn path, both ends included. A smoothed curve can dip
      // between two data points that are themselves at or above zero, so the data points alone
      // would not show it.
      for (let i = 0; i <= 200; i++) max = Math.max(max, path.getPointAtLength((length * i) / 200).y);
      return { lowest: max, zero: Math.max(...grid) };
    });
    expect(lowest).toBeLessThanOrEqual(zero + 0.5);

    // An ES module has no `require`, so one is made to find the axe file. One injection serves
    // both schemes, because `emulateMedia` changes the styles without reloading the page.
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await trend.scrollIntoViewIfNeeded();
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } }).axe;
        const result = (await axe.run(
          {
            include: [['[data-testid="trend-chart"]'], ['[data-testid="pago-donut"]'], ['[data-testid="pago-legend"]']],
          },
          { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa'] } },
        )) as { violations: Array<{ id: string; nodes: Array<{ target: string[] }> }> };
        return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      });
      expect(violations, scheme).toEqual([]);
      await shot(page, `reportes-graficos-${scheme}`);
    }
  });

  test('switching ranges quickly ends on the figures of the last range', async ({ page, request }) => {
    await control(request, '/__control/reportes/historial');
    await openSignedIn(page);
    await tab(page, 'Reportes').click();
    // The first load must be over before the delay is set, or it could be the request that gets
    // delayed.
    await expect(page.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
    // The 30-day reply comes late, after the one of today.
    await control(request, '/__control/fault', { path: '/erp/reportes/', kind: 'slow', ms: 1500 });
    // Has to exist before the clicks, since a reply that came earlier would be missed. The
    // condition does not look at the dates, so the first reply for either range settles it; the
    // pause further down is what gives the delayed one time to arrive.
    const late = page.waitForResponse((r) => r.url().includes('/erp/reportes/') && r.url().includes('fecha_desde'));
    const bar = page.getByRole('toolbar', { name: 'Periodo' });
    await bar.getByRole('button', { name: '30d', exact: true }).click();
    await bar.getByRole('button', { name: 'Hoy', exact: true }).click();
    const today = await limaToday(page);
    const hoy = await reporte(page, today, today);
    await expect(page.getByTestId('hero-kpi-value')).toHaveText(money(hoy.resumen.monto));
    await late;
    // Longer than the 1500 ms delay, so the 30-day reply has had time to come.
    await page.waitForTimeout(1600);
    // The same text passed above, when the 30-day reply could still be on its way. It must stand
    // now too, when that reply has had its chance to replace it.
    await expect(page.getByTestId('hero-kpi-value')).toHaveText(money(hoy.resumen.monto));
    await expect(page.locator('header')).toContainText('Hoy');
    await expect(page.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
  });

  test('the export reaches the share sheet as a real workbook and a CSV', async ({ page, request }) => {
    // The share sheet of the browser, recorded: the files, the text and the subject.
    await page.addInitScript(() => {
      // Init scripts run before the page's own code at each load that follows, so this is set up
      // before the sign-in. The array starts empty on a full load, so both exports have to happen
      // without one between them.
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { files?: File[]; text?: string; title?: string }) => {
          for (const f of data.files ?? []) {
            const bytes = Array.from(new Uint8Array(await f.arrayBuffer()));
            // Pushed only after the bytes are read, so once the length has grown the entry is
            // complete. The bytes are plain numbers because a `File` can't be handed from the page
            // to the test.
            shared.push({ name: f.name, type: f.type, bytes, text: data.text, title: data.title });
          }
        },
      });
    });
    await control(request, '/__control/reportes/historial');
    await openSignedIn(page);
    await tab(page, 'Reportes').click();
    const exportButton = page.getByRole('button', { name: 'Descargar Excel / CSV' });
    await expect(exportButton).toBeEnabled();
    const meta = (await page.getByTestId('period-meta').textContent()) ?? '';

    await exportButton.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Descargar reporte')).toBeVisible();
    await expect(sheet.getByText(meta)).toBeVisible();
    await shot(page, 'reportes-export');
    await sheet.getByRole('button', { name: /Excel \(\.xlsx\)/ }).click();
    // The click returns before the file has been shared, so the count is polled. Waiting for 1
    // here, before the CSV is asked for, also fixes the order of the two entries.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
      .toBe(1);

    await darkScheme(page);
    await exportButton.click();
    await expect(page.getByRole('dialog').getByText('Descargar reporte')).toBeVisible();
    await shot(page, 'reportes-export-dark');
    await page.getByRole('dialog').getByRole('button', { name: /^CSV/ }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
      .toBe(2);

    type Shared = { name: string; type: string; bytes: number[]; text: string; title: string };
    const [xlsx, csv] = await page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
    const query = (await requestLog(request)).filter((r) => r.path === '/erp/export/contable/');
    // The first logged export is the workbook's. The period does not change between the two
    // exports, so its dates name the CSV as well.
    const { fecha_desde: desde, fecha_hasta: hasta } = (query[0] as unknown as { query: Record<string, string> }).query;
    expect(xlsx).toMatchObject({
      name: `ventas-${desde}-${hasta}.xlsx`,
      type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      text: `Ventas · ${meta}`,
      title: `Reporte de ventas ${meta}`,
    });
    const book = readXlsx(new Uint8Array(xlsx.bytes));
    expect([...book.keys()]).toEqual(['Comprobantes', 'Productos']);
    expect(book.get('Comprobantes')![1][0]).toBe('Fecha');
    expect(book.get('Comprobantes')!.at(-1)![0]).toBe('TOTAL');

    expect(csv).toMatchObject({ name: `ventas-${desde}-${hasta}.csv`, type: 'text/csv' });
    // `trim` drops a final line break, which would otherwise add an empty line to the count. A
    // sheet with title, headings, three documents and total has 6 rows, and the CSV then has 5
    // lines.
    const lines = new TextDecoder().decode(new Uint8Array(csv.bytes)).trim().split('\r\n');
    // The CSV holds the same documents as the workbook (title row aside).
    expect(lines).toHaveLength(book.get('Comprobantes')!.length - 1);
  });

  test('a seller without the export right sees no export button', async ({ page }) => {
    await openSignedIn(page, 'vendedor');
    await tab(page, 'Reportes').click();
    // Waits for the loaded report first: a count of 0 passes at once on a page that has not drawn
    // its buttons yet.
    await expect(page.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Descargar Excel / CSV' })).toHaveCount(0);
    await expect(page.getByText('No hay ventas en este rango. Prueba otro periodo.')).toBeVisible();
    await shot(page, 'reportes-vendedor');
  });
});
