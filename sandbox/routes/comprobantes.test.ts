/*
 * Drives a running sandbox server over HTTP to check manual emission, its retries and refusals,
 * the list, the RUC and DNI lookup and the product search. One server serves the whole file and
 * its data is reset before every test, so expected counts and document numbers can be written as
 * literals. A test logs in through session(), which returns get and post bound to that user's
 * cookies and company, and sends bodies made by boleta(), a valid sale that a case bends with
 * overrides. Knobs and faults are set through the control endpoints, outside the session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../server';
import { startSandbox } from '../server';

let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox({ testMode: true });
});
afterAll(async () => {
  await sb.close();
});
// Literals such as a count of 4 or the number B001-00000078 hold only from the seeded data; a sale
// left by an earlier test would shift both.
beforeEach(async () => {
  await fetch(`${sb.url}/__control/reset`, { method: 'POST' });
});

type J = Record<string, unknown>;

/**
 * Logs in and keeps what later calls need. The username also picks the company, since the slug
 * comes from the login answer: 'otra' works in a different one from 'vendedor'.
 */
async function session(username = 'vendedor') {
  const res = await fetch(`${sb.url}/api/public/ingresar/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'demo1234' }),
  });
  const cookies: Record<string, string> = {};
  // getSetCookie gives one entry per cookie; a single joined header would be ambiguous, because an
  // Expires date contains a comma itself.
  for (const line of res.headers.getSetCookie()) {
    const [pair] = line.split(';');
    // Cuts at the first "=" so that a value containing "=" stays whole: "a=b=c" gives "a" and
    // "b=c".
    const eq = pair.indexOf('=');
    cookies[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  const body = (await res.json()) as { empresa: { slug: string } };
  const headers = {
    cookie: `sessionid=${cookies.sessionid}; csrftoken=${cookies.csrftoken}`,
    'x-tenant': body.empresa.slug,
    'x-csrftoken': cookies.csrftoken,
  };
  // Both calls parse the reply as JSON and hand back the status without throwing on 4xx or 5xx. A
  // connection that breaks still rejects, which the dropped-reply case counts on.
  return {
    async get(path: string) {
      const r = await fetch(`${sb.url}/api${path}`, { headers });
      return { status: r.status, body: (await r.json()) as J };
    },
    async post(path: string, data: unknown) {
      const r = await fetch(`${sb.url}/api${path}`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify(data),
      });
      return { status: r.status, body: (await r.json()) as J };
    },
  };
}

/**
 * Not reset between tests, so a key made here is never repeated within a run unless a test passes
 * it twice on purpose.
 */
let keySeq = 0;
/**
 * The route accepts exactly 30 characters: "m", 12 digits, "-" and 16 zeros make 1 + 12 + 1 + 16.
 * The first one is m000000000001-0000000000000000.
 */
const key = () => `m${String(++keySeq).padStart(12, '0')}-${'0'.repeat(16)}`;

/**
 * Overrides are spread last and win, but the merge is shallow: passing items replaces the whole
 * array. Each call draws a new key, so two calls are two different sales.
 */
const boleta = (over: J = {}): J => ({
  tipo: '03',
  cliente_tipo_doc: '0',
  cliente_num_doc: '-',
  cliente_nombre: 'CLIENTES VARIOS',
  cliente_email: '',
  cliente_direccion: '',
  moneda: 'PEN',
  forma_pago: 'efectivo',
  items: [
    {
      descripcion: 'Arroz extra 5 kg',
      nombre: 'Arroz extra 5 kg',
      cantidad: 2,
      precio_unitario: 24.9,
      presentacion: 'unidad',
      producto_id: 1,
    },
  ],
  idempotency_key: key(),
  ...over,
});

describe('manual emission', () => {
  it('issues each type in its own series, starts pending and settles, and moves stock', async () => {
    const s = await session();
    // With 0 ms the document is due at once, yet it moves only when something reads it. The
    // emission reply therefore still says "pendiente", and no test has to wait.
    await fetch(`${sb.url}/__control/knob`, {
      method: 'POST',
      body: JSON.stringify({ name: 'comprobantes.settle_ms', value: 0 }),
    });
    const b = await s.post('/comprobantes/emitir-manual/', boleta());
    expect(b.status).toBe(201);
    const cpe = b.body.comprobante as J;
    expect(b.body).toMatchObject({ comprobante_id: cpe.id, duplicado: false, cotizacion: '' });
    // The tax is inside the price: 2 × 24.9 = 49.8, and 49.8 − 49.8 / 1.18 = 7.597, rounded to
    // 7.6.
    expect(cpe).toMatchObject({
      tipo: '03',
      serie: 'B001',
      numero: 'B001-00000078',
      estado: 'pendiente',
      total: 49.8,
      igv: 7.6,
    });
    const f = await s.post(
      '/comprobantes/emitir-manual/',
      boleta({
        tipo: '01',
        cliente_tipo_doc: '6',
        cliente_num_doc: '20100070970',
        cliente_nombre: 'DISTRIBUIDORA ANDINA S.A.C.',
      }),
    );
    expect((f.body.comprobante as J).numero).toBe('F001-00065433');
    const nv = await s.post('/comprobantes/emitir-manual/', boleta({ tipo: 'NV' }));
    expect((nv.body.comprobante as J).numero).toBe('NV01-00000013');
    expect((await s.get(`/comprobantes/${String(cpe.id)}/`)).body.estado).toBe('aceptado');
    // Three documents of 2 units each were issued above, the NV included, so 6 pieces leave the 40
    // in stock.
    expect((await s.get('/productos/1/')).body.stock).toBe(40 - 6);
  });

  it('answers a repeated key with the first document and "duplicado", even for a changed body', async () => {
    const s = await session();
    const k = key();
    const first = await s.post('/comprobantes/emitir-manual/', boleta({ idempotency_key: k }));
    // The second body asks for "yape", but the key is looked up before the body is checked, so the
    // stored document comes back with "efectivo".
    const again = await s.post('/comprobantes/emitir-manual/', boleta({ idempotency_key: k, forma_pago: 'yape' }));
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ comprobante_id: first.body.comprobante_id, duplicado: true });
    expect((again.body.comprobante as J).forma_pago).toBe('efectivo');
    const list = await s.get('/comprobantes/?page_size=50');
    // Four seeded documents plus one; a second issue under the same key would make it 6.
    expect(list.body.count).toBe(5);
  });

  it('keeps keys per company', async () => {
    // The second company sells its own product 9001, because the first company's products are
    // looked up separately. If keys were shared, its reply would be the first company's document.
    const k = key();
    const demo = await (await session()).post('/comprobantes/emitir-manual/', boleta({ idempotency_key: k }));
    const otra = await (
      await session('otra')
    ).post(
      '/comprobantes/emitir-manual/',
      boleta({
        idempotency_key: k,
        items: [
          {
            descripcion: 'Martillo',
            nombre: 'Martillo',
            cantidad: 1,
            precio_unitario: 28,
            presentacion: 'unidad',
            producto_id: 9001,
          },
        ],
      }),
    );
    expect(otra.body.duplicado).toBe(false);
    expect(otra.body.comprobante_id).not.toBe(demo.body.comprobante_id);
  });

  // The last column is the status the client sees; null means no reply arrives at all, so the
  // request rejects instead of resolving.
  it.each<[string, J, number | null]>([
    ['dropped', { kind: 'drop' }, null],
    ['answered by a gateway error', { kind: 'committed_status', status: 504, body: { detail: 'Gateway' } }, 504],
  ])('commits a sale whose reply was %s, so the retry gets it back', async (_, fault, status) => {
    const s = await session();
    await fetch(`${sb.url}/__control/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/comprobantes/emitir-manual/', ...fault }),
    });
    // Built once and sent twice, so both requests carry one key. Calling boleta() again for the
    // retry would issue a second sale.
    const body = boleta();
    if (status == null) await expect(s.post('/comprobantes/emitir-manual/', body)).rejects.toThrow();
    else expect((await s.post('/comprobantes/emitir-manual/', body)).status).toBe(status);
    const retry = await s.post('/comprobantes/emitir-manual/', body);
    // This is the proof that the first request was committed: a sale issued now would answer 201
    // with duplicado false.
    expect(retry.body.duplicado).toBe(true);
    expect(retry.status).toBe(200);
  });

  // Each row holds a name, the overrides and the exact message. Where a body breaks two rules the
  // first check decides: the factura with "123" also has the name CLIENTES VARIOS, but the RUC is
  // reported.
  it.each<[string, J, string]>([
    ['no key', { idempotency_key: undefined }, 'Falta la clave de idempotencia de la venta.'],
    ['a short key', { idempotency_key: 'm123' }, 'Falta la clave de idempotencia de la venta.'],
    [
      'factura without RUC',
      { tipo: '01', cliente_tipo_doc: '6', cliente_num_doc: '123' },
      'La factura requiere un RUC válido de 11 dígitos.',
    ],
    [
      'factura to clientes varios',
      { tipo: '01', cliente_tipo_doc: '6', cliente_num_doc: '20100070970' },
      'Indica la razón social del cliente.',
    ],
    ['a short DNI', { cliente_tipo_doc: '1', cliente_num_doc: '1234567' }, 'El DNI debe tener 8 dígitos.'],
    ['an unknown payment form', { forma_pago: 'trueque' }, 'Forma de pago no válida.'],
    ['a future date', { fecha_emision: '2999-01-01' }, 'La fecha de emisión no puede ser futura.'],
    ['no items', { items: [] }, 'Agrega al menos un ítem.'],
    ['a text quantity', { items: [{ descripcion: 'X', cantidad: '2', precio_unitario: 1 }] }, 'X: cantidad no válida.'],
    [
      'over the stock',
      { items: [{ descripcion: 'Yogur', cantidad: 3, precio_unitario: 7.9, producto_id: 12 }] },
      'Stock insuficiente para Yogur de fresa 1 L (disponible 2).',
    ],
    [
      'a serial product without serials',
      { items: [{ descripcion: 'Celular', cantidad: 1, precio_unitario: 699, producto_id: 8 }] },
      'Celular: registra 1 serie(s) / IMEI.',
    ],
    [
      'repeated serials',
      {
        items: [{ descripcion: 'Celular', cantidad: 2, precio_unitario: 699, producto_id: 8, series: ['abc', 'ABC'] }],
      },
      'Celular: series repetidas.',
    ],
    [
      'an inactive product',
      { items: [{ descripcion: 'Det', cantidad: 1, precio_unitario: 8.5, producto_id: 13 }] },
      'Det: el producto no existe o está inactivo.',
    ],
    [
      'another company’s product',
      { items: [{ descripcion: 'Martillo', cantidad: 1, precio_unitario: 28, producto_id: 9001 }] },
      'Martillo: el producto no existe o está inactivo.',
    ],
  ])('refuses %s with 400 and issues nothing', async (_, over, message) => {
    const s = await session();
    const body = boleta(over);
    // Most rows don't mention the key, and reading it from them gives undefined too. The "in" test
    // keeps their valid key; without it they would all fail on the missing key instead of their
    // own rule.
    if (over.idempotency_key === undefined && 'idempotency_key' in over) delete body.idempotency_key;
    const r = await s.post('/comprobantes/emitir-manual/', body);
    expect([r.status, r.body.detail]).toEqual([400, message]);
    expect((await s.get('/comprobantes/')).body.count).toBe(4);
  });

  it('needs the emit permission', async () => {
    // Changes the server's data directly, as it runs in this process. The next test emits as the
    // same user, so it relies on the reset to restore the permission.
    sb.ctx.db.users.find((u) => u.username === 'vendedor')!.perms.can_emit = false;
    const r = await (await session()).post('/comprobantes/emitir-manual/', boleta());
    expect(r.status).toBe(403);
  });

  it('counts the SUNAT queue and filters the list', async () => {
    const s = await session();
    await s.post('/comprobantes/emitir-manual/', boleta());
    // en_cola covers both "pendiente" and "en_proceso", but the next filter asks for "pendiente"
    // alone. At the default 4000 ms it must therefore run within 2000 ms of the sale.
    expect((await s.get('/comprobantes/cola-sunat/')).body).toEqual({ en_cola: 1, revisar: 0 });
    const pend = await s.get('/comprobantes/?estado=pendiente');
    expect(pend.body.count).toBe(1);
    expect((await s.get('/comprobantes/?tipo=01')).body.count).toBe(1);
    // The search ignores case, so the lower-case series still finds B001-00000077.
    expect((await s.get('/comprobantes/?q=b001-00000077')).body.count).toBe(1);
    expect((await s.get('/comprobantes/99999/')).status).toBe(404);
  });
});

