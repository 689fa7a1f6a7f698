/*
 * Keeps the sandbox's issued documents in memory and serves the routes that create and read them,
 * plus a fixed RUC and DNI lookup. A sale passes the permission, the idempotency key and revisar,
 * which changes nothing; then emitir takes the number, builds the document, moves stock and
 * schedules its settling. No timer runs: asentarDebidos brings states up to date when a route
 * reads documents, so a reader has to call it first. The state hangs from the context under the
 * module's name, one record per company slug, and the exported helpers work on those same live
 * objects.
 */
import type { Ctx, SandboxContext, SandboxModule } from '../context';
import { currentEmpresa, currentUser, detail, jsonBody, moduleState, nextId, paged } from '../context';
import type { Json } from '../db';
import { venderCotizacion } from './cotizaciones';
import { limaDate } from './erp';
import { findProducto, moverStock, piezasDe } from './productos';
import type { EmisorDocumento } from '../fixtures/documents';
import { buildDocumento, seedDocumentos } from '../fixtures/documents';
import type { GestionState } from './gestion';

/**
 * Issued documents per company: the manual emission with its idempotency keys, the
 * SUNAT queue counts, the list and the detail. A new boleta or factura starts "pendiente"
 * (knob "comprobantes.estado_inicial"), is "en_proceso" from half of
 * "comprobantes.settle_ms" (default 4000) and settles to "aceptado" (knob
 * "comprobantes.estado_final") once that time has passed. The actions on a document and
 * its files are in comprobantes_acciones.ts.
 */
export interface ComprobantesEmpresa {
  /**
   * Newest first: new and seeded documents go in at the front, and the list route filters without
   * sorting.
   */
  docs: Json[];
  /** Idempotency key → id of the document issued under it. */
  claves: Map<string, number>;
  /** Last correlative per series. */
  correlativos: Map<string, number>;
  /** Document id → when it settles (ms since the epoch). */
  asentar: Map<number, number>;
}

export interface ComprobantesState {
  byEmpresa: Map<string, ComprobantesEmpresa>;
}

export const COMPROBANTES_MODULE = 'comprobantes';

/**
 * Doubles as the list of accepted types, since revisar refuses a type that has no series here.
 */
const SERIES: Record<string, string> = { '03': 'B001', '01': 'F001', NV: 'NV01' };
const FORMAS_PAGO = new Set(['efectivo', 'yape', 'plin', 'transferencia', 'tarjeta', 'mixto']);
const PRESENTACIONES = new Set(['unidad', 'docena', 'caja']);
/**
 * The states that time alone can change. Scheduling, settling and the queue count share this set,
 * so a state added here takes part in all three.
 */
const EN_VUELO = new Set(['pendiente', 'en_proceso']);

/**
 * Creates the record on first use, so a company without seeded documents starts empty and numbers
 * from 1. The caller gets the stored object itself, and its changes stay.
 */
export function comprobantesDe(ctx: SandboxContext, slug: string): ComprobantesEmpresa {
  const state = moduleState<ComprobantesState>(ctx, COMPROBANTES_MODULE);
  let e = state.byEmpresa.get(slug);
  if (!e) {
    e = { docs: [], claves: new Map(), correlativos: new Map(), asentar: new Map() };
    state.byEmpresa.set(slug, e);
  }
  return e;
}

/** A document of a company after letting due ones settle; null when it is not that company's. */
export function findComprobante(ctx: SandboxContext, slug: string, id: number): Json | null {
  // Without this a read would show the state as of the last settling, however long ago the
  // document fell due.
  asentarDebidos(ctx, slug);
  return comprobantesDe(ctx, slug).docs.find((d) => d.id === id) ?? null;
}

