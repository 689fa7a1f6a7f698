import { cantidadLimpia, displayStock, mapInt, mapNum, mapStr, type JsonMap } from '../../../core/utils/json_readers';
import { aislar } from '../../../core/utils/bidi';
import { type PresentacionPrecio } from '../../../core/utils/formatters';
import { Line } from './line';
import { exceeds, formatCeiling, STOCK_EPS } from './numbers';

export type Presentacion = PresentacionPrecio;

function firstNum(p: JsonMap, keys: string[]): number | null {
  for (const k of keys) {
    const v = p[k];
    if (v === undefined || v === null) continue;
    const n = mapNum(p, k, Number.NaN);
    if (Number.isFinite(n)) return n;
  }
  return null;
}

function firstPresentKey(p: JsonMap, keys: string[]): string | null {
  for (const k of keys) if (p[k] !== undefined && p[k] !== null) return k;
  return null;
}

export function productoNombre(p: JsonMap): string {
  const key = firstPresentKey(p, ['nombre', 'name']);
  return key ? mapStr(p, key) : '';
}

/** The price shown in a result row. */
export function precioFila(p: JsonMap): number {
  return firstNum(p, ['precio_unidad', 'precio', 'precio_venta']) ?? 0;
}

/** The stock shown in a result row (never below 0). */
export function stockFila(p: JsonMap): number {
  const key = firstPresentKey(p, ['stock', 'stock_actual', 'stock_piezas']);
  return displayStock(key ? p[key] : null);
}

/**
 * The stock ceiling of a product in a presentation, in units of that presentation:
 * infinite when the product's stock is not controlled; may be fractional or negative.
 */
export function stockMaxFor(p: JsonMap, presentacion: string): number {
  if (p.controla_stock === false) return Number.POSITIVE_INFINITY;
  const s = firstNum(p, ['stock_piezas', 'stock', 'stock_actual']) ?? 0;
  if (presentacion === 'docena') {
    const d = mapNum(p, 'piezas_por_docena', 12);
    return s / (d > 0 ? d : 12);
  }
  if (presentacion === 'caja') {
    const c = firstNum(p, ['piezas_por_caja', 'unidades_por_caja']) ?? 0;
    return c > 0 ? s / c : s;
  }
  return s;
}

/** A new cart line for a product in a chosen presentation, at its first step. */
export function lineFromProduct(p: JsonMap, pres: Presentacion): Line {
  const paso = pres.tipo === 'docena' ? 0.5 : 1;
  return new Line(productoNombre(p), pres.precio, paso, {
    productoId: mapInt(p, 'id'),
    presentacion: pres.tipo,
    stockMax: stockMaxFor(p, pres.tipo),
    granel: p.venta_granel === true,
    requiereSerie: p.requiere_serie === true,
    afectacion: mapStr(p, 'afectacion_igv', '10'),
    piezasDocena: mapInt(p, 'piezas_por_docena', 12),
    piezasCaja: mapInt(p, 'piezas_por_caja', 1),
    unidad: mapStr(p, 'unidad_medida', 'NIU'),
  });
}

/** The outcome of adding a product: the line index to raise, a new line, or a refusal. */
export type AddDecision =
  | { kind: 'raise'; index: number; cantidad: number; stockMax: number }
  | { kind: 'append'; line: Line }
  | { kind: 'refuse'; error: string };

export function decideAdd(lines: readonly Line[], p: JsonMap, pres: Presentacion): AddDecision {
  const id = mapInt(p, 'id');
  const nombre = productoNombre(p);
  const paso = pres.tipo === 'docena' ? 0.5 : 1;
  const m = stockMaxFor(p, pres.tipo);
  const index = lines.findIndex((l) => l.inventario && l.productoId === id && l.presentacion === pres.tipo);
  if (index >= 0) {
    const q = lines[index].cantidad + paso;
    if (exceeds(q, m))
      return { kind: 'refuse', error: `${aislar(nombre)}: stock insuficiente (máx ${formatCeiling(m)})` };
    return { kind: 'raise', index, cantidad: q, stockMax: m };
  }
  if (exceeds(paso, m)) return { kind: 'refuse', error: `${aislar(nombre)}: sin stock disponible` };
  return { kind: 'append', line: lineFromProduct(p, pres) };
}

/** The + button: the new quantity, or the refusal at the stock ceiling. */
export function plusQty(line: Line): { cantidad: number } | { error: string } {
  const q = line.cantidad + line.paso;
  if (exceeds(q, line.stockMax)) return { error: `${aislar(line.nombre)}: stock insuficiente` };
  return { cantidad: cantidadLimpia(q) };
}

/** The − button: the new quantity, or null when the line goes (it was at its minimum). */
export function minusQty(line: Line): number | null {
  if (line.cantidad <= line.minimo + STOCK_EPS) return null;
  const q = Math.min(Math.max(line.cantidad - line.paso, line.minimo), 99999);
  return cantidadLimpia(q);
}

/** The text the quantity dialog opens with. */
export function qtyInitialText(line: Line): string {
  if (line.bulk) return String(cantidadLimpia(line.cantidad));
  return Number.isInteger(line.cantidad) ? String(line.cantidad) : line.cantidad.toFixed(2);
}

/** What a value typed in the quantity dialog does to its line. */
export type QtyDecision = { kind: 'remove' } | { kind: 'set'; cantidad: number } | { kind: 'refuse'; error: string };

export function decideQty(line: Line, v: number): QtyDecision {
  if (v <= 0) return { kind: 'remove' };
  if (line.bulk) {
    if (Math.abs(v * 1000 - Math.round(v * 1000)) > 1e-6)
      return { kind: 'refuse', error: `${aislar(line.nombre)}: máximo 3 decimales (ej. 0.250)` };
  } else {
    const r = v / line.paso;
    if (Math.abs(r - Math.round(r)) > 1e-9) {
      const why =
        line.presentacion === 'docena' ? ': por docena se vende de media en media' : ': la cantidad debe ser entera';
      return { kind: 'refuse', error: aislar(line.nombre) + why };
    }
  }
  if (exceeds(v, line.stockMax))
    return {
      kind: 'refuse',
      error: `${aislar(line.nombre)}: stock insuficiente (máx ${formatCeiling(line.stockMax ?? 0)})`,
    };
  return { kind: 'set', cantidad: v };
}
