import writeXlsxFile from 'write-excel-file/node';
import type { Ctx, SandboxContext, SandboxModule } from '../context';
import { currentEmpresa, currentUser, detail, isAdminUser } from '../context';
import type { Json } from '../db';
import { EMISOR_DEMO, buildDocumento, fechaLima, round2 } from '../fixtures/documents';
import { comprobantesDe, findComprobante } from './comprobantes';
import { emisorOf, limaDate } from './erp';
import { productosDe } from './productos';

/**
 * The figures of the dashboard, the sales report of a date range and the accounting
 * export, all counted from the documents the company holds (so a sale just made shows
 * up at once). Voided and rejected documents do not count as sales; credit notes take
 * their total off.
 *
 * The demo company also gets six weeks of sales history, so the charts have something
 * to draw: at start-up when serving the demo, and on request in test mode
 * ("POST /__control/reportes/historial"), so the other modules' tests keep their
 * small, known set of documents.
 */

const NAME = 'reportes';

const SIN_VENTA = new Set(['anulado', 'rechazado']);
const PROBLEMA = new Set(['rechazado', 'error']);
const FORMATOS = new Set(['xlsx', 'csv']);
const DIA = /^\d{4}-\d{2}-\d{2}$/;
/** The longest range a report or an export covers, in days (the app offers up to about four years). */
export const MAX_DIAS = 1500;

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The day a document counts on: its issue date, else the Lima date it was made. */
export function fechaDe(doc: Json): string {
  const f = doc.fecha_emision;
  if (typeof f === 'string' && DIA.test(f)) return f;
  return fechaLima(String(doc.creado_en ?? ''));
}

/** Whether a document counts as a sale. */
export function cuentaComoVenta(doc: Json): boolean {
  return !SIN_VENTA.has(String(doc.estado ?? ''));
}

/** The document's signed amount: a credit note subtracts. */
export function montoDe(doc: Json): number {
  const total = Number(doc.total ?? 0);
  if (!Number.isFinite(total)) return 0;
  return doc.tipo === '07' ? -total : total;
}

function signo(doc: Json): number {
  return doc.tipo === '07' ? -1 : 1;
}

/** The company's documents after letting due ones settle. */
function documentos(ctx: SandboxContext, slug: string): Json[] {
  // Asking for any document lets the ones that are due settle first.
  findComprobante(ctx, slug, -1);
  return comprobantesDe(ctx, slug).docs;
}

function suma(docs: Json[]): { monto: number; total: number } {
  const ventas = docs.filter(cuentaComoVenta);
  return { monto: round2(ventas.reduce((s, d) => s + montoDe(d), 0)), total: ventas.length };
}

/** The dashboard figures of a company on a Lima day (`hoy`, year-month-day). */
export function statsDe(ctx: SandboxContext, slug: string, hoy = limaDate(0)): Json {
  const docs = documentos(ctx, slug);
  const mes = hoy.slice(0, 7);
  const problemas = docs.filter((d) => PROBLEMA.has(String(d.estado ?? '')));
  const bajos = productosDe(ctx, slug)
    .filter((p) => p.activo !== false && p.controla_stock !== false)
    .filter((p) => Number(p.stock_piezas ?? p.stock ?? 0) <= Number(p.stock_minimo ?? 5))
    .sort((a, b) => Number(a.stock_piezas ?? 0) - Number(b.stock_piezas ?? 0));
  return {
    comprobantes: {
      hoy: suma(docs.filter((d) => fechaDe(d) === hoy)),
      mes: suma(docs.filter((d) => fechaDe(d).slice(0, 7) === mes)),
      problemas: problemas.slice(0, 10).map((d) => ({
        id: d.id,
        numero: d.numero,
        estado: d.estado,
        sunat_mensaje: String(d.sunat_mensaje ?? '') || null,
      })),
      problemas_count: problemas.length,
    },
    inventario: {
      stock_bajo: bajos.slice(0, 20).map((p) => ({ id: p.id, nombre: p.nombre, stock: p.stock_piezas ?? p.stock })),
    },
  };
}

