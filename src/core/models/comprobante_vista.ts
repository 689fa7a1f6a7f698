/**
 * An issued document as the app reads it: the service's JSON object read once, through
 * the tolerant readers, into the record that the document's screens, its roll-paper
 * ticket and its share texts all take. Each keeps its own fallbacks on top (the detail
 * writes "CLIENTES VARIOS" for a missing customer, the ticket "—", the list "Sin cliente").
 */
import { formatDate } from '../utils/formatters';
import { isJsonMap, mapInt, mapNum, mapStr, type JsonMap } from '../utils/json_readers';

/** One line of a document. */
export interface LineaVista {
  /** "nombre", else "descripcion", else empty. */
  nombre: string;
  presentacion: string;
  /** "cantidad", 1 when absent. */
  cantidad: number;
  /** "precio_unitario", else "precio", else 0. */
  precio: number;
  /** "total", else "importe", else quantity times price. */
  total: number;
}

export interface ComprobanteVista {
  id: number;
  /** Document type code: "01", "03", "07", "08", "NV". */
  tipo: string;
  /** SUNAT state code ("aceptado", "pendiente", …); empty when absent. */
  estado: string;
  /** The number shown: "numero", else the series, a hyphen and the correlative of at least 8 digits. */
  numero: string;
  /** "numero" as the service sent it (empty when absent). */
  numeroServicio: string;
  /** "serie"; null when absent (file names then write "XX"). */
  serie: string | null;
  correlativo: number;
  total: number;
  /** "igv", else "total_igv", else 0. */
  igv: number;
  /** The issue date (of the creation moment when there is no issue date); "—" for neither. */
  fecha: string;
  formaPago: string;
  clienteTipoDoc: string;
  clienteNumDoc: string;
  /** The customer's name; null when absent. */
  clienteNombre: string | null;
  clienteEmail: string;
  /** The service's own label of the state. */
  estadoLabel: string;
  /** The SUNAT receipt is stored (only the value true counts). */
  tieneCdr: boolean;
  sunatMensaje: string;
  sunatCodigo: string;
  origen: string;
  /** When the service sends it again by itself (ISO text), empty when not. */
  reintentoEn: string;
  /** The lines; anything but a list is none, an entry that is not an object an empty line. */
  lineas: LineaVista[];
  /** The object it was read from, for what takes the service's object itself (the printer's layout). */
  json: JsonMap;
}

function lineaVista(raw: unknown): LineaVista {
  const it = isJsonMap(raw) ? raw : {};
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
}

/** Reads a document object of the service. Never fails: missing keys take their fallbacks. */
export function comprobanteVista(doc: JsonMap): ComprobanteVista {
  const numeroServicio = mapStr(doc, 'numero');
  const correlativo = mapInt(doc, 'correlativo');
  const serie = doc.serie === undefined || doc.serie === null ? null : mapStr(doc, 'serie');
  const fe = doc.fecha_emision;
  const nombre = doc.cliente_nombre;
  return {
    id: mapInt(doc, 'id'),
    tipo: mapStr(doc, 'tipo'),
    estado: mapStr(doc, 'estado'),
    numero: numeroServicio !== '' ? numeroServicio : `${serie ?? ''}-${String(correlativo).padStart(8, '0')}`,
    numeroServicio,
    serie,
    correlativo,
    total: mapNum(doc, 'total'),
    igv: mapNum(doc, 'igv', mapNum(doc, 'total_igv', 0)),
    fecha: formatDate(fe === undefined || fe === null ? doc.creado_en : fe),
    formaPago: mapStr(doc, 'forma_pago'),
    clienteTipoDoc: mapStr(doc, 'cliente_tipo_doc'),
    clienteNumDoc: mapStr(doc, 'cliente_num_doc'),
    clienteNombre: nombre === undefined || nombre === null ? null : mapStr(doc, 'cliente_nombre'),
    clienteEmail: mapStr(doc, 'cliente_email'),
    estadoLabel: mapStr(doc, 'estado_label'),
    tieneCdr: doc.tiene_cdr === true,
    sunatMensaje: mapStr(doc, 'sunat_mensaje'),
    sunatCodigo: mapStr(doc, 'sunat_codigo'),
    origen: mapStr(doc, 'origen'),
    reintentoEn: mapStr(doc, 'reintento_en'),
    lineas: Array.isArray(doc.items) ? doc.items.map(lineaVista) : [],
    json: doc,
  };
}
