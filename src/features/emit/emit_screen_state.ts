import { ScreenState } from '../../core/state/screen_state';
import type { HapticsPort, RandomPort } from '../../core/platform/platform';
import type { EmitCotizacionRequest } from '../../core/data/prefill';
import type { JsonMap } from '../../core/utils/json_readers';
import { mapInt, mapStr } from '../../core/utils/json_readers';
import type { Presentacion } from './logic/cart_rules';
import { decideAdd, decideQty, minusQty, plusQty, productoNombre } from './logic/cart_rules';
import { formaPagoLabel, presentacionesProducto } from '../../core/utils/formatters';
import type { ClienteDoc, DireccionConsultada } from './logic/cliente';
import {
  CLIENTES_VARIOS,
  clientePrefill,
  direccionTrasConsulta,
  lookupSnack,
  lookupTipoDoc,
  previewClienteDoc,
  previewClienteNombre,
  readLookup,
  switchTipo,
  switchTipoDoc,
  validateCliente,
} from './logic/cliente';
import type { Desglose } from './logic/desglose';
import { computeDesglose, totalLineas } from './logic/desglose';
import type { CotizacionExtra } from './logic/cotizacion';
import {
  cargadaSnack,
  cargaCotizacion,
  cotizacionBody,
  itemsCotizacion,
  lineaDeItem,
  productoActivo,
  productoIdDe,
  productoNoExiste,
  rechazoCotizacion,
  validateItemsCotizacion,
} from './logic/cotizacion';
import type { EmitReply, VentaEnDuda } from './logic/emission';
import { failureText } from '../../core/network/api_exception';
import {
  cambiadaDesdeDuda,
  dudaAfterFailure,
  emitSnack,
  keyForAttempt,
  puedeImprimirAuto,
  readEmitReply,
} from './logic/emission';
import type { DateWindow } from '../../core/utils/dates';
import { isoDay, sameDay, startOfDay } from '../../core/utils/dates';
import { fechaLabel, fechaParaTipo, maxAtrasoDias, rangoFecha } from './logic/fecha';
import { Line } from './logic/line';
import type { EditLineResult, ManualItemResult } from './logic/line_editors';
import type { SaleSnapshot } from './logic/payload';
import { buildEmitPayload, nuevoNonce } from './logic/payload';
import { GUARDADA_INCIERTA, busquedaCotizacion, esCotizacionDelIntento } from './logic/cotizacion_intento';
import { attemptWrite } from '../../core/network/write_attempt';
import { WriteIntent, newWriteKey } from '../../core/network/write_intent';
import { validateItems } from './logic/validation';

/** What the preview sheet is given when it opens. */
export interface PreviewData {
  tipoLabel: string;
  tipo: string;
  clienteNombre: string;
  clienteDoc: string;
  formaPagoLabel: string;
  fechaLabel: string;
  lines: Line[];
  desglose: Desglose;
  total: number;
  /** The sale changed since an attempt that may have issued its document. */
  cambiadaDesdeDuda: boolean;
}

/** What the quotation sheet shows, and where it reports what the seller types. */
export interface CotizarSheetData {
  /** The code of the quotation being edited; null for a new one. */
  codigo: string | null;
  tipoLabel: string;
  cliente: string;
  items: number;
  total: number;
  validez: number;
  telefono: string;
  notas: string;
  /** Today, for the end date of the chosen validity. */
  hoy: Date;
  onChanged(validez: number, telefono: string, notas: string): void;
}

/** The dialogs, sheets and the scanner the sale opens; each resolves null when dismissed. */
export interface EmitUi {
  preview(data: PreviewData): Promise<boolean>;
  pickFecha(range: DateWindow): Promise<Date | null>;
  pickPresentacion(nombre: string, opciones: Presentacion[]): Promise<Presentacion | null>;
  showMoreProducts(productos: JsonMap[]): Promise<JsonMap | null>;
  editQty(line: Line): Promise<number | null>;
  editLine(line: Line): Promise<EditLineResult | null>;
  /** The trimmed texts of the fields when saved, null when cancelled. */
  editSeries(line: Line): Promise<string[] | null>;
  manualItem(): Promise<ManualItemResult | null>;
  /** `enDuda`: the last attempt of the sale may have issued its document. */
  confirmVaciar(count: number, enDuda: boolean): Promise<boolean>;
  escanearCodigo(): Promise<string | null>;
  /** "¿Reemplazar la venta actual?": true only on "Reemplazar". */
  confirmReemplazar(count: number): Promise<boolean>;
  /** The quotation sheet; true when "Guardar" was pressed. */
  cotizar(data: CotizarSheetData): Promise<boolean | null>;
}

