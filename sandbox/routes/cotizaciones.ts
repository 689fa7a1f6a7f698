/*
 * Keeps each company's quotations in memory and serves them over HTTP. A body sent to create or
 * edit passes through `revisar`, which gives back either cleaned fields or the first failure; the
 * handler then merges those fields into a stored record. Answers, list rows and the PDF are built
 * from that record by `cotizacionJson`, so they agree on totals and on whether a quotation has
 * expired. The records are shared, live objects: edits, voiding and `venderCotizacion` change them
 * in place, and derived figures are not written back.
 */
import type { Ctx, SandboxContext, SandboxModule } from '../context';
import { currentEmpresa, currentUser, detail, isAdminUser, jsonBody, moduleState, nextId, paged } from '../context';
import type { Json } from '../db';
import { textPdf, type PdfLine } from '../fixtures/text_pdf';
import { limaDate } from './erp';
import { findProducto } from './productos';

/**
 * Quotations (proformas) per company: list with state filter, search and the summary of
 * the ones still valid; detail; create, edit and void; a printable PDF. A quotation is
 * stored with its state ("pendiente", "convertida", "anulada"); "estado_efectivo" and
 * "valida_hasta" are worked out when it is read, so a valid one expires by the calendar.
 * A sale issued with its "cotizacion_id" turns it "convertida" (`venderCotizacion`).
 */
export interface CotizacionesEmpresa {
  /**
   * Newest first: the seed is written in that order and new quotations go in at the front.
   */
  list: Json[];
  /** Last number given to a code ("COT-0004"). */
  seq: number;
}

export interface CotizacionesState {
  byEmpresa: Map<string, CotizacionesEmpresa>;
}

export const COTIZACIONES_MODULE = 'cotizaciones';

/**
 * The keys are also the list of accepted values for "tipo_sugerido" in `revisar`; the labels go
 * out as "tipo_label".
 */
const TIPOS: Record<string, string> = { '01': 'Factura', '03': 'Boleta', NV: 'Nota de venta' };
const FORMAS_PAGO = new Set(['efectivo', 'yape', 'plin', 'transferencia', 'tarjeta', 'mixto']);
const PRESENTACIONES = new Set(['unidad', 'docena', 'caja']);
/**
 * Effective states from which a sale may still be made. An expired quotation is included, so
 * passing its last day does not stop it from being converted.
 */
const ABIERTAS = new Set(['pendiente', 'vencida']);
const NOTAS_MAX = 1000;

/**
 * Stores the empty entry it makes for an unknown slug, so the caller holds the live object and
 * what it adds is found again by the next request.
 */
export function cotizacionesDe(ctx: SandboxContext, slug: string): CotizacionesEmpresa {
  const state = moduleState<CotizacionesState>(ctx, COTIZACIONES_MODULE);
  let e = state.byEmpresa.get(slug);
  if (!e) {
    e = { list: [], seq: 0 };
    state.byEmpresa.set(slug, e);
  }
  return e;
}

/**
 * The epsilon lifts halves that binary fractions hold slightly too low: 1.005 * 100 is
 * 100.49999999999999 and would round to 1, while with it the result is 1.01.
 */
const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;
/**
 * A value that is not a string becomes "", so a document type sent as the number 6 is refused just
 * like a missing one.
 */
