/**
 * Ids read from paths and queries. A path segment or query value is taken only when it
 * is a decimal integer written in full ("12", "-3"); anything else ("12abc", " 7", "1e3",
 * "../x") counts as unreadable and gets the route's fallback, so raw path text never
 * reaches a request path.
 */
export function parseIntStrict(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^-?\d{1,15}$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** "/inventario/:id": a positive id, or null (a new product) for anything else. */
export function productoFormId(param: string | null | undefined): number | null {
  const n = parseIntStrict(param) ?? 0;
  return n > 0 ? n : null;
}

/** "/cotizaciones/:id": the id, 0 when it does not read. */
export function cotizacionId(param: string | null | undefined): number {
  return parseIntStrict(param) ?? 0;
}

/** "/emitir-gre?comprobante=": the document id, or null when absent or unreadable. */
export function greComprobanteId(query: string | null | undefined): number | null {
  return parseIntStrict(query);
}

/** "/comprobantes/:id": the document's id, 0 when it does not read (the service then answers). */
export function comprobanteDetailId(param: string | null | undefined): number {
  return parseIntStrict(param) ?? 0;
}