/** Everything the sale takes from the rest of the app. */
export interface EmitDeps {
  random: RandomPort;
  haptics: HapticsPort;
  now(): Date;
  /** The company's IGV rate in percent (18 while the configuration is not loaded). */
  igvPct(): number;
  emitirManual(body: JsonMap): Promise<JsonMap>;
  lookupDocumento(tipoDoc: string, numDoc: string): Promise<JsonMap>;
  /** The product with a barcode, or null when no product has it. */
  productoPorCodigo(code: string): Promise<JsonMap | null>;
  snack(message: string, durationMs?: number): void;
  /** After a reply: the SUNAT queue, and the quotation lists and detail when one was sold. */
  invalidateAfterEmit(cotizacionId: number | null): void;
  /** The saved printer's automatic flag, or null when no printer is saved. */
  readTicketera(): Promise<{ auto: boolean } | null>;
  /** Prints the ticket of an issued document on its own; never awaited. */
  imprimirAuto(cpe: JsonMap): void;
  openComprobante(id: number): void;
  getCotizacion(id: number): Promise<JsonMap>;
  getProducto(id: number): Promise<JsonMap>;
  /** POST without an id (a new quotation, with its idempotency `key`), PUT with one. */
  guardarCotizacion(body: JsonMap, id: number | null, key?: string): Promise<JsonMap>;
  /** The first page of the quotation list for a search text, newest first. */
  buscarCotizaciones(q: string): Promise<readonly JsonMap[]>;
  /** After a save: every quotation list, and that quotation's detail when one was edited. */
  invalidateCotizaciones(id: number | null): void;
  /** Opens "/cotizaciones/<id>" above the sale. */
  openCotizacion(id: number): void;
  ui: EmitUi;
}

export const SEARCH_DEBOUNCE_MS = 350;

/**
 * The sale under construction and its operations: cart, document type, customer,
 * payment form, issue date, the link to a quotation, and the emission. One object lives
 * for one signed-in user, so the sale survives tab switches and pages above the shell.
 * Views subscribe and read the fields; every change goes through a method.
 */
export class EmitScreenState extends ScreenState {
  searchText = '';
  docText = '';
  nombreText = CLIENTES_VARIOS;
  emailText = '';
  direccionText = '';
  /** The address the last lookup filled in, and for which document. */
  private direccionConsultada: DireccionConsultada | null = null;
  lines: Line[] = [];
  query = '';
  tipo = '03';
  clienteTipoDoc = '1';
  formaPago = 'efectivo';
  fechaEmision: Date;
  fechaEditada = false;
  nonce: string;
  buscandoDoc = false;
  emitiendo = false;
  showContacto = false;
  error: string | null = null;
  cotizacion: JsonMap | null = null;
  editandoCotizacion = false;
  guardandoCot = false;
  /**
   * A new quotation whose save has an unknown outcome, and the list read back did not
   * show it: the quotation button is the explicit retry, which sends the same key.
   */
  cotReintento = false;
  private readonly cotIntent: WriteIntent;
  escaneando = false;
  validezDias = 7;
  telefonoCot = '';
  notasCot = '';
  /**
   * The attempt of this sale that may have issued its document (no reply, or a server
   * error): every later attempt sends its key until a reply names a document, the sale
   * is reset, or the seller empties the cart.
   */
  duda: VentaEnDuda | null = null;

  private readonly searchPause = this.debounce(SEARCH_DEBOUNCE_MS);

  constructor(private readonly deps: EmitDeps) {
    super();
    this.nonce = nuevoNonce(deps.random);
    this.cotIntent = new WriteIntent(() => newWriteKey(deps.random));
    this.fechaEmision = this.hoy;
  }

  // ---- derived values ------------------------------------------------------------