/** Settles the documents whose time has come; halfway there a queued one is being sent. */
export function asentarDebidos(ctx: SandboxContext, slug: string, now = Date.now()): void {
  const e = comprobantesDe(ctx, slug);
  // Read at settling time, not at emission: changing the knob also changes the outcome of
  // documents already in the queue.
  const final = String(ctx.knobs.get('comprobantes.estado_final') ?? 'aceptado');
  const settleMs = Number(ctx.knobs.get('comprobantes.settle_ms') ?? 4000);
  for (const [id, at] of e.asentar) {
    const doc = e.docs.find((d) => d.id === id);
    if (now < at) {
      // Issued at 0 with 4000 ms, a document is due at 4000 and turns "en_proceso" from 2000. The
      // check for "pendiente" keeps later reads from setting it again and leaves a state set
      // elsewhere alone.
      if (doc && doc.estado === 'pendiente' && now >= at - settleMs / 2) ponerEstado(doc, 'en_proceso');
      continue;
    }
    // A document that left the queue by another way, say to "anulado", keeps that state.
    if (doc && EN_VUELO.has(String(doc.estado))) ponerEstado(doc, final);
    // Dropped whether or not the state changed, so an entry acts once. Deleting the current entry
    // while iterating a Map is allowed.
    e.asentar.delete(id);
  }
}

const ESTADO_LABEL: Record<string, string> = {
  aceptado: 'Aceptado por SUNAT',
  pendiente: 'En cola SUNAT',
  en_proceso: 'Enviando a SUNAT',
  observado: 'Aceptado con obs.',
  rechazado: 'Rechazado por SUNAT',
  error: 'Revisar envío',
  anulado: 'Anulado',
  emitido: 'Emitido',
};

/** Moves a document to a SUNAT state with the fields that go with it (label, CDR, answer). */
export function ponerEstado(doc: Json, estado: string): void {
  doc.estado = estado;
  // A state without a label shows its own name, so a knob can carry a value that isn't in the
  // table.
  doc.estado_label = ESTADO_LABEL[estado] ?? estado;
  // An NV gets the state and label but no CDR or SUNAT answer when accepted, as it isn't an
  // electronic document here.
  const electronico = doc.tipo !== 'NV';
  if (electronico && (estado === 'aceptado' || estado === 'observado')) {
    doc.tiene_cdr = true;
    doc.sunat_codigo = estado === 'aceptado' ? '0' : '4287';
    doc.sunat_mensaje =
      estado === 'aceptado'
        ? `El comprobante numero ${String(doc.numero)}, ha sido aceptado`
        : 'Aceptado con observaciones: el RUC del cliente no está habido';
    // A final answer leaves no send to wait for, so the time of the next try is cleared; the other
    // two outcomes below do the same.
    doc.reintento_en = null;
  } else if (estado === 'rechazado') {
    doc.sunat_codigo = '2800';
    doc.sunat_mensaje = 'El dato ingresado en el tipo de documento de identidad del receptor no es válido';
    doc.reintento_en = null;
  } else if (estado === 'error') {
    // The code is left as it was, because no answer came that could carry one.
    doc.sunat_mensaje = 'No hubo respuesta de SUNAT tras varios intentos';
    doc.reintento_en = null;
  }
}

/** A queued document gets its next automatic send, when it settles. */
export function programarEnvio(ctx: SandboxContext, e: ComprobantesEmpresa, doc: Json): void {
  // Lets callers pass any document: an NV in "emitido", or one that a knob starts in a settled
  // state, gets no entry and never moves by itself.
  if (!EN_VUELO.has(String(doc.estado))) return;
  const settleMs = Number(ctx.knobs.get('comprobantes.settle_ms') ?? 4000);
  const at = Date.now() + settleMs;
  // Replaces an earlier entry for the same id, so scheduling again restarts the wait. The time is
  // fixed here; a later change of the knob shifts only the halfway point.
  e.asentar.set(Number(doc.id), at);
  if (doc.estado === 'pendiente') doc.reintento_en = new Date(at).toISOString();
}

