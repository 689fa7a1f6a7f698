/*
 * Drives ErpRepository through a real ApiClient against a recorder in the sandbox, checking both
 * the request that leaves and the value that comes back. The first suite is a table: a row names a
 * call and the request it must produce, and one shared body runs the call, reads the recorder's
 * log and compares the result by reply kind. The second suite programs a reply first and then
 * makes the call, to pin how odd bodies, missing bodies and failures are read. Both rely on the
 * client, repository and list of sent requests that are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ErpRepository } from '../../src/core/data/erp_repository';
import { PageResult } from '../../src/core/data/page_result';
import type { ApiClient } from '../../src/core/network/api_client';
import { ApiException } from '../../src/core/network/api_exception';
import type { TransportRequest } from '../../src/core/network/transport';
import type { ProgrammedReply, RecordedRequest } from '../../sandbox/routes/recording';

import { control, newClient, spyTransport, sandboxPerFile } from './api_harness';

const h = sandboxPerFile({ testMode: true, port: 0 });
let client: ApiClient;
let repo: ErpRepository;
let sent: TransportRequest[];

// A new client per test keeps the tenant, cookies and spied requests of one test out of the next.
// The table expects exactly one entry in the log, so nothing added here may leave a recorded
// request of its own.
beforeEach(async () => {
  const spy = spyTransport();
  sent = spy.sent;
  // The recorder answers every path under "<sandbox>/__rec/api".
  client = await newClient(h.sb, h.folder.files, { transport: spy.transport, siteOrigin: `${h.sb.url}/__rec` });
  // This value must come back in the x-tenant header of each table row.
  await client.setTenant('demo');
  // The token is planted as a cookie, with no sign-in. The table then expects the client to copy
  // its value, rec-token, into the x-csrftoken header of requests that are not GET.
  await client.cookieJar.store(`${client.baseUrl}/`, ['csrftoken=rec-token; Path=/']);
  repo = new ErpRepository(client);
});

/**
 * The log is read over the sandbox's control path, apart from the recorded API paths, so that
 * reading it does not add to the count being checked.
 */
const recorded = async () => (await control(h.sb, '/__rec-control/log')) as RecordedRequest[];
/**
 * A programmed reply has to be in place before the call under test. Paths without one get the
 * default echo that the table compares with.
 */
const program = (reply: ProgrammedReply) => control(h.sb, '/__rec-control/reply', reply);

// 'copy': an object reply that also accepts any other body (the delete of a product).
type Kind = 'object' | 'copy' | 'page' | 'bytes' | 'list' | 'none';
/**
 * The upload rows depend only on the length of this array: three bytes give the expected size of
 * 3. The certificate row sends the same bytes under another file name, so a change of length has
 * to be made in both rows.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff]);
/**
 * Stands for no body at all, which differs from an empty JSON object: reenviarComprobante must
 * send nothing, while consultarGuia must send {}.
 */
const NONE = undefined;