describe('document lookup', () => {
  // A well-formed number without data is a 200 with encontrado false; 400 is kept for a wrong
  // length, a letter or an unsupported type.
  it.each([
    ['6', '20100070970', 200, { razon_social: 'DISTRIBUIDORA ANDINA S.A.C.', direccion: 'Av. Argentina 2833, Callao' }],
    ['1', '12345678', 200, { nombre: 'JUAN CARLOS PEREZ LOPEZ', direccion: 'Calle Las Flores 210, Surco, Lima' }],
    ['1', '87654321', 200, { encontrado: false, nombre: '', direccion: '' }],
    ['6', '2010007097', 400, { detail: 'El RUC debe tener 11 dígitos.' }],
    ['1', '1234567A', 400, { detail: 'El DNI debe tener 8 dígitos.' }],
    ['0', '-', 400, { detail: 'Tipo de documento no soportado para la consulta.' }],
  ])('%s %s', async (tipo, numero, status, expected) => {
    const r = await (await session()).get(`/erp/doc-lookup/?tipo_doc=${tipo}&num_doc=${encodeURIComponent(numero)}`);
    expect(r.status).toBe(status);
    // Compares just the fields named in the row, so extra ones in the reply, such as tipo_doc or
    // ok, don't fail it.
    expect(r.body).toMatchObject(expected);
  });
});

describe('products', () => {
  it('searches without accents, pages, and finds by barcode within the company', async () => {
    const s = await session();
    const page = await s.get('/productos/?search=caramelo&page_size=12');
    // count is the total of matches, 14, while results holds one page of 12.
    expect([page.body.count, (page.body.results as J[]).length]).toEqual([14, 12]);
    expect((await s.get('/productos/?search=AZUCAR')).body.count).toBe(1);
    expect((await s.get('/productos/por-codigo/?q=7751234000012')).body.nombre).toBe('Gaseosa sabor kola 500 ml');
    expect((await s.get('/productos/por-codigo/?q=7750000000994')).status).toBe(404);
    // Product 9001 exists for the other company, and here it answers like an id that doesn't
    // exist.
    expect((await s.get('/productos/9001/')).status).toBe(404);
  });
});