/**
 * Reading the number also uses it up, so call it once per document and only after the checks pass,
 * or the series gets a gap. With 77 as the last one it returns 78; an unknown series starts at 1.
 */
export function siguienteNumero(e: ComprobantesEmpresa, serie: string): number {
  const n = (e.correlativos.get(serie) ?? 0) + 1;
  e.correlativos.set(serie, n);
  return n;
}

/**
 * One checked line of a sale. producto is null for a free-text line, which touches no stock;
 * piezas is the quantity converted to stock units by the presentation.
 */
interface Linea {
  item: Json;
  producto: Json | null;
  piezas: number;
}

/**
 * Carries the products and pieces already resolved, so emitir works on what was checked and
 * doesn't look them up again. A refusal names one field, which becomes the key in the reply's
 * errors.
 */
type Verdict = { ok: true; lineas: Linea[]; fecha: string } | { ok: false; message: string; field: string };

/**
 * Doesn't convert: the text "2" becomes NaN, just like a missing value, and NaN fails every
 * comparison made on it later.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number.NaN);
/**
 * Anything but text counts as missing, so a document number sent as a JSON number is refused.
 */
const txt = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The checks the service makes before it issues anything. */
function revisar(ctx: SandboxContext, slug: string, body: Json): Verdict {
  // The first failure ends the checks, so their order decides which message a body with several
  // mistakes gets.
  const bad = (field: string, message: string): Verdict => ({ ok: false, field, message });
  const tipo = txt(body.tipo);
  if (!SERIES[tipo]) return bad('tipo', 'Tipo de comprobante no válido.');
  const tipoDoc = txt(body.cliente_tipo_doc);
  const numDoc = txt(body.cliente_num_doc);
  const nombre = txt(body.cliente_nombre);
  if (tipo === '01') {
    // Two prefix digits and nine more make the 11. Only the shape is tested; the number needn't be
    // in PADRON.
    if (tipoDoc !== '6' || !/^(10|15|17|20)\d{9}$/.test(numDoc))
      return bad('cliente_num_doc', 'La factura requiere un RUC válido de 11 dígitos.');
    // Compared in upper case, so "Clientes Varios" is refused as well.
    if (!nombre || nombre.toUpperCase() === 'CLIENTES VARIOS')
      return bad('cliente_nombre', 'Indica la razón social del cliente.');
  } else if (tipoDoc === '1') {
    if (!/^\d{8}$/.test(numDoc)) return bad('cliente_num_doc', 'El DNI debe tener 8 dígitos.');
  } else if (tipoDoc === '0') {
    if (numDoc !== '-') return bad('cliente_num_doc', 'Sin documento se envía con "-".');
  } else {
    // A boleta or NV for a RUC ("6") ends here too: these types take a DNI or no document.
    return bad('cliente_tipo_doc', 'Tipo de documento del cliente no válido para este comprobante.');
  }
  if (body.moneda !== 'PEN') return bad('moneda', 'Moneda no soportada.');
  if (!FORMAS_PAGO.has(txt(body.forma_pago))) return bad('forma_pago', 'Forma de pago no válida.');

  const hoy = limaDate(0);
  let fecha = hoy;
  // Only a missing field means today. null or an empty text goes through the checks and is refused
  // as not valid.
  if (body.fecha_emision !== undefined) {
    fecha = txt(body.fecha_emision);
    // A factura has the shorter window, −3 against −7. The limit day itself still passes, since
    // only an earlier date is refused.
    const limite = limaDate(tipo === '01' ? -3 : -7);
    // The pattern guarantees zero-padded parts, which lets the next checks compare dates as plain
    // text; Date.parse then rejects a month like 13.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(fecha) || Number.isNaN(Date.parse(fecha)))
      return bad('fecha_emision', 'Fecha de emisión no válida.');
    if (fecha > hoy) return bad('fecha_emision', 'La fecha de emisión no puede ser futura.');
    if (fecha < limite) return bad('fecha_emision', `La fecha de emisión no puede ser anterior al ${limite}.`);
  }

  const items = body.items;
  if (!Array.isArray(items) || items.length === 0) return bad('items', 'Agrega al menos un ítem.');
  const lineas: Linea[] = [];
  // Pieces asked per product over all lines. With 2 in stock, lines of 1 and 2 reach 3 and the
  // second is refused, though each would fit alone.
  const usado = new Map<number, number>();
  for (const [i, raw] of items.entries()) {
    // null and arrays are "object" to typeof as well, hence the extra tests.
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return bad('items', `Ítem ${i + 1}: formato no válido.`);
    const item = raw as Json;
    const desc = txt(item.descripcion) || txt(item.nombre);
    if (!desc) return bad('items', `Ítem ${i + 1}: falta la descripción.`);
    const cantidad = num(item.cantidad);
    const precio = num(item.precio_unitario);
    // Written as "not greater than" so that NaN is refused; cantidad <= 0 would be false for NaN
    // and let a text quantity through.
    if (!(cantidad > 0)) return bad('items', `${desc}: cantidad no válida.`);
    if (!(precio > 0)) return bad('items', `${desc}: precio no válido.`);
    const pres = txt(item.presentacion) || 'unidad';
    if (!PRESENTACIONES.has(pres)) return bad('items', `${desc}: presentación no válida.`);
    if (item.descuento !== undefined && !(num(item.descuento) >= 0))
      return bad('items', `${desc}: descuento no válido.`);
    let producto: Json | null = null;
    let piezas = cantidad;
    if (item.producto_id !== undefined && item.producto_id !== null) {
      // Searched within the company, so another company's product gets the same message as one
      // that doesn't exist.
      producto = findProducto(ctx, slug, Number(item.producto_id));
      if (!producto || producto.activo === false)
        return bad('items', `${desc}: el producto no existe o está inactivo.`);
      piezas = piezasDe(producto, pres, cantidad);
      if (producto.requiere_serie === true) {
        const series = Array.isArray(item.series) ? item.series.map((s) => txt(s)) : [];
        // Serials are counted per piece, not per presentation. An entry that is blank or not text
        // also fails here, since txt turns it into an empty string.
        const esperadas = Math.round(piezas);
        if (series.length !== esperadas || series.some((s) => !s))
          return bad('items', `${desc}: registra ${esperadas} serie(s) / IMEI.`);
        // Case is ignored: "abc" and "ABC" are the same serial.
        if (new Set(series.map((s) => s.toUpperCase())).size !== series.length)
          return bad('items', `${desc}: series repetidas.`);
      }
      // Only an explicit false turns the stock check off; a product without the field is checked.
      if (producto.controla_stock !== false) {
        const total = (usado.get(Number(producto.id)) ?? 0) + piezas;
        usado.set(Number(producto.id), total);
        const stock = Number(producto.stock_piezas ?? 0);
        // The margin absorbs floating-point residue: 0.1 + 0.2 gives 0.30000000000000004, which
        // must still fit a stock of 0.3.
        if (total > stock + 1e-9)
          return bad('items', `Stock insuficiente para ${String(producto.nombre)} (disponible ${stock}).`);
      }
    }
    lineas.push({ item, producto, piezas });
  }
  return { ok: true, lineas, fecha };
}

