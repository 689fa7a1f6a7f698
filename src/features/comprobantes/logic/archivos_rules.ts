/**
 * The files of a document: their names, the checks on downloaded bytes, and the links
 * of the text messages.
 */
import { ApiException } from '../../../core/network/api_exception';
import type { ComprobanteVista } from '../../../core/models/comprobante_vista';
import { assertPdf, NO_ES_PDF_COMPROBANTE, safeFileName } from '../../../core/utils/file_actions';
import { isJsonMap, mapStr } from '../../../core/utils/json_readers';

/** Who issued the document, as its tickets and texts name it. */
export interface Emisor {
  /** The trading name, else the legal name. */
  negocio: string;
  ruc: string;
}

/** The issuer from the company record ("empresa"); empty texts when it holds none. */
export function emisorDe(tenant: unknown): Emisor {
  const empresa = isJsonMap(tenant) && isJsonMap(tenant.empresa) ? tenant.empresa : {};
  return {
    negocio: mapStr(empresa, 'nombre_comercial') || mapStr(empresa, 'razon_social'),
    ruc: mapStr(empresa, 'ruc'),
  };
}

/** A document file name safe to write ("cpe.pdf" when nothing is left of it). */
export function nombreSeguro(name: string): string {
  return safeFileName(name, 'cpe.pdf');
}

/** "cpe-B001-77.pdf" from the series and number (or the correlative of 8 digits). */
export function pdfFileName(c: ComprobanteVista): string {
  const serie = c.serie ?? 'XX';
  const raw = c.numeroServicio;
  const numero = raw !== '' ? raw.replace(/[^A-Za-z0-9_-]+/g, '_') : String(c.correlativo).padStart(8, '0');
  const name = numero.includes(serie) && serie !== '' ? `cpe-${numero}.pdf` : `cpe-${serie}-${numero}.pdf`;
  return nombreSeguro(name);
}

function sinPdf(name: string): string {
  return name.replace(/\.pdf$/i, '');
}

export function xmlFileName(c: ComprobanteVista): string {
  return `${sinPdf(pdfFileName(c))}.xml`;
}

export function cdrFileName(c: ComprobanteVista, zip: boolean): string {
  return `R-${sinPdf(pdfFileName(c))}${zip ? '.zip' : '.xml'}`;
}

export function ticketFileName(c: ComprobanteVista, papel58: boolean): string {
  return `ticket-${papel58 ? '58' : '80'}-${pdfFileName(c).replace(/\.pdf/gi, '')}.pdf`;
}

export const PDF_VACIO = 'PDF vacío';
export const XML_VACIO = 'XML vacío';
export const SIN_XML = 'No hay XML firmado para este comprobante';
export const CDR_VACIO = 'CDR vacío';

function ascii(bytes: Uint8Array, n: number): string {
  return String.fromCharCode(...bytes.subarray(0, n));
}

/** Refuses no bytes ("PDF vacío") and bytes that are not a PDF. */
export function assertPdfBytes(bytes: Uint8Array): void {
  if (bytes.length === 0) throw new ApiException(PDF_VACIO);
  assertPdf(bytes, NO_ES_PDF_COMPROBANTE);
}

/** Refuses an empty XML reply, and a JSON object in its place (the service's "no XML"). */
export function assertXmlBytes(bytes: Uint8Array): void {
  if (bytes.length === 0) throw new ApiException(XML_VACIO);
  if (ascii(bytes, 32).trimStart().startsWith('{')) throw new ApiException(SIN_XML);
}

/** The CDR is a ZIP archive when it starts with "PK". Refuses an empty reply. */
export function cdrEsZip(bytes: Uint8Array): boolean {
  if (bytes.length === 0) throw new ApiException(CDR_VACIO);
  return bytes.length >= 2 && bytes[0] === 80 && bytes[1] === 75;
}

export const WHATSAPP_URL = 'https://wa.me';

export function whatsappLink(text: string): string {
  return `${WHATSAPP_URL}/?text=${encodeURIComponent(text)}`;
}

/** An address that can stand in a mailto: link unencoded: no blanks, "?", "&", "#" or ",". */
export function correoSimple(email: string): boolean {
  return email !== '' && !/[\s?&#,]/.test(email);
}

/** The e-mail link: to the customer's plain address when there is one, with subject and body. */
export function emailLink(c: ComprobanteVista, body: string): string {
  const numero = c.numeroServicio || `${c.serie ?? ''}-${c.correlativo}`;
  const subject = encodeURIComponent(`Comprobante ${numero}`);
  const email = c.clienteEmail.trim();
  const to = correoSimple(email) ? email : '';
  return `mailto:${to}?subject=${subject}&body=${encodeURIComponent(body)}`;
}
