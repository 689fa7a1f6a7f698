/*
 * Opens each date dialog from the screen that owns it and passes it to checkDialog, which measures
 * the arrows and then gathers the results of axeViolations under both colour schemes. The dialog
 * must already be open when the check runs, and it is left open in the light scheme so that the
 * test can go on with it. The single-day tests then pick a day, confirm it, and compare the form
 * with what the dialog showed.
 */
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { expect, openSignedIn, shot, test } from './fixtures';

/*
 * The date dialogs where they are used: the sale's issue date, the guide's transfer date,
 * the product's expiry date, and the ranges of the document list and the sales report.
 * Each one in both colour schemes passes axe's WCAG A/AA rules, names its month arrows
 * in Spanish and gives them a 48 px target; the single-day ones hand the day picked back
 * to their form.
 */

test.use({ reducedMotion: 'reduce' });

/**
 * An ES module has no require of its own, so one is made here to find the installed script's path
 * on disk; the browser page later loads that file.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Only the parts of axe's result that are read here; target holds the selectors that lead to the
 * element.
 */
interface Violation {
  id: string;
  nodes: Array<{ target: string[] }>;
}

/** axe's WCAG 2.2 A and AA rules over the open dialog. */
async function axeViolations(page: Page): Promise<string[]> {
  // The script lives as long as the document, so the second scheme reuses it, while the move to
  // the reports page makes it load again.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE });
    // Without transitions the colours change at once, so contrast is not measured halfway between
    // two schemes.
    await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Element, opts: unknown) => Promise<unknown> } }).axe;
    const dialog = document.querySelector('[role="dialog"]');
    // A missing dialog is reported as a violation; an empty list here would let the check pass
    // with nothing examined.
    if (!dialog) return [{ id: 'no dialog', nodes: [] }];
    const result = (await axe.run(dialog, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    })) as { violations: Violation[] };
    return result.violations;
  });
  // One entry per element: a rule broken by two buttons gives two strings, each "rule: selector".
  // A rule without nodes, like the "no dialog" case, gives just its id.
  return violations.flatMap((v) => (v.nodes.length ? v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`) : [v.id]));
}

/** Both schemes: no violation, Spanish arrows of at least 48 × 48. */
async function checkDialog(page: Page, dialog: Locator, name: string) {
  await expect(dialog.getByRole('grid')).toBeVisible({ timeout: 10_000 });
  for (const arrow of ['Mes anterior', 'Mes siguiente']) {
    const box = await dialog.getByRole('button', { name: arrow }).boundingBox();
    // boundingBox gives null for an element that is not visible; 0 then fails against 48 as an
    // ordinary size mismatch.
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(48);
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
  }
  // Findings are collected and asserted after the loop, so one failure lists the problems of both
  // schemes.
  const found: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(dialog.getByRole('grid')).toBeVisible();
    await shot(page, `fecha-${name}-${scheme}`);
    for (const v of await axeViolations(page)) found.push(`${scheme}: ${v}`);
  }
  // The emulated scheme stays with the page, so it is put back for the steps that follow.
  await page.emulateMedia({ colorScheme: 'light' });
  expect(found).toEqual([]);
}

/** The first day of the shown month that can be picked and is not the one picked now. */
function otherDay(dialog: Locator): Locator {
  // Cells of neighbouring months are left out, or the first match could change the month. The
  // locator is resolved at each use: once its day has been clicked and selected, it points to a
  // different one.
  return dialog
    .getByRole('grid')
    .locator('td:not([data-outside]):not([aria-selected="true"]) button:not([disabled])')
    .first();
}

test('the sale: the issue date, typed or tapped', async ({ page }) => {
  await openSignedIn(page, 'vendedor', '/emitir');
  await page.getByRole('button', { name: /^Fecha de emisión:/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Fecha de emisión' });
  await checkDialog(page, dialog, 'emision');
  // February has no 31st, so the dialog must refuse the typed text. The tap that follows has to
  // replace it with a valid date.
  await dialog.getByLabel('Fecha').fill('31/02/2020');
  await expect(dialog.getByRole('button', { name: 'Listo' })).toBeDisabled();
  await otherDay(dialog).click();
  // Read before confirming, because the field goes away with the dialog.
  const picked = await dialog.getByLabel('Fecha').inputValue();
  await dialog.getByRole('button', { name: 'Listo' }).click();
  await expect(dialog).toBeHidden();
  // The button's name must end with the picked date; its slashes are escaped for the pattern, so
  // 05/03/2030 becomes 05\/03\/2030 followed by the end anchor.
  await expect(page.getByRole('button', { name: /^Fecha de emisión:/ })).toHaveAccessibleName(
    new RegExp(`${picked.replace(/\//g, '\\/')}$`),
  );
});

test('the guide: the transfer date', async ({ page }) => {
  await openSignedIn(page, 'admin', '/emitir-gre');
  await page.getByRole('button', { name: /^Inicio del traslado/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Inicio del traslado' });
  await checkDialog(page, dialog, 'traslado');
  await otherDay(dialog).click();
  const picked = (await dialog.getByText(/^\d\d\/\d\d\/\d{4}$/).textContent()) ?? '';
  await dialog.getByRole('button', { name: 'Listo' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: /^Inicio del traslado/ })).toContainText(picked);
});

test('the product: the expiry date, years away', async ({ page }) => {
  await openSignedIn(page, 'admin', '/inventario/nuevo');
  await page.getByLabel('Vencimiento').click();
  const dialog = page.getByRole('dialog', { name: 'Fecha de vencimiento' });
  await checkDialog(page, dialog, 'vencimiento');
  // Two years ahead keeps the target in the future on whatever day the test runs.
  const year = String(new Date().getFullYear() + 2);
  await dialog.getByRole('combobox', { name: 'Elegir el año' }).selectOption(year);
  // Options count from zero, so index 2 is March, the month named in the next step.
  await dialog.getByRole('combobox', { name: 'Elegir el mes' }).selectOption({ index: 2 });
  await dialog.getByRole('button', { name: new RegExp(`\\b15 de marzo de ${year}`) }).click();
  await dialog.getByRole('button', { name: 'Listo' }).click();
  await expect(dialog).toBeHidden();
  // The field holds the date in ISO order, for example 2030-03-15, although the calendar names the
  // day in words.
  await expect(page.getByLabel('Vencimiento')).toHaveValue(`${year}-03-15`);
});

test('the document list and the report: their ranges', async ({ page }) => {
  await openSignedIn(page, 'admin', '/comprobantes');
  await page.getByRole('button', { name: 'Filtros' }).first().click();
  await page.getByRole('region', { name: 'Fecha' }).getByRole('button', { name: 'Rango…' }).click();
  // No range is picked here; the dialog is only checked and then cancelled.
  await checkDialog(page, page.getByRole('dialog', { name: 'Rango de emisión' }), 'rango-comprobantes');
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await page.goto('/reportes');
  await page.getByRole('button', { name: 'Rango' }).click();
  await checkDialog(page, page.getByRole('dialog', { name: 'Periodo del informe' }), 'rango-reportes');
});
