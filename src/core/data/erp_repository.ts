import { defineService, type AppRoot } from '../app_root';
import { ApiClient, LONG_RECEIVE_MS, apiClientService, type QueryMap } from '../network/api_client';
import { ApiException, UNEXPECTED_MESSAGE } from '../network/api_exception';
import { MultipartForm, isJsonObject } from '../network/transport';
import { PageResult } from './page_result';

type JsonMap = Record<string, unknown>;

/** Kinds of a dispatch guide's files. */
export type GuiaArchivo = 'pdf' | 'xml' | 'cdr';

/**
 * The app's table of service endpoints: one operation per endpoint, fixing the verb,
 * the path, the query or body keys and the kind of reply (a JSON object, a list of JSON
 * objects, a `PageResult` or bytes). Failures arrive as `ApiException`.
 *
 * It wraps the client of the root as the promise of its creation, so it can be made
 * before the client is ready; each operation awaits the client first.
 */
export class ErpRepository {
  readonly api: Promise<ApiClient>;

  constructor(api: ApiClient | Promise<ApiClient>) {
    this.api = Promise.resolve(api);
  }

  // ---- replies -------------------------------------------------------------

  private async object(
    method: string,
    path: string,
    named: { query?: QueryMap; data?: unknown; receiveTimeoutMs?: number; key?: string } = {},
  ): Promise<JsonMap> {
    const api = await this.api;
    const reply = await api.request<JsonMap>(method, path, {
      query: named.query,
      data: named.data,
      options: { kind: 'object', receiveTimeoutMs: named.receiveTimeoutMs, idempotencyKey: named.key },
    });
    return reply.data ?? {};
  }

  /**
   * A record read from the service: a JSON object, and nothing else. A reply without a
   * body is as unreadable as a text or a list in its place: a screen must not take it for
   * a record that holds nothing (a dashboard of zeros).
   */
  private async read(path: string, query?: QueryMap): Promise<JsonMap> {
    const api = await this.api;
    const reply = await api.get<JsonMap>(path, { query, options: { kind: 'object' } });
    if (reply.data === null || reply.data === undefined) throw new ApiException(UNEXPECTED_MESSAGE);
    return reply.data;
  }

  /**
   * One page of a list: the reply must be a list reply (a JSON object, or a bare list
   * holding records). A text (an HTML page of a captive portal, a cut reply), a number,
   * no body at all, or a list with entries none of which is a record, is unreadable:
   * it fails as "Error de red inesperado", never as an empty page.
   */
  private async page(path: string, query?: QueryMap): Promise<PageResult<JsonMap>> {
    const api = await this.api;
    const reply = await api.get(path, { query });
    if (!isPageBody(reply.data)) throw new ApiException(UNEXPECTED_MESSAGE);
    return PageResult.fromJson(reply.data);
  }

  private async bytes(path: string, query?: QueryMap): Promise<Uint8Array> {
    const api = await this.api;
    const reply = await api.get<Uint8Array>(path, { query, options: { kind: 'bytes' } });
    return reply.data ?? new Uint8Array();
  }

  private async list(path: string, query?: QueryMap): Promise<JsonMap[]> {
    const body = await this.object('GET', path, { query });
    const results = body.results;
    if (!Array.isArray(results)) return [];
    return results.filter(isJsonObject).map((o) => ({ ...o }));
  }

  // ---- documents (comprobantes) --------------------------------------------

  listComprobantes(query: QueryMap): Promise<PageResult<JsonMap>> {
    return this.page('/comprobantes/', query);
  }

  getComprobante(id: number): Promise<JsonMap> {
    return this.read(`/comprobantes/${id}/`);
  }

  /** The SUNAT queue counts "en_cola" and "revisar". */
  getColaSunat(): Promise<JsonMap> {
    return this.read('/comprobantes/cola-sunat/');
  }

  /** The sale's "idempotency_key" also goes as the request's "Idempotency-Key". */
  emitirManual(body: JsonMap): Promise<JsonMap> {
    const key = typeof body.idempotency_key === 'string' ? body.idempotency_key : undefined;
    return this.object('POST', '/comprobantes/emitir-manual/', { data: body, key });
  }

  reenviarComprobante(id: number): Promise<JsonMap> {
    return this.object('POST', `/comprobantes/${id}/reenviar/`);
  }

  /** `key`: the idempotency key of this void, the same on every retry of it. */
  baja(id: number, motivo: string, key?: string): Promise<JsonMap> {
    return this.object('POST', `/comprobantes/${id}/baja/`, { data: { motivo }, key });
  }

  /** `key`: the idempotency key of this credit note, the same on every retry of it. */
  notaCredito(id: number, motivo: string, key?: string): Promise<JsonMap> {
    return this.object('POST', `/comprobantes/${id}/nota-credito/`, { data: { motivo }, key });
  }

