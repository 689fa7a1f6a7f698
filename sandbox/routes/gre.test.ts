/*
 * Exercises the guide endpoints of the sandbox over real HTTP: configuration, district search,
 * prefilling from a sales document, issuing, and the PDF, XML and CDR downloads. One server serves
 * the whole run, and its state is reset before each test, which is why ids, counts and guide
 * numbers can be written as fixed values. A test signs in to get a small client holding the
 * cookies and headers, then usually posts a complete valid guide with only the fields under test
 * replaced. Behaviour that depends on server settings is switched through the control endpoint.
 */
import { inflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../server';
import { startSandbox } from '../server';
import { limaDate } from './erp';

/** The guides of the demo history (T001-00000001 to 3). */
const GUIAS_DEMO = 3;

/**
 * Assigned in beforeAll, so the helpers may read its URL only while a test or hook runs, not while
 * the suites are being declared.
 */
let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox({ testMode: true });
});
afterAll(async () => {
  await sb.close();
});
// Issuing a guide advances the series and a knob outlives the test that set it. Without this reset
// the expected T001-00000004 and the count of 3 would depend on the order of the tests.
beforeEach(async () => {
  await fetch(`${sb.url}/__control/reset`, { method: 'POST' });
});

type J = Record<string, unknown>;

/**
 * The reply is not examined, so a knob the server did not take shows up only as a failed
 * expectation later in the test.
 */
async function knob(name: string, value: unknown) {
  await fetch(`${sb.url}/__control/knob`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, value }),
  });
}

/**
 * Signs in and returns a client bound to that account. The password is fixed, so a username passed
 * here must belong to an account that uses it.
 */
