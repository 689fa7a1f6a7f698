/**
 * How a quotation travels outside the app: its short dates, the chat text that goes with
 * its PDF or alone by WhatsApp, the WhatsApp number of the customer's phone and the name
 * of its PDF file. Pure functions over the service's quotation object.
 */
import { safeFileName } from '../../../core/utils/file_actions';
import { aislar } from '../../../core/utils/bidi';
import { formatDate } from '../../../core/utils/formatters';
import { isJsonMap, mapNum, mapStr, parseDecimal, type JsonMap } from '../../../core/utils/json_readers';
import { formatMoney } from '../../../core/utils/money';

/** A service date as day/month/year ("2026-03-05T15:20:00-05:00" gives 05/03/2026); "—" when absent. */
export function fechaDmy(value: unknown): string {
  const text = formatDate(value);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : text;
}

/** A number, or a text holding a decimal; else the fallback. */
export function numeroDe(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') return parseDecimal(value) ?? fallback;
  return fallback;
}

/** A quantity as the quotation shows it: whole without decimals, else rounded to 3 decimals. */
export function cantidadTexto(n: number): string {
  if (Number.isInteger(n)) return String(n + 0);
  return String(Number(n.toFixed(3)));
}

/** The items of a quotation: "items" when it is a list, objects only, in order. */
export function itemsDe(cot: JsonMap): JsonMap[] {
  return Array.isArray(cot.items) ? cot.items.filter(isJsonMap) : [];
}

/** Quantity × unit price − discount of one item. */
export function importeItem(item: JsonMap): number {
  return numeroDe(item.cantidad) * mapNum(item, 'precio_unitario') - mapNum(item, 'descuento');
}

const TRAILING_PARENS = /\s*\([^)]*\)\s*$/;

/** An item's display name without its trailing parenthesised part ("Aceite (caja x12)" → "Aceite"). */
export function nombreItem(item: JsonMap): string {
  const raw = item.nombre ?? item.descripcion ?? 'Ítem';
  return mapStr({ v: raw }, 'v').replace(TRAILING_PARENS, '');
}

/**
 * The summary the seller sends by chat, lines joined by line feeds: the code in bold, the
 * business, the customer (not "CLIENTES VARIOS"), the items, the total, the validity and
 * the conditions when there are any.
 */
export function textoCotizacion(cot: JsonMap, negocio: string): string {
  const lines = [`*Cotización ${mapStr(cot, 'codigo')}*`];
  if (negocio !== '') lines.push(aislar(negocio));
  const cliente = mapStr(cot, 'cliente_nombre');
  if (cliente !== '' && cliente !== 'CLIENTES VARIOS') lines.push(`Cliente: ${aislar(cliente)}`);
  lines.push('');
  for (const item of itemsDe(cot)) {
    lines.push(
      `• ${cantidadTexto(numeroDe(item.cantidad))} × ${aislar(nombreItem(item))} — ${formatMoney(importeItem(item))}`,
    );
  }
  lines.push('');
  lines.push(`*Total: ${formatMoney(mapNum(cot, 'total'))}*`);
  lines.push(`Válida hasta el ${fechaDmy(cot.valida_hasta)}`);
  const notas = mapStr(cot, 'notas');
  if (notas !== '') lines.push('', aislar(notas));
  return lines.join('\n');
}

/**
 * The number of a WhatsApp link for a phone as typed: a Peruvian mobile (9 digits starting
 * with 9) gets the country code 51; fewer than 10 digits otherwise is no number (""); a
 * longer number is taken to carry its country code already.
 */
export function numeroWhatsapp(telefono: string): string {
  const digits = telefono.replace(/\D/g, '');
  if (/^9\d{8}$/.test(digits)) return `51${digits}`;
  if (digits.length < 10) return '';
  return digits;
}

/** The click-to-chat link: to the number when there is one, else the chooser of chats. */
export function whatsappUrl(base: string, numero: string, texto: string): string {
  const path = numero === '' ? '/' : `/${numero}`;
  return `${base.replace(/\/+$/, '')}${path}?text=${encodeURIComponent(texto)}`;
}

/**
 * The PDF's file name: the code made a safe file name (`safeFileName`: ASCII letters,
 * digits, ".", "_" and "-", so a code can never point outside the temporary folder), and
 * "cotizacion" when the code is absent or nothing is left of it.
 */
export function nombreArchivoPdf(cot: JsonMap): string {
  const codigo = cot.codigo === undefined || cot.codigo === null ? 'cotizacion' : mapStr(cot, 'codigo');
  return `${safeFileName(codigo, 'cotizacion')}.pdf`;
}