/** The company's IGV rate, as its configuration keeps it (18 until an administrator sets another). */
function igvPctDe(ctx: SandboxContext, slug: string): number {
  // Read by the module's name: the configuration's module imports this one.
  const pct = moduleState<GestionState | undefined>(ctx, 'gestion')?.byEmpresa.get(slug)?.config.igv_pct;
  // A configured rate of 0 is kept, which pct || 18 would turn into 18.
  return typeof pct === 'number' && Number.isFinite(pct) ? pct : 18;
}

/**
 * Issues the sale without checking it again, so body, lineas and fecha must come from a passed
 * revisar. It runs without awaiting, and the caller records the idempotency key afterwards.
 */
function emitir(
  ctx: SandboxContext,
  c: Ctx,
  body: Json,
  lineas: Linea[],
  fecha: string,
): { doc: Json; cotizacion: string } {
  const empresa = currentEmpresa(c);
  const user = currentUser(c);
  const e = comprobantesDe(ctx, empresa.slug);
  const tipo = String(body.tipo);
  const serie = SERIES[tipo];
  const correlativo = siguienteNumero(e, serie);
  // An NV doesn't go to SUNAT: it starts in "emitido", outside the queue states, whatever the knob
  // says.
  const inicial = tipo === 'NV' ? 'emitido' : String(ctx.knobs.get('comprobantes.estado_inicial') ?? 'pendiente');
  const emisor: EmisorDocumento = {
    ruc: empresa.ruc,
    razon_social: empresa.razon_social,
    nombre_comercial: empresa.nombre_comercial,
    direccion: empresa.direccion,
    telefono: empresa.telefono,
  };
  const doc = buildDocumento({
    id: nextId(ctx),
    emisor,
    tipo,
    serie,
    correlativo,
    fecha_emision: fecha,
    estado: inicial,
    igv_pct: igvPctDe(ctx, empresa.slug),
    cliente_tipo_doc: String(body.cliente_tipo_doc),
    cliente_num_doc: String(body.cliente_num_doc),
    cliente_nombre: String(body.cliente_nombre),
    cliente_email: String(body.cliente_email ?? ''),
    cliente_direccion: String(body.cliente_direccion ?? ''),
    forma_pago: String(body.forma_pago),
    emitido_por: [user.first_name, user.last_name].filter(Boolean).join(' ') || user.username,
    items: lineas.map(({ item, producto }) => ({
      nombre: txt(item.nombre) || txt(item.descripcion),
      descripcion: txt(item.descripcion) || txt(item.nombre),
      cantidad: Number(item.cantidad),
      precio_unitario: Number(item.precio_unitario),
      presentacion: txt(item.presentacion) || 'unidad',
      descuento: item.descuento === undefined ? 0 : Number(item.descuento),
      afectacion_igv: producto ? String(producto.afectacion_igv ?? '10') : '10',
      series: Array.isArray(item.series) ? item.series.map((x) => String(x).trim()) : [],
      producto_id: producto ? Number(producto.id) : undefined,
    })),
  });
  // The quotation it sells turns "convertida" and points at this document.
  const cotId = Number(body.cotizacion_id);
  const cotizacion =
    body.cotizacion_id !== undefined && Number.isInteger(cotId) ? venderCotizacion(ctx, empresa.slug, cotId, doc) : '';
  // An empty code means that no quotation was sold. The code is stored on the document so that a
  // repeated request can return it too.
  if (cotizacion) {
    doc.cotizacion_id = cotId;
    doc.cotizacion_codigo = cotizacion;
  }
  // Takes out the pieces revisar counted, not cantidad, which may be in dozens or boxes. Free-text
  // lines are skipped.
  for (const { producto, piezas } of lineas) if (producto) moverStock(producto, -piezas);
  e.docs.unshift(doc);
  programarEnvio(ctx, e, doc);
  return { doc, cotizacion };
}

