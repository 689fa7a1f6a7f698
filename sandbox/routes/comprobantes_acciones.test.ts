/*
 * Checks the issued-document endpoints over real HTTP against a sandbox started in test mode. One
 * server serves the whole run, and its state is reset before each test. A test prepares documents
 * and knobs through the control endpoints, logs in for a session that carries the cookies and
 * tenant, then reads the outcome back through the public API. Setup has to come before the request
 * it is meant to influence, because both act on the same server.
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
// The tests change the same fixed documents: one leaves 101 "rechazado", and a later one must be
// able to void 101, which needs it accepted again. Without the reset the outcome would depend on
// test order.
beforeEach(async () => {
  await fetch(`${sb.url}/__control/reset`, { method: 'POST' });
});

type J = Record<string, unknown>;

/**
 * The status is not checked here, so a refused control call surfaces later, as a missing field or
 * a failed expectation in the test.
 */
const control = (path: string, data: unknown) =>
  fetch(`${sb.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  }).then(async (r) => (await r.json()) as J);

/**
 * Logs in and returns request helpers that share one set of headers. The password is the same for
 * both users the tests log in as, so a test picks its permissions by username alone.
 */
async function session(username = 'admin') {
  const res = await fetch(`${sb.url}/api/public/ingresar/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'demo1234' }),
  });
  const cookies: Record<string, string> = {};
  // getSetCookie keeps the cookies apart. For each one, what follows the first ";" (path, expiry
  // and so on) is dropped, and the rest is cut at the first "=", so a value that itself contains
  // "=" stays whole.
  for (const line of res.headers.getSetCookie()) {
    const [pair] = line.split(';');
    const eq = pair.indexOf('=');
    cookies[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  const body = (await res.json()) as { empresa: { slug: string } };
  const headers = {
    cookie: `sessionid=${cookies.sessionid}; csrftoken=${cookies.csrftoken}`,
    'x-tenant': body.empresa.slug,
    'x-csrftoken': cookies.csrftoken,
  };
  return {
    async get(path: string) {
      const r = await fetch(`${sb.url}/api${path}`, { headers });
      return { status: r.status, body: (await r.json()) as J };
    },
    // Used for files, where parsing the reply as JSON would throw. It also serves to look at an
    // error status without caring about the body.
    async bytes(path: string) {
      const r = await fetch(`${sb.url}/api${path}`, { headers });
      return {
        status: r.status,
        type: r.headers.get('content-type') ?? '',
        bytes: new Uint8Array(await r.arrayBuffer()),
      };
    },
    async post(path: string, data?: unknown) {
      const r = await fetch(`${sb.url}/api${path}`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: data === undefined ? undefined : JSON.stringify(data),
      });
      return { status: r.status, body: (await r.json()) as J };
    },
  };
}

const ascii = (b: Uint8Array, n: number) => String.fromCharCode(...b.subarray(0, n));

describe('document list', () => {
  it('filters by state, type, dates and text, and pages by 20 with "count" and "next"', async () => {
    // 45 documents at 20 a page make pages of 20, 20 and 5, so page 3 is the last one and has no
    // "next". The type and date filters keep the starting documents out of the count.
    await control('comprobantes/generar', { cantidad: 45, tipo: '03', fecha_emision: '2026-12-20' });
    const s = await session();
    const first = await s.get('/comprobantes/?page=1&page_size=20&tipo=03&fecha_desde=2026-12-20');
    expect(first.body.count).toBe(45);
    expect((first.body.results as J[]).length).toBe(20);
    expect(first.body.next).toBeTruthy();
    const last = await s.get('/comprobantes/?page=3&page_size=20&tipo=03&fecha_desde=2026-12-20');
    expect((last.body.results as J[]).length).toBe(5);
    expect(last.body.next).toBeNull();
    const none = await s.get('/comprobantes/?estado=rechazado');
    expect(none.body.count).toBe(0);
    const found = await s.get('/comprobantes/?q=mar%C3%ADa');
    expect((found.body.results as J[]).map((d) => d.numero)).toContain('B001-00000077');
  });
});

describe('SUNAT states', () => {
  it('a new document goes from pendiente through en_proceso to the final state', async () => {
    await control('knob', { name: 'comprobantes.settle_ms', value: 60_000 });
    await control('knob', { name: 'comprobantes.estado_final', value: 'observado' });
    const s = await session();
    const { ids } = (await control('comprobantes/generar', { cantidad: 1, estado: 'aceptado' })) as { ids: number[] };
    // Generated documents get no settlement time, so this call with "settle" is what starts the
    // clock. The 60 000 ms knob is set beforehand, long enough that real time does not move the
    // state during the test.
    const doc = (await control('comprobantes/estado', { id: ids[0], estado: 'pendiente', settle: true })) as J;
    expect(typeof doc.reintento_en).toBe('string');
    expect((await s.get(`/comprobantes/${ids[0]}/`)).body.estado).toBe('pendiente');
    // Brings the deadline nearer instead of waiting. After 31 000 ms the document is in its middle
    // state; 30 000 more make 61 000, just past the 60 000 it needs.
    await control('comprobantes/avanzar', { ms: 31_000 });
    expect((await s.get(`/comprobantes/${ids[0]}/`)).body.estado).toBe('en_proceso');
    await control('comprobantes/avanzar', { ms: 30_000 });
    const settled = (await s.get(`/comprobantes/${ids[0]}/`)).body;
    expect([settled.estado, settled.tiene_cdr, settled.estado_label]).toEqual(['observado', true, 'Aceptado con obs.']);
  });

  it("a resend ends in the knob's state and answers the document", async () => {
    const s = await session();
    // The document must first leave "aceptado": a resend returns an accepted document unchanged
    // and never looks at the knob.
    await control('comprobantes/estado', { id: 101, estado: 'error' });
    await control('knob', { name: 'comprobantes.reenvio', value: 'rechazado' });
    const r = await s.post('/comprobantes/101/reenviar/');
    expect((r.body.comprobante as J).estado).toBe('rechazado');
    expect((await s.post('/comprobantes/103/reenviar/')).status).toBe(400);
  });
});

