/**
 * The roll-paper ticket of one issued document, from the printer reset to the cut.
 * Pure: it reads the document and the issuer's data as the service sends them and
 * writes only through an `EscPos` builder.
 */
import { isoDay } from '../utils/dates';
import { formatMoney } from '../utils/money';
import { formatDate, etiquetaPresentacionCorta, formaPagoLabel, tipoCpeLabel } from '../utils/formatters';
import {
  asJsonMap,
  isJsonMap,
  mapInt,
  mapNum,
  mapStr,
  parseDecimal,
  parseInteger,
  textForm,
  type JsonMap,
} from '../utils/json_readers';
import { Alineacion, EscPos } from './escpos';

/** Host name of the tax authority's site, where a customer checks a document. */
export const SUNAT_HOST = 'www.sunat.gob.pe';

const TIPO_LABEL: Record<string, string> = {
  '01': 'FACTURA ELECTRÓNICA',
  '03': 'BOLETA DE VENTA ELECTRÓNICA',
  '07': 'NOTA DE CRÉDITO ELECTRÓNICA',
  '08': 'NOTA DE DÉBITO ELECTRÓNICA',
  NV: 'NOTA DE VENTA',
};

const DOC_LABEL: Record<string, string> = { '1': 'DNI', '6': 'RUC', '4': 'C. EXT.', '7': 'PASAPORTE' };

