/**
 * Documents as the list and the detail show them, from the document read once
 * (`ComprobanteVista`): customer texts, the meta lines, the state colours and what the
 * document offers.
 */
import type { ComprobanteVista } from '../../../core/models/comprobante_vista';
import { estadoTone } from '../../../core/utils/formatters';
import { formatMoney } from '../../../core/utils/money';
import type { StatusTone } from '../../../core/widgets/status_tone';

/** The card's third line: customer, date and payment form, joined by " · ". */
export function metaLinea(c: ComprobanteVista): string {
  const parts = [c.clienteNombre || 'Sin cliente', c.fecha];
  if (c.formaPago !== '') parts.push(c.formaPago);
  return parts.join(' · ');
}

export type RailFamily = 'success' | 'warning' | 'danger' | 'brand';

/** The family of a state's colour rail: success, warning, danger, and the brand blue for the rest. */
export function railFamily(estado: string): RailFamily {
  const tone: StatusTone = estadoTone(estado);
  return tone === 'success' || tone === 'warning' || tone === 'danger' ? tone : 'brand';
}

/** The customer's name on the detail: "CLIENTES VARIOS" when there is none. */
export function clienteDetalle(c: ComprobanteVista): string {
  return c.clienteNombre || 'CLIENTES VARIOS';
}

/** "RUC 20…", "DNI 4567…", "Sin doc.", "Doc."; the number only when it is not empty or "-". */
export function clienteDocTexto(c: ComprobanteVista): string {
  const tipo = c.clienteTipoDoc;
  const num = c.clienteNumDoc;
  const label = tipo === '6' ? 'RUC' : tipo === '1' ? 'DNI' : tipo === '0' ? 'Sin doc.' : tipo === '' ? 'Doc.' : tipo;
  return num !== '' && num !== '-' ? `${label} ${num}` : label;
}

/** A quantity with no decimals when whole, else two: "3", "2.50". */
export function cantidadDetalle(q: number): string {
  return Number.isInteger(q) ? String(q + 0) : q.toFixed(2);
}

/** The header card's grey line: date, payment form and "IGV S/ …" when above 0. */
export function cabeceraMeta(c: ComprobanteVista): string {
  const parts = [c.fecha];
  if (c.formaPago !== '') parts.push(c.formaPago);
  if (c.igv > 0) parts.push(`IGV ${formatMoney(c.igv)}`);
  return parts.join(' · ');
}

/** The document's XML can be downloaded: every type but the nota de venta. */
export function canDownloadXml(c: ComprobanteVista): boolean {
  return c.tipo !== 'NV';
}

/** A dispatch guide can start from an accepted factura or boleta. */
export function canEmitGre(c: ComprobanteVista): boolean {
  return (c.tipo === '01' || c.tipo === '03') && (c.estado === 'aceptado' || c.estado === 'observado');
}

/** The SUNAT notice shows for electronic documents that are queued, failing or refused. */
export function showsSunatNotice(c: ComprobanteVista): boolean {
  return c.tipo !== 'NV' && ['pendiente', 'en_proceso', 'error', 'rechazado'].includes(c.estado);
}

/** Resending is offered for electronic documents that SUNAT has not settled well. */
export function canReenviar(c: ComprobanteVista): boolean {
  return c.tipo !== 'NV' && ['pendiente', 'error', 'rechazado', 'observado'].includes(c.estado);
}