async function session(username = 'vendedor') {
  const res = await fetch(`${sb.url}/api/public/ingresar/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'demo1234' }),
  });
  const cookies: Record<string, string> = {};
  // Node's fetch keeps no cookie jar, so the cookies are collected by hand. The attributes after
  // the first ";" are dropped, and the pair is cut at its first "=" so that a value containing "="
  // stays whole: "a=b=; Path=/" gives name "a" and value "b=".
  for (const line of res.headers.getSetCookie()) {
    const [pair] = line.split(';');
    const eq = pair.indexOf('=');
    cookies[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  const body = (await res.json()) as { empresa: { slug: string } };
  // The CSRF token travels twice, as a cookie and as a header, and the tenant is the company slug
  // from the sign-in reply, so the client always acts for the account's own company.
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
    // Leaves the body undecoded, so it suits binary downloads and also their 404 replies, whatever
    // format those have.
    async bytes(path: string) {
      const r = await fetch(`${sb.url}/api${path}`, { headers });
      return { status: r.status, type: r.headers.get('content-type'), bytes: new Uint8Array(await r.arrayBuffer()) };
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

/** A complete guide by own vehicle from the company's address to Wanchaq, Cusco. */
const guia = (over: J = {}): J => ({
  motivo_codigo: '01',
  motivo_descripcion: '',
  modalidad: '02',
  fecha_inicio_traslado: limaDate(0),
  peso_bruto: '12.5',
  peso_unidad: 'KGM',
  numero_bultos: null,
  destinatario: { tipo_doc: '1', num_doc: '45678912', nombre: 'María Fernández' },
  partida: { ubigeo: '150135', direccion: 'Av. Los Olivos 123', cod_local: '' },
  llegada: { ubigeo: '080108', direccion: 'Av. de la Cultura 1020', cod_local: '' },
  observaciones: '',
  items: [{ codigo: '1', descripcion: 'Arroz Costeño 5 kg', cantidad: '2', unidad: 'NIU', producto_id: 1 }],
  vehiculo: { placa: 'ABC123', m1l: false },
  conductor: { tipo_doc: '1', num_doc: '12345678', nombres: 'Juan', apellidos: 'Pérez', licencia: 'Q12345678' },
  ...over,
});

describe('configuration and districts', () => {
  it('is ready in beta with today, the departure point, the next number and the option lists', async () => {
    const r = await (await session()).get('/erp/gre/config/');
    expect(r.body).toMatchObject({
      listo: true,
      sunat_env: 'beta',
      hoy: limaDate(0),
      partida: { ubigeo: '150135', label: 'San Martín de Porres, Lima, Lima' },
      serie: { proximo: 'T001-00000004' },
    });
    for (const key of ['motivos', 'tipos_doc', 'tipos_doc_conductor', 'unidades'])
      expect((r.body[key] as J[]).every((o) => typeof o.codigo === 'string' && typeof o.label === 'string')).toBe(true);
  });

  // The last request posts a guide that is otherwise valid, which shows that the knob blocks
  // issuing as well as changing what the configuration reports.
  it('follows the knobs: not ready with its message, another environment', async () => {
    await knob('gre.listo', false);
    await knob('gre.sunat_env', 'dev');
    const s = await session();
    const r = await s.get('/erp/gre/config/');
    expect(r.body.listo).toBe(false);
    expect(String(r.body.mensaje_config)).toMatch(/certificado/);
    expect(r.body.sunat_env).toBe('dev');
    expect((await s.post('/erp/gre/', guia())).status).toBe(400);
  });

  // Words may match different parts of a place, as in district plus department. Surrounding spaces
  // are ignored, and a single letter or an unknown name gives an empty list, not an error.
  it.each([
    ['Wanchaq Cusco', ['080108']],
    ['Miraflores Arequipa', ['040110']],
    ['rimac', ['150128', '030101']],
    ['  miraflores ', ['150122', '150133', '040110']],
    ['m', []],
    ['zzz', []],
  ])('"%s" finds %j', async (q, codes) => {
    // Encoding keeps the spaces of "  miraflores " in the query, so the trimming under test
    // happens on the server.
    const r = await (await session()).get(`/erp/ubigeos/?q=${encodeURIComponent(q)}`);
    const results = r.body.results as J[];
    // Order is not part of the expectation, so both sides are sorted; the codes are copied first
    // because sort would reorder the table's own array.
    expect(results.map((d) => d.ubigeo).sort()).toEqual([...codes].sort());
    for (const d of results) {
      expect(d.ubigeo).toMatch(/^\d{6}$/);
      expect(d.label).toBe(`${String(d.distrito)}, ${String(d.provincia)}, ${String(d.departamento)}`);
    }
  });
});

describe('related documents', () => {
  // Document 103 exists but cannot back a guide: it is answered with aceptado false, while an id
  // that does not exist gets a 404.
  it('prefills from an accepted boleta and refuses a nota de venta', async () => {
    const s = await session();
    const boleta = await s.get('/erp/gre/desde-comprobante/101/');
    expect(boleta.body).toMatchObject({
      aceptado: true,
      comprobante_id: 101,
      numero: 'B001-00000077',
      tipo: '03',
      destinatario: { tipo_doc: '1', num_doc: '45678912', nombre: 'María Fernández' },
    });
    expect((boleta.body.items as J[])[1]).toMatchObject({
      descripcion: 'Huevos',
      cantidad: '1',
      unidad: 'DZN',
      producto_id: 2,
    });
    expect((await s.get('/erp/gre/desde-comprobante/103/')).body.aceptado).toBe(false);
    expect((await s.get('/erp/gre/desde-comprobante/9999/')).status).toBe(404);
  });

  // An empty search lists every eligible document. "nandu" occurs in neither number, so its match
  // has to come from another field.
  it('searches only accepted boletas and facturas', async () => {
    const s = await session();
    const all = (await s.get('/erp/gre/comprobantes/?q=')).body.results as J[];
    expect(all.map((d) => d.numero).sort()).toEqual(['B001-00000077', 'F001-00065432']);
    const byName = (await s.get('/erp/gre/comprobantes/?q=nandu')).body.results as J[];
    expect(byName.map((d) => d.id)).toEqual([102]);
  });
});

describe('issue', () => {
  // Each row replaces whole top-level keys of the valid guide, so a nested object must restate its
  // good fields beside the bad one. The last column is the expected error key, with nested fields
  // joined by a dot; further errors in the same reply do not fail the row.
  it.each<[string, J, string]>([
    ['no weight', { peso_bruto: '' }, 'peso_bruto'],
    ['a weight with a comma', { peso_bruto: '12,5' }, 'peso_bruto'],
    ['a date before today', { fecha_inicio_traslado: limaDate(-1) }, 'fecha_inicio_traslado'],
    ['a date 61 days ahead', { fecha_inicio_traslado: limaDate(61) }, 'fecha_inicio_traslado'],
    ['a short DNI', { destinatario: { tipo_doc: '1', num_doc: '4567891', nombre: 'X' } }, 'destinatario.num_doc'],
    ['no recipient name', { destinatario: { tipo_doc: '1', num_doc: '45678912', nombre: ' ' } }, 'destinatario.nombre'],
    ['no arrival district', { llegada: { ubigeo: '', direccion: 'Av. 1', cod_local: '' } }, 'llegada.ubigeo'],
    ['an unknown district', { llegada: { ubigeo: '999999', direccion: 'Av. 1', cod_local: '' } }, 'llegada.ubigeo'],
    ['no departure address', { partida: { ubigeo: '150135', direccion: '', cod_local: '' } }, 'partida.direccion'],
    ['reason 13 without description', { motivo_codigo: '13' }, 'motivo_descripcion'],
    ['reason 04 without establishment', { motivo_codigo: '04' }, 'partida.cod_local'],
    ['no items', { items: [] }, 'items'],
    ['no plate', { vehiculo: { placa: '', m1l: false } }, 'vehiculo.placa'],
    ['a bad licence', { conductor: { ...(guia().conductor as J), licencia: '123' } }, 'conductor.licencia'],
    [
      'a carrier without RUC',
      { modalidad: '01', transportista: { ruc: '', razon_social: 'Olva', mtc: '' } },
      'transportista.ruc',
    ],
    ['an unaccepted document', { comprobante_id: 103 }, 'comprobante_id'],
  ])('%s: 400 with the dotted key', async (_name, over, key) => {
    const s = await session();
    const r = await s.post('/erp/gre/', guia(over));
    expect(r.status).toBe(400);
    expect(r.body.detail).toBe('Revisa los campos marcados de la guía.');
    expect(typeof (r.body.errors as J)[key]).toBe('string');
    // The count still equals the demo history, so the refused guide was not stored.
    expect((await s.get('/erp/gre/')).body.count).toBe(GUIAS_DEMO);
  });

  // The second guide sends a blank recipient, yet the reply carries a name: for reason 04 the
  // server fills it in. Both establishment codes are given here because that reason requires them.
  it('accepts an M1/L vehicle without driver nor plate, and reason 04 without recipient', async () => {
    const s = await session();
    const m1l = await s.post('/erp/gre/', guia({ vehiculo: { placa: '', m1l: true }, conductor: {} }));
    expect(m1l.status).toBe(201);
    const interno = await s.post(
      '/erp/gre/',
      guia({
        motivo_codigo: '04',
        destinatario: { tipo_doc: '1', num_doc: '', nombre: '' },
        partida: { ubigeo: '150135', direccion: 'Av. Los Olivos 123', cod_local: '0000' },
        llegada: { ubigeo: '150122', direccion: 'Av. Larco 400', cod_local: '0001' },
      }),
    );
    expect(interno.status).toBe(201);
    expect(interno.body.destinatario_nombre).toBe('BODEGA DEMO S.A.C.');
  });

  // The steps build on each other: the CDR is absent after issuing and exists only once the
  // consultation has moved the guide from pendiente to aceptado.
  it('issues, lists, consults and serves the PDF, XML and CDR', async () => {
    const s = await session();
    const before = await s.bytes('/erp/gre/1/cdr/');
    expect(before.status).toBe(404);

    const issued = await s.post('/erp/gre/', guia({ comprobante_id: 101 }));
    expect(issued.status).toBe(201);
    expect(issued.body).toMatchObject({
      numero: 'T001-00000004',
      estado: 'pendiente',
      tiene_xml: true,
      tiene_cdr: false,
      destinatario_nombre: 'María Fernández',
      partida_label: 'San Martín de Porres, Lima, Lima',
      llegada_label: 'Wanchaq, Cusco, Cusco',
      llegada_ubigeo: '080108',
      modalidad_label: 'Transporte privado',
    });
    const id = Number(issued.body.id);
    // Issuing number 4 moves the next number on to 5.
    expect((await s.get('/erp/gre/config/')).body.serie).toMatchObject({ proximo: 'T001-00000005' });
    expect((await s.bytes(`/erp/gre/${id}/cdr/`)).status).toBe(404);

    const list = await s.get('/erp/gre/?page=1&page_size=20');
    expect(list.body.count).toBe(GUIAS_DEMO + 1);
    // The newest guide comes first in the list.
    expect((list.body.results as J[])[0].id).toBe(id);

    const consult = await s.post(`/erp/gre/${id}/consultar/`, {});
    expect(consult.body).toMatchObject({ estado: 'aceptado', tiene_cdr: true });
    expect(String(consult.body.sunat_mensaje)).toContain('T001-00000004');

    const pdf = await s.bytes(`/erp/gre/${id}/pdf/`);
    expect([pdf.type, new TextDecoder().decode(pdf.bytes.slice(0, 5))]).toEqual(['application/pdf', '%PDF-']);
    const xml = await s.bytes(`/erp/gre/${id}/xml/`);
    expect(new TextDecoder().decode(xml.bytes)).toContain('<ID>T001-00000004</ID>');
    const cdr = await s.bytes(`/erp/gre/${id}/cdr/`);
    // 0x50 0x4b is "PK", the signature that opens a ZIP file.
    expect([cdr.type, cdr.bytes[0], cdr.bytes[1]]).toEqual(['application/zip', 0x50, 0x4b]);
    // The archive's one entry inflates to SUNAT's answer.
    const view = new DataView(cdr.bytes.buffer, cdr.bytes.byteOffset);
    // A ZIP local header has 30 fixed bytes in little-endian order, with the compressed size at
    // offset 18 and the name length at 26. The data follows the name, so a 20-byte name puts it at
    // byte 50. This holds while the entry has no extra field and its size is written in the
    // header. ZIP stores bare deflate data, hence the raw inflate.
    const nameLen = view.getUint16(26, true);
    const size = view.getUint32(18, true);
    const entry = inflateRawSync(cdr.bytes.slice(30 + nameLen, 30 + nameLen + size)).toString('utf8');
    expect(entry).toContain('ha sido aceptada');
  });

  it('keeps guides per company and answers 404 for another id', async () => {
    const s = await session();
    await s.post('/erp/gre/', guia());
    expect((await s.post('/erp/gre/999/consultar/', {})).status).toBe(404);
    expect((await s.bytes('/erp/gre/999/pdf/')).status).toBe(404);
  });
});
