import { monthName } from '../../../core/utils/dates';
import type { CompraVista } from './compra_view';
import type { JsonMap } from '../../../core/utils/json_readers';
import { isJsonMap, mapInt, mapStr } from '../../../core/utils/json_readers';

/** A tax period: four-digit year and two-digit month ("202505"); as texts they order in time. */
export type Periodo = string;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The period of a local date (the device's calendar, not UTC). */
export function currentPeriodo(now: Date): Periodo {
  return `${now.getFullYear()}${pad2(now.getMonth() + 1)}`;
}

/** The period `months` later (earlier when negative), rolling over the years on the calendar. */
export function shiftPeriodo(periodo: Periodo, months: number): Periodo {
  const y = Number.parseInt(periodo.slice(0, 4), 10);
  const m = Number.parseInt(periodo.slice(4, 6), 10);
  const d = new Date(y, m - 1 + months, 1);
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}`;
}

/** "Mayo 2025" for "202505"; a text that is not a period comes back unchanged. */
export function periodoTitle(periodo: string): string {
  if (periodo.length !== 6) return periodo;
  const part = periodo.slice(4, 6);
  const m = /^\d\d$/.test(part) ? Number.parseInt(part, 10) : NaN;
  if (!(m >= 1 && m <= 12)) return periodo;
  return `${monthName(m - 1)} ${periodo.slice(0, 4)}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** A synchronisation time as local "dd/mm hh:mm"; the empty text when it does not read. */
export function fmtSync(value: unknown): string {
  const text = textOf(value);
  const m = ISO_DATE.exec(text);
  if (!m) return '';
  const d = new Date(m[4] === undefined ? `${text}T00:00:00` : text.replace(' ', 'T'));
  if (Number.isNaN(d.getTime())) return '';
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** A date as "dd/mm/yyyy" as written (no time-zone conversion); "—" when it does not read. */
export function fmtFecha(value: unknown): string {
  const m = ISO_DATE.exec(textOf(value));
  if (!m) return '—';
  const [, y, mo, d] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31) return '—';
  return `${d}/${mo}/${y}`;
}

/** "1 doc", "3 docs". */
export function docsLabel(cantidad: number): string {
  return `${cantidad} ${cantidad === 1 ? 'doc' : 'docs'}`;
}

/** What the configuration check says; `config` null while the check runs, {} after it failed. */
export interface ConfigState {
  configured: boolean;
  tokenValid: boolean;
  /** The hint banner's text, or null when no banner shows. */
  banner: string | null;
}

export function configState(config: JsonMap | null): ConfigState {
  const configured = config === null || config.configured === true;
  const tokenValid = config === null || config.token_ok !== false;
  const hint = config ? mapStr(config, 'hint').trim() : '';
  return { configured, tokenValid, banner: (!configured || !tokenValid) && hint ? hint : null };
}

export type Filtro = 'todos' | 'porIngresar' | 'enStock';

/** The purchases of the period that the filter and the search keep, in the service's order. */
export function visibles(compras: CompraVista[], filtro: Filtro, query: string): CompraVista[] {
  const q = query.trim().toLowerCase();
  return compras.filter((c) => {
    if (filtro === 'porIngresar' && c.enStock) return false;
    if (filtro === 'enStock' && !c.enStock) return false;
    if (!q) return true;
    return [c.proveedor, c.rucProveedor, c.numeroCompleto].join(' ').toLowerCase().includes(q);
  });
}

/** The counts of the filter's segments, over the whole period whatever the search. */
export function conteos(compras: CompraVista[]): { todos: number; enStock: number; porIngresar: number } {
  const enStock = compras.filter((c) => c.enStock).length;
  return { todos: compras.length, enStock, porIngresar: compras.length - enStock };
}

/**
 * The period's list with each purchase of the updated one's id overwritten by its keys;
 * other entries (also ones that are not objects) stay as they are.
 */
export function replaceCompra<T>(compras: T[], updated: JsonMap): T[] {
  const id = mapInt(updated, 'id');
  return compras.map((c) => (isJsonMap(c) && mapInt(c, 'id') === id ? ({ ...c, ...updated } as T) : c));
}

// ---- stock entry ------------------------------------------------------------------

export interface IngresoLinea {
  productoId: number;
  nombre: string;
  cantidad: number;
}

/** Adds a product: one more piece on its line, or a new line of one piece. */
export function addProducto(lineas: IngresoLinea[], producto: { id: number; nombre: string }): IngresoLinea[] {
  const id = producto.id;
  if (lineas.some((l) => l.productoId === id)) {
    return lineas.map((l) => (l.productoId === id ? { ...l, cantidad: l.cantidad + 1 } : l));
  }
  return [...lineas, { productoId: id, nombre: producto.nombre, cantidad: 1 }];
}

/** One piece more or less on a line; a line of one piece goes away with its minus. */
export function stepLinea(lineas: IngresoLinea[], productoId: number, step: 1 | -1): IngresoLinea[] {
  return lineas.flatMap((l) => {
    if (l.productoId !== productoId) return [l];
    const cantidad = l.cantidad + step;
    return cantidad < 1 ? [] : [{ ...l, cantidad }];
  });
}

/** The lines the service receives, in the order they were added. */
export function ingresoItems(lineas: IngresoLinea[]): JsonMap[] {
  return lineas.map((l) => ({ producto_id: l.productoId, cantidad: l.cantidad }));
}

/** The purchase after an entry: the reply's "compra", else the shown one marked as entered. */
export function compraTrasIngreso(item: JsonMap, reply: JsonMap | null): JsonMap {
  const compra = reply?.compra;
  return isJsonMap(compra) ? { ...compra } : { ...item, stock_ingresado: true };
}