// One row per operation, or per branch of one: guardarCotizacion has two, because a null id must
// create with POST and an id of 7 must replace with PUT. Query values are written as strings even
// where the call passes numbers, since that is how they arrive: page 1 becomes '1'.
describe('ErpRepository endpoint table', () => {
  // [operation, call, verb, path, query, body (NONE: no body at all), reply kind, receive time-out]
  it.each<
    [string, (r: ErpRepository) => Promise<unknown>, string, string, Record<string, string>, unknown, Kind, number?]
  >([
    [
      'listComprobantes',
      (r) => r.listComprobantes({ page: 1, page_size: 20, estado: 'pendiente' }),
      'GET',
      '/comprobantes/',
      { page: '1', page_size: '20', estado: 'pendiente' },
      NONE,
      'page',
    ],
    ['getComprobante', (r) => r.getComprobante(12), 'GET', '/comprobantes/12/', {}, NONE, 'object'],
    ['getColaSunat', (r) => r.getColaSunat(), 'GET', '/comprobantes/cola-sunat/', {}, NONE, 'object'],
    [
      'emitirManual',
      (r) => r.emitirManual({ tipo: '03', idempotency_key: 'k' }),
      'POST',
      '/comprobantes/emitir-manual/',
      {},
      { tipo: '03', idempotency_key: 'k' },
      'object',
    ],
    ['reenviarComprobante', (r) => r.reenviarComprobante(12), 'POST', '/comprobantes/12/reenviar/', {}, NONE, 'object'],
    [
      'baja',
      (r) => r.baja(12, 'Error en RUC'),
      'POST',
      '/comprobantes/12/baja/',
      {},
      { motivo: 'Error en RUC' },
      'object',
    ],
    [
      'notaCredito',
      (r) => r.notaCredito(12, 'Devolución'),
      'POST',
      '/comprobantes/12/nota-credito/',
      {},
      { motivo: 'Devolución' },
      'object',
    ],
    ['downloadPdf', (r) => r.downloadPdf(12), 'GET', '/comprobantes/12/pdf/', {}, NONE, 'bytes'],
    ['downloadXml', (r) => r.downloadXml(12), 'GET', '/comprobantes/12/xml/', {}, NONE, 'bytes'],
    ['downloadCdr', (r) => r.downloadCdr(12), 'GET', '/comprobantes/12/cdr/', {}, NONE, 'bytes'],
    [
      'listCotizaciones',
      (r) => r.listCotizaciones({ page: 1, page_size: 40, q: 'ana' }),
      'GET',
      '/cotizaciones/',
      { page: '1', page_size: '40', q: 'ana' },
      NONE,
      'page',
    ],
    ['getCotizacion', (r) => r.getCotizacion(7), 'GET', '/cotizaciones/7/', {}, NONE, 'object'],
    [
      'guardarCotizacion new',
      (r) => r.guardarCotizacion({ items: [] }, null),
      'POST',
      '/cotizaciones/',
      {},
      { items: [] },
      'object',
    ],
    [
      'guardarCotizacion existing',
      (r) => r.guardarCotizacion({ items: [] }, 7),
      'PUT',
      '/cotizaciones/7/',
      {},
      { items: [] },
      'object',
    ],
    ['anularCotizacion', (r) => r.anularCotizacion(7), 'POST', '/cotizaciones/7/anular/', {}, NONE, 'object'],
    ['downloadCotizacionPdf', (r) => r.downloadCotizacionPdf(7), 'GET', '/cotizaciones/7/pdf/', {}, NONE, 'bytes'],
    [
      'listProductos',
      (r) => r.listProductos({ page_size: 40, page: 2, search: 'arroz', activo: '0' }),
      'GET',
      '/productos/',
      { page_size: '40', page: '2', search: 'arroz', activo: '0' },
      NONE,
      'page',
    ],
    ['getProducto', (r) => r.getProducto(3), 'GET', '/productos/3/', {}, NONE, 'object'],
    [
      'productoPorCodigo',
      (r) => r.productoPorCodigo('775 0123&x'),
      'GET',
      '/productos/por-codigo/',
      { q: '775 0123&x' },
      NONE,
      'object',
    ],
    [
      'createProducto',
      (r) => r.createProducto({ nombre: 'Arroz' }),
      'POST',
      '/productos/',
      {},
      { nombre: 'Arroz' },
      'object',
    ],
    [
      'updateProducto',
      (r) => r.updateProducto(3, { precio: 4.5 }),
      'PATCH',
      '/productos/3/',
      {},
      { precio: 4.5 },
      'object',
    ],
    ['reactivarProducto', (r) => r.reactivarProducto(3), 'PATCH', '/productos/3/', {}, { activo: true }, 'object'],
    ['deleteProducto', (r) => r.deleteProducto(3), 'DELETE', '/productos/3/', {}, NONE, 'copy'],
    ['duplicarProducto', (r) => r.duplicarProducto(3), 'POST', '/productos/3/duplicar/', {}, NONE, 'object'],
    [
      'ajustarStock',
      (r) => r.ajustarStock(3, -1.5),
      'POST',
      '/productos/3/ajustar-stock/',
      {},
      { delta: -1.5 },
      'object',
    ],
    [
      'uploadProductoImagen',
      (r) => r.uploadProductoImagen(3, jpeg, 'foto.jpg'),
      'POST',
      '/productos/3/imagenes/',
      {},
      { imagen: { file: 'foto.jpg', size: 3 } },
      'object',
    ],
    [
      'deleteProductoImagen',
      (r) => r.deleteProductoImagen(3, 9),
      'DELETE',
      '/productos/3/imagenes/9/',
      {},
      NONE,
      'none',
    ],
    [
      'listCategorias',
      (r) => r.listCategorias({ page_size: 100 }),
      'GET',
      '/categorias/',
      { page_size: '100' },
      NONE,
      'page',
    ],
    ['listKardex', (r) => r.listKardex({ page_size: 50 }), 'GET', '/erp/kardex/', { page_size: '50' }, NONE, 'page'],
    ['listSeries', (r) => r.listSeries({ page_size: 100 }), 'GET', '/series/', { page_size: '100' }, NONE, 'page'],
    [
      'listAuditoria',
      (r) => r.listAuditoria({ page_size: 50 }),
      'GET',
      '/erp/auditoria/',
      { page_size: '50' },
      NONE,
      'page',
    ],
    [
      'listClientes',
      (r) => r.listClientes({ page: 1, page_size: 50, q: 'pérez' }),
      'GET',
      '/erp/clientes/',
      { page: '1', page_size: '50', q: 'pérez' },
      NONE,
      'page',
    ],
    [
      'listUsuarios',
      (r) => r.listUsuarios({ page_size: 50 }),
      'GET',
      '/erp/usuarios/',
      { page_size: '50' },
      NONE,
      'page',
    ],
    [
      'lookupDocumento',
      (r) => r.lookupDocumento('6', '20601234567'),
      'GET',
      '/erp/doc-lookup/',
      { tipo_doc: '6', num_doc: '20601234567' },
      NONE,
      'object',
    ],
    [
      'createUsuario',
      (r) => r.createUsuario({ username: 'ana' }),
      'POST',
      '/erp/usuarios/',
      {},
      { username: 'ana' },
      'object',
    ],
    [
      'patchUsuario',
      (r) => r.patchUsuario(5, { role: 'admin' }),
      'PATCH',
      '/erp/usuarios/5/',
      {},
      { role: 'admin' },
      'object',
    ],
    ['tenant', (r) => r.tenant(), 'GET', '/erp/tenant/', {}, NONE, 'object'],
    ['stats', (r) => r.stats(), 'GET', '/erp/stats/', {}, NONE, 'object'],
    [
      'reportes',
      (r) => r.reportes({ fecha_desde: '2025-05-01', fecha_hasta: '2025-05-14' }),
      'GET',
      '/erp/reportes/',
      { fecha_desde: '2025-05-01', fecha_hasta: '2025-05-14' },
      NONE,
      'object',
    ],
    [
      'exportVentas',
      (r) => r.exportVentas('2025-05-01', '2025-05-14', 'xlsx'),
      'GET',
      '/erp/export/contable/',
      { formato: 'xlsx', fecha_desde: '2025-05-01', fecha_hasta: '2025-05-14' },
      NONE,
      'bytes',
    ],
    ['getConfig', (r) => r.getConfig(), 'GET', '/erp/configuracion/', {}, NONE, 'object'],
    ['patchConfig', (r) => r.patchConfig({ igv: 18 }), 'PATCH', '/erp/configuracion/', {}, { igv: 18 }, 'object'],
    [
      'clearCertificate',
      (r) => r.clearCertificate(),
      'PATCH',
      '/erp/configuracion/',
      {},
      { sunat_cert_clear: true },
      'object',
    ],
    [
      'uploadCertificate',
      (r) => r.uploadCertificate(jpeg, 'firma.pfx', 'clave'),
      'POST',
      '/erp/configuracion/certificado/',
      {},
      { cert: { file: 'firma.pfx', size: 3 }, password: 'clave' },
      'object',
    ],
    [
      'getCompras',
      (r) => r.getCompras({ periodo: '202505' }),
      'GET',
      '/erp/compras/',
      { periodo: '202505' },
      NONE,
      'object',
    ],
    ['comprasConfig', (r) => r.comprasConfig(), 'GET', '/erp/compras/config/', {}, NONE, 'object'],
    ['syncCompras', (r) => r.syncCompras('202505'), 'POST', '/erp/compras/sync/', {}, { periodo: '202505' }, 'object'],
    [
      'comprasIngresoStock',
      (r) => r.comprasIngresoStock(4, [{ producto_id: 3, cantidad: 2 }]),
      'POST',
      '/erp/compras/4/ingreso-stock/',
      {},
      { items: [{ producto_id: 3, cantidad: 2 }] },
      'object',
    ],
    [
      'listGuias',
      (r) => r.listGuias({ page: 1, page_size: 20 }),
      'GET',
      '/erp/gre/',
      { page: '1', page_size: '20' },
      NONE,
      'page',
    ],
    ['greConfig', (r) => r.greConfig(), 'GET', '/erp/gre/config/', {}, NONE, 'object'],
    ['greComprobantes', (r) => r.greComprobantes('B001'), 'GET', '/erp/gre/comprobantes/', { q: 'B001' }, NONE, 'list'],
    [
      'greDesdeComprobante',
      (r) => r.greDesdeComprobante(12),
      'GET',
      '/erp/gre/desde-comprobante/12/',
      {},
      NONE,
      'object',
    ],
    ['emitirGuia', (r) => r.emitirGuia({ motivo: '01' }), 'POST', '/erp/gre/', {}, { motivo: '01' }, 'object', 90_000],
    ['consultarGuia', (r) => r.consultarGuia(8), 'POST', '/erp/gre/8/consultar/', {}, {}, 'object', 90_000],
    ['downloadGuia', (r) => r.downloadGuia(8, 'cdr'), 'GET', '/erp/gre/8/cdr/', {}, NONE, 'bytes'],
    ['buscarUbigeos', (r) => r.buscarUbigeos('miraflores'), 'GET', '/erp/ubigeos/', { q: 'miraflores' }, NONE, 'list'],
  ])('%s', async (_op, call, verb, path, query, body, kind, receiveMs = 60_000) => {
    // The call has to finish before the log is read. A rejected call ends the test here, before
    // the request is compared.
    const result = await call(repo);

    const log = await recorded();
    // Exactly one request: an operation that looked something up first, or sent its request twice,
    // would fail here even if its result were right.
    expect(log).toHaveLength(1);
    const req = log[0];
    // Verb and path are joined so that a failure shows both at once. The closing slash is part of
    // the comparison.
    expect(`${req.method} ${req.path}`).toBe(`${verb} ${path}`);
    // The whole query is compared, so an extra parameter fails as well as a missing one. The code
    // '775 0123&x' shows the escaping: left raw, its & would end the value of q and start another
    // parameter.
    expect(req.query).toEqual(query);
    // The row decides whether a body may exist at all; only when one is expected does the recorded
    // kind choose between the two comparisons below.
    if (body === NONE) {
      expect(req.bodyKind).toBe('none');
    } else if (req.bodyKind === 'multipart') {
      // The boundary differs by request, so only the start of the header is fixed. The recorder
      // describes a file part by name and size, as in { file: 'foto.jpg', size: 3 }.
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // Looser than the JSON branch: additional form fields or file details are tolerated here.
      expect(req.body).toMatchObject(body as object);
    } else {
      expect(req.bodyKind).toBe('json');
      // The full body must match, so a key with a value that the row does not list is a failure.
      expect(req.body).toEqual(body);
    }
    expect(req.headers['x-tenant']).toBe('demo');
    // An absent header is turned into null so that one comparison serves both cases: GET rows must
    // carry no token, while POST, PUT, PATCH and DELETE rows must carry the planted one.
    expect(req.headers['x-csrftoken'] ?? null).toBe(verb === 'GET' ? null : 'rec-token');
    // The time-out never reaches the server, so it is read from the transport spy instead of the
    // log. Rows that give none expect 60 seconds; emitirGuia and consultarGuia state 90.
    expect(sent.at(-1)?.receiveTimeoutMs).toBe(receiveMs);

    // Rebuilds the recorder's default answer from the row. Its shape serves several kinds at once:
    // a whole object, a page with a count, or a list under "results".
    const echo = { ok: true, method: verb, path, count: 1, results: [{ id: 1, path }] };
    switch (kind) {
      case 'object':
      // Both kinds hand the reply back whole. They part further down, where only 'object' goes
      // through the refusal check.
      case 'copy':
        expect(result).toEqual(echo);
        break;
      case 'page':
        expect(result).toBeInstanceOf(PageResult);
        // The echo has no "next" key, and the page must report that as null instead of leaving it
        // undefined.
        expect(result).toMatchObject({ items: [{ id: 1, path }], count: 1, next: null });
        break;
      case 'bytes':
        expect(result).toBeInstanceOf(Uint8Array);
        // Decoding the bytes back to the same JSON shows that a download is passed on unparsed,
        // even when its content happens to be JSON.
        expect(JSON.parse(new TextDecoder().decode(result as Uint8Array))).toEqual(echo);
        break;
      case 'list':
        // Only the entries under "results" are given; the count and the other keys of the reply
        // are dropped.
        expect(result).toEqual([{ id: 1, path }]);
        break;
      case 'none':
        // The recorder did answer with a body, so this proves that the operation discards it.
        expect(result).toBeUndefined();
        break;
    }

    // An object or list operation refuses a body of another kind, whatever its status.
    if (kind === 'object' || kind === 'list') {
      // Must stay after the log check, because this second call adds another entry. The status is
      // a plain success and only the content is wrong, so a check of the status alone would let it
      // through.
      await program({ method: verb, path, raw: '<html>ok</html>', contentType: 'text/html' });
      await expect(call(repo)).rejects.toMatchObject({ detail: 'Error de red inesperado', statusCode: null });
    }
  });
});