  get igvPct(): number {
    const v = this.deps.igvPct();
    return Number.isFinite(v) ? v : 18;
  }

  get desglose(): Desglose {
    return computeDesglose(this.lines, this.tipo, this.igvPct);
  }

  get igv(): number {
    return this.desglose.igv;
  }

  get subtotal(): number {
    return totalLineas(this.lines);
  }

  get total(): number {
    return this.subtotal;
  }

  get tipoLabel(): string {
    return tipoLabelOf(this.tipo);
  }

  get formaPagoLabel(): string {
    return formaPagoLabel(this.formaPago);
  }

  get hoy(): Date {
    return startOfDay(this.deps.now());
  }

  get fecha(): Date {
    return this.fechaEditada ? this.fechaEmision : this.hoy;
  }

  get fechaEmisionIso(): string {
    return isoDay(this.fecha);
  }

  get fechaEmisionLabel(): string {
    return fechaLabel(this.fecha, this.hoy);
  }

  get maxAtrasoDias(): number {
    return maxAtrasoDias(this.tipo);
  }

  get cliente(): ClienteDoc {
    return { tipo: this.tipo, clienteTipoDoc: this.clienteTipoDoc, docNum: this.docText, nombre: this.nombreText };
  }

  snapshot(): SaleSnapshot {
    return {
      tipo: this.tipo,
      clienteTipoDoc: this.clienteTipoDoc,
      docNum: this.docText,
      nombre: this.nombreText,
      email: this.emailText,
      direccion: this.direccionText,
      formaPago: this.formaPago,
      fechaEditada: this.fechaEditada,
      fechaIso: this.fechaEmisionIso,
      lines: this.lines,
      cotizacion: this.cotizacion,
      editandoCotizacion: this.editandoCotizacion,
    };
  }

  buildEmitPayload(): JsonMap {
    return buildEmitPayload(this.snapshot());
  }

  validateItems(): string | null {
    return validateItems(this.lines);
  }

  validateCliente(): string | null {
    return validateCliente(this.cliente);
  }

  previewClienteDoc(): string {
    return previewClienteDoc(this.cliente);
  }

  // ---- plain field changes --------------------------------------------------------

  setDocText(text: string): void {
    this.update(() => (this.docText = text));
  }

  setNombreText(text: string): void {
    this.update(() => (this.nombreText = text));
  }

  setEmailText(text: string): void {
    this.update(() => (this.emailText = text));
  }

  setDireccionText(text: string): void {
    this.update(() => (this.direccionText = text));
  }

  setFormaPago(code: string): void {
    this.update(() => (this.formaPago = code));
  }

  toggleContacto(): void {
    this.update(() => (this.showContacto = !this.showContacto));
  }

  clearError(): void {
    this.update(() => (this.error = null));
  }

  private setError(message: string | null): void {
    this.update(() => (this.error = message));
  }

  // ---- document type, customer type, date -----------------------------------------

  onTipoChanged(tipo: string): void {
    this.update(() => {
      const c = switchTipo(this.cliente, tipo);
      this.applyCliente(c);
      const f = fechaParaTipo(tipo, this.fechaEmision, this.fechaEditada, this.hoy);
      this.fechaEmision = f.fecha;
      this.fechaEditada = f.editada;
    });
  }

  onTipoDocChanged(code: string): void {
    this.update(() => this.applyCliente(switchTipoDoc(this.cliente, code)));
  }

  /**
   * A new document type with its date window: a date further back than the new type
   * allows moves to the window's first day, whatever set the type.
   */
  private setTipoConFecha(tipo: string): void {
    this.tipo = tipo;
    const f = fechaParaTipo(tipo, this.fechaEmision, this.fechaEditada, this.hoy);
    this.fechaEmision = f.fecha;
    this.fechaEditada = f.editada;
  }

  private applyCliente(c: ClienteDoc): void {
    this.tipo = c.tipo;
    this.clienteTipoDoc = c.clienteTipoDoc;
    this.docText = c.docNum;
    this.nombreText = c.nombre;
  }

  async pickFechaEmision(): Promise<void> {
    if (this.emitiendo) return;
    const picked = await this.exclusive('fecha', () =>
      this.deps.ui.pickFecha(rangoFecha(this.tipo, this.fecha, this.hoy)),
    );
    if (!picked) return;
    this.update(() => {
      this.fechaEmision = startOfDay(picked);
      this.fechaEditada = !sameDay(this.fechaEmision, this.hoy);
    });
  }

