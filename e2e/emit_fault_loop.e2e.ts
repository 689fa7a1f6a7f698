import type { APIRequestContext, Page } from '@playwright/test';
import { control, expect, openSignedIn, test } from './fixtures';

/*
 * Many sales through the real screens while the line to the service fails between tries:
 * replies lost after the service committed, time-outs, 5xx before and after the commit,
 * and refusals (4xx), also right after a lost reply, with the sale edited before every
 * try. Each sale must end with exactly one document.
 */

test.use({ reducedMotion: 'reduce' });

const SALES = 30;
const SEED = 20261221;
const EMIT = '/comprobantes/emitir-manual/';
const PRODUCT = 'Bolsa de hielo 3 kg'; // its stock is not controlled: 30 sales never run out

type Fault =
  | { kind: 'drop' }
  | { kind: 'timeout'; ms: number }
  | { kind: 'html500' }
  | { kind: 'status'; status: number; body: { detail: string } }
  | { kind: 'committed_status'; status: number; body: { detail: string } };

const refusal = (status: number): Fault => ({ kind: 'status', status, body: { detail: `Rechazado (${status})` } });

const IN_DOUBT: Fault[] = [
  { kind: 'drop' },
  { kind: 'timeout', ms: 300 },
  { kind: 'html500' },
  { kind: 'status', status: 503, body: { detail: 'Servicio no disponible' } },
  { kind: 'committed_status', status: 502, body: { detail: 'Bad Gateway' } },
  { kind: 'committed_status', status: 504, body: { detail: 'Gateway Timeout' } },
];
const REFUSALS: Fault[] = [400, 404, 409, 422].map(refusal);

function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The failed tries of each sale before its last, clean one. Every third sale starts with a lost reply and a refusal. */
function plans(rnd: () => number): Fault[][] {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const any = [...IN_DOUBT, ...REFUSALS];
  return Array.from({ length: SALES }, (_, i) => {
    const extra = Array.from({ length: Math.floor(rnd() * 2) }, () => pick(any));
    if (i % 3 === 0) return [{ kind: 'drop' } as Fault, pick(REFUSALS), ...extra];
    return [pick(any), ...extra];
  });
}

/** What the error banner says after a fault. */
function shows(f: Fault): RegExp {
  if (f.kind === 'drop' || f.kind === 'timeout') return /Sin conexión/;
  // An HTML error page is no message: the status fallback is shown, never the page's markup.
  if (f.kind === 'html500') return /Error del servidor \(500\)/;
  return new RegExp(f.body.detail.replace(/[()]/g, '\\$&'));
}

async function emitOnce(page: Page) {
  await page.getByRole('button', { name: 'Revisar Boleta' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Emitir Boleta' }).click();
}

async function edit(page: Page, sale: string, tryNo: number, rnd: () => number) {
  const which = Math.floor(rnd() * 3);
  if (which === 0) await page.getByLabel('Nombre', { exact: true }).fill(`${sale} ${tryNo}`);
  else if (which === 1) await page.getByRole('button', { name: `Agregar uno de ${PRODUCT}` }).click();
  else {
    await page.getByRole('button', { name: /^Forma de pago/ }).click();
    await page.getByRole('radio', { name: tryNo % 2 ? 'Yape' : 'Plin' }).click();
  }
}

async function documentsBySale(page: Page): Promise<Map<number, number>> {
  const docs = await page.evaluate(async () => {
    const res = await fetch('/api/comprobantes/?q=VENTA&page_size=500', { headers: { 'X-Tenant': 'demo' } });
    return ((await res.json()) as { results: Array<{ cliente_nombre: string }> }).results;
  });
  const count = new Map<number, number>();
  for (const d of docs) {
    const m = /^VENTA (\d+)\b/.exec(d.cliente_nombre);
    if (m) count.set(Number(m[1]), (count.get(Number(m[1])) ?? 0) + 1);
  }
  return count;
}

async function fault(request: APIRequestContext, f: Fault) {
  await control(request, '/__control/fault', { method: 'POST', path: EMIT, ...f });
}

test('30 sales through lost replies, time-outs, 5xx and refusals end with one document each', async ({
  page,
  request,
}) => {
  test.setTimeout(480_000);
  const rnd = seeded(SEED);
  await openSignedIn(page, 'vendedor');
  await page.getByRole('button', { name: 'Emitir', exact: true }).click();
  const review = page.getByRole('button', { name: 'Revisar Boleta' });

  for (const [i, failures] of plans(rnd).entries()) {
    const sale = `VENTA ${String(i + 1).padStart(2, '0')}`;
    await expect(page.getByText('Sin líneas todavía')).toBeVisible();
    await page.getByLabel('Buscar producto', { exact: true }).fill('hielo');
    await page.getByTestId('product-results').getByText(PRODUCT, { exact: true }).click();
    await page.getByLabel('Nombre', { exact: true }).fill(sale);

    for (const [t, f] of failures.entries()) {
      await fault(request, f);
      await emitOnce(page);
      await expect(page.getByRole('alert').filter({ hasText: shows(f) })).toBeVisible();
      await expect(review).toBeEnabled();
      await edit(page, sale, t + 1, rnd);
    }
    await emitOnce(page);
    await expect(page, `${sale} after ${failures.map((f) => f.kind).join(', ')}`).toHaveURL(/\/comprobantes\/\d+$/);
    // The outcome's snack bar lies over the phone's bar (and a pointer resting on it keeps
    // it open): the tab is tapped through it, as the next sale does not wait for it.
    await page.getByRole('button', { name: 'Emitir', exact: true }).dispatchEvent('click');
  }

  const bySale = await documentsBySale(page);
  const wrong = Array.from({ length: SALES }, (_, i) => i + 1)
    .filter((n) => bySale.get(n) !== 1)
    .map((n) => `VENTA ${n}: ${bySale.get(n) ?? 0} documents`);
  expect(wrong).toEqual([]);
});
