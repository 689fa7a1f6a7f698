/*
 * Keeps each company's purchases in module state, grouped by period as year and month (202505),
 * and serves the routes that list them, synchronise them and enter them into stock. compra()
 * builds every row, whether for the seed, for the synchronisation of an empty period or for
 * agregarCompra, and all three number their rows from one sequence. The routes work on the stored
 * rows themselves, so a stock entry shows in the next listing.
 */
import type { Json } from '../db';
import type { SandboxContext, SandboxModule } from '../context';
import { currentEmpresa, currentUser, detail, isAdminUser, jsonBody, moduleState } from '../context';
import { limaStamp, registrarMovimiento } from './kardex';
import { findProducto, moverStock } from './productos';

/*
 * The purchases that SUNAT's register lists for the company, by tax period, with the
 * register's configuration, the synchronisation and the entry of pieces into stock.
 */

export const COMPRAS_MODULE = 'compras';

/** The configuration states the screen knows; "compras.config" knob picks one in test mode. */
export const COMPRAS_CONFIGS: Record<string, Json> = {
  listo: { configured: true, token_ok: true, hint: '' },
  sin_token: {
    configured: true,
    token_ok: false,
    hint: 'El acceso a SIRE venció: vuelve a sincronizar para renovarlo.',
  },
  sin_credenciales: {
    configured: false,
    token_ok: false,
    hint: 'Registra el usuario SOL y las credenciales SIRE en Configuración.',
  },
  token_ausente: { configured: true, hint: '' },
};

