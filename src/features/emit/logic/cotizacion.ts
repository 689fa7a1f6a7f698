/**
 * The quotation side of the sale: the checks before quoting, the body a saved quotation
 * sends, and how a stored quotation comes back into the cart (its items as lines, its
 * customer and conditions as the sale's fields).
 */
import { ApiException } from '../../../core/network/api_exception';
import { aislar } from '../../../core/utils/bidi';
import {
  displayStock,
  isJsonMap,
  mapInt,
  mapStr,
  parseDecimal,
  parseInteger,
  type JsonMap,
} from '../../../core/utils/json_readers';
import { stockMaxFor } from './cart_rules';
import { CLIENTES_VARIOS } from './cliente';
import { addDays, esDay } from '../../../core/utils/dates';
import { FORMAS_PAGO } from '../../../core/utils/formatters';
import { Line } from './line';
import { exceeds } from './numbers';

/** The first problem of the cart for quoting; stock and serial numbers wait for the sale. */
export function validateItemsCotizacion(lines: readonly Line[]): string | null {
  if (lines.length === 0) return 'Agrega al menos un ítem para cotizar';
  for (const l of lines) {
    const nombre = l.nombre.trim();
    if (nombre === '') return 'Cada ítem necesita descripción';
    if (!(l.precioUnitario > 0)) return `«${aislar(nombre)}»: necesita precio`;
    if (!(l.cantidad > 0)) return `«${aislar(nombre)}»: necesita cantidad`;
  }
  return null;
}

/** What a quotation adds to the sale's data when it is saved. */
export interface CotizacionExtra {
  telefono: string;
  validezDias: number;
  notas: string;
}

/**
 * The body of POST "/cotizaciones/" and PUT "/cotizaciones/<id>/", built from the
 * emission payload: the sale-only members (type, currency, date, quotation id) stay out,
 * and so do serial numbers, which belong to the sale.
 */
export function cotizacionBody(payload: JsonMap, extra: CotizacionExtra): JsonMap {
  const tipoDoc = mapStr(payload, 'cliente_tipo_doc');
  const items = Array.isArray(payload.items) ? payload.items.filter(isJsonMap) : [];
  return {
    tipo_sugerido: mapStr(payload, 'tipo'),
    cliente_tipo_doc: tipoDoc,
    cliente_num_doc: tipoDoc === '0' ? '' : mapStr(payload, 'cliente_num_doc').trim(),
    cliente_nombre: mapStr(payload, 'cliente_nombre'),
    cliente_email: mapStr(payload, 'cliente_email'),
    cliente_direccion: mapStr(payload, 'cliente_direccion'),
    cliente_telefono: extra.telefono.trim(),
    forma_pago: mapStr(payload, 'forma_pago'),
    validez_dias: Math.trunc(extra.validezDias),
    notas: extra.notas.trim(),
    items: items.map((item) => {
      const { series: _series, ...rest } = item;
      return rest;
    }),
  };
}

/** The text of the dialog that asks before a quotation replaces a cart. */
export function reemplazarTexto(n: number): string {
  return `Tienes ${n} ítem${n === 1 ? '' : 's'} en el carrito. Se cambiarán por los de la cotización.`;
}

/** The validity choices of the quotation sheet, in days. */
export const VALIDEZ_DIAS = [3, 7, 15, 30] as const;

/** The end of a validity counted from today, day/month/year. */
export function hastaTexto(hoy: Date, dias: number): string {
  return esDay(addDays(hoy, dias));
}

/** The state a quotation is loaded by: "estado_efectivo", else "estado". */
function estadoDe(cot: JsonMap): string {
  const e = cot.estado_efectivo;
  return e === undefined || e === null ? mapStr(cot, 'estado') : mapStr(cot, 'estado_efectivo');
}

/** The snack bar that refuses a sold or voided quotation; null when it can be loaded. */
export function rechazoCotizacion(cot: JsonMap): string | null {
  const codigo = mapStr(cot, 'codigo', 'La cotización');
  const estado = estadoDe(cot);
  if (estado === 'convertida') return `${codigo} ya está vendida`;
  if (estado === 'anulada') return `${codigo} ya está anulada`;
  return null;
}

/** Whether a loaded quotation is shown as expired. */
export function cotizacionVencida(cot: JsonMap | null): boolean {
  return cot !== null && mapStr(cot, 'estado_efectivo') === 'vencida';
}

/** The items of a stored quotation: objects only, in order. */
export function itemsCotizacion(cot: JsonMap): JsonMap[] {
  return Array.isArray(cot.items) ? cot.items.filter(isJsonMap) : [];
}

/** A number, or a text holding a decimal; else the fallback. */
function decimal(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') return parseDecimal(value) ?? fallback;
  return fallback;
}

/** A number truncated, or a text holding a whole number; else the fallback. */
function entero(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string') return parseInteger(value) ?? fallback;
  return fallback;
}

/** The product id an item points at (0 for a free item). */
export function productoIdDe(item: JsonMap): number {
  return entero(item.producto_id, 0);
}

const TRAILING_PARENS = /\s*\([^)]*\)\s*$/;

