import type { Ctx, SandboxContext, SandboxModule } from '../context';
import { currentEmpresa, currentUser, detail, isAdminUser, jsonBody, moduleState, nextId, paged } from '../context';
import type { Json, SandboxUser } from '../db';
import { categoriaSemillaId } from '../fixtures/categorias';
import { findCategoria } from './categorias_store';
import { registrarMovimiento, tieneMovimientos } from './kardex';

/** A stored photo of a product: its bytes as uploaded and the type read from them. */
interface Foto {
  bytes: Uint8Array;
  /**
   * Comes from the signature found by `tipoImagen` and is sent back as the `Content-Type` when the
   * photo is served.
   */
  type: string;
}

/** The products of each company, by company slug, and the photos by file name. */
export interface ProductosState {
  /**
   * The order of a list is the order in which products are listed, and the first match wins in a
   * lookup by code.
   */
  byEmpresa: Map<string, Json[]>;
  /**
   * Keyed by company slug, product id and photo id, as in `demo-4-7.png` for photo 7 of product 4.
   */
  fotos: Map<string, Foto>;
}

export const PRODUCTOS_MODULE = 'productos';

/**
 * Short form of a product for seeds and generated data. What is left out takes its default in
 * `producto`.
 */
export interface Semilla {
  nombre: string;
  sku: string;
  codigo_barras?: string;
  /**
   * The category is given by name; `producto` resolves its id within the company.
   */
  categoria_nombre: string;
  precio_unidad?: number;
  precio_docena?: number;
  precio_caja?: number;
  costo_unidad?: number;
  stock?: number;
  /**
   * When false, `moverStock` leaves the figures alone and manual adjustments are refused.
   */
  controla_stock?: boolean;
  piezas_por_docena?: number;
  piezas_por_caja?: number;
  /**
   * Allows fractional stock, up to three decimals when it is written through the routes.
   */
  venta_granel?: boolean;
  requiere_serie?: boolean;
  afectacion_igv?: string;
  unidad_medida?: string;
  activo?: boolean;
}

/**
 * The position gives the id: the first entry is 1, and the fourteen sweets generated at the end
 * get 14 to 27. The seeded ledger refers to products 1, 2, 6 and 12 by id, and its latest balances
 * match the stocks here, so append new entries at the end and change both places together.
 */
