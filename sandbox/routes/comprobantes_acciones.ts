/*
 * Adds the after-sale routes for issued documents, plus control routes when the sandbox runs in
 * test mode. Handlers look a document up in its company's store, refuse with a 4xx reply where a
 * check fails, and then change that same object in place, so later reads see the change. The store
 * also maps document ids to settlement times in "asentar"; a handler that sets a state by hand
 * removes the entry first and schedules a new one afterwards if the document should go on
 * settling. Files are not stored: the PDF, XML and CDR are built from the document's current
 * fields on each download.
 */
import { crc32 } from 'node:zlib';
import type { Ctx, SandboxContext, SandboxModule } from '../context';
import { currentEmpresa, currentUser, detail, isAdminUser, jsonBody, nextId } from '../context';
import type { Json } from '../db';
import type { EmisorDocumento } from '../fixtures/documents';
import { buildDocumento, EMISOR_DEMO } from '../fixtures/documents';
import { comprobantesDe, findComprobante, ponerEstado, programarEnvio, siguienteNumero } from './comprobantes';

/**
 * What the service does with an issued document after the sale: resending it to SUNAT,
 * its void ("baja"), a credit note (a new document of type 07), and its files: the PDF,
 * the signed XML (a JSON object when there is none) and SUNAT's receipt, the CDR (a ZIP
 * archive, or a bare XML with the knob "comprobantes.cdr_formato" = "xml").
 *
 * Knobs: "comprobantes.reenvio" is the state a resend ends in (default "aceptado").
 * Test controls (test mode only): "/__control/comprobantes/estado" sets a document's
 * state ({id, estado, reintento_en?}, and "settle": true to let it settle again);
 * "/__control/comprobantes/avanzar" brings every pending settlement {ms} nearer, as if that
 * time had passed; "/__control/comprobantes/generar" adds documents to the demo company ({cantidad,
 * tipo?, estado?, fecha_emision?}).
 */

const sinTildes = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

/** A PDF string literal: Latin letters without accents, the PDF's special characters escaped. */
function pdfText(s: string): string {
  // Accents go first, so "Costeño (5 kg)" becomes "Costeno \(5 kg\)" and not "Coste?o". Whatever
  // is still outside printable ASCII turns into "?". An unescaped parenthesis or backslash could
  // end the string early or change its meaning.
  return sinTildes(s)
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/([\\()])/g, '\\$1');
}

/** A one-page A4 PDF with the given lines (Helvetica), valid enough for any viewer. */
export function pdfDeLineas(lines: string[]): Uint8Array {
  // Text starts at x 56, y 790 with a line step of 15 points, and "T*" moves down one step. Line i
  // therefore sits at 790 - 15 * i: the third one is at 760. An empty line still takes its step,
  // which is how callers get blank rows.
  const ops = ['BT', '/F1 11 Tf', '56 790 Td', '15 TL'];
  for (const [i, line] of lines.entries()) ops.push(`${i === 0 ? '' : 'T* '}(${pdfText(line)}) Tj`);
  ops.push('ET');
  const stream = ops.join('\n');
  // An object's number is its position here plus one, and references such as "5 0 R" rely on it,
  // so reordering or inserting entries means renumbering them. /Length covers the stream alone,
  // without the line breaks next to "stream" and "endstream".
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (const [i, body] of objects.entries()) {
    // Taken before the object is appended, so it is the byte position where "1 0 obj" begins: 9
    // for the first, right after the header line. Offsets are measured in latin1, the encoding
    // used for the final bytes.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  // The count is one more than the objects because entry 0 is the head of the free list. Entries
  // must be exactly 20 bytes long, line end included, which is why there is a space before each
  // "\n" and the offsets are padded to ten digits.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(out, 'latin1'));
}

/** A ZIP archive holding one file, stored without compression. */
export function zipDeUno(name: string, data: Uint8Array): Uint8Array {
  // Header lengths count bytes, not characters, so the name is encoded before it is measured.
  const nameBytes = Buffer.from(name, 'utf8');
  const crc = crc32(data);
  // The fixed part of the local header is 30 bytes. Buffer.alloc fills with zeros, so fields not
  // written below, such as the time, the date and the extra length, stay 0.
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  // Bit 11 marks the file name as UTF-8. The method that follows is 0 (stored), so the compressed
  // and uncompressed sizes are the same number.
  local.writeUInt16LE(0x0800, 6);
  local.writeUInt16LE(0, 8);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  // The directory entry repeats the local fields, two bytes further on because it begins with an
  // extra version field. The local header's position, at offset 42, stays 0 since the file starts
  // the archive.
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(0x0800, 8);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(nameBytes.length, 28);
  // This is also where the directory starts, and the end record points to it. A 19-byte name with
  // 400 bytes of data gives 30 + 19 + 400 = 449; the directory then takes 46 + 19 = 65 and the end
  // record 22, so the archive has 536 bytes.
  const localSize = local.length + nameBytes.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + nameBytes.length, 12);
  end.writeUInt32LE(localSize, 16);
  // The order must match the offsets written above: header, name, data, then directory entry, name
  // and end record.
  return new Uint8Array(Buffer.concat([local, nameBytes, Buffer.from(data), central, nameBytes, end]));
}

