/**
 * The customer of a sale: document type switches, checks, preview lines, the customer
 * prefill and the reading of a document lookup.
 */

export const CLIENTES_VARIOS = 'CLIENTES VARIOS';

/** The document type and customer fields that the switches touch. */
export interface ClienteDoc {
  tipo: string;
  clienteTipoDoc: string;
  docNum: string;
  nombre: string;
}

/**
 * Switching the document type keeps the customer document type consistent: a factura
 * needs a RUC ("6"); a boleta or nota de venta takes a DNI ("1") or none ("0"). A number
 * of the other kind is cleared together with its name.
 */
export function switchTipo(c: ClienteDoc, tipo: string): ClienteDoc {
  const out = { ...c, tipo };
  const len = c.docNum.trim().length;
  if (tipo === '01') {
    out.clienteTipoDoc = '6';
    if (len === 8) {
      out.docNum = '';
      out.nombre = '';
    }
  } else if (c.clienteTipoDoc === '6') {
    out.clienteTipoDoc = '1';
    if (len === 11) {
      out.docNum = '';
      out.nombre = '';
    }
  }
  return out;
}

/** Switching between DNI and no document; the name is never touched. */
export function switchTipoDoc(c: ClienteDoc, code: string): ClienteDoc {
  const prev = c.clienteTipoDoc;
  const out = { ...c, clienteTipoDoc: code };
  if (code === '0') out.docNum = '';
  else if (code === '1' && prev !== '1' && c.docNum.trim().length !== 8) out.docNum = '';
  return out;
}

const RUC = /^\d{11}$/;
const DNI = /^\d{8}$/;

/** The first problem of the customer, or null. */
export function validateCliente(c: ClienteDoc): string | null {
  const num = c.docNum.trim();
  if (c.tipo === '01') {
    if (c.clienteTipoDoc !== '6') return 'La factura solo admite RUC, no DNI';
    if (!RUC.test(num)) return 'Factura requiere RUC de 11 dígitos';
    const nombre = c.nombre.trim();
    if (!nombre || nombre.toUpperCase() === CLIENTES_VARIOS) return 'Indica la razón social del RUC';
    return null;
  }
  if (c.clienteTipoDoc === '6') return 'El RUC solo aplica en Factura. Usa DNI o Sin doc. en boleta';
  if (c.clienteTipoDoc === '1' && num && !DNI.test(num)) return 'DNI debe tener 8 dígitos';
  return null;
}

export function previewClienteNombre(c: ClienteDoc): string {
  const nombre = c.nombre.trim();
  if (nombre) return nombre;
  return c.tipo === '01' ? '—' : CLIENTES_VARIOS;
}

export function previewClienteDoc(c: ClienteDoc): string {
  const num = c.docNum.trim();
  if (c.tipo === '01') return num ? `RUC ${num}` : 'RUC pendiente';
  if (c.clienteTipoDoc === '0') return 'Sin documento';
  return num ? `DNI ${num}` : 'DNI pendiente';
}

/** The document type a lookup asks for: RUC for a factura, else the chosen type. */
export function lookupTipoDoc(c: Pick<ClienteDoc, 'tipo' | 'clienteTipoDoc'>): string {
  return c.tipo === '01' ? '6' : c.clienteTipoDoc;
}

function firstPresent(reply: Record<string, unknown>, keys: string[]): string {
  for (const k of keys) {
    const v = reply[k];
    if (v !== undefined && v !== null) return String(v);
  }
  return '';
}

/** Name and address of a lookup reply; the first present key wins, even when empty. */
export function readLookup(reply: Record<string, unknown>): { nombre: string; direccion: string } {
  return {
    nombre: firstPresent(reply, ['nombre', 'razon_social', 'nombre_completo']).trim(),
    direccion: firstPresent(reply, ['direccion', 'domicilio_fiscal']).trim(),
  };
}

/** An address a lookup filled in, with the document ("6:20512345678") it belongs to. */
export interface DireccionConsultada {
  doc: string;
  direccion: string;
}

/**
 * The address field after a lookup of `doc` answered `found`. A found address replaces it.
 * With none, what the seller typed stays, but an address an earlier lookup filled for
 * another document is that customer's, not this one's: it is cleared.
 */
export function direccionTrasConsulta(
  actual: string,
  consultada: DireccionConsultada | null,
  doc: string,
  found: string,
): { direccion: string; consultada: DireccionConsultada | null } {
  if (found) return { direccion: found, consultada: { doc, direccion: found } };
  if (consultada && consultada.doc !== doc && consultada.direccion === actual)
    return { direccion: '', consultada: null };
  return { direccion: actual, consultada };
}

/** The snack bar after a lookup, with its duration; null when both values came. */
export function lookupSnack(found: {
  nombre: string;
  direccion: string;
}): { message: string; durationMs: number } | null {
  if (!found.nombre && !found.direccion) return { message: 'Sin datos para ese documento', durationMs: 4000 };
  if (found.nombre && !found.direccion) {
    return { message: 'Nombre OK. Sin dirección en la consulta — puedes agregarla en Contacto.', durationMs: 3000 };
  }
  return null;
}

/** What a customer prefill does to the sale's customer fields. */
export interface ClientePrefillResult {
  tipo: string;
  clienteTipoDoc: string;
  docNum: string;
  /** Replaces the name only when not null. */
  nombre: string | null;
  /** Replaces e-mail and address (and opens the contact fields) only when not null. */
  contacto: { email: string; direccion: string } | null;
}

export function clientePrefill(tipo: string, map: Record<string, string>): ClientePrefillResult {
  const tipoDoc = map.tipo_doc ?? '1';
  const boleta = tipo === '01' ? '03' : tipo;
  let next: { tipo: string; clienteTipoDoc: string };
  if (tipoDoc === '6') next = { tipo: '01', clienteTipoDoc: '6' };
  else if (tipoDoc === '0') next = { tipo: boleta, clienteTipoDoc: '0' };
  else next = { tipo: boleta, clienteTipoDoc: '1' };
  const nombre = map.nombre ?? '';
  const email = map.email ?? '';
  const direccion = map.direccion ?? '';
  return {
    ...next,
    docNum: map.num_doc ?? '',
    nombre: nombre ? nombre : null,
    contacto: email || direccion ? { email, direccion } : null,
  };
}