/** Every day from `desde` to `hasta`, both included (year-month-day texts). */
export function diasEntre(desde: string, hasta: string): string[] {
  const [y, m, d] = desde.split('-').map(Number);
  const out: string[] = [];
  for (let i = 0; ; i++) {
    const day = new Date(Date.UTC(y, m - 1, d + i)).toISOString().slice(0, 10);
    if (day > hasta) break;
    out.push(day);
  }
  return out;
}

/** A valid range, or the message of a 400. */
export function leerRango(desde: string, hasta: string): { desde: string; hasta: string } | string {
  const valid = (s: string) => DIA.test(s) && !Number.isNaN(Date.parse(`${s}T00:00:00Z`));
  if (!valid(desde) || !valid(hasta)) return 'Indica fecha_desde y fecha_hasta como AAAA-MM-DD.';
  if (desde > hasta) return 'La fecha inicial es posterior a la final.';
  const dias = (Date.parse(`${hasta}T00:00:00Z`) - Date.parse(`${desde}T00:00:00Z`)) / 86_400_000 + 1;
  if (dias > MAX_DIAS) return `El rango no puede pasar de ${MAX_DIAS} días.`;
  return { desde, hasta };
}

function enRango(docs: Json[], desde: string, hasta: string): Json[] {
  return docs.filter((d) => {
    const f = fechaDe(d);
    return f >= desde && f <= hasta;
  });
}

type Acumulado = { monto: number; cantidad: number };

function acumular(map: Map<string, Acumulado>, key: string, monto: number, cantidad = 1): void {
  const a = map.get(key) ?? { monto: 0, cantidad: 0 };
  a.monto += monto;
  a.cantidad += cantidad;
  map.set(key, a);
}

function comoObjeto(map: Map<string, Acumulado>): Json {
  const out: Json = {};
  for (const [k, v] of map) out[k] = { monto: round2(v.monto), cantidad: v.cantidad };
  return out;
}

const porMonto = <T extends { monto: number }>(a: T, b: T) => b.monto - a.monto;

/** The sales report of a range: summary, days, payment forms, types, top products and customers. */
export function reporteDe(ctx: SandboxContext, slug: string, desde: string, hasta: string): Json {
  const ventas = enRango(documentos(ctx, slug), desde, hasta).filter(cuentaComoVenta);
  const dias = new Map(diasEntre(desde, hasta).map((f) => [f, { monto: 0, cantidad: 0 }]));
  const pagos = new Map<string, Acumulado>();
  const tipos = new Map<string, Acumulado>();
  const productos = new Map<string, { nombre: string; cantidad: number; monto: number }>();
  const clientes = new Map<string, { cliente_nombre: string; cliente_num_doc: string; veces: number; monto: number }>();
  let igv = 0;
  let base = 0;
  for (const d of ventas) {
    const monto = montoDe(d);
    const s = signo(d);
    igv += s * Number(d.igv ?? 0);
    base += s * Number(d.base_igv ?? 0);
    const dia = dias.get(fechaDe(d));
    if (dia) {
      dia.monto += monto;
      dia.cantidad += 1;
    }
    acumular(pagos, String(d.forma_pago ?? 'otro') || 'otro', monto);
    acumular(tipos, String(d.tipo ?? ''), monto);
    for (const it of Array.isArray(d.items) ? (d.items as Json[]) : []) {
      const nombre = String(it.nombre ?? it.descripcion ?? '').trim();
      if (!nombre) continue;
      const key = it.producto_id != null ? `p${String(it.producto_id)}` : `n${nombre.toLowerCase()}`;
      const p = productos.get(key) ?? { nombre, cantidad: 0, monto: 0 };
      p.cantidad += s * Number(it.cantidad ?? 0);
      p.monto += s * Number(it.total ?? it.importe ?? 0);
      productos.set(key, p);
    }
    const numDoc = String(d.cliente_num_doc ?? '');
    if (d.cliente_tipo_doc !== '0' && numDoc && numDoc !== '-') {
      const c = clientes.get(numDoc) ?? {
        cliente_nombre: String(d.cliente_nombre ?? ''),
        cliente_num_doc: numDoc,
        veces: 0,
        monto: 0,
      };
      c.veces += 1;
      c.monto += monto;
      clientes.set(numDoc, c);
    }
  }
  const { monto, total } = suma(ventas);
  return {
    fecha_desde: desde,
    fecha_hasta: hasta,
    resumen: { monto, cantidad: total, igv: round2(igv), base_igv: round2(base) },
    por_dia: [...dias].map(([fecha, v]) => ({ fecha, monto: round2(v.monto), cantidad: v.cantidad })),
    por_forma_pago: comoObjeto(pagos),
    por_tipo: comoObjeto(tipos),
    top_productos: [...productos.values()]
      .filter((p) => p.monto > 0)
      .sort(porMonto)
      .slice(0, 10)
      .map((p) => ({ nombre: p.nombre, cantidad: Math.round(p.cantidad * 1000) / 1000, monto: round2(p.monto) })),
    top_clientes: [...clientes.values()]
      .filter((c) => c.monto > 0)
      .sort(porMonto)
      .slice(0, 10)
      .map((c) => ({ ...c, monto: round2(c.monto) })),
  };
}