/**
 * A missing amount prints as "S/ 0.00".
 */
const money = (n: unknown) => `S/ ${Number(n ?? 0).toFixed(2)}`;

function pdfDe(doc: Json): Uint8Array {
  const emisor = (doc.emisor ?? {}) as Json;
  const lines = [
    String(emisor.razon_social ?? ''),
    `RUC ${String(emisor.ruc ?? '')}`,
    '',
    `${String(doc.tipo)} ${String(doc.numero)}`,
    `Fecha: ${String(doc.fecha_emision ?? doc.creado_en ?? '')}`,
    `Cliente: ${String(doc.cliente_nombre ?? '')} (${String(doc.cliente_num_doc ?? '')})`,
    '',
  ];
  // A document without an item array prints no item rows. An item with quantity 2 and total 49
  // gives "2 x Arroz Costeno 5 kg  S/ 49.00" once its accents are removed.
  for (const it of Array.isArray(doc.items) ? (doc.items as Json[]) : [])
    lines.push(`${String(it.cantidad)} x ${String(it.nombre ?? it.descripcion ?? '')}  ${money(it.total)}`);
  lines.push('', `TOTAL ${money(doc.total)}`, `Estado: ${String(doc.estado_label ?? doc.estado)}`);
  return pdfDeLineas(lines);
}

/**
 * The signature value is the hash already stored on the document; no signing happens here. The
 * declaration has to be the very first text, and the empty last element gives the file its final
 * line break.
 */
function xmlDe(doc: Json): string {
  const emisor = (doc.emisor ?? {}) as Json;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<Invoice xmlns="urn:oasis:names:specification:ubl:schema:xsd:Invoice-2" xmlns:ds="http://www.w3.org/2000/09/xmldsig#">',
    `  <ID>${String(doc.numero)}</ID>`,
    `  <IssueDate>${String(doc.fecha_emision ?? '')}</IssueDate>`,
    `  <InvoiceTypeCode>${String(doc.tipo)}</InvoiceTypeCode>`,
    `  <AccountingSupplierParty>${String(emisor.ruc ?? '')}</AccountingSupplierParty>`,
    `  <PayableAmount currencyID="PEN">${Number(doc.total ?? 0).toFixed(2)}</PayableAmount>`,
    '  <ds:Signature Id="SignTarvoni">',
    `    <ds:SignatureValue>${String(doc.sunat_hash ?? '')}</ds:SignatureValue>`,
    '  </ds:Signature>',
    '</Invoice>',
    '',
  ].join('\n');
}

/**
 * The code falls back with "||", so an empty code also becomes "0", while the message falls back
 * for null or undefined alone.
 */
function cdrXmlDe(doc: Json): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<ApplicationResponse xmlns="urn:oasis:names:specification:ubl:schema:xsd:ApplicationResponse-2">',
    `  <ResponseCode>${String(doc.sunat_codigo || '0')}</ResponseCode>`,
    `  <Description>${String(doc.sunat_mensaje ?? '')}</Description>`,
    `  <DocumentReference>${String(doc.numero)}</DocumentReference>`,
    '</ApplicationResponse>',
    '',
  ].join('\n');
}

