import { cantidadLimpia } from '../../../core/utils/json_readers';
import { roundHalfAway } from '../../../core/utils/numbers';

/** Options of a cart line besides its name, unit price and quantity. */
export interface LineOptions {
  productoId?: number | null;
  isManual?: boolean;
  presentacion?: string;
  stockMax?: number | null;
  granel?: boolean;
  requiereSerie?: boolean;
  afectacion?: string;
  piezasDocena?: number;
  piezasCaja?: number;
  unidad?: string;
  descuento?: number;
}

const UNIT_SYMBOLS: Record<string, string> = {
  KGM: 'kg',
  GRM: 'g',
  LTR: 'L',
  MTR: 'm',
  MTK: 'm²',
  GLL: 'gal',
};

/**
 * One line of the cart. Quantities and prices are mutable (the cart edits them in
 * place); everything else is fixed when the line is made, except the name and the
 * presentation of a free line and the serial numbers.
 */
export class Line {
  productoId: number | null;
  nombre: string;
  precioUnitario: number;
  cantidad: number;
  isManual: boolean;
  presentacion: string;
  stockMax: number | null;
  granel: boolean;
  requiereSerie: boolean;
  afectacion: string;
  piezasDocena: number;
  piezasCaja: number;
  unidad: string;
  series: string[] = [];
  descuento: number;

  constructor(nombre: string, precioUnitario: number, cantidad: number, o: LineOptions = {}) {
    this.productoId = o.productoId ?? null;
    this.nombre = nombre;
    this.precioUnitario = precioUnitario;
    this.cantidad = cantidad;
    this.isManual = o.isManual ?? false;
    this.presentacion = o.presentacion ?? 'unidad';
    this.stockMax = o.stockMax ?? null;
    this.granel = o.granel ?? false;
    this.requiereSerie = o.requiereSerie ?? false;
    this.afectacion = o.afectacion ?? '10';
    this.piezasDocena = o.piezasDocena ?? 12;
    this.piezasCaja = o.piezasCaja ?? 1;
    this.unidad = o.unidad ?? 'NIU';
    this.descuento = o.descuento ?? 0;
  }

  /** Sold by weight or measure in its base unit. */
  get bulk(): boolean {
    return this.granel && this.presentacion === 'unidad';
  }

  /** An inventory line: tied to a product and not free. */
  get inventario(): boolean {
    return this.productoId != null && !this.isManual;
  }

  /** Price × quantity less the discount, never below 0 nor above the gross; not rounded. */
  get importe(): number {
    const gross = this.precioUnitario * this.cantidad;
    if (this.descuento > 0) return Math.min(Math.max(gross - this.descuento, 0), gross);
    return gross;
  }

  get cantidadTexto(): string {
    if (this.bulk) {
      const q = String(cantidadLimpia(this.cantidad));
      const symbol = UNIT_SYMBOLS[this.unidad];
      return symbol ? `${q} ${symbol}` : q;
    }
    return Number.isInteger(this.cantidad) ? String(this.cantidad) : this.cantidad.toFixed(1);
  }

  get paso(): number {
    return this.bulk || this.presentacion === 'docena' ? 0.5 : 1;
  }

  get minimo(): number {
    if (this.bulk) return 0.001;
    return this.presentacion === 'docena' ? 0.5 : 1;
  }

  get seriesRequeridas(): number {
    if (!this.requiereSerie) return 0;
    let piezas = this.cantidad;
    if (this.presentacion === 'docena') piezas = this.cantidad * this.piezasDocena;
    else if (this.presentacion === 'caja') piezas = this.cantidad * this.piezasCaja;
    const n = roundHalfAway(piezas);
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  /** The stored serials cut or padded with empty texts to exactly `seriesRequeridas`. */
  get seriesAjustadas(): string[] {
    const n = this.seriesRequeridas;
    const out = this.series.slice(0, n);
    while (out.length < n) out.push('');
    return out;
  }
}