const DEMO: Semilla[] = [
  {
    nombre: 'Arroz extra 5 kg',
    sku: 'ARR-5KG',
    codigo_barras: '7750243001234',
    categoria_nombre: 'Abarrotes',
    precio_unidad: 24.9,
    costo_unidad: 19.5,
    stock: 40,
  },
  {
    nombre: 'Gaseosa sabor kola 500 ml',
    sku: 'GAS-500',
    codigo_barras: '7751234000012',
    categoria_nombre: 'Bebidas',
    precio_unidad: 2.5,
    precio_docena: 27,
    precio_caja: 50,
    costo_unidad: 1.6,
    stock: 60,
    piezas_por_docena: 12,
    piezas_por_caja: 24,
  },
  {
    nombre: 'Huevos rosados',
    sku: 'HUE-UND',
    codigo_barras: '7750000000017',
    categoria_nombre: 'Abarrotes',
    precio_unidad: 0.6,
    precio_docena: 6.5,
    stock: 30,
  },
  {
    nombre: 'Aceite vegetal 1 L',
    sku: 'ACE-1L',
    codigo_barras: '7750000000024',
    categoria_nombre: 'Abarrotes',
    precio_unidad: 9.5,
    precio_caja: 108,
    stock: 36,
    piezas_por_caja: 12,
  },
  {
    nombre: 'Queso fresco',
    sku: 'QUE-KG',
    codigo_barras: '2000000000015',
    categoria_nombre: 'Lácteos',
    precio_unidad: 22,
    stock: 8.5,
    venta_granel: true,
    unidad_medida: 'KGM',
  },
  {
    nombre: 'Azúcar rubia a granel',
    sku: 'AZU-KG',
    categoria_nombre: 'Abarrotes',
    precio_unidad: 4.2,
    stock: 25,
    venta_granel: true,
    unidad_medida: 'KGM',
  },
  {
    nombre: 'Bolsa de hielo 3 kg',
    sku: 'HIE-3KG',
    codigo_barras: '7750000000031',
    categoria_nombre: 'Bebidas',
    precio_unidad: 3,
    stock: 0,
    controla_stock: false,
  },
  {
    nombre: 'Celular Andino A10',
    sku: 'CEL-A10',
    codigo_barras: '7750000000048',
    categoria_nombre: 'Tecnología',
    precio_unidad: 699,
    costo_unidad: 520,
    stock: 3,
    requiere_serie: true,
  },
  {
    nombre: 'Libro de lectura escolar',
    sku: 'LIB-ESC',
    codigo_barras: '9786120000019',
    categoria_nombre: 'Librería',
    precio_unidad: 35,
    stock: 10,
    afectacion_igv: '20',
  },
  {
    nombre: 'Papa amarilla a granel',
    sku: 'PAP-KG',
    categoria_nombre: 'Verduras',
    precio_unidad: 3.8,
    stock: 50,
    venta_granel: true,
    unidad_medida: 'KGM',
    afectacion_igv: '30',
  },
  { nombre: 'Pan francés', sku: 'PAN-UND', categoria_nombre: 'Panadería', precio_unidad: 0.3, stock: 0 },
  {
    nombre: 'Yogur de fresa 1 L',
    sku: 'YOG-1L',
    codigo_barras: '7750000000055',
    categoria_nombre: 'Lácteos',
    precio_unidad: 7.9,
    stock: 2,
  },
  {
    nombre: 'Detergente 900 g (descontinuado)',
    sku: 'DET-900',
    categoria_nombre: 'Limpieza',
    precio_unidad: 8.5,
    stock: 4,
    activo: false,
  },
  ...[
    'limón',
    'fresa',
    'menta',
    'naranja',
    'piña',
    'uva',
    'coco',
    'mango',
    'café',
    'chicha',
    'maracuyá',
    'tamarindo',
    'canela',
    'leche',
  ].map((sabor, i): Semilla => ({
    nombre: `Caramelo de ${sabor}`,
    sku: `CAR-${String(i + 1).padStart(2, '0')}`,
    categoria_nombre: 'Golosinas',
    precio_unidad: 0.2,
    precio_caja: 9,
    piezas_por_caja: 50,
    stock: 500,
  })),
];

/**
 * These get ids 9001 and 9002, away from the demo company's ids.
 */
const OTRA: Semilla[] = [
  {
    nombre: 'Martillo de carpintero',
    sku: 'MAR-16',
    codigo_barras: '7750000000994',
    categoria_nombre: 'Herramientas',
    precio_unidad: 28,
    stock: 12,
  },
  {
    nombre: 'Clavos de 2 pulgadas',
    sku: 'CLA-2',
    categoria_nombre: 'Ferretería',
    precio_unidad: 7.5,
    stock: 40,
    venta_granel: true,
    unidad_medida: 'KGM',
  },
];

/**
 * Builds a complete product, so later code can count on each field being there. Called with a new
 * object each time, it also gives every product its own `imagenes` array. `slug` decides in which
 * company the category name is looked up.
 */
export function producto(id: number, s: Semilla, slug = 'demo'): Json {
  // One value feeds both `stock` and `stock_piezas`, which must start out equal.
  const stock = s.stock ?? 0;
  return {
    id,
    nombre: s.nombre,
    sku: s.sku,
    codigo: s.sku,
    codigo_barras: s.codigo_barras ?? '',
    marca: '',
    modelo: '',
    talla: '',
    color: '',
    lote: '',
    fecha_vencimiento: null,
    descripcion: '',
    categoria: categoriaSemillaId(slug, s.categoria_nombre),
    categoria_nombre: s.categoria_nombre,
    precio_unidad: s.precio_unidad ?? 0,
    precio_docena: s.precio_docena ?? 0,
    precio_caja: s.precio_caja ?? 0,
    costo_unidad: s.costo_unidad ?? 0,
    controla_stock: s.controla_stock ?? true,
    stock,
    stock_piezas: stock,
    stock_minimo: 5,
    piezas_por_docena: s.piezas_por_docena ?? 12,
    piezas_por_caja: s.piezas_por_caja ?? null,
    venta_granel: s.venta_granel ?? false,
    requiere_serie: s.requiere_serie ?? false,
    afectacion_igv: s.afectacion_igv ?? '10',
    unidad_medida: s.unidad_medida ?? 'NIU',
    activo: s.activo ?? true,
    imagenes: [],
  };
}

