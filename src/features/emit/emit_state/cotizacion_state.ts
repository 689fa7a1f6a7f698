import type { EmitCotizacionRequest } from '../../../core/data/prefill';
import { failureText } from '../../../core/network/api_exception';
import { attemptWrite } from '../../../core/network/write_attempt';
import { WriteIntent, newWriteKey } from '../../../core/network/write_intent';
import type { JsonMap } from '../../../core/utils/json_readers';
import { mapInt, mapStr } from '../../../core/utils/json_readers';
import { CLIENTES_VARIOS } from '../logic/cliente';
import type { CotizacionExtra } from '../logic/cotizacion';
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
} from '../logic/cotizacion';
import { GUARDADA_INCIERTA, busquedaCotizacion, esCotizacionDelIntento } from '../logic/cotizacion_intento';
import type { Line } from '../logic/line';
import type { SaleSnapshot } from '../logic/payload';
import { buildEmitPayload } from '../logic/payload';
import { ClienteState } from './cliente_state';

/**
 * The sale and its quotation: a quotation loaded to sell or to edit it, the quotation
 * sheet with its conditions, and saving the cart as a quotation (once, whatever the
 * network does). The payload of the sale carries the quotation it came from.
 */
export class CotizacionState extends ClienteState {
  cotizacion: JsonMap | null = null;
  editandoCotizacion = false;
  guardandoCot = false;
  /**
   * A new quotation whose save has an unknown outcome, and the list read back did not
   * show it: the quotation button is the explicit retry, which sends the same key.
   */
  cotReintento = false;
  validezDias = 7;
  telefonoCot = '';
  notasCot = '';
  protected readonly cotIntent = new WriteIntent(() => newWriteKey(this.deps.random));

  protected override resetVenta(): void {
    super.resetVenta();
    this.cotIntent.release();
    this.cotReintento = false;
    this.cotizacion = null;
    this.editandoCotizacion = false;
    this.validezDias = 7;
    this.telefonoCot = '';
    this.notasCot = '';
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
}