  // ---- reset ---------------------------------------------------------------------

  /**
   * A new sale: new nonce, empty cart and customer; type, payment form and search stay.
   * It also ends a doubt: run it only once the sale is finished (a reply, a saved
   * quotation, a cancelled quotation edit), never to clear an attempt in doubt.
   */
  limpiarVenta(): void {
    this.update(() => {
      this.nonce = nuevoNonce(this.deps.random);
      this.duda = null;
      this.cotIntent.release();
      this.cotReintento = false;
      this.fechaEditada = false;
      this.lines = [];
      this.docText = '';
      this.nombreText = CLIENTES_VARIOS;
      this.emailText = '';
      this.direccionText = '';
      this.direccionConsultada = null;
      this.showContacto = false;
      this.error = null;
      this.cotizacion = null;
      this.editandoCotizacion = false;
      this.validezDias = 7;
      this.telefonoCot = '';
      this.notasCot = '';
    });
  }

  /**
   * "Vaciar carrito": the lines go; customer, date and the sale's identity stay. A sale in
   * doubt lets go of its held key here, and only after the seller was told that the last
   * attempt may have been issued.
   */
  async vaciarCarrito(): Promise<void> {
    if (this.isOpen('vaciar')) return;
    this.deps.haptics.selectionClick();
    const enDuda = this.enDuda;
    const ok = await this.exclusive('vaciar', () => this.deps.ui.confirmVaciar(this.lines.length, enDuda));
    if (!ok) return;
    this.update(() => {
      this.lines = [];
      this.error = null;
      this.duda = null;
      this.cotIntent.release();
      this.cotReintento = false;
    });
    if (this.cotizacion) this.quitarCotizacion();
  }

  /** Detaches a loaded quotation; the cart goes on as an ordinary sale. */
  quitarCotizacion(): void {
    this.update(() => {
      this.cotizacion = null;
      this.editandoCotizacion = false;
      this.validezDias = 7;
      this.telefonoCot = '';
      this.notasCot = '';
    });
  }

  // ---- quotations ----------------------------------------------------------------

  /** A quotation handed over by its detail screen: loaded once, to sell or to edit it. */
  applyCotizacionPrefill(request: EmitCotizacionRequest | null): void {
    if (!request) return;
    void this.cargarCotizacion(request.id, { editar: request.editar });
  }

  /**
   * Loads a quotation into the sale, asking first when it would replace a cart. A sold or
   * voided one is refused; its items become lines, its customer and conditions the sale's.
   * Nothing changes until everything was read, so a failure leaves the sale as it was.
   */
  async cargarCotizacion(id: number, { editar }: { editar: boolean }): Promise<void> {
    const count = this.lines.length;
    const cargada = this.cotizacion ? mapInt(this.cotizacion, 'id') : 0;
    if (count > 0 && id !== cargada) {
      const ok = await this.exclusive('reemplazar', () => this.deps.ui.confirmReemplazar(count));
      if (ok !== true || !this.alive) return;
    }
    this.update(() => {
      this.guardandoCot = true;
      this.error = null;
    });
    try {
      const cot = await this.deps.getCotizacion(id);
      if (!this.alive) return;
      const rechazo = rechazoCotizacion(cot);
      if (rechazo) {
        this.deps.snack(rechazo);
        return;
      }
      const lines: Line[] = [];
      const warnings: string[] = [];
      // One product after the other, in item order.
      for (const item of itemsCotizacion(cot)) {
        const producto = await this.productoDeItem(item);
        const r = lineaDeItem(item, producto, editar);
        lines.push(r.line);
        if (r.warning) warnings.push(r.warning);
      }
      if (!this.alive) return;
      const c = cargaCotizacion(cot);
      this.update(() => {
        this.lines = lines;
        this.cotizacion = cot;
        this.editandoCotizacion = editar;
        this.validezDias = c.validezDias;
        this.telefonoCot = c.telefonoCot;
        this.notasCot = c.notasCot;
        this.setTipoConFecha(c.tipo);
        this.clienteTipoDoc = c.clienteTipoDoc;
        this.docText = c.docText;
        this.nombreText = c.nombreText;
        this.emailText = c.emailText;
        this.direccionText = c.direccionText;
        this.showContacto = c.showContacto;
        this.formaPago = c.formaPago;
        this.error = warnings.length > 0 ? warnings.join('\n') : null;
      });
      this.deps.snack(cargadaSnack(cot, editar));
    } catch (e) {
      this.setError(failureText(e));
    } finally {
      this.update(() => (this.guardandoCot = false));
    }
  }