/** Products numbered from 1 for the demo company and from 9001 for the other one. */
export function seedProductos(): ProductosState {
  // Builds new objects on each call, so changes made in one seeded state do not leak into another
  // or into the constants.
  return {
    byEmpresa: new Map([
      ['demo', DEMO.map((s, i) => producto(i + 1, s, 'demo'))],
      ['otra', OTRA.map((s, i) => producto(9001 + i, s, 'otra'))],
    ]),
    fotos: new Map(),
  };
}

/**
 * Returns the stored array itself, not a copy: the write routes insert into it and remove from it
 * directly.
 */
export function productosDe(ctx: SandboxContext, slug: string): Json[] {
  const state = moduleState<ProductosState>(ctx, PRODUCTOS_MODULE);
  let list = state.byEmpresa.get(slug);
  if (!list) {
    list = [];
    // The empty list is stored before it is returned; otherwise a product added to it would be
    // lost.
    state.byEmpresa.set(slug, list);
  }
  return list;
}

export function findProducto(ctx: SandboxContext, slug: string, id: number): Json | null {
  // Looks at stored products alone, so a write to a generated load-test product answers 404 even
  // though a read finds it.
  return productosDe(ctx, slug).find((p) => p.id === id) ?? null;
}

/** Marks a product that was sold: its history is kept, so deleting it only deactivates it. */
const VENDIDO = Symbol('vendido');

/** Stock in pieces after a sale or an entry; `delta` is negative for a sale. */
export function moverStock(p: Json, delta: number): void {
  // Set before the check below, so that selling a product that does not track stock also protects
  // it from deletion. Being a symbol key, the mark does not appear in JSON replies and
  // `structuredClone` does not copy it.
  if (delta < 0) (p as Record<symbol, unknown>)[VENDIDO] = true;
  if (p.controla_stock === false) return;
  // Rounds to thousandths to drop floating-point residue: 0.3 - 0.1 gives 0.19999999999999998,
  // stored as 0.2. The result is not held at zero, so a caller that needs that limit must check
  // beforehand.
  const next = Math.round((Number(p.stock_piezas ?? 0) + delta) * 1000) / 1000;
  p.stock_piezas = next;
  p.stock = next;
}

/** Pieces of stock a quantity sold in a presentation takes. */
export function piezasDe(p: Json, presentacion: string, cantidad: number): number {
  // Two dozens take 24 pieces unless the product sets another size; a missing, zero or unreadable
  // size falls back to 12.
  if (presentacion === 'docena') return cantidad * (Number(p.piezas_por_docena) > 0 ? Number(p.piezas_por_docena) : 12);
  // Three boxes of 24 take 72 pieces. Without a box size, a box counts as one piece.
  if (presentacion === 'caja') return cantidad * (Number(p.piezas_por_caja) > 0 ? Number(p.piezas_por_caja) : 1);
  // Every other presentation counts as loose units, or as the measured quantity for bulk goods.
  return cantidad;
}

/**
 * Makes text comparable regardless of case and accents: NFD splits "í" into "i" and a combining
 * mark, the mark is removed, and "Tallarín" becomes "tallarin". "ñ" likewise becomes "n". Null and
 * undefined give an empty text.
 */