/** Fixed answers of the RUC and DNI lookup. */
const PADRON: Record<string, Json> = {
  '6:20100070970': {
    razon_social: 'DISTRIBUIDORA ANDINA S.A.C.',
    direccion: 'Av. Argentina 2833, Callao',
    estado: 'ACTIVO',
    condicion: 'HABIDO',
  },
  '6:20512345678': {
    razon_social: 'CONSTRUCTORA RIMAC E.I.R.L.',
    direccion: '',
    estado: 'ACTIVO',
    condicion: 'HABIDO',
  },
  '6:10456789012': {
    razon_social: 'QUISPE MAMANI ROSA',
    direccion: 'Jr. Junín 845, Huancayo, Junín',
    estado: 'ACTIVO',
    condicion: 'HABIDO',
  },
  '6:20601234567': {
    razon_social: 'BODEGA DEMO S.A.C.',
    direccion: 'Av. Los Olivos 123, San Martín de Porres, Lima',
    estado: 'ACTIVO',
    condicion: 'HABIDO',
  },
  '1:45678912': {
    nombre: 'MARIA ELENA TORRES QUISPE',
    nombres: 'MARIA ELENA',
    apellido_paterno: 'TORRES',
    apellido_materno: 'QUISPE',
  },
  '1:12345678': {
    nombre: 'JUAN CARLOS PEREZ LOPEZ',
    nombres: 'JUAN CARLOS',
    apellido_paterno: 'PEREZ',
    apellido_materno: 'LOPEZ',
    direccion: 'Calle Las Flores 210, Surco, Lima',
  },
};