  /** The product of an item, or null when it is gone; other failures stop the load. */
  private async productoDeItem(item: JsonMap): Promise<JsonMap | null> {
    const id = productoIdDe(item);
    if (id < 1) return null;
    try {
      return productoActivo(await this.deps.getProducto(id));
    } catch (e) {
      if (productoNoExiste(e)) return null;
      throw e;
    }
  }

  validateItemsCotizacion(): string | null {
    return validateItemsCotizacion(this.lines);
  }

  /** Checks the cart and the customer, shows the quotation sheet and saves when asked. */
  async abrirCotizar(): Promise<void> {
    if (this.guardandoCot) return;
    const msg = this.validateItemsCotizacion() ?? this.validateCliente();
    if (msg) {
      this.setError(msg);
      return;
    }
    this.setError(null);
    if (this.cotReintento) {
      // The retry sends again what was confirmed, under the same key.
      await this.guardarCotizacion();
      return;
    }
    const editando = this.cotizacion !== null && this.editandoCotizacion;
    const nombre = this.nombreText.trim();
    const ok = await this.exclusive('cotizar', () =>
      this.deps.ui.cotizar({
        codigo: editando ? mapStr(this.cotizacion, 'codigo') : null,
        tipoLabel: this.tipoLabel,
        cliente: nombre === '' ? CLIENTES_VARIOS : nombre,
        items: this.lines.length,
        total: this.subtotal,
        validez: this.validezDias,
        telefono: this.telefonoCot,
        notas: this.notasCot,
        hoy: this.hoy,
        // What is typed reaches the sale at once, so closing the sheet loses nothing.
        onChanged: (validez, telefono, notas) => {
          this.validezDias = validez;
          this.telefonoCot = telefono;
          this.notasCot = notas;
        },
      }),
    );
    if (ok !== true || !this.alive) return;
    await this.guardarCotizacion();
  }

  cotizacionExtra(): CotizacionExtra {
    return { telefono: this.telefonoCot, validezDias: this.validezDias, notas: this.notasCot };
  }

  /** Saves the cart as a new quotation, or over the one being edited. */
  async guardarCotizacion(): Promise<void> {
    if (this.guardandoCot) return;
    const body = cotizacionBody(this.buildEmitPayload(), this.cotizacionExtra());
    const id = this.cotizacion && this.editandoCotizacion ? mapInt(this.cotizacion, 'id') : 0;
    this.update(() => {
      this.guardandoCot = true;
      this.error = null;
    });
    try {
      const reply = id >= 1 ? await this.deps.guardarCotizacion(body, id) : await this.crearCotizacion(body);
      if (reply === null) return;
      const nuevo = mapInt(reply, 'id');
      this.deps.invalidateCotizaciones(id > 0 ? id : null);
      if (!this.alive) return;
      this.limpiarVenta();
      const codigo = mapStr(reply, 'codigo');
      this.deps.snack(id > 0 ? `${codigo} actualizada` : `${codigo} guardada · envíala al cliente`);
      if (nuevo > 0) this.deps.openCotizacion(nuevo);
    } catch (e) {
      this.setError(failureText(e));
    } finally {
      this.update(() => (this.guardandoCot = false));
    }
  }