const txt = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
/**
 * Numbers sent as text become NaN instead of being converted; the checks in `revisar` are written
 * so that NaN fails them.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number.NaN);

/** A Lima year-month-day moved by whole days. */
function addDays(ymd: string, days: number): string {
  // Date.UTC carries days past the end of a month: "2025-01-30" plus 7 is day 37 of January, which
  // comes out as "2025-02-06". Working in UTC keeps the host's time zone out of the result.
  const [y, m, d] = ymd.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

function limaStamp(now = new Date()): string {
  // Date and time are taken from the same `now`, so they cannot fall on different sides of
  // midnight. The "h23" cycle writes midnight as 00 and not 24, and the fixed offset holds because
  // Peru keeps no daylight saving time.
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Lima',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(now);
  return `${limaDate(0, now)}T${time}-05:00`;
}

/**
 * The discount is an amount off the whole line, not per unit, and is capped at the gross so a line
 * cannot go below zero. 2 at 108 less 6 gives 210; a discount of 300 on the same line would be cut
 * to 216 and give 0.
 */
function importe(item: Json): number {
  const bruto = Number(item.cantidad) * Number(item.precio_unitario);
  return round2(bruto - Math.min(Number(item.descuento ?? 0), bruto));
}

/** The stored quotation as the service answers it, with its totals, dates and effective state. */
export function cotizacionJson(q: Json, hoy = limaDate(0)): Json {
  // Each item is copied before "importe" is added, so the stored items stay as they were entered.
  const items = (q.items as Json[]).map((i): Json => ({ ...i, importe: importe(i) }));
  // Adds the lines after each was rounded, so the total equals the sum of the amounts the customer
  // sees.
  const total = round2(items.reduce((s, i) => s + Number(i.importe), 0));
  // Lines with another tax code stay in the total but out of the tax base. An item with no code
  // counts as "10".
  const gravado = items
    .filter((i) => String(i.afectacion_igv ?? '10') === '10')
    .reduce((s, i) => s + Number(i.importe), 0);
  // Prices already include the tax, so it is taken out of the amount and not added on top. The
  // seeded COT-0004 has lines of 498, 210 and 40: total 748, 748 / 1.18 is 633.90 rounded, so igv
  // is 114.10 and the subtotal 633.90. For "NV" it is 0 and the subtotal equals the total.
  const igv = q.tipo_sugerido === 'NV' ? 0 : round2(gravado - gravado / 1.18);
  const descuento = round2(items.reduce((s, i) => s + Number(i.descuento ?? 0), 0));
  // The first ten characters of "creado_en" are the Lima day, because the stamp is written in Lima
  // time. Validity counts from creation, not from the last edit.
  const validaHasta = addDays(String(q.creado_en).slice(0, 10), Number(q.validez_dias));
  const estado = String(q.estado);
  // Dates written year-month-day sort correctly as text. The last day still counts: created on
  // 2025-03-10 with 7 days, it is "pendiente" through 2025-03-17 and "vencida" from the 18th.
  // Converted and voided quotations keep their stored state whatever the date.
  const efectivo = estado === 'pendiente' && validaHasta < hoy ? 'vencida' : estado;
  // The clone keeps callers from changing the stored record through the answer. `items` has to
  // follow the spread so that the copies with "importe" replace the cloned ones.
  return {
    ...structuredClone(q),
    estado_efectivo: efectivo,
    tipo_label: TIPOS[String(q.tipo_sugerido)] ?? '',
    valida_hasta: validaHasta,
    items,
    subtotal: round2(total - igv),
    igv,
    descuento_monto: descuento,
    total,
  };
}

/** The row of the list: the detail without its items. */
function filaJson(q: Json, hoy: string): Json {
  // The full answer is worked out first because the totals need the items; they are dropped only
  // afterwards.
  const { items: _items, ...fila } = cotizacionJson(q, hoy);
  return fila;
}

/**
 * `ok` tells the two cases apart for the compiler. `datos` holds just the fields a client may set,
 * so a body cannot change the id, code, state or creation date when it is merged into a record.
 */
type Revision = { ok: true; datos: Json } | { ok: false; field: string; message: string };

/** The checks of a quotation body (the same for a new and an edited one). */
function revisar(ctx: SandboxContext, slug: string, body: Json): Revision {
  // Checking stops at the first failure, so a refusal names one field, and the order of the checks
  // decides which message the user sees.
  const bad = (field: string, message: string): Revision => ({ ok: false, field, message });
  const tipo = txt(body.tipo_sugerido);
  if (!TIPOS[tipo]) return bad('tipo_sugerido', 'Tipo de comprobante sugerido no válido.');
  const tipoDoc = txt(body.cliente_tipo_doc);
  const numDoc = txt(body.cliente_num_doc);
  // Comes before the number checks, so an invoice for a customer with a DNI is told to change the
  // document type instead of being judged on its digits.
  if (tipo === '01' && tipoDoc !== '6') return bad('cliente_tipo_doc', 'La factura requiere un cliente con RUC.');
  if (tipoDoc === '6' && !/^\d{11}$/.test(numDoc)) return bad('cliente_num_doc', 'El RUC debe tener 11 dígitos.');
  if (tipoDoc === '1' && !/^\d{8}$/.test(numDoc)) return bad('cliente_num_doc', 'El DNI debe tener 8 dígitos.');
  if (tipoDoc === '0' && numDoc !== '') return bad('cliente_num_doc', 'Sin documento no lleva número.');
  // Unknown types and a missing one end here; the number rules above apply only to the three known
  // types.
  if (!['0', '1', '6'].includes(tipoDoc)) return bad('cliente_tipo_doc', 'Tipo de documento del cliente no válido.');
  if (!FORMAS_PAGO.has(txt(body.forma_pago))) return bad('forma_pago', 'Forma de pago no válida.');
  const validez = body.validez_dias;
  // The typeof test refuses "7" sent as text and also narrows `validez` to a number for the rest
  // of the method.
  if (typeof validez !== 'number' || !Number.isInteger(validez) || validez < 1 || validez > 365)
    return bad('validez_dias', 'La validez debe ser de 1 a 365 días.');
  const notas = txt(body.notas);
  if (notas.length > NOTAS_MAX) return bad('notas', `Las condiciones admiten hasta ${NOTAS_MAX} caracteres.`);
  const telefono = txt(body.cliente_telefono);
  if (telefono.length > 20) return bad('cliente_telefono', 'Teléfono no válido.');

  const raw = body.items;
  if (!Array.isArray(raw) || raw.length === 0) return bad('items', 'Agrega al menos un ítem.');
  const items: Json[] = [];
  for (const [i, entry] of raw.entries()) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry))
      return bad('items', `Ítem ${i + 1}: formato no válido.`);
    const item = entry as Json;
    // Name and description stand in for each other: either one is enough, and both are filled in
    // the stored item. Later messages use the name, while the earlier ones can only give the
    // item's position, counted from 1.
    const nombre = txt(item.nombre) || txt(item.descripcion);
    if (!nombre) return bad('items', `Ítem ${i + 1}: falta la descripción.`);
    const cantidad = num(item.cantidad);
    const precio = num(item.precio_unitario);
    // Written as a negated comparison because NaN is neither above nor below zero; `cantidad <= 0`
    // would let it through.
    if (!(cantidad > 0)) return bad('items', `${nombre}: cantidad no válida.`);
    if (!(precio > 0)) return bad('items', `${nombre}: precio no válido.`);
    // Leaving the discount out means 0, but null or text turns into NaN and is refused.
    const descuento = item.descuento === undefined ? 0 : num(item.descuento);
    if (!(descuento >= 0)) return bad('items', `${nombre}: descuento no válido.`);
    const presentacion = txt(item.presentacion) || 'unidad';
    if (!PRESENTACIONES.has(presentacion)) return bad('items', `${nombre}: presentación no válida.`);
    // The item is rebuilt key by key, so unknown keys in the body are not stored. A free line
    // without a product keeps tax code "10".
    const out: Json = {
      nombre,
      descripcion: txt(item.descripcion) || nombre,
      cantidad,
      precio_unitario: precio,
      descuento,
      presentacion,
      afectacion_igv: '10',
    };
    // For a catalogue product the tax code comes from the product record and not from the body,
    // while name, price and discount stay as sent, so a quotation can offer its own price. An id
    // that does not belong to a product of this company refuses the whole body.
    if (item.producto_id !== undefined && item.producto_id !== null) {
      const producto = findProducto(ctx, slug, Number(item.producto_id));
      if (!producto) return bad('items', `${nombre}: el producto no existe.`);
      out.producto_id = Number(producto.id);
      out.afectacion_igv = String(producto.afectacion_igv ?? '10');
    }
    items.push(out);
  }
  // A missing customer name is replaced by the generic one except on an invoice, where it stays
  // empty.
  return {
    ok: true,
    datos: {
      tipo_sugerido: tipo,
      cliente_tipo_doc: tipoDoc,
      cliente_num_doc: numDoc,
      cliente_nombre: txt(body.cliente_nombre) || (tipo === '01' ? '' : 'CLIENTES VARIOS'),
      cliente_email: txt(body.cliente_email),
      cliente_direccion: txt(body.cliente_direccion),
      cliente_telefono: telefono,
      forma_pago: txt(body.forma_pago),
      validez_dias: validez,
      notas,
      items,
    },
  };
}