// ---- the accounting export -------------------------------------------------------------

const COLUMNAS = [
  'Fecha',
  'Tipo',
  'Número',
  'Estado',
  'Tipo doc.',
  'N.º doc.',
  'Cliente',
  'Forma de pago',
  'Base imponible',
  'Exonerado',
  'Inafecto',
  'IGV',
  'Total',
];

const TIPOS: Record<string, string> = {
  '01': 'Factura',
  '03': 'Boleta',
  '07': 'Nota de crédito',
  '08': 'Nota de débito',
  NV: 'Nota de venta',
};

/** One row per document of the range, oldest first, voided ones included with their state. */
function filasExport(docs: Json[]): Array<Array<string | number>> {
  const n = (v: unknown, d: Json) => round2(signo(d) * Number(v ?? 0));
  return [...docs]
    .sort((a, b) => fechaDe(a).localeCompare(fechaDe(b)) || Number(a.id) - Number(b.id))
    .map((d) => {
      const cuenta = cuentaComoVenta(d);
      return [
        fechaDe(d),
        TIPOS[String(d.tipo)] ?? String(d.tipo ?? ''),
        String(d.numero ?? ''),
        String(d.estado ?? ''),
        String(d.cliente_tipo_doc ?? ''),
        String(d.cliente_num_doc ?? ''),
        String(d.cliente_nombre ?? ''),
        String(d.forma_pago ?? ''),
        cuenta ? n(d.op_gravadas ?? d.base_igv, d) : 0,
        cuenta ? n(d.op_exoneradas, d) : 0,
        cuenta ? n(d.op_inafectas, d) : 0,
        cuenta ? n(d.igv, d) : 0,
        cuenta ? n(d.total, d) : 0,
      ];
    });
}

function totales(filas: Array<Array<string | number>>): number[] {
  return [8, 9, 10, 11, 12].map((i) => round2(filas.reduce((s, f) => s + Number(f[i]), 0)));
}

/**
 * A text cell for a spreadsheet that opens a CSV: quoted when needed, and a leading
 * "=", "+", "-", "@" (a formula to a spreadsheet) made plain text with an apostrophe,
 * since customer names come from whoever typed them.
 */