  /**
   * One attempt of a new quotation: the saved one, or null when its outcome is unknown
   * and the list does not show it (the error says so and the button is the retry). A
   * quotation of the same customer and total made since the attempt is the saved one.
   */
  private async crearCotizacion(body: JsonMap): Promise<JsonMap | null> {
    const desde = this.deps.now();
    const total = this.total;
    const end = await attemptWrite({
      intent: this.cotIntent,
      send: (key) => this.deps.guardarCotizacion(body, null, key),
      readBack: async () =>
        (await this.deps.buscarCotizaciones(busquedaCotizacion(body))).find((q) =>
          esCotizacionDelIntento(q, body, total, desde),
        ) ?? null,
    });
    if (end.end === 'refused') throw end.error;
    if (end.end !== 'doubt') return end.end === 'done' ? end.reply : (end.found ?? {});
    this.deps.invalidateCotizaciones(null);
    this.update(() => {
      this.cotReintento = true;
      this.error = end.refused ? failureText(end.error) : GUARDADA_INCIERTA;
    });
    return null;
  }

  // ---- customer ------------------------------------------------------------------

  /** A customer handed over by another screen: written once into the customer fields. */
  applyClientePrefill(map: Record<string, string>): void {
    const r = clientePrefill(this.tipo, map);
    this.update(() => {
      this.setTipoConFecha(r.tipo);
      this.clienteTipoDoc = r.clienteTipoDoc;
      this.docText = r.docNum;
      if (r.nombre != null) this.nombreText = r.nombre;
      if (r.contacto) {
        this.showContacto = true;
        this.emailText = r.contacto.email;
        this.direccionText = r.contacto.direccion;
      }
    });
  }

  /** Fills name and address from the document number. */
  async lookupDoc(): Promise<void> {
    if (this.buscandoDoc) return;
    const num = this.docText.trim();
    if (!num) {
      this.setError('Ingresa el número de documento');
      return;
    }
    const tipoDoc = lookupTipoDoc(this);
    this.update(() => {
      this.buscandoDoc = true;
      this.error = null;
    });
    try {
      const reply = await this.deps.lookupDocumento(tipoDoc, num);
      if (!this.alive) return;
      // The seller changed the document meanwhile: this reply names someone else.
      if (lookupTipoDoc(this) !== tipoDoc || this.docText.trim() !== num) return;
      const found = readLookup(reply ?? {});
      this.update(() => {
        if (found.nombre) this.nombreText = found.nombre;
        const after = direccionTrasConsulta(
          this.direccionText,
          this.direccionConsultada,
          `${tipoDoc}:${num}`,
          found.direccion,
        );
        this.direccionText = after.direccion;
        this.direccionConsultada = after.consultada;
        if (found.direccion) this.showContacto = true;
      });
      const snack = lookupSnack(found);
      if (snack) this.deps.snack(snack.message, snack.durationMs);
    } catch (e) {
      this.setError(failureText(e));
    } finally {
      this.update(() => (this.buscandoDoc = false));
    }
  }

  // ---- search, scan and products --------------------------------------------------

  onSearch(text: string): void {
    // The typed text is the field's own, and no view shows it from here: kept without
    // telling the views, so a keystroke costs them nothing until the query changes.
    this.searchText = text;
    this.searchPause.schedule(() => {
      const q = text.trim();
      if (q !== this.query) this.update(() => (this.query = q));
    });
  }

  private clearSearch(): void {
    this.searchPause.cancel();
    this.searchText = '';
    this.query = '';
  }

  async addProduct(product: JsonMap): Promise<void> {
    if (mapInt(product, 'id') <= 0) return;
    const opciones = presentacionesProducto(product);
    if (opciones.length === 0) {
      this.deps.snack('Producto sin precio de venta', 4000);
      return;
    }
    let pres: Presentacion | null = opciones[0];
    if (opciones.length > 1) {
      pres = await this.exclusive('presentacion', () =>
        this.deps.ui.pickPresentacion(productoNombre(product), opciones),
      );
    }
    if (!pres || !this.alive) return;
    const d = decideAdd(this.lines, product, pres);
    if (d.kind === 'refuse') {
      this.setError(d.error);
      return;
    }
    this.update(() => {
      if (d.kind === 'raise') {
        const line = this.lines[d.index];
        line.cantidad = d.cantidad;
        line.stockMax = d.stockMax;
        this.lines = [...this.lines];
      } else {
        this.lines = [...this.lines, d.line];
      }
      this.clearSearch();
      this.error = null;
    });
    this.deps.haptics.lightImpact();
  }

  async showMoreProducts(productos: JsonMap[]): Promise<void> {
    const picked = await this.exclusive('mas', () => this.deps.ui.showMoreProducts(productos));
    if (picked) await this.addProduct(picked);
  }