/**
 * Guards creating, editing and voiding. List, detail and PDF do not call it, so a user without
 * this right can still read quotations.
 */
function puedeCotizar(c: Ctx): boolean {
  const u = currentUser(c);
  return u.perms.can_emit === true || isAdminUser(u);
}

/**
 * A sale was issued from quotation `id`: it turns "convertida" and points at the document.
 * Only an open quotation is converted; the code is returned when it was, else "".
 */
export function venderCotizacion(ctx: SandboxContext, slug: string, id: number, doc: Json): string {
  // Searching within the slug's own list means the id of another company's quotation gives "" and
  // changes nothing.
  const q = cotizacionesDe(ctx, slug).list.find((x) => x.id === id);
  // Uses the effective state so that "vencida" is recognised; it is never stored. A second sale
  // from the same quotation gets "", since the first one left it "convertida".
  if (!q || !ABIERTAS.has(String(cotizacionJson(q).estado_efectivo))) return '';
  q.estado = 'convertida';
  q.comprobante = doc.id;
  q.comprobante_numero = String(doc.numero ?? '');
  return String(q.codigo);
}

/**
 * Drops the time part too: "2025-03-10T09:30:00-05:00" becomes "10/03/2025". Text that does not
 * start with such a date is returned unchanged.
 */