/**
 * Only the demo company gets documents; the others start with an empty list.
 */
function seedEmpresa(ctx: SandboxContext, slug: string): void {
  if (slug !== 'demo') return;
  const e = comprobantesDe(ctx, slug);
  for (const doc of seedDocumentos()) {
    e.docs.unshift(doc);
    const serie = String(doc.serie);
    // Keeps the highest number seen, so the fixtures may come in any order and the next document
    // follows the last: B001 seeded up to 77 goes on with 78.
    e.correlativos.set(serie, Math.max(e.correlativos.get(serie) ?? 0, Number(doc.correlativo)));
  }
}

export const comprobantesModule: SandboxModule = {
  name: COMPROBANTES_MODULE,
  seed(ctx) {
    const state: ComprobantesState = { byEmpresa: new Map() };
    // Has to be stored before seedEmpresa, which reaches the state through the context. Seeding
    // again starts a new state, so documents, keys, numbers and schedules are dropped together.
    ctx.db.modules.set(COMPROBANTES_MODULE, state);
    seedEmpresa(ctx, 'demo');
    return state;
  },
  routes(api, ctx) {
    api.post('/comprobantes/emitir-manual/', async (c) => {
      const user = currentUser(c);
      // Checked before the key and the body, so a user without permission gets 403 whatever was
      // sent.
      if (user.perms.can_emit !== true && !user.is_superuser)
        return detail(c, 403, 'No tienes permiso para emitir comprobantes.');
      const slug = currentEmpresa(c).slug;
      const body = await jsonBody(c);
      const key = body.idempotency_key;
      if (typeof key !== 'string' || key.length !== 30) {
        return detail(c, 400, 'Falta la clave de idempotencia de la venta.', {
          errors: { idempotency_key: ['Debe tener 30 caracteres.'] },
        });
      }
      // Nothing is awaited from here to claves.set, so two requests with the same key can't both
      // miss the lookup. An await in between would allow two documents for one sale.
      const e = comprobantesDe(ctx, slug);
      // Looked up before revisar because a retry could fail checks that its own sale changed:
      // after selling the last 2 pieces, the same body would be refused for lack of stock.
      const previo = e.claves.get(key);
      if (previo !== undefined) {
        // Settles first, so a late retry may show a newer state than the first reply did. If the
        // document is gone, the sale is issued anew and takes over the key.
        const doc = findComprobante(ctx, slug, previo);
        if (doc)
          return c.json({
            comprobante: doc,
            comprobante_id: doc.id,
            cotizacion: String(doc.cotizacion_codigo ?? ''),
            duplicado: true,
          });
      }
      const verdict = revisar(ctx, slug, body);
      if (!verdict.ok) return detail(c, 400, verdict.message, { errors: { [verdict.field]: [verdict.message] } });
      const { doc, cotizacion } = emitir(ctx, c, body, verdict.lineas, verdict.fecha);
      // Recorded only once the document exists, so a refused sale can be corrected and sent again
      // under the same key.
      e.claves.set(key, Number(doc.id));
      return c.json({ comprobante: doc, comprobante_id: doc.id, cotizacion, duplicado: false }, 201);
    });

    api.get('/comprobantes/cola-sunat/', (c) => {
      const slug = currentEmpresa(c).slug;
      asentarDebidos(ctx, slug);
      const docs = comprobantesDe(ctx, slug).docs;
      // A rejected document counts as one to look at, along with a failed send; an "observado" one
      // is in neither figure.
      return c.json({
        en_cola: docs.filter((d) => EN_VUELO.has(String(d.estado))).length,
        revisar: docs.filter((d) => d.estado === 'error' || d.estado === 'rechazado').length,
      });
    });

    api.get('/comprobantes/', (c) => {
      const slug = currentEmpresa(c).slug;
      asentarDebidos(ctx, slug);
      const q = (c.req.query('q') ?? '').trim().toLowerCase();
      const estado = c.req.query('estado') ?? '';
      const tipo = c.req.query('tipo') ?? '';
      const desde = c.req.query('fecha_desde') ?? '';
      const hasta = c.req.query('fecha_hasta') ?? '';
      // The filters add up, and an empty one lets everything pass. Dates compare as text, which is
      // right for year-month-day, and both ends are included.
      const items = comprobantesDe(ctx, slug).docs.filter((d) => {
        const fecha = String(d.fecha_emision ?? '');
        return (
          (!estado || d.estado === estado) &&
          (!tipo || d.tipo === tipo) &&
          (!desde || fecha >= desde) &&
          (!hasta || fecha <= hasta) &&
          (!q ||
            [d.numero, d.cliente_nombre, d.cliente_num_doc].some((v) =>
              String(v ?? '')
                .toLowerCase()
                .includes(q),
            ))
        );
      });
      // Sums every match rather than one page, and rounds to cents to drop floating-point residue.
      const total = Math.round(items.reduce((s, d) => s + Number(d.total ?? 0), 0) * 100) / 100;
      return c.json(paged(c, items, 20, { resumen: { cantidad: items.length, total } }));
    });

    // Takes digits only, so a path such as cola-sunat is never read as an id.
    api.get('/comprobantes/:id{[0-9]+}/', (c) => {
      const doc = findComprobante(ctx, currentEmpresa(c).slug, Number(c.req.param('id')));
      return doc ? c.json(doc) : detail(c, 404, 'No encontrado.');
    });

    api.get('/erp/doc-lookup/', (c) => {
      const tipo = (c.req.query('tipo_doc') ?? '').trim();
      const numero = (c.req.query('num_doc') ?? '').trim();
      if (tipo === '6' && !/^\d{11}$/.test(numero)) return detail(c, 400, 'El RUC debe tener 11 dígitos.');
      if (tipo === '1' && !/^\d{8}$/.test(numero)) return detail(c, 400, 'El DNI debe tener 8 dígitos.');
      if (tipo !== '6' && tipo !== '1') return detail(c, 400, 'Tipo de documento no soportado para la consulta.');
      // A miss is still a 200, so callers must look at encontrado and not at the status. A record
      // without an address, like one of the DNI entries, leaves direccion out of the reply, while
      // a miss sends it empty.
      const found = PADRON[`${tipo}:${numero}`];
      // Unknown numbers: the padrón has no data for them; the reply says so with empty fields.
      // "ok" and "mensaje" tell the outcome; "nombre" is the person's name or the business name.
      return c.json({
        tipo_doc: tipo,
        num_doc: numero,
        encontrado: !!found,
        ok: !!found,
        ...(found ? {} : { mensaje: tipo === '6' ? 'RUC no encontrado en SUNAT.' : 'DNI no encontrado en RENIEC.' }),
        ...(found ?? { nombre: '', direccion: '' }),
        ...(found && found.nombre === undefined ? { nombre: found.razon_social } : {}),
      });
    });
  },
};