  async escanearProducto(): Promise<void> {
    if (this.escaneando) return;
    const code = await this.exclusive('scan', () => this.deps.ui.escanearCodigo());
    if (!code) return;
    await this.agregarPorCodigo(code, true);
  }

  /**
   * Enter in the search: what a counter's USB or Bluetooth scanner sends after the code
   * it typed. The code is looked up as a camera scan's, and the field is emptied for the
   * next one.
   */
  async onSearchSubmit(): Promise<void> {
    const code = this.searchText.trim();
    if (!code || this.escaneando) return;
    this.update(() => this.clearSearch());
    await this.agregarPorCodigo(code, false);
  }

  /**
   * Adds the product with this code. A code that matches none is told; from the camera it
   * is left in the search, which then shows what the code partly matches.
   */
  private async agregarPorCodigo(code: string, enBusqueda: boolean): Promise<void> {
    if (this.escaneando) return;
    this.update(() => {
      this.escaneando = true;
      this.error = null;
    });
    let product: JsonMap | null;
    try {
      product = await this.deps.productoPorCodigo(code);
    } catch (e) {
      this.setError(failureText(e));
      this.update(() => (this.escaneando = false));
      return;
    }
    if (!this.alive) return;
    if (!product) {
      const found = code;
      this.update(() => {
        if (enBusqueda) {
          this.searchPause.cancel();
          this.searchText = found;
          this.query = found;
        }
        this.escaneando = false;
      });
      this.deps.snack(`Ningún producto tiene el código ${found}`);
      return;
    }
    this.update(() => (this.escaneando = false));
    await this.addProduct(product);
  }

  // ---- cart lines ----------------------------------------------------------------

  plus(index: number): void {
    const line = this.lines[index];
    if (!line) return;
    const r = plusQty(line);
    this.update(() => {
      if ('error' in r) {
        this.error = r.error;
        return;
      }
      line.cantidad = r.cantidad;
      this.lines = [...this.lines];
      this.error = null;
    });
  }

  minus(index: number): void {
    const line = this.lines[index];
    if (!line) return;
    const q = minusQty(line);
    this.update(() => {
      if (q == null) this.lines = this.lines.filter((_, i) => i !== index);
      else {
        line.cantidad = q;
        this.lines = [...this.lines];
      }
    });
  }

  /**
   * Removes a swiped row. The row names its line too: the removal lands after the row's
   * animation, when rows above it may have gone and its index may point elsewhere.
   */
  removeLine(index: number, expected?: Line): void {
    const target = expected ?? this.lines[index];
    if (!target || !this.lines.includes(target)) return;
    this.update(() => (this.lines = this.lines.filter((l) => l !== target)));
    this.deps.haptics.mediumImpact();
  }

  async editQty(index: number): Promise<void> {
    const line = this.lines[index];
    if (!line) return;
    const v = await this.exclusive('qty', () => this.deps.ui.editQty(line));
    if (v == null || this.lines[index] !== line) return;
    const d = decideQty(line, v);
    this.update(() => {
      if (d.kind === 'remove') this.lines = this.lines.filter((l) => l !== line);
      else if (d.kind === 'refuse') this.error = d.error;
      else {
        line.cantidad = d.cantidad;
        this.lines = [...this.lines];
        this.error = null;
      }
    });
  }

  async editLine(index: number): Promise<void> {
    const line = this.lines[index];
    if (!line) return;
    const result = await this.exclusive('line', () => this.deps.ui.editLine(line));
    if (!result || !this.lines.includes(line)) return;
    this.update(() => {
      if (line.isManual) {
        line.nombre = result.name;
        line.presentacion = result.presentacion;
      }
      line.precioUnitario = result.price;
      this.lines = [...this.lines];
    });
  }

  async editSeries(index: number): Promise<void> {
    const line = this.lines[index];
    if (!line || line.seriesRequeridas === 0) return;
    const saved = await this.exclusive('series', () => this.deps.ui.editSeries(line));
    if (!saved || !this.lines.includes(line)) return;
    this.update(() => {
      line.series = [...saved];
      this.lines = [...this.lines];
      this.error = null;
    });
  }

