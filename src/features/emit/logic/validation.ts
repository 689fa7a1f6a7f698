/*
 * Walks the cart and returns at the first failed check, so the order of the checks decides which
 * message is shown. Within a line, description, price and quantity come before serials and stock.
 */
import type { Line } from './line';
import { aislar } from '../../../core/utils/bidi';
import { exceeds, formatCeiling } from './numbers';

/** The first problem of the cart, lines in cart order, or null. */
export function validateItems(lines: readonly Line[]): string | null {
  if (lines.length === 0) return 'Agrega al menos un ítem (inventario o manual)';
  for (const line of lines) {
    if (!line.nombre.trim()) return 'Cada ítem necesita descripción';
    // The negated comparison also rejects NaN, which fails every comparison; isFinite then rejects
    // Infinity.
    if (!(line.precioUnitario > 0) || !Number.isFinite(line.precioUnitario)) return 'Cada ítem necesita precio válido';
    if (!(line.cantidad > 0) || !Number.isFinite(line.cantidad)) return 'Cada ítem necesita cantidad válida';
    const n = line.seriesRequeridas;
    if (n > 0) {
      const series = line.seriesAjustadas.map((s) => s.trim());
      if (series.some((s) => !s)) {
        return n === 1
          ? `«${aislar(line.nombre)}»: registra la serie / IMEI`
          : `«${aislar(line.nombre)}»: registra las ${n} series / IMEI`;
      }
      // Case is ignored after trimming: "abc1" and " ABC1 " leave a set of 1 against 2 serials.
      // Blanks were ruled out above.
      if (new Set(series.map((s) => s.toUpperCase())).size !== series.length)
        return `«${aislar(line.nombre)}»: hay series repetidas`;
    }
    if (line.inventario && line.stockMax != null && exceeds(line.cantidad, line.stockMax)) {
      return `${aislar(line.nombre)}: stock insuficiente (máx ${formatCeiling(line.stockMax)})`;
    }
  }
  return null;
}