export function celdaCsv(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const plain = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",;\r\n]/.test(plain) ? `"${plain.replace(/"/g, '""')}"` : plain;
}

/** The CSV: a header, one line per document, a totals line; UTF-8 with a byte-order mark for spreadsheets. */
export function exportCsv(docs: Json[]): Uint8Array {
  const filas = filasExport(docs);
  const lines = [COLUMNAS, ...filas, ['TOTAL', '', '', '', '', '', '', '', ...totales(filas)]].map((f) =>
    f.map(celdaCsv).join(','),
  );
  return new TextEncoder().encode(`\uFEFF${lines.join('\r\n')}\r\n`);
}

/** The workbook: "Comprobantes" with totals and "Productos" (units and amount sold). */
export async function exportXlsx(docs: Json[], desde: string, hasta: string): Promise<Uint8Array> {
  const filas = filasExport(docs);
  const bold = (value: string | number) => ({ value, fontWeight: 'bold' as const });
  const money = (value: string | number) =>
    typeof value === 'number' ? { value, type: Number, format: '#,##0.00' } : { value };
  const comprobantes = [
    [bold(`Ventas del ${desde} al ${hasta}`)],
    COLUMNAS.map(bold),
    ...filas.map((f) => f.map((v, i) => (i >= 8 ? money(v) : { value: v }))),
    [
      bold('TOTAL'),
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      ...totales(filas).map((v) => ({ ...money(v), fontWeight: 'bold' as const })),
    ],
  ];
  const vendidos = new Map<string, { nombre: string; cantidad: number; monto: number }>();
  for (const d of docs.filter(cuentaComoVenta)) {
    for (const it of Array.isArray(d.items) ? (d.items as Json[]) : []) {
      const nombre = String(it.nombre ?? it.descripcion ?? '');
      const p = vendidos.get(nombre) ?? { nombre, cantidad: 0, monto: 0 };
      p.cantidad += signo(d) * Number(it.cantidad ?? 0);
      p.monto += signo(d) * Number(it.total ?? 0);
      vendidos.set(nombre, p);
    }
  }
  const lista = [...vendidos.values()].sort(porMonto);
  const productos = [
    [bold('Producto'), bold('Cantidad'), bold('Monto')],
    ...lista.map((p) => [{ value: p.nombre }, { value: Math.round(p.cantidad * 1000) / 1000 }, money(round2(p.monto))]),
    [bold('TOTAL'), null, { ...money(round2(lista.reduce((s, p) => s + p.monto, 0))), fontWeight: 'bold' as const }],
  ];
  const buffer = await writeXlsxFile([
    { data: comprobantes, sheet: 'Comprobantes', columns: COLUMNAS.map((c, i) => ({ width: i === 6 ? 34 : 14 })) },
    { data: productos, sheet: 'Productos', columns: [{ width: 40 }, { width: 12 }, { width: 14 }] },
  ]).toBuffer();
  return new Uint8Array(buffer);
}

// ---- the demo's history ------------------------------------------------------------------

/** A small deterministic sequence, so the demo's history is the same at every start. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const PAGOS = ['efectivo', 'efectivo', 'efectivo', 'yape', 'yape', 'plin', 'tarjeta', 'transferencia'];
const CLIENTES: Array<[string, string, string]> = [
  ['1', '45678912', 'María Torres Huamán'],
  ['1', '70123456', 'Jorge Ríos Vela'],
  ['6', '20100070970', 'SUPERMERCADOS PERUANOS S.A.'],
  ['6', '20512345678', 'CONSTRUCTORA RIMAC E.I.R.L.'],
];

/**
 * Six weeks of documents of the demo company, newest first, with two that SUNAT had
 * trouble with today (a rejected factura and a boleta to review). Numbers continue the
 * company's series.
 */
export function agregarHistorial(ctx: SandboxContext, slug = 'demo', now = new Date()): number {
  const empresa = comprobantesDe(ctx, slug);
  const productos = productosDe(ctx, slug).filter((p) => p.activo !== false && Number(p.precio_unidad) > 0);
  if (productos.length === 0) return 0;
  const rand = lcg(20261221);
  const nuevos: Json[] = [];
  const numero = (serie: string) => {
    const n = (empresa.correlativos.get(serie) ?? 0) + 1;
    empresa.correlativos.set(serie, n);
    return n;
  };
  for (let dias = 41; dias >= 0; dias--) {
    const fecha = limaDate(-dias, now);
    const cuantos = dias === 0 ? 4 : 1 + Math.floor(rand() * 6);
    // Today's documents lie in the minutes before `now`, 11 apart, and never before Lima's
    // midnight: just after it they crowd into the minutes the day has had.
    const hoyDesde = now.getTime() - new Date(`${fecha}T00:00:00-05:00`).getTime();
    const paso = Math.min(11 * 60_000, hoyDesde / (cuantos + 1));
    for (let i = 0; i < cuantos; i++) {
      const factura = rand() < 0.2;
      const cliente = factura
        ? CLIENTES[2 + Math.floor(rand() * 2)]
        : rand() < 0.4
          ? CLIENTES[Math.floor(rand() * 2)]
          : null;
      const tipo = factura ? '01' : rand() < 0.15 ? 'NV' : '03';
      const items = Array.from({ length: 1 + Math.floor(rand() * 3) }, () => {
        const p = productos[Math.floor(rand() * productos.length)];
        return {
          nombre: String(p.nombre),
          cantidad: 1 + Math.floor(rand() * 4),
          precio_unitario: Number(p.precio_unidad),
          afectacion_igv: String(p.afectacion_igv ?? '10'),
          producto_id: Number(p.id),
        };
      });
      const creado =
        dias === 0
          ? new Date(now.getTime() - (cuantos - i) * paso).toISOString()
          : `${fecha}T${String(8 + Math.floor(rand() * 12)).padStart(2, '0')}:${String(Math.floor(rand() * 60)).padStart(2, '0')}:00-05:00`;
      const estado = dias === 0 && i === 0 ? (factura ? 'rechazado' : 'error') : undefined;
      const serie = tipo === '01' ? 'F001' : tipo === 'NV' ? 'NV01' : 'B001';
      const doc = buildDocumento({
        id: 0,
        emisor: EMISOR_DEMO,
        tipo,
        serie,
        correlativo: numero(serie),
        fecha_emision: fechaLima(creado),
        creado_en: creado,
        cliente_tipo_doc: cliente?.[0] ?? (tipo === '01' ? '6' : '0'),
        cliente_num_doc: cliente?.[1] ?? '-',
        cliente_nombre: cliente?.[2] ?? 'CLIENTES VARIOS',
        forma_pago: PAGOS[Math.floor(rand() * PAGOS.length)],
        emitido_por: 'admin',
        items,
        estado,
      });
      if (estado === 'rechazado') doc.sunat_mensaje = 'El RUC del receptor no existe';
      if (estado === 'error') doc.sunat_mensaje = 'No se pudo conectar con SUNAT';
      nuevos.push(doc);
    }
  }
  // Ids in the order of issue, then newest first as the list shows them.
  for (const d of nuevos) d.id = ++ctx.db.nextId;
  empresa.docs.unshift(...nuevos.reverse());
  return nuevos.length;
}

// ---- routes ---------------------------------------------------------------------------

function puedeExportar(c: Ctx): boolean {
  const u = currentUser(c);
  return isAdminUser(u) || u.perms.can_export === true;
}

export const reportesModule: SandboxModule = {
  name: NAME,
  seed(ctx) {
    if (!ctx.testMode) agregarHistorial(ctx);
    return {};
  },
  routes(api, ctx) {
    api.get('/erp/stats/', (c) => {
      const e = currentEmpresa(c);
      return c.json({ ...statsDe(ctx, e.slug), emisor: emisorOf(e) });
    });

    api.get('/erp/reportes/', (c) => {
      const rango = leerRango(c.req.query('fecha_desde') ?? '', c.req.query('fecha_hasta') ?? '');
      if (typeof rango === 'string') return detail(c, 400, rango);
      return c.json(reporteDe(ctx, currentEmpresa(c).slug, rango.desde, rango.hasta));
    });

    api.get('/erp/export/contable/', async (c) => {
      if (!puedeExportar(c)) return detail(c, 403, 'No tienes permiso para exportar reportes.');
      const formato = c.req.query('formato') ?? '';
      if (!FORMATOS.has(formato)) return detail(c, 400, 'Formato no soportado: usa xlsx o csv.');
      const rango = leerRango(c.req.query('fecha_desde') ?? '', c.req.query('fecha_hasta') ?? '');
      if (typeof rango === 'string') return detail(c, 400, rango);
      const docs = enRango(documentos(ctx, currentEmpresa(c).slug), rango.desde, rango.hasta);
      const name = `ventas-${rango.desde}-${rango.hasta}.${formato}`;
      const bytes = formato === 'xlsx' ? await exportXlsx(docs, rango.desde, rango.hasta) : exportCsv(docs);
      return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
        'content-type': formato === 'xlsx' ? XLSX_MIME : 'text/csv; charset=utf-8',
        'content-disposition': `attachment; filename="${name}"`,
      });
    });
  },
  site(app, ctx) {
    if (!ctx.testMode) return;
    app.post('/__control/reportes/historial', (c) => c.json({ ok: true, agregados: agregarHistorial(ctx) }));
  },
};
