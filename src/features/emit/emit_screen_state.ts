import type { JsonMap } from '../../core/utils/json_readers';
import { mapInt } from '../../core/utils/json_readers';
import { failureText } from '../../core/network/api_exception';
import { previewClienteNombre } from './logic/cliente';
import type { EmitReply, VentaEnDuda } from './logic/emission';
import {
  cambiadaDesdeDuda,
  dudaAfterFailure,
  emitSnack,
  keyForAttempt,
  puedeImprimirAuto,
  readEmitReply,
} from './logic/emission';
import { nuevoNonce } from './logic/payload';
import type { PreviewData } from './emit_state/emit_ports';
import { CotizacionState } from './emit_state/cotizacion_state';

/**
 * The sale under construction and its operations: cart, document type, customer,
 * payment form, issue date, the link to a quotation, and the emission. One object lives
 * for one signed-in user, so the sale survives tab switches and pages above the shell.
 * Views subscribe and read the fields; every change goes through a method.
 *
 * It is built part by part (emit_state/): the sale's shared fields (sale_state.ts), the
 * cart (cart_state.ts), the customer (cliente_state.ts) and the quotation
 * (cotizacion_state.ts); this last part is the review and the emission, sent once per
 * sale whatever the network does.
 */
export class EmitScreenState extends CotizacionState {
  nonce = nuevoNonce(this.deps.random);
  /**
   * The attempt of this sale that may have issued its document (no reply, or a server
   * error): every later attempt sends its key until a reply names a document, the sale
   * is reset, or the seller empties the cart.
   */
  duda: VentaEnDuda | null = null;

  protected override resetVenta(): void {
    super.resetVenta();
    this.nonce = nuevoNonce(this.deps.random);
    this.duda = null;
  }

  // ---- emptying the cart -------------------------------------------------------------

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
