/**
 * Documents as the list and the detail show them, read from the service's JSON through
 * the tolerant readers: numbers, customer texts, the meta line, the state colours and
 * the lines.
 */
import { estadoTone, formatDate } from '../../../core/utils/formatters';
import { isJsonMap, mapInt, mapNum, mapStr, type JsonMap } from '../../../core/utils/json_readers';
import { formatMoney } from '../../../core/utils/money';
import type { StatusTone } from '../../../core/widgets/status_tone';

/** "numero", else the series, a hyphen and the correlative of at least 8 digits. */
export function numeroDocumento(doc: JsonMap): string {
  const numero = mapStr(doc, 'numero');
  if (numero !== '') return numero;
  return `${mapStr(doc, 'serie')}-${String(mapInt(doc, 'correlativo')).padStart(8, '0')}`;
}

/** The issue date, or the creation moment's date when there is no issue date; "—" for none. */
export function fechaDocumento(doc: JsonMap): string {
  const fe = doc.fecha_emision;
  return formatDate(fe === undefined || fe === null ? doc.creado_en : fe);
}

/** The card's third line: customer, date and payment form, joined by " · ". */
export function metaLinea(doc: JsonMap): string {
  const parts = [mapStr(doc, 'cliente_nombre') || 'Sin cliente', fechaDocumento(doc)];
  const pago = mapStr(doc, 'forma_pago');
  if (pago !== '') parts.push(pago);
  return parts.join(' · ');
}

export type RailFamily = 'success' | 'warning' | 'danger' | 'brand';

/** The family of a state's colour rail: success, warning, danger, and the brand blue for the rest. */
export function railFamily(estado: string): RailFamily {
  const tone: StatusTone = estadoTone(estado);
  return tone === 'success' || tone === 'warning' || tone === 'danger' ? tone : 'brand';
}

/** "RUC 20…", "DNI 4567…", "Sin doc.", "Doc."; the number only when it is not empty or "-". */
export function clienteDocTexto(doc: JsonMap): string {
  const tipo = mapStr(doc, 'cliente_tipo_doc');
  const num = mapStr(doc, 'cliente_num_doc');
  const label = tipo === '6' ? 'RUC' : tipo === '1' ? 'DNI' : tipo === '0' ? 'Sin doc.' : tipo === '' ? 'Doc.' : tipo;
  return num !== '' && num !== '-' ? `${label} ${num}` : label;
}

export interface LineaDetalle {
  nombre: string;
  presentacion: string;
  cantidad: number;
  precio: number;
  total: number;
}

/** The lines of a document; anything but a list is none, a non-object an empty line. */
export function lineasDocumento(doc: JsonMap): LineaDetalle[] {
  const raw = doc.items;
  if (!Array.isArray(raw)) return [];
  return raw.map((r) => {
    const it = isJsonMap(r) ? r : {};
    const cantidad = mapNum(it, 'cantidad', 1);
    const precio = mapNum(it, 'precio_unitario', mapNum(it, 'precio', 0));
    const importe = mapNum(it, 'importe', cantidad * precio);
    return {
      nombre: mapStr(it, 'nombre', mapStr(it, 'descripcion', '')),
      presentacion: mapStr(it, 'presentacion'),
      cantidad,
      precio,
      total: mapNum(it, 'total', importe),
    };
  });
}

/** A quantity with no decimals when whole, else two: "3", "2.50". */
export function cantidadDetalle(q: number): string {
  return Number.isInteger(q) ? String(q + 0) : q.toFixed(2);
}

/** The header card's grey line: date, payment form and "IGV S/ …" when above 0. */
export function cabeceraMeta(doc: JsonMap): string {
  const parts = [fechaDocumento(doc)];
  const pago = mapStr(doc, 'forma_pago');
  if (pago !== '') parts.push(pago);
  const igv = mapNum(doc, 'igv', mapNum(doc, 'total_igv', 0));
  if (igv > 0) parts.push(`IGV ${formatMoney(igv)}`);
  return parts.join(' · ');
}

/** The document's XML can be downloaded: every type but the nota de venta. */
export function canDownloadXml(doc: JsonMap): boolean {
  return mapStr(doc, 'tipo') !== 'NV';
}

/** A dispatch guide can start from an accepted factura or boleta. */
export function canEmitGre(doc: JsonMap): boolean {
  const tipo = mapStr(doc, 'tipo');
  const estado = mapStr(doc, 'estado');
  return (tipo === '01' || tipo === '03') && (estado === 'aceptado' || estado === 'observado');
}

/** The SUNAT notice shows for electronic documents that are queued, failing or refused. */
export function showsSunatNotice(doc: JsonMap): boolean {
  return (
    mapStr(doc, 'tipo') !== 'NV' && ['pendiente', 'en_proceso', 'error', 'rechazado'].includes(mapStr(doc, 'estado'))
  );
}

/** Resending is offered for electronic documents that SUNAT has not settled well. */
export function canReenviar(doc: JsonMap): boolean {
  return (
    mapStr(doc, 'tipo') !== 'NV' && ['pendiente', 'error', 'rechazado', 'observado'].includes(mapStr(doc, 'estado'))
  );
}