/**
 * Whether a product lookup's failure means the product is gone: only a 404. Any other
 * failure (no connection, 5xx, 401) says nothing about the product and stops the load,
 * so a network hiccup never turns stock items into free ones.
 */
export function productoNoExiste(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 404;
}

/** The product of a lookup reply, or null when it is empty or inactive. */
export function productoActivo(reply: JsonMap | null): JsonMap | null {
  if (!reply || Object.keys(reply).length === 0 || reply.activo === false) return null;
  return reply;
}

export interface LineaCargada {
  line: Line;
  warning: string | null;
}

/**
 * One item of a stored quotation as a cart line. Prices, quantities and discounts come
 * from the quotation; the rest from the product when it still exists (else a free line).
 * When selling, a quantity over the product's stock is kept and warned about.
 */
export function lineaDeItem(item: JsonMap, producto: JsonMap | null, editar: boolean): LineaCargada {
  const productoId = productoIdDe(item);
  const nombreItem =
    item.nombre !== undefined && item.nombre !== null
      ? mapStr(item, 'nombre')
      : item.descripcion !== undefined && item.descripcion !== null
        ? mapStr(item, 'descripcion')
        : 'Ítem';
  const cantidad = decimal(item.cantidad, 1);
  const precio = decimal(item.precio_unitario, 0);
  const descuento = decimal(item.descuento, 0);
  if (!producto) {
    return {
      line: new Line(nombreItem.replace(TRAILING_PARENS, ''), precio, cantidad, {
        isManual: true,
        presentacion: 'unidad',
        afectacion:
          item.afectacion_igv !== undefined && item.afectacion_igv !== null ? mapStr(item, 'afectacion_igv') : '10',
        descuento,
      }),
      warning: productoId > 0 ? `${aislar(nombreItem)} ya no está en inventario: va como ítem libre` : null,
    };
  }
  const presentacion = mapStr(item, 'presentacion') || 'unidad';
  const stockMax = stockMaxFor(producto, presentacion);
  const nombre = producto.nombre !== undefined && producto.nombre !== null ? mapStr(producto, 'nombre') : nombreItem;
  const warning =
    !editar && exceeds(cantidad, stockMax)
      ? `${aislar(nombre)}: stock insuficiente (hay ${displayStock(stockMax)})`
      : null;
  return {
    line: new Line(nombre, precio, cantidad, {
      productoId,
      isManual: false,
      presentacion,
      stockMax,
      granel: producto.venta_granel === true,
      requiereSerie: producto.requiere_serie === true,
      afectacion:
        producto.afectacion_igv !== undefined && producto.afectacion_igv !== null
          ? mapStr(producto, 'afectacion_igv')
          : '10',
      piezasDocena: entero(producto.piezas_por_docena, 12),
      piezasCaja: entero(producto.piezas_por_caja, 1),
      unidad: mapStr(producto, 'unidad_medida') || 'NIU',
      descuento,
    }),
    warning,
  };
}

/** The sale's fields a loaded quotation sets. */
export interface CargaCotizacion {
  tipo: string;
  clienteTipoDoc: string;
  docText: string;
  nombreText: string;
  emailText: string;
  direccionText: string;
  showContacto: boolean;
  formaPago: string;
  validezDias: number;
  telefonoCot: string;
  notasCot: string;
}

export function cargaCotizacion(cot: JsonMap): CargaCotizacion {
  const sugerido = mapStr(cot, 'tipo_sugerido', '03');
  const tipo = sugerido === '01' || sugerido === '03' || sugerido === 'NV' ? sugerido : '03';
  let clienteTipoDoc: string;
  if (tipo === '01') clienteTipoDoc = '6';
  else if (mapStr(cot, 'cliente_tipo_doc') === '1' && mapStr(cot, 'cliente_num_doc') !== '') clienteTipoDoc = '1';
  else clienteTipoDoc = '0';
  const emailText = mapStr(cot, 'cliente_email');
  const direccionText = mapStr(cot, 'cliente_direccion');
  const forma = mapStr(cot, 'forma_pago', 'efectivo');
  return {
    tipo,
    clienteTipoDoc,
    docText: clienteTipoDoc === '0' ? '' : mapStr(cot, 'cliente_num_doc'),
    nombreText: mapStr(cot, 'cliente_nombre', CLIENTES_VARIOS),
    emailText,
    direccionText,
    showContacto: emailText !== '' || direccionText !== '',
    formaPago: FORMAS_PAGO.some((f) => f.code === forma) ? forma : 'efectivo',
    validezDias: mapInt(cot, 'validez_dias', 7),
    telefonoCot: mapStr(cot, 'cliente_telefono'),
    notasCot: mapStr(cot, 'notas'),
  };
}

/** The snack bar after a quotation was loaded. */
export function cargadaSnack(cot: JsonMap, editar: boolean): string {
  const codigo = mapStr(cot, 'codigo', 'La cotización');
  return editar
    ? `Editando ${codigo} · cambia lo necesario y toca Guardar`
    : `${codigo} cargada · revisa y emite el comprobante`;
}
