import type { SandboxContext, SandboxModule } from '../context';
import { currentEmpresa, detail, moduleState, paged } from '../context';
import type { Json } from '../db';

/** The products of each company, by company slug. */
export interface ProductosState {
  byEmpresa: Map<string, Json[]>;
}

export const PRODUCTOS_MODULE = 'productos';

interface Semilla {
  nombre: string;
  sku: string;
  codigo_barras?: string;
  categoria_nombre: string;
  precio_unidad?: number;
  precio_docena?: number;
  precio_caja?: number;
  costo_unidad?: number;
  stock?: number;
  controla_stock?: boolean;
  piezas_por_docena?: number;
  piezas_por_caja?: number;
  venta_granel?: boolean;
  requiere_serie?: boolean;
  afectacion_igv?: string;
  unidad_medida?: string;
  activo?: boolean;
}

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

function producto(id: number, s: Semilla): Json {
  const stock = s.stock ?? 0;
  return {
    id,
    nombre: s.nombre,
    sku: s.sku,
    codigo_barras: s.codigo_barras ?? '',
    descripcion: '',
    categoria: null,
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
    piezas_por_caja: s.piezas_por_caja ?? 1,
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
  return {
    byEmpresa: new Map([
      ['demo', DEMO.map((s, i) => producto(i + 1, s))],
      ['otra', OTRA.map((s, i) => producto(9001 + i, s))],
    ]),
  };
}

export function productosDe(ctx: SandboxContext, slug: string): Json[] {
  const state = moduleState<ProductosState>(ctx, PRODUCTOS_MODULE);
  let list = state.byEmpresa.get(slug);
  if (!list) {
    list = [];
    state.byEmpresa.set(slug, list);
  }
  return list;
}

export function findProducto(ctx: SandboxContext, slug: string, id: number): Json | null {
  return productosDe(ctx, slug).find((p) => p.id === id) ?? null;
}

/** Stock in pieces after a sale or an entry; `delta` is negative for a sale. */
export function moverStock(p: Json, delta: number): void {
  if (p.controla_stock === false) return;
  const next = Math.round((Number(p.stock_piezas ?? 0) + delta) * 1000) / 1000;
  p.stock_piezas = next;
  p.stock = next;
}

/** Pieces of stock a quantity sold in a presentation takes. */
export function piezasDe(p: Json, presentacion: string, cantidad: number): number {
  if (presentacion === 'docena') return cantidad * (Number(p.piezas_por_docena) > 0 ? Number(p.piezas_por_docena) : 12);
  if (presentacion === 'caja') return cantidad * (Number(p.piezas_por_caja) > 0 ? Number(p.piezas_por_caja) : 1);
  return cantidad;
}

const fold = (s: unknown) =>
  String(s ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Extra products for load tests ("productos.extra" knob: how many). */
function extras(ctx: SandboxContext, slug: string): Json[] {
  const n = Number(ctx.knobs.get('productos.extra') ?? 0);
  if (slug !== 'demo' || !Number.isInteger(n) || n <= 0) return [];
  const out: Json[] = [];
  for (let i = 1; i <= Math.min(n, 2000); i++) {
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
      const inactivos = c.req.query('activo') === '0';
      const items = todos(ctx, slug).filter(
        (p) =>
          (inactivos ? p.activo === false : p.activo !== false) &&
          (!search || [p.nombre, p.sku, p.codigo_barras].some((v) => fold(v).includes(search))),
      );
      return c.json(paged(c, items, 40));
    });

    api.get('/productos/por-codigo/', (c) => {
      const q = (c.req.query('q') ?? '').trim();
      if (!q) return detail(c, 400, 'Indica el código a buscar.');
      const p = todos(ctx, currentEmpresa(c).slug).find(
        (x) => x.activo !== false && (x.codigo_barras === q || String(x.sku).toLowerCase() === q.toLowerCase()),
      );
      return p ? c.json(p) : detail(c, 404, 'Producto no encontrado.');
    });

    api.get('/productos/:id{[0-9]+}/', (c) => {
      const id = Number(c.req.param('id'));
      const p = todos(ctx, currentEmpresa(c).slug).find((x) => x.id === id);
      return p ? c.json(p) : detail(c, 404, 'No encontrado.');
    });
  },
};
