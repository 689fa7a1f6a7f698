import type { QueryClient } from '@tanstack/react-query';

/*
 * What a write makes stale, one helper per family: the screens that change data call
 * these instead of naming provider keys themselves, so a new list or detail of the
 * family is refreshed everywhere by adding it here.
 */

/** A document was issued, resent, voided or credited: its lists, its detail, the SUNAT queue and the figures. */
export function refreshComprobantes(qc: QueryClient, id?: number | null): void {
  void qc.invalidateQueries({ queryKey: ['comprobantes'] });
  void qc.invalidateQueries({ queryKey: ['colaSunat'] });
  void qc.invalidateQueries({ queryKey: ['stats'] });
  if (id != null && id > 0) void qc.invalidateQueries({ queryKey: ['comprobanteDetail', id] });
}

/**
 * A quotation was saved, sold or voided: its lists and its detail. The promise settles
 * once the ones on screen have loaded again (a pull to refresh waits for it).
 */
export async function refreshCotizaciones(qc: QueryClient, id?: number | null): Promise<void> {
  const done = [qc.invalidateQueries({ queryKey: ['cotizaciones'] })];
  if (id != null && id > 0) done.push(qc.invalidateQueries({ queryKey: ['cotizacionDetail', id] }));
  await Promise.all(done);
}

/** A product's data or stock changed: the product lists (the sale's search included), the kardex and the figures. */
export function refreshProductos(qc: QueryClient): void {
  void qc.invalidateQueries({ queryKey: ['productos'] });
  void qc.invalidateQueries({ queryKey: ['kardex'] });
  void qc.invalidateQueries({ queryKey: ['stats'] });
}
