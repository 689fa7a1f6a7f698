/*
 * Checks the sales figures, the range report and the accounting export against a sandbox server
 * that is started once and reached over HTTP. A test usually logs in through `session`, makes
 * sales with its `sell`, then compares a reply with amounts worked out by hand. Some tests also
 * call the route helpers directly or change the server's data through `sb.ctx`, which works
 * because the server runs in the same process. All of them share that one server, so the exact
 * totals hold only because it is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readXlsx } from '../../tests/support/read_xlsx';
import type { RunningSandbox } from '../server';
import { startSandbox } from '../server';
import { limaDate } from './erp';
import { comprobantesDe } from './comprobantes';
import { agregarHistorial, celdaCsv, diasEntre, leerRango } from './reportes';

let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox({ testMode: true });
});
afterAll(async () => {
  await sb.close();
});
// Fixed expectations such as the zero sales at the start of a test and the number B001-00000078
// depend on this reset, since documents and series counters would otherwise carry over from test
// to test.
beforeEach(async () => {
  await fetch(`${sb.url}/__control/reset`, { method: 'POST' });
});

type J = Record<string, unknown>;

/**
 * Logs in and returns helpers bound to that user's cookies, so one test can act as a user with
 * other rights by passing another username.
 */
async function session(username = 'admin') {
  const res = await fetch(`${sb.url}/api/public/ingresar/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'demo1234' }),
  });
  const cookies: Record<string, string> = {};
  // `getSetCookie` gives each Set-Cookie header on its own. Only the part before the first ";" is
  // the pair, and cutting at the first "=" keeps a value that itself contains "=" whole.
  for (const line of res.headers.getSetCookie()) {
    const [pair] = line.split(';');
    const eq = pair.indexOf('=');
    cookies[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  const headers = {
    cookie: `sessionid=${cookies.sessionid}; csrftoken=${cookies.csrftoken}`,
    'x-tenant': 'demo',
    'x-csrftoken': cookies.csrftoken,
  };
  return {
    async get(path: string) {
      const r = await fetch(`${sb.url}/api${path}`, { headers });
      return { status: r.status, body: (await r.json()) as J };
    },
    // Keeps the reply as bytes, because an xlsx or CSV file would fail the JSON parsing in `get`.
    async raw(path: string) {
      const r = await fetch(`${sb.url}/api${path}`, { headers });
      return {
        status: r.status,
        type: r.headers.get('content-type') ?? '',
        bytes: new Uint8Array(await r.arrayBuffer()),
      };
    },
    // Sells 2 x 24.90 = 49.80 by default, the unit behind nearly every figure below: 42.20 of base
    // plus 7.60 of IGV. Fields in `over` are spread last and so replace the defaults. The key is
    // random on each call, so two otherwise equal sales don't share one.
    async sell(over: J = {}) {
      const r = await fetch(`${sb.url}/api/comprobantes/emitir-manual/`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({
          tipo: '03',
          cliente_tipo_doc: '1',
          cliente_num_doc: '45678912',
          cliente_nombre: 'María Torres',
          moneda: 'PEN',
          forma_pago: 'yape',
          items: [{ descripcion: 'Arroz extra 5 kg', cantidad: 2, precio_unitario: 24.9, producto_id: 1 }],
          idempotency_key: `m${String(Math.random()).slice(2, 14).padEnd(12, '0')}-${'0'.repeat(16)}`,
          ...over,
        }),
      });
      expect(r.status).toBe(201);
      return (await r.json()) as J;
    },
  };
}

/**
 * A function, not a constant, so the Lima day is read at each use.
 */
const hoy = () => limaDate(0);
const sub = (o: unknown, k: string) => (o as J)[k] as J;

describe('dashboard figures', () => {
  it("count today's and this month's sales from the documents, so a new sale shows at once", async () => {
    const s = await session();
    const before = (await s.get('/erp/stats/')).body;
    // Zero is certain here because in test mode the history is added only on request.
    expect(sub(before.comprobantes, 'hoy')).toEqual({ monto: 0, total: 0 });
    await s.sell();
    await s.sell({ tipo: 'NV', forma_pago: 'efectivo' });
    const after = (await s.get('/erp/stats/')).body;
    expect(sub(after.comprobantes, 'hoy')).toEqual({ monto: 99.6, total: 2 });
    expect(sub(after.comprobantes, 'mes')).toMatchObject({ monto: 99.6, total: 2 });
    expect(after.emisor).toMatchObject({ ruc: '20601234567' });
  });

  it('list the documents SUNAT had trouble with and the products low on stock', async () => {
    const s = await session();
    await fetch(`${sb.url}/__control/reportes/historial`, { method: 'POST' });
    const stats = (await s.get('/erp/stats/')).body;
    const c = stats.comprobantes as J;
    expect(c.problemas_count).toBe(1);
    // Only the first of today's four documents gets a bad state: "rechazado" if the sequence made
    // it a factura, else "error". The pattern accepts both.
    expect(c.problemas).toEqual([expect.objectContaining({ estado: expect.stringMatching(/rechazado|error/) })]);
    // Four documents today; a rejected one is not a sale, one to review still is.
    const rechazado = (c.problemas as J[])[0].estado === 'rechazado';
    expect(sub(c, 'hoy').total).toBe(rechazado ? 3 : 4);
    const bajos = sub(stats, 'inventario').stock_bajo as J[];
    expect(bajos.map((p) => p.nombre)).toEqual(expect.arrayContaining(['Celular Andino A10', 'Yogur de fresa 1 L']));
    expect(bajos.map((p) => p.nombre)).not.toContain('Bolsa de hielo 3 kg');
  });

  it("keeps today's history within today just after Lima's midnight", () => {
    const now = new Date('2026-03-10T00:10:00-05:00');
    // Called directly because the control route can't pass a `now`. Ten minutes into the day, the
    // step is min(11, 10 / 5) = 2 minutes, so the four documents fall at 00:02, 00:04, 00:06 and
    // 00:08. Steps of 11 minutes would put the first at 23:26 of the day before.
    agregarHistorial(sb.ctx, 'demo', now);
    const today = comprobantesDe(sb.ctx, 'demo').docs.filter((d) => d.fecha_emision === '2026-03-10');
    expect(today).toHaveLength(4);
    for (const d of today) expect(Date.parse(String(d.creado_en))).toBeLessThan(now.getTime());
  });
});

describe('sales report', () => {
  it('answers any range with its summary, every day, breakdowns and tops', async () => {
    const s = await session();
    await s.sell();
    await s.sell({
      tipo: '01',
      cliente_tipo_doc: '6',
      cliente_num_doc: '20100070970',
      cliente_nombre: 'ANDINA SAC',
      forma_pago: 'transferencia',
    });
    // Six days back plus today makes a range of seven days, of which only the last has sales; the
    // others must still appear in `por_dia`.
    const desde = limaDate(-6);
    const { status, body } = await s.get(`/erp/reportes/?fecha_desde=${desde}&fecha_hasta=${hoy()}`);
    expect(status).toBe(200);
    expect(body.resumen).toEqual({ monto: 99.6, cantidad: 2, igv: 15.2, base_igv: 84.4 });
    const dias = body.por_dia as J[];
    expect(dias.map((d) => d.fecha)).toEqual(diasEntre(desde, hoy()));
    expect(dias.at(-1)).toEqual({ fecha: hoy(), monto: 99.6, cantidad: 2 });
    expect(body.por_forma_pago).toEqual({
      yape: { monto: 49.8, cantidad: 1 },
      transferencia: { monto: 49.8, cantidad: 1 },
    });
    expect(body.por_tipo).toEqual({ '03': { monto: 49.8, cantidad: 1 }, '01': { monto: 49.8, cantidad: 1 } });
    // Both sales carry `producto_id` 1, so they add up under one key: 2 + 2 units and 49.80 +
    // 49.80.
    expect(body.top_productos).toEqual([{ nombre: 'Arroz extra 5 kg', cantidad: 4, monto: 99.6 }]);
    const clientes = (body.top_clientes as J[]).map((c) => [c.cliente_num_doc, c.veces]);
    expect(clientes).toHaveLength(2);
    // The two customers tie at 49.80, so the check leaves their order open.
    expect(clientes).toEqual(
      expect.arrayContaining([
        ['45678912', 1],
        ['20100070970', 1],
      ]),
    );
  });

  // The third row has the shape of a date but no month 13, and it also sorts after the end date,
  // so it shows that validity is checked before order. The last row spans 2527 days, counting both
  // ends.
  it.each([
    ['', '2026-12-01', 'Indica fecha_desde y fecha_hasta como AAAA-MM-DD.'],
    ['2026-12-10', '2026-12-01', 'La fecha inicial es posterior a la final.'],
    ['2026-13-01', '2026-12-01', 'Indica fecha_desde y fecha_hasta como AAAA-MM-DD.'],
    ['2020-01-01', '2026-12-01', 'El rango no puede pasar de 1500 días.'],
  ])('refuses the range %s – %s', async (desde, hasta, message) => {
    expect(leerRango(desde, hasta)).toBe(message);
    const s = await session();
    const r = await s.get(`/erp/reportes/?fecha_desde=${desde}&fecha_hasta=${hasta}`);
    expect(r).toEqual({ status: 400, body: { detail: message } });
  });

  it('leaves out voided and rejected documents and takes credit notes off', async () => {
    const s = await session();
    const sale = await s.sell();
    await s.sell();
    // Voids the sale in the very map the server reads, so the next request sees the new state and
    // only the other 49.80 is left.
    const docs = sb.ctx.db.modules.get('comprobantes') as { byEmpresa: Map<string, { docs: J[] }> };
    const list = docs.byEmpresa.get('demo')!.docs;
    list.find((d) => d.id === sale.comprobante_id)!.estado = 'anulado';
    const r = await s.get(`/erp/reportes/?fecha_desde=${hoy()}&fecha_hasta=${hoy()}`);
    expect(r.body.resumen).toMatchObject({ monto: 49.8, cantidad: 1 });
  });
});

describe('accounting export', () => {
  it('gives a real workbook with the documents, totals and products sold', async () => {
    const s = await session();
    await s.sell();
    const r = await s.raw(`/erp/export/contable/?formato=xlsx&fecha_desde=${hoy()}&fecha_hasta=${hoy()}`);
    expect(r.status).toBe(200);
    expect(r.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const book = readXlsx(r.bytes);
    expect([...book.keys()]).toEqual(['Comprobantes', 'Productos']);
    // Row 0 is the title with the range, row 1 the headings, and documents start at row 2.
    const rows = book.get('Comprobantes')!;
    expect(rows[1][0]).toBe('Fecha');
    expect(rows[2]).toEqual([
      hoy(),
      'Boleta',
      'B001-00000078',
      'pendiente',
      '1',
      '45678912',
      'María Torres',
      'yape',
      42.2,
      0,
      0,
      7.6,
      49.8,
    ]);
    // Cells 0 to 7 hold the label and blanks, so the amounts start at 8. With a single document
    // they equal its own row.
    expect(rows.at(-1)?.slice(8)).toEqual([42.2, 0, 0, 7.6, 49.8]);
    expect(book.get('Productos')![1]).toEqual(['Arroz extra 5 kg', 2, 49.8]);
  });

  it('gives a CSV with a header, one line per document and totals', async () => {
    const s = await session();
    // The name starts with "=" and contains quotes, so it needs both treatments of `celdaCsv`: the
    // apostrophe in front, then doubled quotes inside a quoted cell.
    await s.sell({ cliente_nombre: '=HIPERVINCULO("x")' });
    const r = await s.raw(`/erp/export/contable/?formato=csv&fecha_desde=${hoy()}&fecha_hasta=${hoy()}`);
    expect(r.type).toBe('text/csv; charset=utf-8');
    // `trim` removes the line break that ends the file; without it the split would give a fourth,
    // empty line.
    const lines = new TextDecoder()
      .decode(r.bytes)
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines).toHaveLength(3);
    expect(lines[0].split(',')[0]).toBe('Fecha');
    expect(lines[1]).toContain(`"'=HIPERVINCULO(""x"")"`);
    expect(lines[2]).toBe('TOTAL,,,,,,,,42.2,0,0,7.6,49.8');
  });

  // The type decides, not only the first character: the text "-5 soles" gets an apostrophe, while
  // the number -5 stays a number.
  it.each<[string | number, string]>([
    ['Bodega, S.A.', '"Bodega, S.A."'],
    ['-5 soles', "'-5 soles"],
    ['@cmd', "'@cmd"],
    [-5, '-5'],
    ['Plain', 'Plain'],
  ])('writes the cell %j as %s', (value, text) => {
    expect(celdaCsv(value)).toBe(text);
  });

  // Both users ask for the unknown format "pdf". The right to export is checked first, so the
  // vendedor gets 403 and only the admin reaches the format check and its 400.
  it.each([
    ['vendedor', 403],
    ['admin', 400],
  ])('answers %s with %i without the right or with an unknown format', async (user, status) => {
    const s = await session(user);
    const r = await s.get(`/erp/export/contable/?formato=pdf&fecha_desde=${hoy()}&fecha_hasta=${hoy()}`);
    expect(r.status).toBe(status);
  });
});