describe('void and credit note', () => {
  it('a void needs the right and a reason, and leaves the document "anulado"', async () => {
    // The reason is valid here, so the missing right is what causes the refusal.
    expect((await (await session('vendedor')).post('/comprobantes/101/baja/', { motivo: 'X' })).status).toBe(403);
    const s = await session();
    // A reason of blanks is trimmed to nothing and counts as missing.
    expect((await s.post('/comprobantes/101/baja/', { motivo: '  ' })).status).toBe(400);
    const ok = await s.post('/comprobantes/101/baja/', { motivo: 'ERROR EN EL SISTEMA' });
    expect(ok.status).toBe(200);
    expect((await s.get('/comprobantes/101/')).body.estado).toBe('anulado');
    expect((await s.post('/comprobantes/101/baja/', { motivo: 'otra vez' })).body.detail).toBe(
      'El comprobante ya está anulado.',
    );
  });

  it('a credit note is a new document of type 07 that refers to the original', async () => {
    const s = await session();
    // 102 is a factura (F001), so its note takes the series FC01; a boleta would get BC01. 103 has
    // a type with no credit note series, hence the 400 below.
    const r = await s.post('/comprobantes/102/nota-credito/', { motivo: 'Devolución' });
    expect(r.status).toBe(201);
    const nc = r.body.comprobante as J;
    expect([nc.tipo, nc.serie, nc.doc_ref_numero, nc.motivo_descripcion]).toEqual([
      '07',
      'FC01',
      'F001-00065432',
      'Devolución',
    ]);
    const list = await s.get('/comprobantes/?tipo=07');
    expect((list.body.results as J[])[0].id).toBe(nc.id);
    expect((await s.post('/comprobantes/103/nota-credito/', { motivo: 'x' })).status).toBe(400);
    // One credit note per document.
    const second = await s.post('/comprobantes/102/nota-credito/', { motivo: 'Otra' });
    expect([second.status, second.body.detail]).toEqual([
      409,
      `Este comprobante ya tiene la nota de crédito ${String(nc.numero)}.`,
    ]);
    // The list was counted after the first note, so an equal length shows that the refused second
    // request added nothing.
    expect(((await s.get('/comprobantes/?tipo=07')).body.results as J[]).length).toBe(list.body.count);
  });
});

describe('downloads', () => {
  it('PDF, signed XML, "no XML" as JSON, and the CDR as a ZIP or as XML', async () => {
    const s = await session();
    const pdf = await s.bytes('/comprobantes/101/pdf/');
    expect([pdf.type, ascii(pdf.bytes, 5)]).toEqual(['application/pdf', '%PDF-']);
    expect(new TextDecoder().decode(pdf.bytes)).toContain('%%EOF');
    const xml = await s.bytes('/comprobantes/101/xml/');
    // [\s\S] also matches line breaks, which "." would not, so the signature may stand on a later
    // line than the declaration.
    expect(new TextDecoder().decode(xml.bytes)).toMatch(/^<\?xml[\s\S]*<ds:Signature/);
    const nv = await s.bytes('/comprobantes/103/xml/');
    expect(new TextDecoder().decode(nv.bytes).trimStart().startsWith('{')).toBe(true);
    const zip = await s.bytes('/comprobantes/101/cdr/');
    expect([zip.type, ascii(zip.bytes, 2)]).toEqual(['application/zip', 'PK']);
    await control('knob', { name: 'comprobantes.cdr_formato', value: 'xml' });
    expect(ascii((await s.bytes('/comprobantes/101/cdr/')).bytes, 5)).toBe('<?xml');
    await control('comprobantes/estado', { id: 101, estado: 'pendiente' });
    // Supplies a pending document for the search below, which skips those that already have a CDR.
    // If none were found, reading its id would throw.
    await control('comprobantes/generar', { cantidad: 1, estado: 'pendiente' });
    const list = await s.get('/comprobantes/?estado=pendiente');
    const pending = (list.body.results as J[]).find((d) => d.tiene_cdr !== true)!;
    expect((await s.bytes(`/comprobantes/${String(pending.id)}/cdr/`)).status).toBe(404);
  });
});