function own(table: Record<string, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function tipoLabel(tipo: string): string {
  return own(TIPO_LABEL, tipo) ?? tipoCpeLabel(tipo).toUpperCase();
}

/** "S/ 1,234.50"; a negative amount as "S/ -5.00". */
export function money(amount: number): string {
  return formatMoney(amount);
}

function pad8(n: number): string {
  return String(n).padStart(8, '0');
}

/** A number or a text holding one; null for anything else. */
function numOrNull(map: JsonMap, key: string): number | null {
  const n = mapNum(map, key, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** Whole quantities as integers (2), others in their shortest decimal form (1.5, 0.25). */
export function cantidadTexto(q: number): string {
  if (Number.isInteger(q)) return String(q + 0);
  return String(q);
}

/** "03:45 PM": hours and minutes of the phone's clock, twelve-hour. */
function hora12(d: Date): string {
  const h = d.getHours();
  const mm = String(d.getMinutes()).padStart(2, '0');
  const hh = String(h % 12 === 0 ? 12 : h % 12).padStart(2, '0');
  return `${hh}:${mm} ${h < 12 ? 'AM' : 'PM'}`;
}

/** A service timestamp with a time of day (a bare date is not one). */
function parseFechaHora(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(t)) return null;
  const ms = Date.parse(t.replace(' ', 'T'));
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * "Fecha: " text: the issue date as DD/MM/YYYY, else the creation moment's date; then
 * the creation moment's local time when there is one. A date taken from the creation
 * moment is the local date of that moment too, so a sale at 21:30 in Lima (02:30 UTC
 * of the next day) keeps its own day.
 */
export function fechaTicket(comprobante: JsonMap): string {
  const fe = mapStr(comprobante, 'fecha_emision');
  const creado = parseFechaHora(comprobante.creado_en);
  let fecha: string;
  if (fe.length >= 10) fecha = `${fe.slice(8, 10)}/${fe.slice(5, 7)}/${fe.slice(0, 4)}`;
  else if (creado) fecha = isoDay(creado);
  else fecha = formatDate(comprobante.creado_en);
  return creado ? `${fecha} ${hora12(creado)}` : fecha;
}

/** The full document number: "numero", else the series and the correlative of 8 digits. */
export function numeroComprobante(comprobante: JsonMap): string {
  const numero = mapStr(comprobante, 'numero');
  if (numero !== '') return numero;
  return `${mapStr(comprobante, 'serie')}-${pad8(mapInt(comprobante, 'correlativo'))}`;
}

/** An amount of the payment split: the value's trimmed text as an integer, else a decimal, else 0. */
function montoPago(value: unknown): number {
  const t = textForm(value).trim();
  return parseInteger(t) ?? parseDecimal(t) ?? 0;
}

/** The ESC/POS bytes of the document's ticket on 80 mm (48 columns) or 58 mm (32) paper. */
export function buildCpeEscPos(comprobante: JsonMap, emisor: JsonMap, mm80: boolean): Uint8Array {
  const c = asJsonMap(comprobante);
  const e = asJsonMap(emisor);
  const p = new EscPos(mm80);
  const centro = Alineacion.centro;

  // Issuer header.
  const comercial = mapStr(e, 'nombre_comercial');
  const razon = mapStr(e, 'razon_social', comercial);
  const ruc = mapStr(e, 'ruc');
  const direccion = mapStr(e, 'direccion');
  const telefono = mapStr(e, 'telefono');
  if (comercial !== '') p.texto(comercial.toUpperCase(), { alineacion: centro, bold: true, grande: true });
  if (razon !== '' && razon !== comercial) p.texto(razon, { alineacion: centro });
  if (ruc !== '') p.texto(`RUC ${ruc}`, { alineacion: centro, bold: true });
  if (direccion !== '') p.texto(direccion, { alineacion: centro });
  if (telefono !== '') p.texto(`Tel.: ${telefono}`, { alineacion: centro });
  p.separador();

  // Document block.
  const tipo = mapStr(c, 'tipo');
  const electronico = tipo !== 'NV';
  const label = tipoLabel(tipo);
  p.texto(label, { alineacion: centro, bold: true });
  p.texto(numeroComprobante(c), { alineacion: centro, bold: true, grande: true });
  p.separador();
  p.texto(`Fecha: ${fechaTicket(c)}`);
  p.texto(`Cliente: ${mapStr(c, 'cliente_nombre', 'CLIENTES VARIOS')}`);
  const numDoc = mapStr(c, 'cliente_num_doc');
  if (numDoc !== '' && numDoc !== '-' && numDoc !== '0') {
    p.texto(`${own(DOC_LABEL, mapStr(c, 'cliente_tipo_doc')) ?? 'Doc.'}: ${numDoc}`);
  }
  const dirCliente = mapStr(c, 'cliente_direccion');
  if (dirCliente !== '') p.texto(`Dirección: ${dirCliente}`);
  const formaPago = mapStr(c, 'forma_pago');
  if (formaPago !== '') p.texto(`Pago: ${formaPagoLabel(formaPago)}`);
  const vendedor = mapStr(c, 'emitido_por');
  if (vendedor !== '') p.texto(`Vendedor: ${vendedor}`);
  if (tipo === '07' || tipo === '08') {
    p.texto(`Doc. que modifica: ${mapStr(c, 'doc_ref_serie')}-${pad8(mapInt(c, 'doc_ref_correlativo'))}`);
    const motivo = mapStr(c, 'motivo_descripcion');
    if (motivo !== '') p.texto(`Motivo: ${motivo}`);
  }
  p.separador();

  // Lines.
  const items = Array.isArray(c.items) ? c.items : [];
  let subtotal = 0;
  for (const raw of items) {
    const it = asJsonMap(raw);
    p.texto(mapStr(it, 'nombre', mapStr(it, 'descripcion')), { bold: true });
    const q = numOrNull(it, 'cantidad') ?? 1;
    const precio = numOrNull(it, 'precio_unitario') ?? numOrNull(it, 'precio') ?? 0;
    const presentacion = mapStr(it, 'presentacion');
    const unidad = presentacion !== '' ? etiquetaPresentacionCorta(presentacion) : 'Und.';
    p.fila(`  ${cantidadTexto(q)} ${unidad} x ${money(precio)}`, money(q * precio));
    const tags: string[] = [];
    const afectacion = mapStr(it, 'afectacion_igv');
    if (afectacion === '20') tags.push('Exonerado');
    if (afectacion === '30') tags.push('Inafecto');
    const series = it.series;
    if (Array.isArray(series) && series.length > 0) tags.push(`S/N: ${series.map((s) => textForm(s)).join(', ')}`);
    if (tags.length > 0) p.texto(`  ${tags.join(' · ')}`);
    const descuento = numOrNull(it, 'descuento') ?? 0;
    if (descuento > 0) p.fila('  Descuento', `-${money(descuento)}`);
    subtotal += q * precio;
  }
  p.separador();

  // Totals.
  const descuentoMonto = mapNum(c, 'descuento_monto');
  if (descuentoMonto > 0) {
    p.fila('Subtotal', money(subtotal));
    p.fila('Descuento', `-${money(descuentoMonto)}`);
  }
  if (electronico) {
    const base = mapNum(c, 'base_igv');
    const exo = mapNum(c, 'op_exoneradas');
    const ina = mapNum(c, 'op_inafectas');
    if (base > 0 || !(exo > 0 || ina > 0)) p.fila('Op. gravadas', money(base));
    if (exo > 0) p.fila('Op. exoneradas', money(exo));
    if (ina > 0) p.fila('Op. inafectas', money(ina));
    p.fila('IGV', money(mapNum(c, 'igv')));
  }
  p.tamano({ alto: true });
  p.fila('TOTAL', money(mapNum(c, 'total')), { bold: true });
  p.tamano();
  const detalle = c.pago_detalle;
  if (formaPago === 'mixto' && isJsonMap(detalle)) {
    for (const [codigo, valor] of Object.entries(detalle)) {
      p.fila(`  ${formaPagoLabel(codigo)}`, money(montoPago(valor)));
    }
  }
  const letras = mapStr(c, 'monto_letras');
  if (letras !== '') {
    p.avanzar();
    p.texto(letras);
  }

  // Closing.
  if (electronico) {
    const qr = mapStr(c, 'sunat_qr_payload');
    if (qr !== '') {
      p.avanzar();
      p.qr(qr);
    }
    const hash = mapStr(c, 'sunat_hash');
    if (hash !== '') p.texto(`Hash: ${hash}`, { alineacion: centro });
    p.avanzar();
    p.texto(`Representación impresa de la ${label.toLowerCase()}. Consulte su documento en ${SUNAT_HOST}`, {
      alineacion: centro,
    });
  } else {
    p.avanzar();
    p.texto('Documento interno. No es un comprobante de pago electrónico.', { alineacion: centro });
  }
  p.avanzar();
  p.texto('¡Gracias por su compra!', { alineacion: centro, bold: true });
  p.cortar();
  return p.bytes;
}