// The paths programmed here have to match the ones in the table above; a reply set for another
// path would leave the call with the default echo.
describe('ErpRepository replies', () => {
  // The last two columns are the ids expected and the count. A count in the reply wins even over
  // the number of items, as 57 with one record; the summary's cantidad gives 12 with one record;
  // with neither, the records kept are counted. In the bare list the 3 is no record, which leaves
  // ids 1 and 2 and a count of 2.
  it.each<[string, ProgrammedReply, number[], number]>([
    ['a bare list', { path: '/comprobantes/', body: [{ id: 1 }, { id: 2 }, 3] }, [1, 2], 2],
    ['"results" with count', { path: '/comprobantes/', body: { count: 57, next: 'n', results: [{ id: 1 }] } }, [1], 57],
    [
      '"comprobantes" with a summary',
      { path: '/comprobantes/', body: { comprobantes: [{ id: 4 }], resumen: { cantidad: 12 } } },
      [4],
      12,
    ],
    ['"items"', { path: '/comprobantes/', body: { items: [{ id: 5 }, { id: 6 }] } }, [5, 6], 2],
    ['"data"', { path: '/comprobantes/', body: { data: [{ id: 7 }] } }, [7], 1],
    ['an empty bare list', { path: '/comprobantes/', body: [] }, [], 0],
  ])('a page reply of %s', async (_name, reply, ids, count) => {
    await program(reply);
    // No filters are passed, so the result depends on the programmed reply alone.
    const page = await repo.listComprobantes({});
    expect(page.items.map((i) => i.id)).toEqual(ids);
    expect(page.count).toBe(count);
  });

  // What a captive portal, a proxy or a cut connection answers in place of a page: never
  // an empty page.
  it.each<[string, ProgrammedReply]>([
    [
      'an HTML page of 200',
      { path: '/comprobantes/', raw: '<html><body>Wi-Fi</body></html>', contentType: 'text/html' },
    ],
    ['a list without records', { path: '/comprobantes/', body: ['Sesión', 3] }],
    ['a JSON text', { path: '/comprobantes/', body: 'ok' }],
    ['a JSON number', { path: '/comprobantes/', body: 42 }],
    ['no body', { path: '/comprobantes/', status: 200 }],
    [
      'truncated JSON',
      { path: '/comprobantes/', raw: '{"count": 3, "results": [{"id"', contentType: 'application/json' },
    ],
  ])('a page reply of %s is unreadable', async (_name, reply) => {
    // The line between empty and unreadable is narrow: [] is a valid page with no items, and a
    // list that mixes records with other values keeps its records, but ['Sesión', 3] has entries
    // and not one record, so it is refused.
    await program(reply);
    await expect(repo.listComprobantes({})).rejects.toMatchObject({
      detail: 'Error de red inesperado',
      statusCode: null,
    });
  });

  // These reads are stricter than deleteProducto, for which a missing body is a normal answer
  // giving {}. Here an empty record would show up as figures that are not there.
  it.each<[string, (r: ErpRepository) => Promise<unknown>, string]>([
    ['the figures', (r) => r.stats(), '/erp/stats/'],
    ['a report', (r) => r.reportes({}), '/erp/reportes/'],
    ['the purchases of a period', (r) => r.getCompras({ periodo: '202612' }), '/erp/compras/'],
  ])('a read of %s without body is unreadable, not an empty record', async (_name, call, path) => {
    await program({ path, status: 200 });
    await expect(call(repo)).rejects.toMatchObject({ detail: 'Error de red inesperado', statusCode: null });
  });

  // The last two columns are the message and the status the exception must carry. An HTML 404
  // keeps neither its text nor its status, whereas an HTML 502 yields a message built from the
  // status. A JSON detail is passed on word for word together with its 400.
  it.each<[string, ProgrammedReply, string, number | null]>([
    [
      '404 HTML where an object is expected',
      { path: '/comprobantes/5/', status: 404, raw: '<html>404</html>', contentType: 'text/html' },
      'Error de red inesperado',
      null,
    ],
    [
      '200 list where an object is expected',
      { path: '/comprobantes/5/', body: [{ id: 5 }] },
      'Error de red inesperado',
      null,
    ],
    ['200 text where an object is expected', { path: '/comprobantes/5/', raw: 'ok' }, 'Error de red inesperado', null],
    ['400 with a detail', { path: '/comprobantes/5/', status: 400, body: { detail: 'No existe' } }, 'No existe', 400],
    [
      '502 HTML page gives the status',
      { path: '/comprobantes/5/', status: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' },
      'Error del servidor (502)',
      502,
    ],
  ])('getComprobante: %s', async (_name, reply, message, status) => {
    await program(reply);
    // Catching the rejection as a value lets the type, message and status be checked one by one.
    // If the call succeeded, the record would land here and fail the type check.
    const e = await repo.getComprobante(5).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).detail).toBe(message);
    expect((e as ApiException).statusCode).toBe(status);
  });

  // Null is reserved for a code that no product has, so a caller can tell it from a failed lookup,
  // which must still reject.
  it('productoPorCodigo gives null for an unknown code and passes other failures on', async () => {
    await program({ path: '/productos/por-codigo/', status: 404, body: { detail: 'No encontrado.' } });
    expect(await repo.productoPorCodigo('000')).toBeNull();
    // Programs the same path again; the 500 has to replace the 404 set before, or the last check
    // would see null.
    await program({ path: '/productos/por-codigo/', status: 500, body: { detail: 'Caído' } });
    await expect(repo.productoPorCodigo('000')).rejects.toMatchObject({ detail: 'Caído', statusCode: 500 });
  });

  // The delete can end in two ways that a caller has to tell apart: an empty object when the reply
  // holds no record, or the reply itself, whose desactivado flag says that the product was kept
  // but switched off.
  it.each<[string, ProgrammedReply, object]>([
    ['204 without body', { path: '/productos/3/', status: 204 }, {}],
    ['a text body', { path: '/productos/3/', raw: 'borrado' }, {}],
    [
      'deactivated instead',
      { path: '/productos/3/', body: { desactivado: true, detail: 'Tiene ventas' } },
      { desactivado: true, detail: 'Tiene ventas' },
    ],
  ])('deleteProducto answered with %s', async (_name, reply, result) => {
    await program(reply);
    expect(await repo.deleteProducto(3)).toEqual(result);
  });

  // Lists are more lenient than pages about a missing body or missing "results": both give an
  // empty list. An HTML body is still refused, as the table checks for this same operation.
  it.each<[string, ProgrammedReply, object[]]>([
    ['"results" not a list', { path: '/erp/ubigeos/', body: { results: { id: 1 } } }, []],
    ['no "results"', { path: '/erp/ubigeos/', body: { ok: true } }, []],
    [
      'entries that are not objects are dropped',
      { path: '/erp/ubigeos/', body: { results: [{ id: '150122' }, 'x', null] } },
      [{ id: '150122' }],
    ],
    ['no body', { path: '/erp/ubigeos/', status: 200 }, []],
  ])('a list reply with %s', async (_name, reply, items) => {
    await program(reply);
    expect(await repo.buscarUbigeos('mira')).toEqual(items);
  });

  it('gives empty bytes for a download without body, and the service message for a failed one', async () => {
    await program({ path: '/comprobantes/5/pdf/', status: 200 });
    // A successful download may be empty, so callers that need content have to check the length
    // themselves.
    expect(await repo.downloadPdf(5)).toEqual(new Uint8Array());
    await program({ path: '/comprobantes/5/pdf/', status: 404, body: { detail: 'PDF no disponible' } });
    // The failure reply is read as JSON although the operation expects bytes; otherwise the
    // service's own message would be lost.
    await expect(repo.downloadPdf(5)).rejects.toMatchObject({
      detail: 'PDF no disponible',
      statusCode: 404,
      data: null,
    });
  });

  it('waits for the client when made before it is ready', async () => {
    // The placeholder only gives the variable a value before the promise exists. The Promise
    // constructor runs its callback at once, so ready is the real resolver by the next statement.
    let ready: (c: ApiClient) => void = () => undefined;
    const early = new ErpRepository(new Promise<ApiClient>((r) => (ready = r)));
    // Called while the client is still pending and deliberately not awaited: awaiting here would
    // hang, since the client is handed over only on the next line.
    const pending = early.stats();
    ready(client);
    expect(await pending).toMatchObject({ ok: true, path: '/erp/stats/' });
  });
});