const fold = (s: unknown) =>
  String(s ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Extra products for load tests ("productos.extra" knob: how many). */
function extras(ctx: SandboxContext, slug: string): Json[] {
  const n = Number(ctx.knobs.get('productos.extra') ?? 0);
  // A knob that is not a number becomes NaN, which fails the integer test and adds nothing.
  if (slug !== 'demo' || !Number.isInteger(n) || n <= 0) return [];
  const out: Json[] = [];
  // The cap of 2000 keeps the ids between 5001 and 7000, below those of the other company.
  for (let i = 1; i <= Math.min(n, 2000); i++) {
    // Built anew for each request and not stored. Prices repeat every 17 products, from 1 to 6.6,
    // so product 18 costs 1.35 like product 1.
    out.push(
      producto(5000 + i, {
        nombre: `Producto de prueba ${String(i).padStart(4, '0')}`,
        sku: `PRB-${String(i).padStart(4, '0')}`,
        categoria_nombre: 'Pruebas',
        precio_unidad: 1 + (i % 17) * 0.35,
        stock: 1000,
      }),
    );
  }
  return out;
}

/**
 * The array is new but the stored products in it are the live objects; they come before the
 * generated ones.
 */
function todos(ctx: SandboxContext, slug: string): Json[] {
  return [...productosDe(ctx, slug), ...extras(ctx, slug)];
}

export const productosModule: SandboxModule = {
  name: PRODUCTOS_MODULE,
  seed: () => seedProductos(),
  routes(api, ctx) {
    api.get('/productos/', (c) => {
      const slug = currentEmpresa(c).slug;
      const search = fold(c.req.query('search') ?? '').trim();
      // Exactly `0` selects the deactivated products; with another value or none, the active ones
      // are listed.
      const inactivos = c.req.query('activo') === '0';
      // Filtering comes before paging, so pages are cut from the matches. An empty search matches
      // everything.
      const items = todos(ctx, slug).filter(
        (p) =>
          (inactivos ? p.activo === false : p.activo !== false) &&
          (!search || [p.nombre, p.sku, p.codigo_barras].some((v) => fold(v).includes(search))),
      );
      return c.json(paged(c, items, 40));
    });

    api.get('/productos/por-codigo/', (c) => {
      const q = (c.req.query('q') ?? '').trim();
      // Must come before the lookup: products without a barcode hold an empty text, which an empty
      // query would match.
      if (!q) return detail(c, 400, 'Indica el código a buscar.');
      // Barcodes must match exactly, while the SKU ignores case. Deactivated products are skipped,
      // so they cannot be found by scanning.
      const p = todos(ctx, currentEmpresa(c).slug).find(
        (x) => x.activo !== false && (x.codigo_barras === q || String(x.sku).toLowerCase() === q.toLowerCase()),
      );
      return p ? c.json(p) : detail(c, 404, 'Producto no encontrado.');
    });

    // The pattern takes digits alone, so it does not catch `/productos/por-codigo/`. Unlike the
    // lookup by code, this also returns deactivated products.
    api.get('/productos/:id{[0-9]+}/', (c) => {
      const id = Number(c.req.param('id'));
      const p = todos(ctx, currentEmpresa(c).slug).find((x) => x.id === id);
      return p ? c.json(p) : detail(c, 404, 'No encontrado.');
    });

    escrituras(api, ctx);
  },
  site(app, ctx) {
    // Photos are public files of the site, like the rest of its media.
    app.get('/media/productos/:name', (c) => {
      const foto = moduleState<ProductosState>(ctx, PRODUCTOS_MODULE).fotos.get(c.req.param('name'));
      if (!foto) return c.text('Not Found', 404);
      // The cast is for the type checker alone; the bytes are sent as they were stored.
      return c.body(foto.bytes as Uint8Array<ArrayBuffer>, 200, {
        'Content-Type': foto.type,
        'Cache-Control': 'no-store',
      });
    });
  },
};

// ---- writes ------------------------------------------------------------------------

const SIN_PERMISO = 'No tienes permiso para realizar esta acción.';
/** The service keeps stock and thresholds in 32-bit integer columns. */
const MAX_ENTERO = 2_147_483_647;
/**
 * 8,388,608 bytes; a file of exactly this size is accepted.
 */
const MAX_FOTO_BYTES = 8 * 1024 * 1024;
const UNIDADES = ['NIU', 'ZZ', 'KGM', 'GRM', 'LTR', 'MTR', 'MTK', 'GLL', 'BX', 'PK'];
/**
 * Optional texts. They are not refused: a value that is not a string is stored as empty.
 */
const TEXTOS = ['descripcion', 'codigo', 'codigo_barras', 'marca', 'modelo', 'talla', 'color', 'lote'];
/**
 * The cost is left out because `leerCambios` adds it just for users who may see costs.
 */
const PRECIOS = ['precio_unidad', 'precio_docena', 'precio_caja'];
const SWITCHES = ['venta_granel', 'requiere_serie', 'controla_stock', 'activo'];

/**
 * The right must be exactly `true`; a missing one counts as no. Administrators need no flag.
 */
function puedeEditar(u: SandboxUser): boolean {
  return isAdminUser(u) || u.perms.can_editar_inventario === true;
}

function puedeVerCostos(u: SandboxUser): boolean {
  return isAdminUser(u) || u.perms.can_ver_costos === true;
}

/**
 * Counts the digits after the point in the number's decimal text: 2.125 gives 3 and 12 gives 0.
 */
function decimales(n: number): number {
  const text = String(n);
  const dot = text.indexOf('.');
  return dot < 0 || text.includes('e') ? 0 : text.length - dot - 1;
}

/** The longest product name the service keeps. */
const NOMBRE_MAX = 150;

/**
 * Fields that pass go into `cambios`, the others into `errores`. Callers apply the changes just
 * when there are no errors, so a request takes effect whole or not at all.
 */
interface Cambios {
  cambios: Json;
  errores: Record<string, string[]>;
}

/**
 * The fields a create or an edit may set, checked as the service checks them. A create
 * gets every field (absent ones take their defaults); an edit changes only those sent.
 */
function leerCambios(ctx: SandboxContext, slug: string, body: Json, user: SandboxUser, actual: Json | null): Cambios {
  const cambios: Json = {};
  const errores: Record<string, string[]> = {};
  const error = (key: string, text: string) => {
    // Holds one message per field, as a list because the reply gives a list for each field.
    errores[key] = [text];
  };
  // A create has no current product, so each field is checked even when absent. An edit looks at
  // the keys present in the body, so a field sent as null still counts as sent.
  const has = (key: string) => actual === null || key in body;

  if (has('nombre')) {
    // Trimmed before it is measured: a name of spaces is blank, and padding does not count towards
    // the length.
    const nombre = typeof body.nombre === 'string' ? body.nombre.trim() : '';
    if (!nombre) error('nombre', 'Este campo no puede estar en blanco.');
    else if (nombre.length > NOMBRE_MAX)
      error('nombre', `Asegúrese de que este campo no tenga más de ${NOMBRE_MAX} caracteres.`);
    else cambios.nombre = nombre;
  }
  if (has('categoria')) {
    const id = body.categoria;
    // The id must be a whole number, not a text such as "1", and the category is looked up in the
    // caller's own company.
    const cat = typeof id === 'number' && Number.isInteger(id) ? findCategoria(ctx, slug, id) : null;
    if (!cat) error('categoria', 'Elige una categoría válida.');
    else {
      // The name is stored next to the id, so the two must change together.
      cambios.categoria = cat.id;
      cambios.categoria_nombre = cat.nombre;
    }
  }
  for (const key of TEXTOS) {
    if (!(key in body) && actual !== null) continue;
    const v = body[key];
    cambios[key] = typeof v === 'string' ? v.trim() : '';
  }
  // Without the right to costs the key is not read at all, so a cost that was sent is ignored
  // rather than refused.
  const precios = puedeVerCostos(user) ? [...PRECIOS, 'costo_unidad'] : PRECIOS;
  for (const key of precios) {
    if (!(key in body) && actual !== null) continue;
    // Null and absent prices become 0, which means that an edit can clear a price by sending null.
    const v = body[key] ?? 0;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) error(key, 'Monto inválido.');
    else cambios[key] = v;
  }
  for (const key of SWITCHES) {
    if (!(key in body)) {
      // Defaults of a new product: it tracks stock and is active, but is neither sold in bulk nor
      // tracked by serial number.
      if (actual === null) cambios[key] = key !== 'venta_granel' && key !== 'requiere_serie';
      continue;
    }
    if (typeof body[key] !== 'boolean') error(key, 'Debe ser verdadero o falso.');
    else cambios[key] = body[key];
  }
  // Worked out after the switches, since the stock check below depends on it. A value sent in this
  // request wins over the product's current one, so a product can become bulk and receive a
  // fractional stock in the same edit.
  const granel = (cambios.venta_granel ?? actual?.venta_granel) === true;
  if (has('stock_piezas')) {
    const v = body.stock_piezas ?? 0;
    // The type test comes first so that the later ones work on a finite number. Then the size,
    // whole pieces for unit products, and the decimals: 2.5 is refused for a unit product but
    // accepted in bulk, where 2.1255 is not.
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) error('stock_piezas', 'Stock inválido.');
    else if (v > MAX_ENTERO) error('stock_piezas', `Asegúrese de que este valor es menor o igual a ${MAX_ENTERO}.`);
    else if (!granel && !Number.isInteger(v)) error('stock_piezas', 'El stock debe ser un número entero.');
    else if (decimales(v) > 3) error('stock_piezas', 'Máximo 3 decimales.');
    else cambios.stock_piezas = v;
  }
  if (has('stock_minimo')) {
    const v = body.stock_minimo ?? 5;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > MAX_ENTERO)
      error('stock_minimo', 'Indica un número entero.');
    else cambios.stock_minimo = v;
  }
  if (has('piezas_por_caja')) {
    // Null is a valid answer here and means no box size; `piezasDe` then counts a box as one
    // piece.
    const v = body.piezas_por_caja ?? null;
    if (v !== null && (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > MAX_ENTERO))
      error('piezas_por_caja', 'Indica un número entero mayor que cero.');
    else cambios.piezas_por_caja = v;
  }
  if (has('afectacion_igv')) {
    const v = body.afectacion_igv ?? '10';
    if (v !== '10' && v !== '20' && v !== '30') error('afectacion_igv', 'Afectación de IGV inválida.');
    else cambios.afectacion_igv = v;
  }
  if (has('unidad_medida')) {
    const v = body.unidad_medida ?? 'NIU';
    if (typeof v !== 'string' || !UNIDADES.includes(v)) error('unidad_medida', 'Unidad de medida inválida.');
    else cambios.unidad_medida = v;
  }
  if (has('fecha_vencimiento')) {
    // Null clears the date. The pattern checks the shape and `Date.parse` the value, so
    // `2027-13-01` passes the first and fails the second.
    const v = body.fecha_vencimiento ?? null;
    if (v !== null && (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v) || Number.isNaN(Date.parse(v))))
      error('fecha_vencimiento', 'Fecha inválida: usa año-mes-día.');
    else cambios.fecha_vencimiento = v;
  }
  return { cambios, errores };
}