function bytesReply(c: Ctx, bytes: Uint8Array, type: string, name: string) {
  return c.body(Buffer.from(bytes), 200, {
    'content-type': type,
    'content-disposition': `attachment; filename="${name}"`,
  });
}

/**
 * Administrators pass whatever their flags say. For other users the flag must be exactly true, so
 * a missing one means no.
 */
function puede(c: Ctx, perm: 'can_nc' | 'can_baja'): boolean {
  const u = currentUser(c);
  return isAdminUser(u) || u.perms[perm] === true;
}

/**
 * A missing reason, one that is not text and one of blanks all come back as "", so callers need a
 * single check for their 400.
 */
function motivoDe(body: Json): string {
  return typeof body.motivo === 'string' ? body.motivo.trim() : '';
}

/**
 * The stores whose settlements "avanzar" moves: just the demo company's, the same one the other
 * controls work on.
 */
function moduleStateEmpresas(ctx: SandboxContext) {
  return [comprobantesDe(ctx, 'demo')];
}

/**
 * Also decides which documents admit a credit note: a type without an entry, such as "NV" or "07",
 * is refused.
 */
const SERIE_NC: Record<string, string> = { '01': 'FC01', '03': 'BC01' };

export const comprobantesAccionesModule: SandboxModule = {
  name: 'comprobantes_acciones',
  routes(api, ctx) {
    // Searches in the company of the request. The route pattern admits digits alone, so the id
    // always converts to a number.
    const doc = (c: Ctx) => findComprobante(ctx, currentEmpresa(c).slug, Number(c.req.param('id')));

    api.post('/comprobantes/:id{[0-9]+}/reenviar/', (c) => {
      const d = doc(c);
      if (!d) return detail(c, 404, 'No encontrado.');
      if (d.tipo === 'NV') return detail(c, 400, 'La nota de venta no se envía a SUNAT.');
      if (d.estado === 'anulado') return detail(c, 400, 'El comprobante está anulado.');
      // An accepted document is answered with ok and left as it is, so repeating a resend does no
      // harm to it.
      if (d.estado !== 'aceptado') {
        const final = String(ctx.knobs.get('comprobantes.reenvio') ?? 'aceptado');
        ponerEstado(d, final);
        const e = comprobantesDe(ctx, currentEmpresa(c).slug);
        // Drops any earlier settlement, so that an old deadline does not act on the new state.
        // Scheduling comes after this, or the new entry would be deleted too, and is done just for
        // the two states that are not final. Keys are numbers, hence the conversion.
        e.asentar.delete(Number(d.id));
        if (final === 'pendiente' || final === 'en_proceso') programarEnvio(ctx, e, d);
      }
      return c.json({ ok: true, comprobante: d });
    });

    api.post('/comprobantes/:id{[0-9]+}/baja/', async (c) => {
      if (!puede(c, 'can_baja')) return detail(c, 403, 'No tienes permiso para dar de baja comprobantes.');
      const d = doc(c);
      if (!d) return detail(c, 404, 'No encontrado.');
      const motivo = motivoDe(await jsonBody(c));
      if (!motivo) return detail(c, 400, 'Indica el motivo de la baja.', { errors: { motivo: ['Obligatorio.'] } });
      // Must come before the next check, which a voided document would fail as well, with a less
      // exact message. A nota de venta is exempt there because it never goes to SUNAT and so is
      // never accepted.
      if (d.estado === 'anulado') return detail(c, 400, 'El comprobante ya está anulado.');
      if (d.tipo !== 'NV' && d.estado !== 'aceptado' && d.estado !== 'observado')
        return detail(c, 400, 'Solo se da de baja un comprobante aceptado por SUNAT.');
      ponerEstado(d, 'anulado');
      d.baja_motivo = motivo;
      // A document voided while "observado" or "aceptado" must not be moved on by a settlement
      // left in the map.
      comprobantesDe(ctx, currentEmpresa(c).slug).asentar.delete(Number(d.id));
      return c.json({ ok: true, ticket: `RA-${String(d.id)}`, comprobante: d });
    });

    api.post('/comprobantes/:id{[0-9]+}/nota-credito/', async (c) => {
      if (!puede(c, 'can_nc')) return detail(c, 403, 'No tienes permiso para emitir notas de crédito.');
      const d = doc(c);
      if (!d) return detail(c, 404, 'No encontrado.');
      const motivo = motivoDe(await jsonBody(c));
      if (!motivo) return detail(c, 400, 'Indica el motivo de la nota.', { errors: { motivo: ['Obligatorio.'] } });
      const serie = SERIE_NC[String(d.tipo)];
      if (!serie) return detail(c, 400, 'Solo una factura o una boleta admiten nota de crédito.');
      if (d.estado === 'anulado') return detail(c, 400, 'El comprobante está anulado.');
      // One credit note per document, as the service keeps it.
      if (d.nota_credito_id)
        return detail(c, 409, `Este comprobante ya tiene la nota de crédito ${String(d.nota_credito_numero ?? '')}.`);
      const empresa = currentEmpresa(c);
      const e = comprobantesDe(ctx, empresa.slug);
      // The document's own issuer fields win; the demo issuer fills in those it lacks.
      const emisor: EmisorDocumento = { ...EMISOR_DEMO, ...((d.emisor ?? {}) as EmisorDocumento) };
      // Builds fresh item objects with defaults, so the note does not share its lines with the
      // original document.
      const items = (Array.isArray(d.items) ? (d.items as Json[]) : []).map((it) => ({
        nombre: String(it.nombre ?? it.descripcion ?? ''),
        cantidad: Number(it.cantidad ?? 1),
        precio_unitario: Number(it.precio_unitario ?? 0),
        presentacion: String(it.presentacion ?? 'unidad'),
        afectacion_igv: String(it.afectacion_igv ?? '10'),
      }));
      const nc = buildDocumento({
        id: nextId(ctx),
        emisor,
        tipo: '07',
        serie,
        correlativo: siguienteNumero(e, serie),
        estado: String(ctx.knobs.get('comprobantes.estado_inicial') ?? 'pendiente'),
        cliente_tipo_doc: String(d.cliente_tipo_doc ?? '0'),
        cliente_num_doc: String(d.cliente_num_doc ?? '-'),
        cliente_nombre: String(d.cliente_nombre ?? ''),
        cliente_email: String(d.cliente_email ?? ''),
        forma_pago: String(d.forma_pago ?? 'efectivo'),
        emitido_por: currentUser(c).username,
        doc_ref: { tipo: String(d.tipo), serie: String(d.serie), correlativo: Number(d.correlativo) },
        motivo_codigo: '01',
        motivo_descripcion: motivo,
        items,
      });
      // Puts the newest document at the front of the store.
      e.docs.unshift(nc);
      programarEnvio(ctx, e, nc);
      // These links are what the 409 check above looks for. No await stands between that check and
      // this line, so two requests at once cannot both create a note.
      d.nota_credito_id = nc.id;
      d.nota_credito_numero = nc.numero;
      return c.json({ ok: true, comprobante: nc, nota_credito: nc }, 201);
    });

    api.get('/comprobantes/:id{[0-9]+}/pdf/', (c) => {
      const d = doc(c);
      if (!d) return detail(c, 404, 'No encontrado.');
      return bytesReply(c, pdfDe(d), 'application/pdf', `${String(d.numero)}.pdf`);
    });

    api.get('/comprobantes/:id{[0-9]+}/xml/', (c) => {
      const d = doc(c);
      if (!d) return detail(c, 404, 'No encontrado.');
      // As the service does: a JSON object (status 200) when there is no signed XML.
      if (d.tipo === 'NV') return c.json({ ok: false, detail: 'La nota de venta no genera XML.' });
      return bytesReply(c, new Uint8Array(Buffer.from(xmlDe(d), 'utf8')), 'application/xml', `${String(d.numero)}.xml`);
    });

    api.get('/comprobantes/:id{[0-9]+}/cdr/', (c) => {
      const d = doc(c);
      if (!d) return detail(c, 404, 'No encontrado.');
      // The flag decides, not the state, and it must be exactly true.
      if (d.tiene_cdr !== true) return detail(c, 404, 'Aún no hay CDR para este comprobante.');
      const xml = new Uint8Array(Buffer.from(cdrXmlDe(d), 'utf8'));
      // Any other value of the knob, or none, gives the ZIP, whose single entry has the same name
      // as the bare XML.
      if (ctx.knobs.get('comprobantes.cdr_formato') === 'xml')
        return bytesReply(c, xml, 'application/xml', `R-${String(d.numero)}.xml`);
      return bytesReply(c, zipDeUno(`R-${String(d.numero)}.xml`, xml), 'application/zip', `R-${String(d.numero)}.zip`);
    });
  },
  site(app, ctx) {
    // Returning early leaves the control routes unregistered, so outside test mode they do not
    // exist.
    if (!ctx.testMode) return;
    // Looks the store up on each call, so no handler holds on to an old one.
    const demo = () => comprobantesDe(ctx, 'demo');
    app.post('/__control/comprobantes/estado', async (c) => {
      const body = (await c.req.json()) as {
        id: number;
        estado: string;
        reintento_en?: string | null;
        settle?: boolean;
      };
      // Strict comparison: the id has to be sent as a number, since "101" finds nothing.
      const d = demo().docs.find((x) => x.id === body.id);
      if (!d) return c.json({ detail: 'No encontrado.' }, 404);
      ponerEstado(d, body.estado);
      demo().asentar.delete(Number(d.id));
      // Written after the state is set, so the caller's value has the last word over it. Null is
      // stored, while leaving the field out keeps what is there. Scheduling comes last, after the
      // old entry has been removed.
      if (body.reintento_en !== undefined) d.reintento_en = body.reintento_en;
      if (body.settle) programarEnvio(ctx, demo(), d);
      return c.json(d);
    });
    app.post('/__control/comprobantes/avanzar', async (c) => {
      const { ms } = (await c.req.json()) as { ms: number };
      // Moves the deadlines back rather than the clock forward. Setting a key that already exists
      // adds no entry to the Map, so changing it while looping is fine.
      for (const e of moduleStateEmpresas(ctx)) for (const [id, at] of e.asentar) e.asentar.set(id, at - ms);
      return c.json({ ok: true });
    });
    app.post('/__control/comprobantes/generar', async (c) => {
      const body = (await c.req.json()) as { cantidad: number; tipo?: string; estado?: string; fecha_emision?: string };
      const e = demo();
      const made: Json[] = [];
      // Limits the count to 0 through 500: 900 makes 500 and -3 makes none.
      for (let i = 0; i < Math.min(Math.max(body.cantidad, 0), 500); i++) {
        // Without a type, every third document is a factura: 01, 03, 03, 01 and so on. The other
        // fields cycle by index too, so the sixth (i = 5) is a boleta for 2 units, paid with
        // "tarjeta".
        const tipo = body.tipo ?? (i % 3 === 0 ? '01' : '03');
        const serie = tipo === '01' ? 'F001' : tipo === 'NV' ? 'NV01' : 'B001';
        const d = buildDocumento({
          id: nextId(ctx),
          emisor: EMISOR_DEMO,
          tipo,
          serie,
          correlativo: siguienteNumero(e, serie),
          fecha_emision: body.fecha_emision,
          estado: body.estado ?? (tipo === 'NV' ? 'emitido' : 'aceptado'),
          cliente_tipo_doc: tipo === '01' ? '6' : '1',
          cliente_num_doc: tipo === '01' ? '20512345678' : '45678912',
          cliente_nombre: tipo === '01' ? 'Constructora Rímac E.I.R.L.' : `Cliente ${i + 1}`,
          forma_pago: ['efectivo', 'yape', 'tarjeta'][i % 3],
          items: [{ nombre: 'Arroz Costeño 5 kg', cantidad: 1 + (i % 4), precio_unitario: 24.5 }],
        });
        // The last one made ends up in front, whereas the ids are returned in the order of
        // creation. Nothing is scheduled here, so a document generated as "pendiente" waits for
        // the "estado" control with "settle".
        e.docs.unshift(d);
        made.push(d);
      }
      return c.json({ ids: made.map((d) => d.id) });
    });
  },
};