  downloadPdf(id: number): Promise<Uint8Array> {
    return this.bytes(`/comprobantes/${id}/pdf/`);
  }

  downloadXml(id: number): Promise<Uint8Array> {
    return this.bytes(`/comprobantes/${id}/xml/`);
  }

  downloadCdr(id: number): Promise<Uint8Array> {
    return this.bytes(`/comprobantes/${id}/cdr/`);
  }

  // ---- quotations (cotizaciones) -------------------------------------------

  listCotizaciones(query: QueryMap): Promise<PageResult<JsonMap>> {
    return this.page('/cotizaciones/', query);
  }

  getCotizacion(id: number): Promise<JsonMap> {
    return this.read(`/cotizaciones/${id}/`);
  }

  /**
   * A new quotation without id (null); with an id, replaces that quotation. `key`: the
   * idempotency key of a new one, the same on every retry of it.
   */
  guardarCotizacion(body: JsonMap, id: number | null, key?: string): Promise<JsonMap> {
    return id === null
      ? this.object('POST', '/cotizaciones/', { data: body, key })
      : this.object('PUT', `/cotizaciones/${id}/`, { data: body });
  }

  anularCotizacion(id: number): Promise<JsonMap> {
    return this.object('POST', `/cotizaciones/${id}/anular/`);
  }

  downloadCotizacionPdf(id: number): Promise<Uint8Array> {
    return this.bytes(`/cotizaciones/${id}/pdf/`);
  }

  // ---- products (productos) -------------------------------------------------

  listProductos(query: QueryMap): Promise<PageResult<JsonMap>> {
    return this.page('/productos/', query);
  }

  getProducto(id: number): Promise<JsonMap> {
    return this.read(`/productos/${id}/`);
  }

