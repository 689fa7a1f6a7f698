/*
 * Validates, numbers and stores dispatch guides in a map keyed by company slug, and builds their
 * PDF, XML and ZIP downloads byte by byte. The seed step registers that map under GRE_MODULE, and
 * the handlers reach it through greDe, so list, issue, consult and download work on the same guide
 * objects. A new guide passes the permission and readiness tests, then revisarGuia, and only with
 * no errors does nuevaGuia take a number and put it first in the list. A later consult changes the
 * stored guide in place, which also decides whether its receipt can be downloaded.
 */
import { deflateRawSync } from 'node:zlib';
import type { Ctx, SandboxContext, SandboxModule } from '../context';
import { currentEmpresa, currentUser, detail, jsonBody, moduleState, nextId, paged } from '../context';
import type { Empresa, Json } from '../db';
import { buscarDistritos, distritoPorUbigeo, etiquetaDistrito, plegar } from '../fixtures/ubigeos';
import { comprobantesDe, findComprobante } from './comprobantes';
import { limaDate } from './erp';

/**
 * Electronic dispatch guides (GRE remitente) per company: the configuration with its
 * option lists, the prefill from an accepted boleta or factura, the issue with the
 * service's field checks (400 with "detail" and "errors" by dotted key), the list, the
 * SUNAT consult and the files, and the district search over a table of real ubigeos.
 *
 * Knobs: "gre.listo" (false: the company cannot issue yet), "gre.sunat_env" (default
 * "beta"), "gre.estado_inicial" (state of a new guide, default "pendiente") and
 * "gre.estado_final" (what a consult settles it to, default "aceptado").
 */
export interface GreEmpresa {
  /**
   * Newest first: nuevaGuia adds at the front and seedGuias reverses its oldest-first samples. The
   * list route pages over this array as it stands, without sorting.
   */
  guias: Json[];
  /**
   * Last number used, not the next one. Zero means no guide yet, so the first guide becomes
   * T001-00000001.
   */
  correlativo: number;
}

export interface GreState {
  byEmpresa: Map<string, GreEmpresa>;
}

export const GRE_MODULE = 'gre';
const SERIE = 'T001';

/**
 * Sent to the form by configDe and checked against by revisarGuia, so an entry added here is both
 * offered and accepted. Two codes carry extra rules there: '13' needs a written description, and
 * '04' drops the recipient and asks for two different establishments.
 */
const MOTIVOS: Json[] = [
  { codigo: '01', label: 'Venta' },
  { codigo: '02', label: 'Compra' },
  { codigo: '04', label: 'Traslado entre establecimientos de la misma empresa' },
  { codigo: '14', label: 'Venta sujeta a confirmación del comprador' },
  { codigo: '13', label: 'Otros' },
];
const TIPOS_DOC: Json[] = [
  { codigo: '1', label: 'DNI' },
  { codigo: '6', label: 'RUC' },
  { codigo: '4', label: 'Carnet de extranjería' },
  { codigo: '7', label: 'Pasaporte' },
];
/**
 * Drivers are checked against this shorter list, so a RUC, valid for a recipient, is refused for a
 * driver.
 */
const TIPOS_DOC_CONDUCTOR: Json[] = [
  { codigo: '1', label: 'DNI' },
  { codigo: '4', label: 'Carnet de extranjería' },
  { codigo: '7', label: 'Pasaporte' },
];
/**
 * Units for the items only. The gross weight has its own pair, KGM or TNE, tested directly in
 * revisarGuia.
 */
const UNIDADES: Json[] = [
  { codigo: 'NIU', label: 'Unidades' },
  { codigo: 'KGM', label: 'Kilogramos' },
  { codigo: 'LTR', label: 'Litros' },
  { codigo: 'BX', label: 'Cajas' },
  { codigo: 'DZN', label: 'Docenas' },
  { codigo: 'MTR', label: 'Metros' },
];
const MODALIDADES: Record<string, string> = { '01': 'Transporte público', '02': 'Transporte privado' };
/**
 * Keys are the states the knobs may set. A state without an entry is shown by its raw key, since
 * each lookup falls back to it.
 */