interface ComprasState {
  /** Purchases by company slug, then by period. */
  byEmpresa: Map<string, Map<string, Json[]>>;
  /** Last synchronisation time by "<slug>|<periodo>". */
  sync: Map<string, string>;
  /**
   * The last id given out, not the next free one, so raise it before use: the seed ends at 11 and
   * the first purchase added gets 12.
   */
  nextId: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Counts from day 1, because one month back from 31 March would be 31 February, which rolls over
 * into March. The year is carried too: January 2025 with a shift of -1 gives 202412.
 */
function periodoDe(date: Date, shift: number): string {
  const d = new Date(date.getFullYear(), date.getMonth() + shift, 1);
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}`;
}

const PROVEEDORES = [
  { razon_social: 'Distribuidora Andina S.A.C.', ruc_proveedor: '20512345671' },
  { razon_social: 'Alicorp S.A.A.', ruc_proveedor: '20100055237' },
  { razon_social: 'Lácteos del Sur E.I.R.L.', ruc_proveedor: '20456789013' },
  { razon_social: 'Bebidas Lima S.A.', ruc_proveedor: '20601112223' },
  { razon_social: 'Juan Pérez Quispe', ruc_proveedor: '10412345678' },
];

/**
 * Everything follows from the id, the period and the position i, so the same arguments give the
 * same row. With i = 1 the total is 118 + 73.45 = 191.45, the base 191.45 / 1.18 = 162.25 and the
 * igv 29.20. extra is spread last and wins, but nothing is recomputed from it: a caller that
 * changes the total must give base and igv as well.
 */
function compra(id: number, periodo: string, i: number, extra: Json = {}): Json {
  const p = PROVEEDORES[i % PROVEEDORES.length];
  const total = Math.round((118 + i * 73.45) * 100) / 100;
  const base = Math.round((total / 1.18) * 100) / 100;
  // A supplier number that starts with 10 gets type 02 and series E001; the others get type 01 and
  // a series from F001 to F003.
  const tipo = p.ruc_proveedor.startsWith('10') ? '02' : '01';
  return {
    id,
    periodo,
    ...p,
    tipo_cdp: tipo,
    numero_completo: `${tipo === '02' ? 'E001' : 'F00' + ((i % 3) + 1)}-${String(1200 + id).padStart(8, '0')}`,
    fecha_emision: `${periodo.slice(0, 4)}-${periodo.slice(4, 6)}-${pad2(3 + ((i * 5) % 24))}`,
    base_igv: base,
    igv: Math.round((total - base) * 100) / 100,
    total,
    moneda: 'PEN',
    tipo_cambio: '',
    estado_comprobante: i === 3 ? '2' : '1',
    car_sunat: `${p.ruc_proveedor}${tipo}F00${(i % 3) + 1}${String(1200 + id).padStart(8, '0')}`,
    stock_ingresado: false,
    ...extra,
  };
}

/**
 * Ids run on across the periods: 1 to 4 in the current month, 5 to 9 in the previous one, 10 and
 * 11 in the oldest.
 */
function seed(): ComprasState {
  const now = new Date();
  const demo = new Map<string, Json[]>();
  let id = 0;
  // The current month and the two before it have purchases; the one before those has none.
  for (const [shift, count] of [
    [0, 4],
    [-1, 5],
    [-2, 2],
  ] as const) {
    const periodo = periodoDe(now, shift);
    const list: Json[] = [];
    for (let i = 0; i < count; i++) {
      id += 1;
      // Two rows of the previous month are special: the first is already in stock, which gives a
      // purchase that refuses an entry, and the fifth is in dollars with its exchange rate.
      const entered =
        shift === -1 && i === 0
          ? {
              stock_ingresado: true,
              stock_ingreso_usuario: 'admin',
              stock_ingreso_en: '2025-05-14T10:32:00-05:00',
              stock_ingreso_detalle: [{ producto_id: 1, nombre: 'Arroz extra 5 kg', cantidad: 10 }],
            }
          : shift === -1 && i === 4
            ? { moneda: 'USD', tipo_cambio: '3.712' }
            : {};
      list.push(compra(id, periodo, i, entered));
    }
    demo.set(periodo, list);
  }
  // 86,400,000 ms is one day, so the previous month looks synchronised yesterday. The other
  // periods have no time until they are synchronised.
  const sync = new Map<string, string>([
    [`demo|${periodoDe(now, -1)}`, limaStamp(new Date(now.getTime() - 86_400_000))],
  ]);
  return { byEmpresa: new Map([['demo', demo]]), sync, nextId: id };
}

const state = (ctx: SandboxContext) => moduleState<ComprasState>(ctx, COMPRAS_MODULE);

/**
 * The empty map made for a company without purchases is stored before it is returned, so that what
 * a caller adds to it is kept.
 */
function periodosDe(ctx: SandboxContext, slug: string): Map<string, Json[]> {
  const s = state(ctx);
  let m = s.byEmpresa.get(slug);
  if (!m) {
    m = new Map();
    s.byEmpresa.set(slug, m);
  }
  return m;
}

/**
 * Outside test mode the knob has no effect, and an unknown name in it falls back to "listo".
 */
function configOf(ctx: SandboxContext): Json {
  const key = ctx.testMode ? String(ctx.knobs.get('compras.config') ?? 'listo') : 'listo';
  return COMPRAS_CONFIGS[key] ?? COMPRAS_CONFIGS.listo;
}

/** Adds a purchase at the top of the current period, on top of `extra` (test set-ups). */
export function agregarCompra(ctx: SandboxContext, slug: string, extra: Json): Json {
  const s = state(ctx);
  s.nextId += 1;
  const periodo = periodoDe(new Date(), 0);
  const periodos = periodosDe(ctx, slug);
  // Position 0 means the first supplier and a total of 118.00 wherever extra gives nothing else.
  const nueva = compra(s.nextId, periodo, 0, extra);
  periodos.set(periodo, [nueva, ...(periodos.get(periodo) ?? [])]);
  return nueva;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function periodoReply(ctx: SandboxContext, slug: string, periodo: string): Json {
  const list = periodosDe(ctx, slug).get(periodo) ?? [];
  // Rounded once, after adding, so that floating-point remainders do not reach the reply. A
  // missing amount counts as 0.
  const sum = (k: string) => round2(list.reduce((a, c) => a + Number(c[k] ?? 0), 0));
  const synced = state(ctx).sync.get(`${slug}|${periodo}`);
  return {
    periodo,
    resumen: { monto: sum('total'), base_igv: sum('base_igv'), igv: sum('igv'), cantidad: list.length },
    ...(synced ? { sync: { actualizado_en: synced } } : {}),
    comprobantes: list,
  };
}

/**
 * Four digits and a month from 01 to 12: 202512 passes, 202513 and 2025-1 do not.
 */
const PERIODO = /^\d{4}(0[1-9]|1[0-2])$/;

export const comprasModule: SandboxModule = {
  name: COMPRAS_MODULE,
  seed,
  routes(api, ctx) {
    api.get('/erp/compras/config/', (c) => c.json(configOf(ctx)));

    api.get('/erp/compras/', (c) => {
      const periodo = c.req.query('periodo') ?? '';
      if (!PERIODO.test(periodo)) return detail(c, 400, 'Periodo inválido (usa AAAAMM).');
      return c.json(periodoReply(ctx, currentEmpresa(c).slug, periodo));
    });

    api.post('/erp/compras/sync/', async (c) => {
      const periodo = String((await jsonBody(c)).periodo ?? '');
      if (!PERIODO.test(periodo)) return detail(c, 400, 'Periodo inválido (usa AAAAMM).');
      // Only configured is checked: "sin_token" gets through, as its hint tells the user to
      // synchronise again.
      if (configOf(ctx).configured !== true) return detail(c, 400, 'Configura las credenciales SIRE primero.');
      const slug = currentEmpresa(c).slug;
      const periodos = periodosDe(ctx, slug);
      const list = periodos.get(periodo) ?? [];
      // A synchronisation of an empty period brings what SUNAT lists for it: one purchase here.
      if (list.length === 0) {
        const s = state(ctx);
        s.nextId += 1;
        // The new id also serves as the position, so successive synchronisations vary in supplier
        // and amount: id 12 gives 12 % 5 = 2, the third supplier, and 118 + 12 x 73.45 = 999.40.
        list.push(compra(s.nextId, periodo, s.nextId));
        // For a period not seen before, list is a new array outside the map and would be lost
        // without this.
        periodos.set(periodo, list);
      }
      state(ctx).sync.set(`${slug}|${periodo}`, limaStamp());
      return c.json({ ok: true, mensaje: `${list.length} comprobantes sincronizados con SUNAT` });
    });

    api.post('/erp/compras/:id/ingreso-stock/', async (c) => {
      // Stock moves only with the right to edit the inventory, as a stock adjustment.
      const u = currentUser(c);
      if (!isAdminUser(u) && u.perms.can_editar_inventario !== true)
        return detail(c, 403, 'No tienes permiso para realizar esta acción.');
      const id = Number.parseInt(c.req.param('id'), 10);
      const slug = currentEmpresa(c).slug;
      // The path names no period, so all periods of the current company are searched. An id of
      // another company, or one that is not a number, matches nothing and gives 404.
      const compraRow = [...periodosDe(ctx, slug).values()].flat().find((x) => x.id === id);
      if (!compraRow) return detail(c, 404, 'Compra no encontrada.');
      if (compraRow.stock_ingresado === true) return detail(c, 409, 'Esta compra ya fue ingresada al inventario.');
      const items = (await jsonBody(c)).items;
      if (!Array.isArray(items) || items.length === 0) return detail(c, 400, 'Agrega al menos un producto.');
      // This first pass only checks and collects. Moving stock here would leave the earlier lines
      // applied when a later one is refused.
      const lines: Array<{ producto: Json; cantidad: number }> = [];
      for (const raw of items) {
        const item = (raw ?? {}) as Json;
        const cantidad = Number(item.cantidad);
        const producto = findProducto(ctx, slug, Number(item.producto_id));
        if (!producto) return detail(c, 400, `Producto ${String(item.producto_id)} no encontrado.`);
        // A missing quantity becomes NaN, which is not an integer, so it is refused like 1.5, 0 or
        // -2.
        if (!Number.isInteger(cantidad) || cantidad < 1) return detail(c, 400, 'Cantidad inválida.');
        lines.push({ producto, cantidad });
      }
      const motivo = `Compra ${String(compraRow.numero_completo)}`;
      for (const { producto, cantidad } of lines) {
        moverStock(producto, cantidad);
        registrarMovimiento(ctx, slug, producto, cantidad, motivo);
      }
      // Changes the stored row in place; stock_ingresado is the flag that turns a later entry away
      // with 409. The product's name is copied into the detail, so a later renaming does not alter
      // it.
      Object.assign(compraRow, {
        stock_ingresado: true,
        stock_ingreso_usuario: currentUser(c).username,
        stock_ingreso_en: limaStamp(),
        stock_ingreso_detalle: lines.map((l) => ({
          producto_id: l.producto.id,
          nombre: l.producto.nombre,
          cantidad: l.cantidad,
        })),
      });
      return c.json({ ok: true, compra: compraRow });
    });
  },
};
