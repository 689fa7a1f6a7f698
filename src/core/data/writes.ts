import type { QueryClient } from '@tanstack/react-query';
import {
  colaSunatKeys,
  comprobanteDetailKeys,
  comprobantesKeys,
  configKeys,
  cotizacionDetailKeys,
  cotizacionesKeys,
  guiasKeys,
  kardexKeys,
  productosKeys,
  statsKeys,
  usuariosKeys,
} from './providers';

/*
 * What a write makes stale, one helper per family: the screens that change data call
 * these, and nothing else refreshes after a write, so a new list or detail of the family
 * is refreshed everywhere by adding it here. The keys are the providers' own.
 */

/** A document was issued, resent, voided or credited: its lists, its detail, the SUNAT queue and the figures. */
export function refreshComprobantes(qc: QueryClient, id?: number | null): void {
  void qc.invalidateQueries({ queryKey: comprobantesKeys.all });
  void qc.invalidateQueries({ queryKey: colaSunatKeys.all });
  void qc.invalidateQueries({ queryKey: statsKeys.all });
  if (id != null && id > 0) void qc.invalidateQueries({ queryKey: comprobanteDetailKeys.of(id) });
}

/**
 * A quotation was saved, sold or voided: its lists and its detail. The promise settles
 * once the ones on screen have loaded again (a pull to refresh waits for it).
 */
export async function refreshCotizaciones(qc: QueryClient, id?: number | null): Promise<void> {
  const done = [qc.invalidateQueries({ queryKey: cotizacionesKeys.all })];
  if (id != null && id > 0) done.push(qc.invalidateQueries({ queryKey: cotizacionDetailKeys.of(id) }));
  await Promise.all(done);
}

/**
 * A product's data or stock changed: the product lists (the sale's search and the
 * catalogue included), the kardex and the figures. Settles once the product lists on
 * screen have loaded again.
 */
export async function refreshProductos(qc: QueryClient): Promise<void> {
  void qc.invalidateQueries({ queryKey: kardexKeys.all });
  void qc.invalidateQueries({ queryKey: statsKeys.all });
  await qc.invalidateQueries({ queryKey: productosKeys.all });
}

/** A dispatch guide was issued: the list of guides. */
export function refreshGuias(qc: QueryClient): void {
  void qc.invalidateQueries({ queryKey: guiasKeys.all });
}

/** A team account was made or changed: the users list; settles once it has loaded again. */
export async function refreshUsuarios(qc: QueryClient): Promise<void> {
  await qc.invalidateQueries({ queryKey: usuariosKeys.all });
}

/** The company configuration or its certificate changed: the configuration. */
export function refreshConfig(qc: QueryClient): void {
  void qc.invalidateQueries({ queryKey: configKeys.all });
}