const fechaDmy = (ymd: string) => ymd.replace(/^(\d{4})-(\d{2})-(\d{2}).*$/, '$3/$2/$1');
/**
 * The sign goes after the currency mark and commas split the thousands: 1234567.5 gives "S/
 * 1,234,567.50" and -6 gives "S/ -6.00". The two decimals are never split, because the pattern
 * needs groups of three digits.
 */
const soles = (n: number) =>
  `S/ ${n < 0 ? '-' : ''}${Math.abs(n)
    .toFixed(2)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
/**
 * Shows at most three decimals; going back through Number removes trailing zeros, so 1.25 prints
 * as "1.25" and not "1.250".
 */
const cantidadTexto = (n: number) => (Number.isInteger(n) ? String(n) : String(Number(n.toFixed(3))));

/** The printable quotation, as the service renders it. */
export function cotizacionPdf(q: Json, empresa: Json): Uint8Array {
  const j = cotizacionJson(q);
  // The order of this array is the order on paper. `gap`, `indent` and `right` are passed on to
  // `textPdf`, which does the layout.
  const lines: PdfLine[] = [
    { text: String(empresa.nombre_comercial || empresa.razon_social || ''), size: 16, bold: true },
    { text: `${String(empresa.razon_social ?? '')} · RUC ${String(empresa.ruc ?? '')}`, size: 9 },
    { text: String(empresa.direccion ?? ''), size: 9 },
    { text: `COTIZACIÓN ${String(j.codigo)}`, size: 14, bold: true, gap: 14 },
    {
      text: `Fecha: ${fechaDmy(String(j.creado_en))}   ·   Válida hasta: ${fechaDmy(String(j.valida_hasta))}`,
      size: 10,
    },
    { text: `Sugerido: ${String(j.tipo_label)}`, size: 10 },
    { text: `Cliente: ${String(j.cliente_nombre || 'CLIENTES VARIOS')}`, size: 10, gap: 8 },
  ];
  // The label needs only two cases because `revisar` accepts a number just for types "6" and "1";
  // a customer without a document gets no line here.
  if (j.cliente_num_doc)
    lines.push({ text: `${j.cliente_tipo_doc === '6' ? 'RUC' : 'DNI'}: ${String(j.cliente_num_doc)}`, size: 10 });
  if (j.cliente_telefono) lines.push({ text: `Teléfono: ${String(j.cliente_telefono)}`, size: 10 });
  lines.push({ text: 'Detalle', bold: true, gap: 12, right: 'Importe' });
  for (const item of j.items as Json[]) {
    lines.push({
      text: `${cantidadTexto(Number(item.cantidad))} × ${String(item.nombre)}`,
      right: soles(Number(item.importe)),
      gap: 2,
    });
    const desc = Number(item.descuento ?? 0);
    lines.push({
      text: `${soles(Number(item.precio_unitario))} c/u${desc > 0 ? ` · desc. -${soles(desc)}` : ''}`,
      size: 8,
      indent: 12,
    });
  }
  // For information only: the discount has already been taken off each line's amount, so it must
  // not be subtracted from the total again.
  if (Number(j.descuento_monto) > 0)
    lines.push({ text: 'Descuento', right: soles(-Number(j.descuento_monto)), gap: 10 });
  if (j.tipo_sugerido !== 'NV' && Number(j.igv) > 0) lines.push({ text: 'IGV incluido', right: soles(Number(j.igv)) });
  lines.push({ text: 'TOTAL', right: soles(Number(j.total)), bold: true, size: 12, gap: 4 });
  if (j.notas) {
    lines.push({ text: 'Condiciones', bold: true, gap: 14 });
    // Each typed line break starts a new printed line, and blank lines between conditions are
    // kept.
    for (const l of String(j.notas).split('\n')) lines.push({ text: l, size: 9 });
  }
  lines.push({ text: 'Este documento no es un comprobante de pago.', size: 8, gap: 18 });
  return textPdf(lines, `Cotización ${String(j.codigo)}`);
}

/**
 * Seed dates are relative to the day of seeding, so the demo quotations start out in the same
 * states whenever the sandbox is started.
 */
function stamp(days: number, time: string): string {
  return `${limaDate(days)}T${time}-05:00`;
}

/**
 * Covers the four effective states: COT-0004 is open, COT-0003 voided, COT-0002 expired (made 10
 * days ago and valid for 7) and COT-0001 converted. `seq` must match the highest seeded code, or
 * the next quotation would repeat one.
 */
function seedDemo(): CotizacionesEmpresa {
  // Spread first in each record, so a value written after it wins, such as the document id 103 of
  // the converted quotation.
  const base = { cliente_email: '', cliente_direccion: '', cliente_telefono: '', notas: '', comprobante: null };
  return {
    seq: 4,
    list: [
      {
        ...base,
        id: 504,
        codigo: 'COT-0004',
        estado: 'pendiente',
        tipo_sugerido: '01',
        cliente_tipo_doc: '6',
        cliente_num_doc: '20100070970',
        cliente_nombre: 'SUPERMERCADOS PERUANOS S.A.',
        cliente_email: 'compras@spsa.pe',
        cliente_direccion: 'Calle Morelli 181, San Borja',
        cliente_telefono: '987 654 321',
        forma_pago: 'transferencia',
        validez_dias: 7,
        notas: 'Entrega en 48 h · 50 % de adelanto',
        creado_en: stamp(0, '09:30:00'),
        comprobante_numero: '',
        items: [
          {
            producto_id: 1,
            nombre: 'Arroz extra 5 kg',
            descripcion: 'Arroz extra 5 kg',
            cantidad: 20,
            precio_unitario: 24.9,
            descuento: 0,
            presentacion: 'unidad',
            afectacion_igv: '10',
          },
          {
            producto_id: 4,
            nombre: 'Aceite vegetal 1 L (caja x12)',
            descripcion: 'Aceite vegetal 1 L (caja x12)',
            cantidad: 2,
            precio_unitario: 108,
            descuento: 6,
            presentacion: 'caja',
            afectacion_igv: '10',
          },
          {
            nombre: 'Flete a San Borja',
            descripcion: 'Flete a San Borja',
            cantidad: 1,
            precio_unitario: 40,
            descuento: 0,
            presentacion: 'unidad',
            afectacion_igv: '10',
          },
        ],
      },
      {
        ...base,
        id: 503,
        codigo: 'COT-0003',
        estado: 'anulada',
        tipo_sugerido: 'NV',
        cliente_tipo_doc: '1',
        cliente_num_doc: '70123456',
        cliente_nombre: 'Jorge Ríos Vela',
        forma_pago: 'efectivo',
        validez_dias: 15,
        creado_en: stamp(-6, '16:45:00'),
        comprobante_numero: '',
        items: [
          {
            producto_id: 9,
            nombre: 'Libro de lectura escolar',
            descripcion: 'Libro de lectura escolar',
            cantidad: 3,
            precio_unitario: 35,
            descuento: 0,
            presentacion: 'unidad',
            afectacion_igv: '10',
          },
        ],
      },
      {
        ...base,
        id: 502,
        codigo: 'COT-0002',
        estado: 'pendiente',
        tipo_sugerido: '03',
        cliente_tipo_doc: '1',
        cliente_num_doc: '45678912',
        cliente_nombre: 'María Torres Huamán',
        cliente_telefono: '912345678',
        forma_pago: 'yape',
        validez_dias: 7,
        creado_en: stamp(-10, '11:00:00'),
        comprobante_numero: '',
        items: [
          {
            producto_id: 2,
            nombre: 'Gaseosa sabor kola 500 ml',
            descripcion: 'Gaseosa sabor kola 500 ml',
            cantidad: 2,
            precio_unitario: 27,
            descuento: 4,
            presentacion: 'docena',
            afectacion_igv: '10',
          },
          {
            producto_id: 3,
            nombre: 'Huevos rosados',
            descripcion: 'Huevos rosados',
            cantidad: 5,
            precio_unitario: 6.5,
            descuento: 0,
            presentacion: 'docena',
            afectacion_igv: '10',
          },
        ],
      },
      {
        ...base,
        id: 501,
        codigo: 'COT-0001',
        estado: 'convertida',
        tipo_sugerido: 'NV',
        cliente_tipo_doc: '0',
        cliente_num_doc: '',
        cliente_nombre: 'CLIENTES VARIOS',
        forma_pago: 'mixto',
        validez_dias: 3,
        creado_en: stamp(-12, '15:20:00'),
        comprobante: 103,
        comprobante_numero: 'NV01-00000012',
        items: [
          {
            nombre: 'Gaseosa 1.5 L',
            descripcion: 'Gaseosa 1.5 L',
            cantidad: 3,
            precio_unitario: 6.5,
            descuento: 0,
            presentacion: 'unidad',
            afectacion_igv: '10',
          },
          {
            nombre: 'Pan francés',
            descripcion: 'Pan francés',
            cantidad: 1.25,
            precio_unitario: 12,
            descuento: 0,
            presentacion: 'unidad',
            afectacion_igv: '10',
          },
        ],
      },
    ],
  };
}

/**
 * The needle must already be in lower case; only the value is lowered here. Null and undefined
 * count as empty text.
 */
function contains(value: unknown, needle: string): boolean {
  return String(value ?? '')
    .toLowerCase()
    .includes(needle);
}

/**
 * The module's name is the same constant that `cotizacionesDe` uses to look up its state, so the
 * two have to change together.
 */
export const cotizacionesModule: SandboxModule = {
  name: COTIZACIONES_MODULE,
  seed(): CotizacionesState {
    // Only "demo" starts with data; another company gets its empty list on first use.
    return { byEmpresa: new Map([['demo', seedDemo()]]) };
  },
  routes(api, ctx) {
    // The company is taken from the request each time, so the lookups below cannot reach another
    // company's quotations.
    const de = (c: Ctx) => cotizacionesDe(ctx, currentEmpresa(c).slug);
    // Returns the stored record itself, not a copy; the edit and void handlers rely on this to
    // save their changes.
    const find = (c: Ctx) => {
      const id = Number(c.req.param('id'));
      return de(c).list.find((q) => q.id === id) ?? null;
    };

    api.get('/cotizaciones/', (c) => {
      // Taken once so that the rows of one answer are judged by the same day, even around
      // midnight.
      const hoy = limaDate(0);
      const estado = c.req.query('estado') ?? '';
      const q = (c.req.query('q') ?? '').trim().toLowerCase();
      const all = de(c).list.map((x) => filaJson(x, hoy));
      // Filters on the effective state, so "vencida" works although no record stores it, and
      // "pendiente" leaves expired ones out.
      const items = all.filter(
        (x) =>
          (!estado || x.estado_efectivo === estado) &&
          (!q || [x.codigo, x.cliente_nombre, x.cliente_num_doc].some((v) => contains(v, q))),
      );
      // Counted over the unfiltered list, so the open count and amount stay put while the user
      // filters; only "cantidad" follows the filter. With the seed, asking for "vencida" gives
      // cantidad 1, pendiente 1 and monto_pendiente 748, the last two from COT-0004.
      const vigentes = all.filter((x) => x.estado_efectivo === 'pendiente');
      const monto = vigentes.reduce((s, x) => s + Number(x.total), 0);
      return c.json(
        paged(c, items, 40, {
          resumen: { cantidad: items.length, pendiente: vigentes.length, monto_pendiente: round2(monto) },
        }),
      );
    });

    api.get('/cotizaciones/:id{[0-9]+}/', (c) => {
      const q = find(c);
      return q ? c.json(cotizacionJson(q)) : detail(c, 404, 'No encontrado.');
    });

    api.post('/cotizaciones/', async (c) => {
      if (!puedeCotizar(c)) return detail(c, 403, 'No tienes permiso para cotizar.');
      const slug = currentEmpresa(c).slug;
      const r = revisar(ctx, slug, await jsonBody(c));
      if (!r.ok) return detail(c, 400, r.message, { errors: { [r.field]: [r.message] } });
      const e = cotizacionesDe(ctx, slug);
      // Raised only after the body has passed its checks, so a refused quotation uses up no
      // number. Codes are padded to four digits and simply grow longer after 9999.
      e.seq += 1;
      const q: Json = {
        id: nextId(ctx),
        codigo: `COT-${String(e.seq).padStart(4, '0')}`,
        estado: 'pendiente',
        ...r.datos,
        creado_en: limaStamp(),
        comprobante: null,
        comprobante_numero: '',
      };
      e.list.unshift(q);
      return c.json(cotizacionJson(q), 201);
    });

    api.put('/cotizaciones/:id{[0-9]+}/', async (c) => {
      if (!puedeCotizar(c)) return detail(c, 403, 'No tienes permiso para cotizar.');
      const q = find(c);
      if (!q) return detail(c, 404, 'No encontrado.');
      // Looks at the stored state, so an expired quotation, which is still stored as "pendiente",
      // can be edited.
      if (q.estado === 'convertida') return detail(c, 409, `${String(q.codigo)} ya está vendida; no se puede editar.`);
      if (q.estado === 'anulada') return detail(c, 409, `${String(q.codigo)} está anulada; no se puede editar.`);
      const r = revisar(ctx, currentEmpresa(c).slug, await jsonBody(c));
      if (!r.ok) return detail(c, 400, r.message, { errors: { [r.field]: [r.message] } });
      // Replaces the items as a whole and keeps id, code and "creado_en". Since validity runs from
      // that date, raising a quotation made 10 days ago from 7 to 15 days makes it "pendiente"
      // again.
      Object.assign(q, r.datos);
      return c.json(cotizacionJson(q));
    });

    api.post('/cotizaciones/:id{[0-9]+}/anular/', (c) => {
      if (!puedeCotizar(c)) return detail(c, 403, 'No tienes permiso para anular cotizaciones.');
      const q = find(c);
      if (!q) return detail(c, 404, 'No encontrado.');
      if (q.estado === 'convertida') return detail(c, 409, `${String(q.codigo)} ya está vendida; no se puede anular.`);
      if (q.estado === 'anulada') return detail(c, 409, `${String(q.codigo)} ya está anulada.`);
      // The record stays in the list with its code. Nothing here leads back from "anulada":
      // editing, voiding again and selling are refused.
      q.estado = 'anulada';
      return c.json(cotizacionJson(q));
    });

    api.get('/cotizaciones/:id{[0-9]+}/pdf/', (c) => {
      const q = find(c);
      if (!q) return detail(c, 404, 'No encontrado.');
      const e = currentEmpresa(c);
      const bytes = cotizacionPdf(q, e as unknown as Json);
      // "inline" lets the browser show the PDF in place, and the quotation's code is the name
      // offered when it is saved.
      return c.body(bytes as unknown as ArrayBuffer, 200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': `inline; filename="${String(q.codigo)}.pdf"`,
      });
    });
  },
};