  /** The product of a scanned or typed code, or null when the service knows none (404). */
  async productoPorCodigo(code: string): Promise<JsonMap | null> {
    const api = await this.api;
    try {
      const reply = await api.get<JsonMap>('/productos/por-codigo/', {
        query: { q: code },
        options: { kind: 'object' },
      });
      return reply.data ?? null;
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  }

  /** `key`: the idempotency key of this product's creation, the same on every retry of it. */
  createProducto(body: JsonMap, key?: string): Promise<JsonMap> {
    return this.object('POST', '/productos/', { data: body, key });
  }

  updateProducto(id: number, body: JsonMap): Promise<JsonMap> {
    return this.object('PATCH', `/productos/${id}/`, { data: body });
  }

  reactivarProducto(id: number): Promise<JsonMap> {
    return this.updateProducto(id, { activo: true });
  }

  /** A copy of the reply's object ("desactivado" when the service kept it inactive); {} otherwise. */
  async deleteProducto(id: number): Promise<JsonMap> {
    const api = await this.api;
    const reply = await api.delete(`/productos/${id}/`);
    return isJsonObject(reply.data) ? { ...reply.data } : {};
  }

  /** `key`: the idempotency key of this copy, the same on every retry of it. */
  duplicarProducto(id: number, key?: string): Promise<JsonMap> {
    return this.object('POST', `/productos/${id}/duplicar/`, { key });
  }

  /** `key`: the idempotency key of this adjustment, the same on every retry of it. */
  ajustarStock(id: number, delta: number, key?: string): Promise<JsonMap> {
    return this.object('POST', `/productos/${id}/ajustar-stock/`, { data: { delta }, key });
  }

  /** `key`: the idempotency key of this photo's upload, the same on every retry of it. */
  uploadProductoImagen(id: number, bytes: Uint8Array, filename: string, key?: string): Promise<JsonMap> {
    return this.object('POST', `/productos/${id}/imagenes/`, {
      data: new MultipartForm({ imagen: { bytes, filename } }),
      key,
    });
  }

  async deleteProductoImagen(id: number, imageId: number): Promise<void> {
    const api = await this.api;
    await api.delete(`/productos/${id}/imagenes/${imageId}/`);
  }

  // ---- lists of the company ---------------------------------------------------

  listCategorias(query: QueryMap): Promise<PageResult<JsonMap>> {
    return this.page('/categorias/', query);
  }

  listKardex(query: QueryMap): Promise<PageResult<JsonMap>> {
    return this.page('/erp/kardex/', query);
  }

  listSeries(query: QueryMap): Promise<PageResult<JsonMap>> {
    return this.page('/series/', query);
  }

  listAuditoria(query: QueryMap): Promise<PageResult<JsonMap>> {
    return this.page('/erp/auditoria/', query);
  }

  listClientes(query: QueryMap): Promise<PageResult<JsonMap>> {
    return this.page('/erp/clientes/', query);
  }

  listUsuarios(query: QueryMap): Promise<PageResult<JsonMap>> {
    return this.page('/erp/usuarios/', query);
  }

  // ---- customers, users and company ---------------------------------------------

  /** RUC or DNI lookup ("1" DNI, "6" RUC). */
  lookupDocumento(tipoDoc: string, numDoc: string): Promise<JsonMap> {
    return this.read('/erp/doc-lookup/', { tipo_doc: tipoDoc, num_doc: numDoc });
  }

  /** `key`: the idempotency key of this account's creation, the same on every retry of it. */
  createUsuario(body: JsonMap, key?: string): Promise<JsonMap> {
    return this.object('POST', '/erp/usuarios/', { data: body, key });
  }

  patchUsuario(id: number, body: JsonMap): Promise<JsonMap> {
    return this.object('PATCH', `/erp/usuarios/${id}/`, { data: body });
  }

  /** The company record; its "rubro" gives the business type. */
  tenant(): Promise<JsonMap> {
    return this.read('/erp/tenant/');
  }

  /** The dashboard figures. */
  stats(): Promise<JsonMap> {
    return this.read('/erp/stats/');
  }

  reportes(query: QueryMap): Promise<JsonMap> {
    return this.read('/erp/reportes/', query);
  }

  /** The accounting export ("xlsx" or "csv") of a date range written year-month-day. */
  exportVentas(desde: string, hasta: string, formato: string): Promise<Uint8Array> {
    return this.bytes('/erp/export/contable/', { formato, fecha_desde: desde, fecha_hasta: hasta });
  }

  getConfig(): Promise<JsonMap> {
    return this.read('/erp/configuracion/');
  }

  patchConfig(body: JsonMap): Promise<JsonMap> {
    return this.object('PATCH', '/erp/configuracion/', { data: body });
  }

  clearCertificate(): Promise<JsonMap> {
    return this.patchConfig({ sunat_cert_clear: true });
  }

  uploadCertificate(bytes: Uint8Array, filename: string, password: string): Promise<JsonMap> {
    return this.object('POST', '/erp/configuracion/certificado/', {
      data: new MultipartForm({ cert: { bytes, filename }, password }),
    });
  }

  // ---- purchases (compras) ------------------------------------------------------

  getCompras(query: QueryMap): Promise<JsonMap> {
    return this.read('/erp/compras/', query);
  }

  comprasConfig(): Promise<JsonMap> {
    return this.read('/erp/compras/config/');
  }

  syncCompras(periodo: string): Promise<JsonMap> {
    return this.object('POST', '/erp/compras/sync/', { data: { periodo } });
  }

  /** `key`: the idempotency key of this stock entry, the same on every retry of it. */
  comprasIngresoStock(id: number, items: JsonMap[], key?: string): Promise<JsonMap> {
    return this.object('POST', `/erp/compras/${id}/ingreso-stock/`, { data: { items }, key });
  }

  // ---- electronic dispatch guides (GRE) -------------------------------------------

  listGuias(query: QueryMap): Promise<PageResult<JsonMap>> {
    return this.page('/erp/gre/', query);
  }

  greConfig(): Promise<JsonMap> {
    return this.read('/erp/gre/config/');
  }

  /** Sales documents a guide can be made from. Also handed to a search field as a function. */
  greComprobantes = (q: string): Promise<JsonMap[]> => this.list('/erp/gre/comprobantes/', { q });

  /** A guide prefilled by the service from a sales document. */
  greDesdeComprobante(id: number): Promise<JsonMap> {
    return this.read(`/erp/gre/desde-comprobante/${id}/`);
  }

  /** `key`: the idempotency key of this guide, the same on every retry of it. */
  emitirGuia(body: JsonMap, key?: string): Promise<JsonMap> {
    return this.object('POST', '/erp/gre/', { data: body, receiveTimeoutMs: LONG_RECEIVE_MS, key });
  }

  consultarGuia(id: number): Promise<JsonMap> {
    return this.object('POST', `/erp/gre/${id}/consultar/`, { data: {}, receiveTimeoutMs: LONG_RECEIVE_MS });
  }

  downloadGuia(id: number, kind: GuiaArchivo): Promise<Uint8Array> {
    return this.bytes(`/erp/gre/${id}/${kind}/`);
  }

  buscarUbigeos(q: string): Promise<JsonMap[]> {
    return this.list('/erp/ubigeos/', { q });
  }
}

/** A body a page can be read from: a JSON object, or a list that is empty or holds a record. */
function isPageBody(body: unknown): boolean {
  if (isJsonObject(body)) return true;
  if (!Array.isArray(body)) return false;
  return body.length === 0 || body.some(isJsonObject);
}

/** The repository of this root, over the root's client. */
export const erpRepositoryService = defineService(
  'erpRepository',
  (root: AppRoot) => new ErpRepository(root.get(apiClientService)),
);
