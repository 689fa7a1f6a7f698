import { ScreenState } from '../../../core/state/screen_state';
import { isoDay, sameDay, startOfDay } from '../../../core/utils/dates';
import { formaPagoLabel } from '../../../core/utils/formatters';
import { fechaLabel, fechaParaTipo, maxAtrasoDias, rangoFecha } from '../logic/fecha';
import type { EmitDeps } from './emit_ports';

/**
 * The base of the sale's state: what every part of the sale shares (the document type,
 * the payment form, the issue date, the error line and the busy flag of the emission)
 * and the start of a new sale. The sale's state is built on it part by part: the cart
 * (cart_state.ts), the customer (cliente_state.ts), the quotation (cotizacion_state.ts)
 * and the emission (emit_screen_state.ts), each adding its own fields and operations.
 */
export class SaleState extends ScreenState {
  tipo = '03';
  formaPago = 'efectivo';
  fechaEmision: Date;
  fechaEditada = false;
  emitiendo = false;
  error: string | null = null;

  constructor(protected readonly deps: EmitDeps) {
    super();
    this.fechaEmision = this.hoy;
  }

  // ---- derived values ------------------------------------------------------------

  get igvPct(): number {
    const v = this.deps.igvPct();
    return Number.isFinite(v) ? v : 18;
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

  // ---- plain field changes --------------------------------------------------------

  setFormaPago(code: string): void {
    this.update(() => (this.formaPago = code));
  }

  clearError(): void {
    this.update(() => (this.error = null));
  }

  protected setError(message: string | null): void {
    this.update(() => (this.error = message));
  }

  // ---- issue date ------------------------------------------------------------------

  /**
   * A new document type with its date window: a date further back than the new type
   * allows moves to the window's first day, whatever set the type.
   */
  protected setTipoConFecha(tipo: string): void {
    this.tipo = tipo;
    const f = fechaParaTipo(tipo, this.fechaEmision, this.fechaEditada, this.hoy);
    this.fechaEmision = f.fecha;
    this.fechaEditada = f.editada;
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

  // ---- a new sale ------------------------------------------------------------------

  /**
   * A new sale: new nonce, empty cart and customer; type, payment form and search stay.
   * It also ends a doubt: run it only once the sale is finished (a reply, a saved
   * quotation, a cancelled quotation edit), never to clear an attempt in doubt.
   */
  limpiarVenta(): void {
    this.update(() => this.resetVenta());
  }

  /** What a new sale resets: each part of the sale adds its own fields. */
  protected resetVenta(): void {
    this.fechaEditada = false;
    this.error = null;
  }
}

export function tipoLabelOf(tipo: string): string {
  if (tipo === '01') return 'Factura';
  if (tipo === 'NV') return 'Nota de venta';
  return 'Boleta';
}