  async addManualItem(): Promise<void> {
    const item = await this.exclusive('manual', () => this.deps.ui.manualItem());
    if (!item) return;
    this.update(() => {
      this.lines = [
        ...this.lines,
        new Line(item.name, item.price, item.qty, { isManual: true, presentacion: item.presentacion }),
      ];
      this.error = null;
    });
    this.deps.haptics.lightImpact();
  }

  // ---- review and emission ---------------------------------------------------------

  async confirmEmitir(): Promise<void> {
    if (this.emitiendo) return;
    const msg = this.validateItems() ?? this.validateCliente();
    if (msg) {
      this.setError(msg);
      return;
    }
    if (this.isOpen('preview')) return;
    this.setError(null);
    const ok = await this.exclusive('preview', () => this.deps.ui.preview(this.previewData()));
    if (!ok) return;
    await this.emitir();
  }

  /** Whether an attempt of this sale may have issued its document. */
  get enDuda(): boolean {
    return this.duda != null;
  }

  previewData(): PreviewData {
    return {
      tipoLabel: this.tipoLabel,
      tipo: this.tipo,
      clienteNombre: previewClienteNombre(this.cliente),
      clienteDoc: this.previewClienteDoc(),
      formaPagoLabel: this.formaPagoLabel,
      fechaLabel: this.fechaEmisionLabel,
      lines: [...this.lines],
      desglose: this.desglose,
      total: this.total,
      cambiadaDesdeDuda: cambiadaDesdeDuda(this.duda, JSON.stringify(this.buildEmitPayload())),
    };
  }

  /** Sends the sale once and handles the reply. A failure keeps the sale for a retry. */
  async emitir(): Promise<void> {
    if (this.emitiendo || !this.alive) return;
    const msg = this.validateItems() ?? this.validateCliente();
    if (msg) {
      this.setError(msg);
      return;
    }
    this.update(() => {
      this.emitiendo = true;
      this.error = null;
    });
    // The reply is handled with what was sent, whatever the seller touches meanwhile.
    const label = this.tipoLabel;
    const cotizacion = this.cotizacion;
    const before = this.duda;
    let replyMap: JsonMap;
    try {
      const payload = this.buildEmitPayload();
      const key = keyForAttempt(before, this.nonce, payload);
      const sent = JSON.stringify(payload);
      try {
        replyMap = await this.deps.emitirManual({ ...payload, idempotency_key: key });
      } catch (e) {
        this.duda = dudaAfterFailure(before, e, key, sent);
        throw e;
      }
      // The key is let go with the sale itself (`limpiarVenta` below): should anything
      // stop the handling before that, a retry carries the key the service has answered.
      this.duda = before ?? { key, sent: [sent] };
      if (!this.alive) return;
      await this.handleReply(readEmitReply(replyMap), label, cotizacion, cambiadaDesdeDuda(before, sent));
    } catch (e) {
      this.setError(failureText(e));
    } finally {
      this.update(() => (this.emitiendo = false));
    }
  }

  private async handleReply(
    reply: EmitReply,
    label: string,
    cotizacion: JsonMap | null,
    cambiada: boolean,
  ): Promise<void> {
    try {
      this.deps.invalidateAfterEmit(cotizacion ? mapInt(cotizacion, 'id') : null);
    } catch {
      // Lists reload when next watched; the sale is finished whatever happens to them.
    }
    if (reply.id < 1) {
      this.deps.snack(emitSnack(reply, label) ?? `${label} emitida`);
      this.limpiarVenta();
      return;
    }
    let auto: boolean;
    try {
      auto = (await this.deps.readTicketera())?.auto === true;
    } catch {
      auto = false;
    }
    if (!this.alive) return;
    if (auto && puedeImprimirAuto(reply)) {
      try {
        this.deps.imprimirAuto(reply.cpe);
      } catch {
        // The print reports its own failures.
      }
    }
    this.limpiarVenta();
    const snack = emitSnack(reply, label, cambiada);
    if (snack) this.deps.snack(snack);
    this.deps.openComprobante(reply.id);
  }
}

export function tipoLabelOf(tipo: string): string {
  if (tipo === '01') return 'Factura';
  if (tipo === 'NV') return 'Nota de venta';
  return 'Boleta';
}