function rechazo(c: Ctx, errores: Record<string, string[]>) {
  // Takes the first error in the order in which the fields were checked, so with a bad name and a
  // bad price the name's message is shown. There must be at least one error, or `first` is
  // undefined.
  const [first] = Object.values(errores);
  return detail(c, 400, first[0], { errors: errores });
}

/** The file type of an image by its first bytes; null for anything that is not one. */
export function tipoImagen(b: Uint8Array): { type: string; ext: string } | null {
  // The end is exclusive: `ascii(1, 4)` reads bytes 1, 2 and 3.
  const ascii = (from: number, to: number) => String.fromCharCode(...b.slice(from, to));
  // The length tests keep a cut-off file from passing on a partial signature. The first PNG byte
  // is compared as a number because it is not ASCII.
  if (b.length >= 8 && b[0] === 0x89 && ascii(1, 4) === 'PNG') return { type: 'image/png', ext: 'png' };
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 6 && ascii(0, 3) === 'GIF') return { type: 'image/gif', ext: 'gif' };
  // Bytes 4 to 7 of a RIFF file hold its size, so they are skipped and the format name is read
  // after them.
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return null;
}

function escrituras(api: Parameters<NonNullable<SandboxModule['routes']>>[0], ctx: SandboxContext): void {
  // Looked up when needed rather than once at registration, so the handlers work on the module's
  // current state.
  const state = () => moduleState<ProductosState>(ctx, PRODUCTOS_MODULE);
  /** The signed-in user when it may edit the catalogue; else the refusal. */
  const editor = (c: Ctx): SandboxUser | Response => {
    // Returns either a user or a finished reply, so each handler must test for `Response` and
    // return it before doing anything else.
    const u = currentUser(c);
    return puedeEditar(u) ? u : detail(c, 403, SIN_PERMISO);
  };
  // Searches the caller's company alone; an id of another company gives null and so a 404.
  const productoDe = (c: Ctx): Json | null => findProducto(ctx, currentEmpresa(c).slug, Number(c.req.param('id')));

  api.post('/productos/', async (c) => {
    const user = editor(c);
    if (user instanceof Response) return user;
    const slug = currentEmpresa(c).slug;
    // The null in the place of the current product asks for a full check with defaults.
    const { cambios, errores } = leerCambios(ctx, slug, await jsonBody(c), user, null);
    if (Object.keys(errores).length) return rechazo(c, errores);
    // Taken after validation, so a refused request uses up no id.
    const id = nextId(ctx);
    // Supplies the fields that the request cannot set, such as `piezas_por_docena`. The blank
    // category is replaced by the checked one below.
    const base = producto(id, { nombre: String(cambios.nombre), sku: '', categoria_nombre: '' }, slug);
    // The order matters: the request overrides the base, and the last keys override the request. A
    // new product is therefore active even if `activo: false` was sent, and its SKU is its code.
    const p: Json = { ...base, ...cambios, sku: cambios.codigo ?? '', activo: true, imagenes: [] };
    // The base was built with a stock of 0, so the checked figure has to be copied over.
    p.stock = p.stock_piezas;
    productosDe(ctx, slug).unshift(p);
    // An opening stock of 12 is recorded as an entry of 12 with a balance of 12. Zero or untracked
    // stock leaves no movement, so such a product can still be deleted outright.
    if (Number(p.stock_piezas) > 0 && p.controla_stock !== false)
      registrarMovimiento(ctx, slug, p, Number(p.stock_piezas), 'Stock inicial');
    return c.json(p, 201);
  });

  api.patch('/productos/:id{[0-9]+}/', async (c) => {
    const user = editor(c);
    if (user instanceof Response) return user;
    const slug = currentEmpresa(c).slug;
    const p = productoDe(c);
    if (!p) return detail(c, 404, 'No encontrado.');
    const { cambios, errores } = leerCambios(ctx, slug, await jsonBody(c), user, p);
    if (Object.keys(errores).length) return rechazo(c, errores);
    // Read after the body has arrived and before the changes are applied. Nothing is awaited from
    // here on, so another request cannot move the stock in between.
    const antes = Number(p.stock_piezas ?? 0);
    Object.assign(p, cambios);
    // The SKU follows the code, since search and lookup by code read the SKU.
    if ('codigo' in cambios) p.sku = cambios.codigo;
    if ('stock_piezas' in cambios) {
      p.stock = p.stock_piezas;
      // Rounded for the ledger: going from 25 to 25.3 gives 0.3000000000000007, recorded as 0.3.
      const delta = Math.round((Number(p.stock_piezas) - antes) * 1000) / 1000;
      // Sending the same stock again is not a movement.
      if (delta !== 0) registrarMovimiento(ctx, slug, p, delta, 'Ajuste por edición');
    }
    return c.json(p);
  });

  api.delete('/productos/:id{[0-9]+}/', (c) => {
    // Stricter than the other writes: the inventory right is not enough.
    if (!isAdminUser(currentUser(c))) return detail(c, 403, SIN_PERMISO);
    const slug = currentEmpresa(c).slug;
    const p = productoDe(c);
    if (!p) return detail(c, 404, 'No encontrado.');
    // Either sign is enough: an entry in the ledger, or the mark `moverStock` leaves on a sale.
    // The product is then hidden from the active list while its history can still refer to it.
    if (tieneMovimientos(ctx, slug, Number(p.id)) || (p as Record<symbol, unknown>)[VENDIDO] === true) {
      p.activo = false;
      return c.json({
        desactivado: true,
        detail: `«${String(p.nombre)}» tiene movimientos: se desactivó para conservar el historial.`,
      });
    }
    const list = productosDe(ctx, slug);
    // `indexOf` compares by identity, which works because `findProducto` returned the very object
    // held in this list.
    list.splice(list.indexOf(p), 1);
    return c.body(null, 204);
  });

  api.post('/productos/:id{[0-9]+}/duplicar/', (c) => {
    const user = editor(c);
    if (user instanceof Response) return user;
    const slug = currentEmpresa(c).slug;
    const p = productoDe(c);
    if (!p) return detail(c, 404, 'No encontrado.');
    // The deep clone keeps nested values from being shared with the original, and the keys after
    // it replace what must not be carried over. The sold mark is not cloned, so the copy can be
    // deleted until it has movements of its own.
    const copia: Json = {
      ...structuredClone(p),
      id: nextId(ctx),
      nombre: `${String(p.nombre)} (copia)`,
      sku: '',
      codigo: '',
      codigo_barras: '',
      stock: 0,
      stock_piezas: 0,
      activo: true,
      imagenes: [],
    };
    const list = productosDe(ctx, slug);
    // Placed right after the original. With a stock of 0, it needs no ledger entry.
    list.splice(list.indexOf(p) + 1, 0, copia);
    return c.json(copia, 201);
  });

  api.post('/productos/:id{[0-9]+}/ajustar-stock/', async (c) => {
    const user = editor(c);
    if (user instanceof Response) return user;
    const slug = currentEmpresa(c).slug;
    const p = productoDe(c);
    if (!p) return detail(c, 404, 'No encontrado.');
    const delta = (await jsonBody(c)).delta;
    // A numeric text such as "5" is refused too, as adding it to the stock would join texts
    // instead of summing.
    if (typeof delta !== 'number' || !Number.isFinite(delta) || delta === 0)
      return detail(c, 400, 'Indica una cantidad distinta de cero.');
    if (p.controla_stock === false) return detail(c, 400, 'Este producto no controla stock.');
    // The change itself must be whole, so 1.5 is refused for a unit product whatever its stock is.
    if (p.venta_granel !== true && !Number.isInteger(delta))
      return detail(c, 400, 'Este producto se ajusta por unidades enteras.');
    if (decimales(delta) > 3) return detail(c, 400, 'Máximo 3 decimales.');
    const actual = Number(p.stock_piezas ?? 0);
    // The result is checked before it is stored, so a refusal leaves the stock as it was: 40 - 41
    // gives -1 and is refused, while 40 - 40 gives 0 and is accepted.
    const next = Math.round((actual + delta) * 1000) / 1000;
    if (next < 0) return detail(c, 400, `El stock no puede quedar en negativo: hay ${actual}.`);
    if (next > MAX_ENTERO) return detail(c, 400, `El stock no puede superar ${MAX_ENTERO}.`);
    p.stock_piezas = next;
    p.stock = next;
    // Comes after both stock fields are set, because the balance of the movement is read from the
    // product.
    registrarMovimiento(ctx, slug, p, delta, 'Ajuste manual');
    return c.json(p);
  });

  api.post('/productos/:id{[0-9]+}/imagenes/', async (c) => {
    const user = editor(c);
    if (user instanceof Response) return user;
    const slug = currentEmpresa(c).slug;
    const p = productoDe(c);
    if (!p) return detail(c, 404, 'No encontrado.');
    let file: unknown;
    try {
      file = (await c.req.parseBody()).imagen;
    } catch {
      // A body that cannot be parsed is treated like one without a file and gets the same 400.
      file = null;
    }
    // A plain text field named `imagen` arrives as a string and is refused here.
    if (!(file instanceof File)) return detail(c, 400, 'Adjunta la imagen en el campo «imagen».');
    if (file.size > MAX_FOTO_BYTES) return detail(c, 400, 'La imagen no puede superar 8 MB.');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The uploaded name and declared type are ignored; the bytes decide both the extension and the
    // type served later.
    const tipo = tipoImagen(bytes);
    if (!tipo) return detail(c, 400, 'Sube una imagen válida. El archivo no es una imagen o está dañado.');
    const id = nextId(ctx);
    // The photo id makes the name unique, so two uploads of the same picture do not overwrite each
    // other.
    const name = `${slug}-${p.id}-${id}.${tipo.ext}`;
    state().fotos.set(name, { bytes, type: tipo.type });
    // The service answers absolute addresses of its media, as seen by the caller.
    const imagen: Json = { id, imagen: `${new URL(c.req.url).origin}/media/productos/${name}` };
    const imagenes = Array.isArray(p.imagenes) ? (p.imagenes as Json[]) : [];
    // Makes a new array instead of pushing, which also covers a product whose `imagenes` is not a
    // list.
    p.imagenes = [...imagenes, imagen];
    return c.json(imagen, 201);
  });

  api.delete('/productos/:id{[0-9]+}/imagenes/:img{[0-9]+}/', (c) => {
    const user = editor(c);
    if (user instanceof Response) return user;
    const p = productoDe(c);
    if (!p) return detail(c, 404, 'No encontrado.');
    const imgId = Number(c.req.param('img'));
    const imagenes = Array.isArray(p.imagenes) ? (p.imagenes as Json[]) : [];
    // The photo must belong to this product: the id of a photo of another one also answers 404.
    if (!imagenes.some((i) => i.id === imgId)) return detail(c, 404, 'No encontrado.');
    p.imagenes = imagenes.filter((i) => i.id !== imgId);
    return c.body(null, 204);
  });
}