const ESTADO_LABEL: Record<string, string> = {
  pendiente: 'Pendiente',
  en_proceso: 'En proceso',
  aceptado: 'Aceptada',
  observado: 'Aceptada con observaciones',
  rechazado: 'Rechazada',
  error: 'Error de envío',
};
/** The departure point of the demo company: its tax address. */
const PARTIDA_UBIGEO = '150135';

/**
 * Creates the company's record on first use and stores it before returning, so later calls get the
 * same object and its counter carries on. Callers may change what they receive: it is the live
 * record, not a copy.
 */
export function greDe(ctx: SandboxContext, slug: string): GreEmpresa {
  const state = moduleState<GreState>(ctx, GRE_MODULE);
  let e = state.byEmpresa.get(slug);
  if (!e) {
    e = { guias: [], correlativo: 0 };
    state.byEmpresa.set(slug, e);
  }
  return e;
}

/**
 * Anything but a string becomes '', so a JSON number such as 5 counts as missing. Quantities,
 * weights and document numbers must therefore arrive as strings.
 */
const txt = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
/**
 * Turns a missing, null or array value into an empty object, so the nested checks report each
 * absent field instead of throwing on the property access.
 */
const obj = (v: unknown): Json => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
/**
 * Without a second argument this previews the next number and consumes nothing: with correlativo 3
 * it gives T001-00000004. Code that has already raised the counter must pass the value itself, or
 * it would get one number too many.
 */
const numero = (e: GreEmpresa, correlativo = e.correlativo + 1) => `${SERIE}-${String(correlativo).padStart(8, '0')}`;
const labelOf = (list: Json[], codigo: string) => String(list.find((o) => o.codigo === codigo)?.label ?? codigo);

function configDe(ctx: SandboxContext, empresa: Empresa): Json {
  // Only an explicit false blocks the company; an unset knob counts as ready. The issue route
  // makes the same comparison, so the form and the service agree.
  const listo = ctx.knobs.get('gre.listo') !== false;
  const partida = distritoPorUbigeo(PARTIDA_UBIGEO);
  return {
    listo,
    mensaje_config: listo
      ? ''
      : 'Para emitir guías registra tu certificado digital y las credenciales de la API de SUNAT en Configuración.',
    sunat_env: String(ctx.knobs.get('gre.sunat_env') ?? 'beta'),
    hoy: limaDate(0),
    emisor: { ruc: empresa.ruc, razon_social: empresa.razon_social },
    serie: { serie: SERIE, proximo: numero(greDe(ctx, empresa.slug)) },
    partida: {
      ubigeo: PARTIDA_UBIGEO,
      label: partida ? etiquetaDistrito(partida) : '',
      direccion: empresa.direccion,
    },
    motivos: MOTIVOS,
    tipos_doc: TIPOS_DOC,
    tipos_doc_conductor: TIPOS_DOC_CONDUCTOR,
    unidades: UNIDADES,
  };
}

/** Accepted boletas and facturas: the only documents a guide may be related to. */
function relacionable(doc: Json | null): boolean {
  // Shared by the search, the prefill and the issue check, so the three cannot disagree on which
  // documents qualify. It accepts null, which lets callers pass the result of findComprobante
  // straight in.
  return !!doc && (doc.tipo === '01' || doc.tipo === '03') && (doc.estado === 'aceptado' || doc.estado === 'observado');
}

/**
 * Whole days between two YYYY-MM-DD dates, negative when hasta comes first. Reading both as UTC
 * midnight keeps every day at 86,400,000 ms: 2024-01-31 to 2024-02-01 gives 1.
 */
function dias(desde: string, hasta: string): number {
  return Math.round((Date.parse(`${hasta}T00:00:00Z`) - Date.parse(`${desde}T00:00:00Z`)) / 86_400_000);
}

