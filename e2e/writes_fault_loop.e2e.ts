/*
 * Drives writes through the screens while their replies are lost, then counts the stored records
 * over the API. Each test takes a plan from `rounds`, brings the screen to the point just before
 * the write, and hands `playRound` the paths, texts and steps that belong to that write.
 * `playRound` sets the key knob and arms the faults first, because both must be in place when the
 * POST leaves. The service's data and the page's list of wrong texts outlive a step, so the order
 * of calls matters. The closing count comes after the last round, so a record doubled in an early
 * round still shows.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { control, expect, openSignedIn, test } from './fixtures';
import { fillGuideFromBoleta } from './gre_form';

/*
 * The writes besides the sale, each tried while the reply is lost after the service
 * committed it: no reply at all, a reply cut after its head, and a 502 from a gateway.
 * With the service honouring "Idempotency-Key", the read-back is made to fail once, so
 * the user taps the explicit retry, which must be answered with the record made the
 * first time. With a service that ignores the key, the read-back alone must find it.
 * Every write must end with exactly one record, and nothing may say "Sin conexión" or
 * show an error for a write that went through.
 */

test.use({ reducedMotion: 'reduce' });

/** Notes the records a write made, in the report and on the console. */
function records(description: string) {
  test.info().annotations.push({ type: 'records', description });
  console.log(`records · ${test.info().project.name} · ${description}`);
}

/**
 * Fixed, so that a failing order of rounds comes back on the next run. Each test adds its own salt
 * to it.
 */
const SEED = 20261227;

/** A 1 × 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The values choose the branch in `arm`: the first is played in the browser, the other two by the
 * service's fault control.
 */
type Doubt = 'no_reply' | 'head_cut' | 'gateway_502';
const DOUBTS: readonly Doubt[] = ['no_reply', 'head_cut', 'gateway_502'];

/** What a write that went through must never show. */
const WRONG =
  /Sin conexión|Bad Gateway|Error del servidor|Servicio no disponible|ya tiene la nota de crédito|ya fue ingresada|ya está anulado/;

/**
 * A small repeatable generator: the same seed gives the same sequence, which `Math.random` cannot
 * promise. The state lives in the closure, so each call of `seeded` starts a sequence of its own.
 */
function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to 32 unsigned bits. Without it the state would keep growing past the
    // range in which integers are exact.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Bitwise operators give signed results, so `>>> 0` comes before the division by 2^32. The
    // value is then at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One pass of a write: how its first reply is lost, and whether the explicit retry or the
 * read-back has to settle it.
 */
interface Round {
  doubt: Doubt;
  /** The service ignores "Idempotency-Key": the read-back must find the record. */
  ignoresKey: boolean;
}

/** The rounds of one write: the three doubts in a seeded order with the retry, then one against a service without keys. */
function rounds(salt: number): Round[] {
  const rnd = seeded(SEED + salt);
  // Copied first because `sort` works in place and DOUBTS is shared by all the tests. The
  // comparator ignores its arguments and returns a value from -0.5 up to 0.5, which is enough to
  // vary the order.
  const order = [...DOUBTS].sort(() => rnd() - 0.5);
  // Four rounds in all. If the order is head_cut, no_reply, gateway_502, the plan is those three
  // with keys honoured, then head_cut again with keys ignored. The tests size their data by
  // `plan.length`.
  return [...order.map((doubt) => ({ doubt, ignoresKey: false })), { doubt: order[0], ignoresKey: true }];
}

/** Records every text that appears on the page and matches WRONG, snack bars included. */
async function watchWrongTexts(page: Page) {
  // An init script runs in every document before the page's own scripts, so texts shown during
  // loading are seen too. The callback runs in the browser and cannot reach WRONG, so the
  // pattern's source is passed in. Flags added to WRONG would not travel with it.
  await page.addInitScript((source) => {
    const wrong = new RegExp(source);
    const seen: string[] = [];
    // The window holds the same array that `check` pushes to. A navigation to a new document
    // starts an empty one, so the list must be read before the next `goto`.
    Object.assign(window, { __wrong: seen });
    const check = (text: string | null | undefined) => {
      if (text && wrong.test(text)) seen.push(text.trim().slice(0, 200));
    };
    // Watching changes, rather than reading the page at the end, also catches a message that has
    // already gone. The observer sits on `document` because the body does not exist yet when this
    // runs. An added node is checked with all the text below it, and `characterData` covers text
    // replaced in place.
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') check(r.target.textContent);
        for (const n of r.addedNodes) check(n.textContent);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, WRONG.source);
}

/**
 * Reads the list of the current document only; what an earlier document collected is gone.
 */
const wrongTexts = (page: Page) => page.evaluate(() => (window as unknown as { __wrong: string[] }).__wrong);

/** A GET of the API with the page's session. */
async function apiGet(page: Page, path: string): Promise<Record<string, unknown>> {
  // The fetch runs inside the page, so it is same-origin and carries the page's cookies. The
  // relative address needs the app to be open already, which is why the tests call this after
  // `openSignedIn`.
  return page.evaluate(async (p) => {
    const res = await fetch(`/api${p}`, { headers: { 'X-Tenant': 'demo' } });
    return (await res.json()) as Record<string, unknown>;
  }, path);
}

/**
 * For list replies only, and one page of them: callers pass a page size or a search so that the
 * records they count fit in it.
 */
const results = async (page: Page, path: string) => (await apiGet(page, path)).results as Record<string, unknown>[];

/**
 * Makes the next POST to `path` commit and lose its reply in the way `doubt` says; with
 * `readBack`, the first GET of that path after it fails with a 503, so the screen must
 * offer the explicit retry.
 */
async function arm(
  page: Page,
  request: APIRequestContext,
  doubt: Doubt,
  path: string,
  readBack: string | null,
  readBackTimes = 1,
) {
  if (doubt === 'no_reply') {
    // The connection is cut in the browser itself, after the service answered, so nothing resends it.
    let armed = true;
    // The pattern ends with the path, so a request with a query string does not match it.
    await page.route(`**/api${path}`, async (route) => {
      // Only the first POST is cut. Reads of the same path and the user's retry fall through to
      // the service; otherwise the retry could never succeed.
      if (!armed || route.request().method() !== 'POST') return route.fallback();
      armed = false;
      // Sends the request on and waits for the reply, so the record exists before the browser sees
      // a failure. With `abort` alone the write would never reach the service, and nothing would
      // be in doubt.
      await route.fetch();
      await route.abort('connectionreset');
    });
  } else if (doubt === 'head_cut') {
    await control(request, '/__control/fault', { method: 'POST', path, kind: 'drop' });
  } else {
    // The detail text is one that WRONG matches, so a screen that prints the gateway's message
    // fails the round.
    await control(request, '/__control/fault', {
      method: 'POST',
      path,
      kind: 'committed_status',
      status: 502,
      body: { detail: 'Bad Gateway' },
    });
  }
  // Null leaves the reads working, for rounds in which the read-back has to find the record. This
  // 503 also carries a text listed in WRONG, so the failed read-back must stay out of sight.
  if (readBack)
    await control(request, '/__control/fault', {
      method: 'GET',
      path: readBack,
      kind: 'status',
      status: 503,
      body: { detail: 'Servicio no disponible' },
      times: readBackTimes,
    });
}

/**
 * The knob stays as it was last set, so `playRound` writes it in every round, false included.
 */
async function ignoreKeys(request: APIRequestContext, on: boolean) {
  await control(request, '/__control/knob', { name: 'idempotencia.ignorar', value: on });
}

/**
 * One round: arms the faults, starts the write, and then either taps the explicit retry
 * after the notice (`retry`) or expects the read-back to report it done. `done` waits for
 * the normal success.
 */
async function playRound(
  page: Page,
  request: APIRequestContext,
  round: Round,
  w: {
    /**
     * The service's exact path with its final slash, as the faults are matched by it. A wrong id
     * here would leave the real POST unharmed, and the notice would never appear.
     */
    post: string;
    readBack: string;
    /** How many GETs of `readBack` the write makes before it may offer the retry. */
    readBackTimes?: number;
    /**
     * Must be the step that sends the POST. Whatever loads the screen belongs before `playRound`,
     * or it could use up the armed failure of the read-back.
     */
    start: () => Promise<void>;
    notice: string;
    retry: string;
    done: () => Promise<void>;
  },
) {
  await ignoreKeys(request, round.ignoresKey);
  // With keys ignored the read-back is left working, because a second POST would make a second
  // record.
  await arm(page, request, round.doubt, w.post, round.ignoresKey ? null : w.readBack, w.readBackTimes);
  await w.start();
  if (!round.ignoresKey) {
    // `first()` because the notice may be on screen more than once, and a locator with several
    // matches would fail the check.
    await expect(page.getByText(w.notice).first()).toBeVisible();
    await page.getByRole('button', { name: w.retry }).click();
  }
  await w.done();
  // Removes the handler of a `no_reply` round so that handlers do not pile up over the rounds, and
  // waits for one still running.
  await page.unrouteAll({ behavior: 'wait' });
  // Read last, once the success is on screen, so it covers the notice, the retry and the result.
  // The message names the round that failed.
  expect(await wrongTexts(page), `${round.doubt}${round.ignoresKey ? ', key ignored' : ''}`).toEqual([]);
}

const SENT = 'Puede que se haya emitido; revisa la lista antes de reintentar';

// Must come before the first navigation: an init script has no effect on a document that is
// already loaded.
test.beforeEach(async ({ page }) => {
  await watchWrongTexts(page);
});

/**
 * Creates accepted documents for a test to write on and returns their ids, one for each round, so
 * no round meets a document changed by another.
 */
async function generar(request: APIRequestContext, cantidad: number): Promise<number[]> {
  const res = await control(request, '/__control/comprobantes/generar', { cantidad, tipo: '03', estado: 'aceptado' });
  return ((await res.json()) as { ids: number[] }).ids;
}

test('credit notes: one for each document', async ({ page, request }) => {
  const plan = rounds(1);
  const ids = await generar(request, plan.length);
  await openSignedIn(page, 'admin');
  const numeros = new Set<string>();
  for (const [i, round] of plan.entries()) {
    const id = ids[i];
    // The numbers tell this test's credit notes apart from others in the list, since a note refers
    // to its document by number.
    numeros.add(String((await apiGet(page, `/comprobantes/${id}/`)).numero));
    await page.goto(`/comprobantes/${id}`);
    // Waiting for this section means the document has loaded before `playRound` arms a failing GET
    // of the same path.
    await page.getByText('Acciones SUNAT').click();
    await playRound(page, request, round, {
      post: `/comprobantes/${id}/nota-credito/`,
      readBack: `/comprobantes/${id}/`,
      notice: SENT,
      retry: 'Reintentar nota de crédito',
      start: async () => {
        await page.getByRole('button', { name: 'Nota de crédito' }).click();
        await page.getByLabel('Motivo (obligatorio)').fill(`Devolución ${i + 1}`);
        await page.getByRole('dialog').getByRole('button', { name: 'Emitir' }).click();
      },
      done: () => expect(page.getByText('Nota de crédito emitida')).toBeVisible(),
    });
    // Fails for a missing id as well: `Number(undefined)` is NaN, which is not greater than 0.
    expect(Number((await apiGet(page, `/comprobantes/${id}/`)).nota_credito_id)).toBeGreaterThan(0);
  }
  const notas = (await results(page, '/comprobantes/?tipo=07&page_size=100')).filter((n) =>
    numeros.has(String(n.doc_ref_numero)),
  );
  const referidos = new Set(notas.map((n) => String(n.doc_ref_numero)));
  records(`credit notes: ${notas.length} for ${ids.length} writes, on ${referidos.size} documents`);
  // Both figures are needed. Two notes on one document and none on another would still total 4,
  // but on 3 documents.
  expect([notas.length, referidos.size]).toEqual([ids.length, ids.length]);
});

test('voids: each document voided once', async ({ page, request }) => {
  const plan = rounds(2);
  const ids = await generar(request, plan.length);
  await openSignedIn(page, 'admin');
  for (const [i, round] of plan.entries()) {
    const id = ids[i];
    await page.goto(`/comprobantes/${id}`);
    await page.getByText('Acciones SUNAT').click();
    await playRound(page, request, round, {
      post: `/comprobantes/${id}/baja/`,
      readBack: `/comprobantes/${id}/`,
      notice: SENT,
      retry: 'Reintentar baja',
      start: async () => {
        await page.getByRole('button', { name: 'Baja SUNAT' }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Dar de baja' }).click();
      },
      done: () => expect(page.getByText('Baja enviada')).toBeVisible(),
    });
  }
  const estados = await Promise.all(ids.map(async (id) => (await apiGet(page, `/comprobantes/${id}/`)).estado));
  records(`voids: ${estados.filter((e) => e === 'anulado').length} voided of ${ids.length}`);
  // Compared as a list, so a failure shows which round's document was left in another state.
  expect(estados).toEqual(ids.map(() => 'anulado'));
});

test('dispatch guides: one guide for each issue', async ({ page, request }) => {
  const plan = rounds(3);
  await openSignedIn(page, 'admin');
  const body = page.getByTestId('gre-body');
  for (const [i, round] of plan.entries()) {
    await page.goto('/emitir-gre?comprobante=101');
    // The street number runs from 1000 to 1003, so no two rounds send the same address.
    await fillGuideFromBoleta(page, { direccion: `Av. de la Cultura ${1000 + i}` });
    await playRound(page, request, round, {
      post: '/erp/gre/',
      readBack: '/erp/gre/',
      notice: SENT,
      retry: 'Reintentar guía',
      start: () => page.getByRole('button', { name: 'Emitir guía' }).click(),
      // The number shown must be the one given the first time: 4 in the first round, 7 in the
      // last. A guide issued twice would push the next round's number up by one. The seven fixed
      // zeros suit a single digit, so up to six rounds.
      done: async () => {
        const result = page.getByRole('dialog');
        // The demo history holds T001-00000001 to 3.
        await expect(result.getByText(`T001-0000000${i + 4}`)).toBeVisible();
        await result.getByRole('button', { name: 'Nueva guía' }).click();
        await expect(result).toBeHidden();
        // The form starts over: nothing is left ready to be sent again.
        await expect(body.getByLabel('Placa', { exact: true })).toHaveValue('');
        await expect(page.getByRole('button', { name: 'Emitir guía' })).toBeVisible();
      },
    });
  }
  // The ones issued here: after the three of the demo history.
  const guias = (await results(page, '/erp/gre/?page_size=100')).filter((g) => Number(g.correlativo) > 3);
  records(`guides: ${guias.length} for ${plan.length} issues`);
  expect(guias).toHaveLength(plan.length);
});

test('new products: one product for each creation', async ({ page, request }) => {
  const plan = rounds(4);
  await openSignedIn(page, 'admin');
  const names: string[] = [];
  for (const [i, round] of plan.entries()) {
    // A name for each round, so the count at the end points to the round that doubled or lost a
    // product.
    const nombre = `Cinta aislante fault ${i + 1}`;
    names.push(nombre);
    await page.goto('/inventario/nuevo');
    await expect(page.getByRole('heading', { name: 'Nuevo producto' })).toBeVisible();
    await page.getByLabel('Nombre *').fill(nombre);
    await page.getByLabel('Categoría *').click();
    await page.getByRole('option', { name: 'Abarrotes' }).click();
    await page.getByLabel('Precio por unidad *').fill('4.50');
    await playRound(page, request, round, {
      post: '/productos/',
      readBack: '/productos/',
      notice: 'Puede que se haya creado; revisa la lista antes de reintentar',
      retry: 'Reintentar creación',
      start: () => page.getByRole('button', { name: 'Crear producto' }).click(),
      done: async () => {
        await expect(page.getByText('Producto creado', { exact: true })).toBeVisible();
        await expect(page).toHaveURL(/\/inventario$/);
      },
    });
  }
  // The search may also return near matches, so only exact names count. Counts of 1, 1, 2, 1 would
  // mean the third round created its product twice.
  const counts = await Promise.all(
    names.map(
      async (n) =>
        (await results(page, `/productos/?search=${encodeURIComponent(n)}`)).filter((p) => p.nombre === n).length,
    ),
  );
  records(`products: ${counts.join(', ')} (one per creation)`);
  expect(counts).toEqual(names.map(() => 1));
});

test('quotations saved from the cart: one quotation for each save', async ({ page, request }) => {
  const plan = rounds(5);
  await openSignedIn(page, 'admin');
  const names: string[] = [];
  for (const [i, round] of plan.entries()) {
    // The cart is the same in every round; the customer's name is what tells the quotations apart.
    const cliente = `CLIENTE FAULT ${i + 1}`;
    names.push(cliente);
    await page.goto('/emitir');
    await page.getByLabel('Buscar producto', { exact: true }).fill('arroz');
    await page.getByTestId('product-results').getByText('Arroz extra 5 kg', { exact: true }).click();
    await expect(page.getByTestId('product-results')).toBeHidden();
    await page.getByLabel('Nombre', { exact: true }).fill(cliente);
    await playRound(page, request, round, {
      post: '/cotizaciones/',
      readBack: '/cotizaciones/',
      notice: 'Puede que se haya guardado; revisa la lista antes de reintentar',
      retry: 'Reintentar guardar cotización',
      start: async () => {
        await page.getByRole('button', { name: 'Guardar como cotización' }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Guardar cotización' }).click();
      },
      done: async () => {
        await expect(page).toHaveURL(/\/cotizaciones\/\d+$/);
        await expect(page.getByText(/^COT-\d+ guardada · envíala al cliente$/)).toBeVisible();
      },
    });
  }
  const all = await results(page, '/cotizaciones/?page_size=100');
  const counts = names.map((n) => all.filter((q) => q.cliente_nombre === n).length);
  records(`quotations: ${counts.join(', ')} (one per save)`);
  expect(counts).toEqual(names.map(() => 1));
});

test('purchase stock entries: each purchase entered once', async ({ page, request }) => {
  const plan = rounds(6);
  await openSignedIn(page, 'admin', '/compras');
  await expect(page.getByText('PERIODO TRIBUTARIO')).toBeVisible();
  const stock = async () => Number((await apiGet(page, '/productos/1/')).stock_piezas);
  const before = await stock();
  const cards = page.getByTestId('compra-card');
  // Each round uses up one purchase, so the period must hold exactly as many as the plan has
  // rounds.
  await expect(cards).toHaveCount(plan.length);
  const periodo = (() => {
    const d = new Date();
    // Year and month from the local clock. `getMonth` counts from 0, so March 2027 gives 2 + 1,
    // padded to 202703.
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;
  })();
  const compras = async () =>
    (await apiGet(page, `/erp/compras/?periodo=${periodo}`)).comprobantes as Record<string, unknown>[];
  // Card `i` must be the purchase with `ids[i]`, so this relies on the screen showing the reply's
  // order. The ids are read once, before any entry is made.
  const ids = (await compras()).map((c) => Number(c.id));
  for (const [i, round] of plan.entries()) {
    await cards.nth(i).click();
    const sheet = page.getByTestId('compra-sheet');
    await sheet.getByRole('button', { name: 'Ingresar a inventario' }).click();
    await sheet.getByLabel('Buscar producto para agregar').fill('arroz');
    // No quantity is filled in: the closing sum expects the screen's starting quantity to add one
    // piece.
    await sheet.getByRole('listitem').filter({ hasText: 'Arroz' }).first().click();
    await playRound(page, request, round, {
      post: `/erp/compras/${ids[i]}/ingreso-stock/`,
      readBack: '/erp/compras/',
      notice: 'Puede que se haya ingresado; revisa la compra antes de reintentar',
      retry: 'Reintentar ingreso',
      start: () => sheet.getByRole('button', { name: 'Confirmar ingreso' }).click(),
      done: async () => {
        await expect(page.getByText('Stock ingresado · kardex actualizado')).toBeVisible();
        await expect(sheet.getByText(/^Stock ingresado · admin · /)).toBeVisible();
      },
    });
    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await expect(sheet).toHaveCount(0);
  }
  const entered = (await compras()).filter((c) => c.stock_ingresado === true).length;
  const added = (await stock()) - before;
  records(`stock entries: ${entered} purchases entered, +${added} pieces for ${plan.length} entries of 1`);
  // The flag alone cannot show a double entry, as it is true after one or two. The pieces can: one
  // purchase entered twice would give 4 and 5.
  expect([entered, added]).toEqual([plan.length, plan.length]);
});

test('stock adjustments: each change applied once', async ({ page, request }) => {
  const plan = rounds(7);
  await openSignedIn(page, 'admin');
  const stock = async () => Number((await apiGet(page, '/productos/1/')).stock_piezas);
  const before = await stock();
  for (const round of plan) {
    await page.goto('/inventario');
    const acciones = page.getByRole('button', { name: 'Acciones de Arroz extra 5 kg', exact: true });
    await expect(acciones).toBeEnabled();
    await playRound(page, request, round, {
      post: '/productos/1/ajustar-stock/',
      readBack: '/productos/1/',
      notice: 'Puede que se haya ajustado; revisa el stock antes de reintentar',
      retry: 'Reintentar ajuste',
      start: async () => {
        await acciones.click();
        await page.getByRole('menuitem', { name: 'Ajustar stock' }).click();
        // A relative change, so applying it twice leaves a plausible stock and no visible error.
        // Only the sum tells: 4 rounds of 2 make 8, and one repeat makes 10.
        await page.getByRole('dialog').getByLabel('Sumar o restar').fill('2');
        await page.getByRole('dialog').getByRole('button', { name: 'Aplicar' }).click();
      },
      done: async () => {
        await expect(page.getByText('Stock actualizado')).toBeVisible();
        // A retry button left behind would let the user apply the change again.
        await expect(page.getByRole('button', { name: 'Reintentar ajuste' })).toHaveCount(0);
      },
    });
  }
  const added = (await stock()) - before;
  records(`stock adjustments: +${added} pieces for ${plan.length} adjustments of 2`);
  expect(added).toBe(plan.length * 2);
});

test('product copies: one copy for each duplicate', async ({ page, request }) => {
  const plan = rounds(8);
  await openSignedIn(page, 'admin');
  const copia = 'Arroz extra 5 kg (copia)';
  // Every round makes a copy with the same name, so only the total can be checked. Nothing is
  // subtracted from it, so the data must start without such a copy.
  const copias = async () =>
    (await results(page, `/productos/?search=${encodeURIComponent(copia)}`)).filter((p) => p.nombre === copia).length;
  for (const round of plan) {
    await page.goto('/inventario');
    const acciones = page.getByRole('button', { name: 'Acciones de Arroz extra 5 kg', exact: true });
    await expect(acciones).toBeEnabled();
    await playRound(page, request, round, {
      post: '/productos/1/duplicar/',
      // The copies there are before it are listed first, then the copy is looked for.
      readBack: '/productos/',
      readBackTimes: 2,
      notice: 'Puede que se haya duplicado; revisa la lista antes de reintentar',
      retry: 'Reintentar duplicado',
      start: async () => {
        await acciones.click();
        await page.getByRole('menuitem', { name: 'Duplicar' }).click();
      },
      done: () => expect(page.getByText(`Duplicado: ${copia}`)).toBeVisible(),
    });
  }
  const made = await copias();
  records(`product copies: ${made} for ${plan.length} duplicates`);
  expect(made).toBe(plan.length);
});

test('photos of a stored product: one photo for each upload', async ({ page, request }) => {
  const plan = rounds(9);
  await openSignedIn(page, 'admin');
  const fotos = async () => ((await apiGet(page, '/productos/4/')).imagenes as unknown[]).length;
  const before = await fotos();
  for (const round of plan) {
    await page.goto('/inventario/4');
    // The filled name shows that the product has been read, before a failing GET of the same path
    // is armed.
    await expect(page.getByLabel('Nombre *')).toHaveValue('Aceite vegetal 1 L');
    const agregar = page.getByRole('button', { name: 'Agregar foto' });
    await expect(agregar).toBeEnabled();
    await playRound(page, request, round, {
      post: '/productos/4/imagenes/',
      readBack: '/productos/4/',
      notice: 'Puede que se haya subido; revisa las fotos antes de reintentar',
      retry: 'Reintentar subida',
      start: async () => {
        // The wait starts before the click, or the event could be missed. It is awaited only after
        // the click, as it would otherwise never end.
        const chooser = page.waitForEvent('filechooser');
        await agregar.click();
        await (await chooser).setFiles({ name: 'frente.png', mimeType: 'image/png', buffer: PNG });
      },
      done: async () => {
        await expect(page.getByText('Foto agregada')).toBeVisible();
        // No placeholder may remain, neither one still uploading nor one marked as unconfirmed.
        await expect(page.getByRole('listitem', { name: /^(Subiendo foto…|Foto sin confirmar)$/ })).toHaveCount(0);
      },
    });
  }
  const made = (await fotos()) - before;
  records(`photos: ${made} for ${plan.length} uploads`);
  expect(made).toBe(plan.length);
});

test('new users: one account for each creation', async ({ page, request }) => {
  const plan = rounds(10);
  await openSignedIn(page, 'admin');
  const names: string[] = [];
  for (const [i, round] of plan.entries()) {
    const username = `cajero.fault${i + 1}`;
    names.push(username);
    await page.goto('/usuarios');
    // The admin's row shows that the team list has loaded, so the armed failure is left for the
    // read-back of the same path.
    await expect(page.getByRole('button', { name: /^admin/ })).toBeVisible();
    await page.getByRole('button', { name: 'Nuevo' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Usuario', { exact: true }).fill(username);
    await dialog.getByLabel('Contraseña', { exact: true }).fill('secreto1');
    await playRound(page, request, round, {
      post: '/erp/usuarios/',
      readBack: '/erp/usuarios/',
      notice: 'Puede que se haya creado; revisa el equipo antes de reintentar',
      retry: 'Reintentar creación',
      start: () => dialog.getByRole('button', { name: 'Crear usuario' }).click(),
      done: async () => {
        await expect(page.getByText('Usuario creado')).toBeVisible();
        await expect(dialog).toHaveCount(0);
      },
    });
  }
  const all = await results(page, '/erp/usuarios/?page_size=100');
  // Exact match on the user name, one per round, so a doubled or missing account shows at its
  // round's place.
  const counts = names.map((n) => all.filter((u) => u.username === n).length);
  records(`users: ${counts.join(', ')} (one per creation)`);
  expect(counts).toEqual(names.map(() => 1));
});