function fechaValida(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // Date.UTC rolls impossible days over instead of failing, so the result is written back and
  // compared: 2023-02-30 becomes 2023-03-02, differs from the input and is refused.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

/**
 * Plain digits with an optional fraction: "12" and "0.5" pass, while "-1", ".5", "1e3" and "1,5"
 * do not. Zero passes too, which is why its users also test for a value above 0.
 */
const DECIMAL = /^\d+(\.\d+)?$/;

/** The service's checks of a guide: messages by dotted field key. */
export function revisarGuia(ctx: SandboxContext, slug: string, body: Json): Record<string, string> {
  const errors: Record<string, string> = {};
  // The first message for a key wins, so the order of the checks decides what the user reads. It
  // matters most for 'items', where all rows share one key and only the first faulty row is
  // reported.
  const bad = (key: string, message: string) => {
    if (!(key in errors)) errors[key] = message;
  };
  const motivo = txt(body.motivo_codigo);
  if (!MOTIVOS.some((m) => m.codigo === motivo)) bad('motivo_codigo', 'Motivo de traslado no válido.');
  if (motivo === '13' && !txt(body.motivo_descripcion)) bad('motivo_descripcion', 'Describe el motivo del traslado.');

  const fecha = txt(body.fecha_inicio_traslado);
  const hoy = limaDate(0);
  // The format test must come first: the comparison with hoy is between strings, which matches
  // calendar order only for well-formed YYYY-MM-DD dates. Today and the day 60 days ahead are both
  // allowed; day 61 is refused.
  if (!fechaValida(fecha)) bad('fecha_inicio_traslado', 'Indica la fecha de inicio del traslado.');
  else if (fecha < hoy) bad('fecha_inicio_traslado', 'La fecha de inicio no puede ser anterior a hoy.');
  else if (dias(hoy, fecha) > 60) bad('fecha_inicio_traslado', 'La fecha de inicio no puede pasar de 60 días.');

  const peso = txt(body.peso_bruto);
  if (!DECIMAL.test(peso) || !(Number(peso) > 0)) bad('peso_bruto', 'Indica el peso bruto total (mayor a 0).');
  if (body.peso_unidad !== 'KGM' && body.peso_unidad !== 'TNE') bad('peso_unidad', 'Unidad de peso no válida.');
  // Optional, but only null or an absent field skips it. An empty string or a JSON number fails,
  // because the pattern needs one to six digits in text form.
  if (body.numero_bultos !== null && body.numero_bultos !== undefined && !/^\d{1,6}$/.test(txt(body.numero_bultos)))
    bad('numero_bultos', 'Número de bultos no válido.');

  // With motivo '04' the goods stay within the company, so nothing is asked here and nuevaGuia
  // fills in the company itself as recipient.
  if (motivo !== '04') {
    const dest = obj(body.destinatario);
    const tipo = txt(dest.tipo_doc);
    const num = txt(dest.num_doc);
    // An unknown type ends the chain, so the number is judged only once its type is valid. DNI and
    // RUC have fixed lengths; the other two types just need some text.
    if (!TIPOS_DOC.some((t) => t.codigo === tipo))
      bad('destinatario.tipo_doc', 'Tipo de documento del destinatario no válido.');
    else if (tipo === '1' && !/^\d{8}$/.test(num)) bad('destinatario.num_doc', 'El DNI debe tener 8 dígitos.');
    else if (tipo === '6' && !/^\d{11}$/.test(num)) bad('destinatario.num_doc', 'El RUC debe tener 11 dígitos.');
    else if (!num) bad('destinatario.num_doc', 'Indica el documento del destinatario.');
    if (!txt(dest.nombre)) bad('destinatario.nombre', 'Indica el nombre o razón social del destinatario.');
  }

  for (const prefix of ['partida', 'llegada'] as const) {
    const place = obj(body[prefix]);
    const ubigeo = txt(place.ubigeo);
    if (!/^\d{6}$/.test(ubigeo)) bad(`${prefix}.ubigeo`, 'Elige el distrito.');
    else if (!distritoPorUbigeo(ubigeo)) bad(`${prefix}.ubigeo`, 'Ubigeo no encontrado.');
    if (!txt(place.direccion)) bad(`${prefix}.direccion`, 'Indica la dirección.');
    if (motivo === '04' && !/^\d{4}$/.test(txt(place.cod_local)))
      bad(`${prefix}.cod_local`, 'El código de establecimiento tiene 4 dígitos.');
  }
  // Compares the two codes only when the departure one is filled in, so two blanks are not
  // reported as equal. If the arrival code was already refused for its format, that earlier
  // message stays.
  if (
    motivo === '04' &&
    txt(obj(body.partida).cod_local) &&
    txt(obj(body.partida).cod_local) === txt(obj(body.llegada).cod_local)
  )
    bad('llegada.cod_local', 'El establecimiento de llegada debe ser otro.');

  const modalidad = txt(body.modalidad);
  if (modalidad === '01') {
    const tr = obj(body.transportista);
    // Stricter than the recipient's RUC, which only needs 11 digits: here the first two must be
    // 10, 15, 17 or 20, followed by nine more.
    if (!/^(10|15|17|20)\d{9}$/.test(txt(tr.ruc))) bad('transportista.ruc', 'RUC del transportista no válido.');
    if (!txt(tr.razon_social)) bad('transportista.razon_social', 'Indica la razón social del transportista.');
  } else if (modalidad === '02') {
    const veh = obj(body.vehiculo);
    const cond = obj(body.conductor);
    // Only the boolean true waives the plate and all driver fields; a string "true" or a missing
    // value leaves them required.
    if (veh.m1l !== true) {
      // Hyphens are dropped for the test alone, so "ABC-123" is measured as the six characters
      // ABC123.
      if (!/^[A-Z0-9]{5,8}$/i.test(txt(veh.placa).replace(/-/g, ''))) bad('vehiculo.placa', 'Placa no válida.');
      if (!TIPOS_DOC_CONDUCTOR.some((t) => t.codigo === txt(cond.tipo_doc)))
        bad('conductor.tipo_doc', 'Tipo de documento del conductor no válido.');
      if (txt(cond.tipo_doc) === '1' && !/^\d{8}$/.test(txt(cond.num_doc)))
        bad('conductor.num_doc', 'El DNI del conductor debe tener 8 dígitos.');
      else if (!txt(cond.num_doc)) bad('conductor.num_doc', 'Indica el documento del conductor.');
      if (!txt(cond.nombres)) bad('conductor.nombres', 'Indica los nombres del conductor.');
      if (!txt(cond.apellidos)) bad('conductor.apellidos', 'Indica los apellidos del conductor.');
      if (!/^[A-Z]\d{8}$/i.test(txt(cond.licencia))) bad('conductor.licencia', 'Licencia no válida (ej. Q12345678).');
    }
  } else {
    bad('modalidad', 'Modalidad de transporte no válida.');
  }

  // Anything but an array is treated as an empty list, which yields the message asking for at
  // least one item.
  const items = Array.isArray(body.items) ? body.items : [];
  if (items.length === 0) bad('items', 'Agrega al menos un bien a trasladar.');
  for (const [i, raw] of items.entries()) {
    const it = obj(raw);
    if (!txt(it.descripcion)) bad('items', `Ítem ${i + 1}: falta la descripción.`);
    else if (!DECIMAL.test(txt(it.cantidad)) || !(Number(it.cantidad) > 0))
      bad('items', `${txt(it.descripcion)}: cantidad no válida.`);
    else if (!UNIDADES.some((u) => u.codigo === it.unidad)) bad('items', `${txt(it.descripcion)}: unidad no válida.`);
  }

  if (body.comprobante_id !== undefined && body.comprobante_id !== null) {
    // findComprobante searches under this company's slug. A document it does not find and one in
    // the wrong state get the same message.
    const doc = findComprobante(ctx, slug, Number(body.comprobante_id));
    if (!relacionable(doc)) bad('comprobante_id', 'Solo se relacionan boletas o facturas aceptadas por SUNAT.');
  }
  return errors;
}

/**
 * Expects a body that revisarGuia has passed without errors, since it checks nothing again. It
 * runs without awaiting, so no other request can take a number between raising the counter and
 * storing the guide.
 */
function nuevaGuia(ctx: SandboxContext, c: Ctx, body: Json): Json {
  const slug = currentEmpresa(c).slug;
  const e = greDe(ctx, slug);
  // Raised before the guide is built, so the number assigned is the one configDe announced as
  // proximo. The calls below pass e.correlativo explicitly because the default of numero would now
  // point one further.
  e.correlativo += 1;
  const estado = String(ctx.knobs.get('gre.estado_inicial') ?? 'pendiente');
  const place = (key: 'partida' | 'llegada') => {
    const p = obj(body[key]);
    // The label is worked out once and stored with the guide, so the list and the PDF need no
    // further district lookup.
    const d = distritoPorUbigeo(txt(p.ubigeo));
    return { ubigeo: txt(p.ubigeo), label: d ? etiquetaDistrito(d) : '', direccion: txt(p.direccion) };
  };
  const partida = place('partida');
  const llegada = place('llegada');
  const motivo = txt(body.motivo_codigo);
  const dest = obj(body.destinatario);
  const guia: Json = {
    id: nextId(ctx),
    serie: SERIE,
    correlativo: e.correlativo,
    numero: numero(e, e.correlativo),
    estado,
    estado_label: ESTADO_LABEL[estado] ?? estado,
    sunat_mensaje: estado === 'pendiente' ? 'En cola: se envía a SUNAT en unos segundos.' : '',
    fecha_emision: limaDate(0),
    fecha_inicio_traslado: txt(body.fecha_inicio_traslado),
    motivo_codigo: motivo,
    motivo_label: labelOf(MOTIVOS, motivo),
    modalidad: txt(body.modalidad),
    modalidad_label: MODALIDADES[txt(body.modalidad)] ?? '',
    destinatario_nombre: motivo === '04' ? currentEmpresa(c).razon_social : txt(dest.nombre),
    destinatario_num_doc: motivo === '04' ? currentEmpresa(c).ruc : txt(dest.num_doc),
    partida_ubigeo: partida.ubigeo,
    partida_label: partida.label,
    partida_direccion: partida.direccion,
    llegada_ubigeo: llegada.ubigeo,
    llegada_label: llegada.label,
    llegada_direccion: llegada.direccion,
    peso_bruto: txt(body.peso_bruto),
    peso_unidad: body.peso_unidad,
    items: (Array.isArray(body.items) ? body.items : []).map((i) => ({ ...obj(i) })),
    comprobante_id: body.comprobante_id ?? null,
    emitido_por: currentUser(c).username,
    tiene_xml: true,
    tiene_cdr: estado === 'aceptado' || estado === 'observado',
  };
  e.guias.unshift(guia);
  return guia;
}

/**
 * Looks only in the current company's list, so another company's id gives null and the routes
 * answer 404. The result is the stored object itself, and changing it changes the list.
 */
function findGuia(ctx: SandboxContext, c: Ctx): Json | null {
  const id = Number(c.req.param('id'));
  return greDe(ctx, currentEmpresa(c).slug).guias.find((g) => g.id === id) ?? null;
}

/** A one-page PDF with a few lines of text (enough for any viewer). */
export function pdfDeGuia(guia: Json): Uint8Array {
  // Splits accented letters into letter plus mark and drops the marks, so "Junín" becomes "Junin".
  // Backslashes and parentheses go because they have a meaning inside a PDF string. With only
  // ASCII left, one character is one byte, which the stream length and the offsets below rely on.
  const ascii = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[^\x20-\x7e]/g, '')
      .replace(/[\\()]/g, '');
  const lines = [
    'GUIA DE REMISION ELECTRONICA REMITENTE',
    String(guia.numero),
    `Destinatario: ${String(guia.destinatario_nombre ?? '')}`,
    `Partida: ${String(guia.partida_label ?? '')}`,
    `Llegada: ${String(guia.llegada_label ?? '')}`,
  ].map(ascii);
  // One text block per line, starting at height 780 and going down 18 points each: 780, 762, 744
  // and so on.
  const text = lines.map((l, i) => `BT /F1 11 Tf 50 ${780 - i * 18} Td (${l}) Tj ET`).join('\n');
  // Position matters: entry i becomes object i + 1, and references such as "4 0 R" and "/Root 1 0
  // R" are written by hand. Reordering or inserting an entry means renumbering them.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    // Must be taken before the object is appended, as the xref table needs the position where it
    // starts. The first is 9, the length of the header line with its line break.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // Every xref entry has to be exactly 20 bytes, so the space before the line break and the zero
  // padding are needed. The count is one above the number of objects because entry 0 heads the
  // free list.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

function xmlDeGuia(guia: Json, ruc: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<DespatchAdvice><ID>${String(guia.numero)}</ID><IssueDate>${String(
    guia.fecha_emision,
  )}</IssueDate><Sender>${ruc}</Sender></DespatchAdvice>\n`;
}

/**
 * Built once at load: entry n is the CRC remainder of the single byte n, so crc32 can take a whole
 * byte per step instead of eight single bits.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR in JavaScript gives a signed 32-bit number; the shift by zero makes it unsigned. Without
  // it about half the checksums would be negative and writeUInt32LE would throw. The text
  // "123456789" gives 0xcbf43926.
  return (c ^ 0xffffffff) >>> 0;
}

/** A ZIP archive holding one file, as SUNAT sends its receipts. */
export function zipDeUno(name: string, content: Uint8Array): Uint8Array {
  const nameBytes = new TextEncoder().encode(name);
  // Raw deflate, without the zlib wrapper, is what method 8 in both headers stands for; plain
  // deflateSync output would not open.
  const data = deflateRawSync(content);
  // Taken over the uncompressed content, since readers check it after inflating. The same checksum
  // and sizes go into the local and the central header and must agree.
  const crc = crc32(content);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(0, 6);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(0, 10);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(content.length, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  local.writeUInt16LE(0, 28);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(0, 8);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(0, 12);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(content.length, 24);
  central.writeUInt16LE(nameBytes.length, 28);
  central.writeUInt32LE(0, 42);
  const localSize = local.length + nameBytes.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + nameBytes.length, 12);
  // Offset of the central directory from the start of the archive. Readers begin at this end
  // record and find the file through it, so it must count header, name and data exactly.
  end.writeUInt32LE(localSize, 16);
  return new Uint8Array(Buffer.concat([local, nameBytes, data, central, nameBytes, end]));
}

function bytesReply(c: Ctx, bytes: Uint8Array, type: string, name: string) {
  c.header('Content-Type', type);
  c.header('Content-Disposition', `attachment; filename="${name}"`);
  return c.body(bytes as unknown as ArrayBuffer, 200);
}

/** A guide of the demo history, as the list and its files send it. */
function guiaDemo(
  e: GreEmpresa,
  empresa: Empresa,
  g: {
    dias: number;
    estado: string;
    motivo: string;
    destinatario: [string, string];
    llegada: [string, string];
    items: Json[];
    peso: string;
  },
): Json {
  // Numbers come from the order of the calls, so the samples must be built oldest first. The guide
  // is only returned; the caller puts it in the list.
  e.correlativo += 1;
  const partida = distritoPorUbigeo(PARTIDA_UBIGEO);
  const llegada = distritoPorUbigeo(g.llegada[0]);
  // Ids of their own, below the ones the sandbox hands out, so the seed moves no other id.
  const id = 900 + e.correlativo;
  const fecha = limaDate(-g.dias);
  const numeroGuia = numero(e, e.correlativo);
  return {
    id,
    serie: SERIE,
    correlativo: e.correlativo,
    numero: numeroGuia,
    estado: g.estado,
    estado_label: ESTADO_LABEL[g.estado] ?? g.estado,
    sunat_mensaje:
      g.estado === 'rechazado'
        ? 'El número de documento del destinatario no es válido.'
        : `La Guía de Remisión número ${numeroGuia}, ha sido aceptada`,
    fecha_emision: fecha,
    fecha_inicio_traslado: fecha,
    motivo_codigo: g.motivo,
    motivo_label: labelOf(MOTIVOS, g.motivo),
    modalidad: '02',
    modalidad_label: MODALIDADES['02'],
    destinatario_nombre: g.destinatario[0],
    destinatario_num_doc: g.destinatario[1],
    partida_ubigeo: PARTIDA_UBIGEO,
    partida_label: partida ? etiquetaDistrito(partida) : '',
    partida_direccion: empresa.direccion,
    llegada_ubigeo: g.llegada[0],
    llegada_label: llegada ? etiquetaDistrito(llegada) : '',
    llegada_direccion: g.llegada[1],
    peso_bruto: g.peso,
    peso_unidad: 'KGM',
    items: g.items,
    comprobante_id: null,
    emitido_por: 'admin',
    tiene_xml: true,
    tiene_cdr: g.estado === 'aceptado' || g.estado === 'observado',
  };
}

/** A few guides of the last days, so a new user of the demo company sees a list. */
function seedGuias(ctx: SandboxContext, state: GreState): void {
  const empresa = ctx.db.empresas.get('demo');
  // Without the demo company nothing is seeded, and greDe creates an empty record when one is
  // first asked for.
  if (!empresa) return;
  const e: GreEmpresa = { guias: [], correlativo: 0 };
  state.byEmpresa.set(empresa.slug, e);
  const arroz = { codigo: 'ARR-5KG', descripcion: 'Arroz extra 5 kg', cantidad: '20', unidad: 'NIU', producto_id: 1 };
  const aceite = { codigo: 'ACE-1L', descripcion: 'Aceite vegetal 1 L', cantidad: '24', unidad: 'NIU', producto_id: 4 };
  // Built from 6 days ago to yesterday, they get numbers 1, 2 and 3 and ids 901 to 903. The
  // counter ends at 3, so the first guide a user issues here is T001-00000004.
  const guias = [
    guiaDemo(e, empresa, {
      dias: 6,
      estado: 'aceptado',
      motivo: '01',
      destinatario: ['DISTRIBUIDORA ANDINA S.A.C.', '20100070970'],
      llegada: ['070101', 'Av. Argentina 2833'],
      items: [arroz, aceite],
      peso: '124.00',
    }),
    guiaDemo(e, empresa, {
      dias: 3,
      estado: 'aceptado',
      motivo: '04',
      destinatario: [empresa.razon_social, empresa.ruc],
      llegada: ['150132', 'Av. Próceres de la Independencia 1590'],
      items: [{ ...arroz, cantidad: '10' }],
      peso: '50.00',
    }),
    guiaDemo(e, empresa, {
      dias: 1,
      estado: 'rechazado',
      motivo: '01',
      destinatario: ['QUISPE MAMANI ROSA', '10456789012'],
      llegada: ['120101', 'Jr. Junín 845'],
      items: [aceite],
      peso: '23.50',
    }),
  ];
  // Newest first, as the service lists them.
  e.guias.push(...guias.reverse());
}

export const greModule: SandboxModule = {
  name: GRE_MODULE,
  seed(ctx) {
    const state: GreState = { byEmpresa: new Map() };
    // The key must be the one greDe passes to moduleState, or the routes would not reach the
    // seeded guides.
    ctx.db.modules.set(GRE_MODULE, state);
    seedGuias(ctx, state);
    return state;
  },
  routes(api, ctx) {
    api.get('/erp/gre/config/', (c) => c.json(configDe(ctx, currentEmpresa(c))));

    api.get('/erp/gre/comprobantes/', (c) => {
      const slug = currentEmpresa(c).slug;
      // The query and the document fields go through the same plegar, so both sides are compared
      // in the same form. An empty query keeps every eligible document.
      const q = plegar((c.req.query('q') ?? '').trim());
      const docs = comprobantesDe(ctx, slug)
        .docs.map((d) => findComprobante(ctx, slug, Number(d.id)))
        .filter(relacionable)
        .filter(
          (d) =>
            !q || [d!.numero, d!.cliente_nombre, d!.cliente_num_doc].some((v) => plegar(String(v ?? '')).includes(q)),
        )
        .slice(0, 20)
        .map((d) => ({
          id: d!.id,
          numero: d!.numero,
          tipo: d!.tipo,
          cliente_nombre: d!.cliente_nombre,
          cliente_num_doc: d!.cliente_num_doc,
          fecha_emision: d!.fecha_emision,
          total: d!.total,
        }));
      return c.json({ results: docs });
    });

    api.get('/erp/gre/desde-comprobante/:id{[0-9]+}/', (c) => {
      const doc = findComprobante(ctx, currentEmpresa(c).slug, Number(c.req.param('id')));
      if (!doc) return detail(c, 404, 'Comprobante no encontrado.');
      const items = Array.isArray(doc.items) ? (doc.items as Json[]) : [];
      // A document that does not qualify is still returned, with aceptado false; the refusal
      // itself comes from revisarGuia on issue. Quantities are turned into strings because that
      // check reads no JSON numbers.
      return c.json({
        aceptado: relacionable(doc),
        comprobante_id: doc.id,
        numero: doc.numero,
        tipo: doc.tipo,
        destinatario: {
          tipo_doc: doc.cliente_tipo_doc === '0' ? '' : doc.cliente_tipo_doc,
          num_doc: doc.cliente_num_doc === '-' ? '' : doc.cliente_num_doc,
          nombre: doc.cliente_nombre === 'CLIENTES VARIOS' ? '' : doc.cliente_nombre,
        },
        llegada_direccion: doc.cliente_direccion ?? '',
        items: items.map((it) => ({
          codigo: it.producto_id != null ? String(it.producto_id) : '',
          descripcion: it.descripcion ?? it.nombre,
          cantidad: String(it.cantidad),
          unidad: it.presentacion === 'docena' ? 'DZN' : it.presentacion === 'caja' ? 'BX' : 'NIU',
          producto_id: it.producto_id ?? null,
        })),
      });
    });

    api.get('/erp/gre/', (c) => c.json(paged(c, greDe(ctx, currentEmpresa(c).slug).guias, 20)));

    api.post('/erp/gre/', async (c) => {
      const user = currentUser(c);
      // Permission comes first, then readiness, and the body is read only after both, so a user
      // without the right gets 403 whatever was sent. Superusers pass without can_emit.
      if (user.perms.can_emit !== true && !user.is_superuser)
        return detail(c, 403, 'No tienes permiso para emitir guías.');
      if (ctx.knobs.get('gre.listo') === false)
        return detail(c, 400, String(configDe(ctx, currentEmpresa(c)).mensaje_config));
      const body = await jsonBody(c);
      const errors = revisarGuia(ctx, currentEmpresa(c).slug, body);
      if (Object.keys(errors).length > 0) return detail(c, 400, 'Revisa los campos marcados de la guía.', { errors });
      return c.json(nuevaGuia(ctx, c, body), 201);
    });

    api.post('/erp/gre/:id{[0-9]+}/consultar/', (c) => {
      const guia = findGuia(ctx, c);
      if (!guia) return detail(c, 404, 'Guía no encontrada.');
      // Settled guides are returned unchanged, so repeating a consult is harmless and a later knob
      // change does not rewrite them. If the knob itself names an open state, the guide can be
      // consulted again.
      if (guia.estado === 'pendiente' || guia.estado === 'en_proceso' || guia.estado === 'error') {
        const final = String(ctx.knobs.get('gre.estado_final') ?? 'aceptado');
        guia.estado = final;
        guia.estado_label = ESTADO_LABEL[final] ?? final;
        guia.tiene_cdr = final === 'aceptado' || final === 'observado' || final === 'rechazado';
        guia.sunat_mensaje =
          final === 'aceptado'
            ? `La Guía de Remisión número ${String(guia.numero)}, ha sido aceptada`
            : final === 'rechazado'
              ? 'El ubigeo de llegada no corresponde a la dirección.'
              : '';
      }
      // Sends a shallow copy; the changes above were made on the stored guide, so the list and the
      // downloads see them too.
      return c.json({ ...guia });
    });

    api.get('/erp/gre/:id{[0-9]+}/:kind{pdf|xml|cdr}/', (c) => {
      const guia = findGuia(ctx, c);
      if (!guia) return detail(c, 404, 'Guía no encontrada.');
      const empresa = currentEmpresa(c);
      const name = `${empresa.ruc}-09-${String(guia.numero)}`;
      const kind = c.req.param('kind');
      if (kind === 'pdf') return bytesReply(c, pdfDeGuia(guia), 'application/pdf', `${name}.pdf`);
      if (kind === 'xml')
        return bytesReply(c, new TextEncoder().encode(xmlDeGuia(guia, empresa.ruc)), 'application/xml', `${name}.xml`);
      // The route pattern admits three kinds and two have returned by now, so this is the cdr
      // case. It depends on tiene_cdr, set on issue and updated by the consult, not on the state
      // directly.
      if (guia.tiene_cdr !== true) return detail(c, 404, 'SUNAT aún no respondió esta guía.');
      const cdr = new TextEncoder().encode(
        `<?xml version="1.0" encoding="UTF-8"?>\n<ApplicationResponse><ResponseCode>0</ResponseCode><Description>${String(
          guia.sunat_mensaje ?? '',
        )}</Description></ApplicationResponse>\n`,
      );
      return bytesReply(c, zipDeUno(`R-${name}.xml`, cdr), 'application/zip', `R-${name}.zip`);
    });

    api.get('/erp/ubigeos/', (c) => {
      const q = (c.req.query('q') ?? '').trim();
      // Shorter queries return an empty list rather than an error, so a search field can call this
      // from the first keystroke.
      if (q.length < 2) return c.json({ results: [] });
      return c.json({
        results: buscarDistritos(q).map((d) => ({ ...d, label: etiquetaDistrito(d) })),
      });
    });
  },
};
