import type { SandboxContext, SandboxModule } from '../context';
import { currentEmpresa, moduleState, paged } from '../context';
import type { Json } from '../db';

/**
 * The stock ledger of each company, newest first: every entry or exit of a product with
 * the stock left after it. Sales, adjustments and purchases add to it through
 * `registrarMovimiento`.
 */
export interface KardexState {
  byEmpresa: Map<string, Json[]>;
  nextId: number;
}

export const KARDEX_MODULE = 'kardex';

/** A moment as the service writes it: Lima wall-clock time with its offset. */
export function limaStamp(now: Date = new Date()): string {
  const lima = new Date(now.getTime() - 5 * 3600_000);
  return `${lima.toISOString().slice(0, 19)}-05:00`;
}

function haceDias(days: number, time: string, now = new Date()): string {
  const day = limaStamp(new Date(now.getTime() + days * 86_400_000)).slice(0, 10);
  return `${day}T${time}-05:00`;
}

function seed(): KardexState {
  return {
    byEmpresa: new Map([
      [
        'demo',
        [
          {
            id: 31,
            producto: 1,
            producto_nombre: 'Arroz extra 5 kg',
            motivo: 'Venta B001-00000041',
            delta: -2,
            saldo: 40,
            creado_en: haceDias(0, '10:15:00'),
          },
          {
            id: 30,
            producto: 2,
            producto_nombre: 'Gaseosa sabor kola 500 ml',
            motivo: 'Ingreso por compra',
            delta: 24,
            saldo: 60,
            creado_en: haceDias(-1, '17:40:00'),
          },
          {
            id: 29,
            producto: 6,
            producto_nombre: 'Azúcar rubia a granel',
            motivo: 'Venta B001-00000040',
            delta: '-2,5',
            saldo: 25,
            creado_en: haceDias(-1, '12:05:00'),
          },
          {
            id: 28,
            producto: 12,
            producto_nombre: 'Yogur de fresa 1 L',
            motivo: 'Ajuste de inventario',
            delta: -1,
            saldo: 2,
            creado_en: haceDias(-2, '09:00:00'),
          },
        ],
      ],
    ]),
    nextId: 100,
  };
}

function state(ctx: SandboxContext): KardexState {
  return moduleState<KardexState>(ctx, KARDEX_MODULE);
}

export function kardexDe(ctx: SandboxContext, slug: string): Json[] {
  const s = state(ctx);
  let list = s.byEmpresa.get(slug);
  if (!list) {
    list = [];
    s.byEmpresa.set(slug, list);
  }
  return list;
}

/** Adds a movement of a product (its stock already changed) at the top of the ledger. */
export function registrarMovimiento(ctx: SandboxContext, slug: string, producto: Json, delta: number, motivo: string) {
  const s = state(ctx);
  s.nextId += 1;
  const movimiento: Json = {
    id: s.nextId,
    producto: producto.id,
    producto_nombre: producto.nombre,
    motivo,
    delta,
    saldo: producto.stock_piezas,
    creado_en: limaStamp(),
  };
  kardexDe(ctx, slug).unshift(movimiento);
  return movimiento;
}

/** Whether the ledger holds a movement of the product. */
export function tieneMovimientos(ctx: SandboxContext, slug: string, productoId: number): boolean {
  return kardexDe(ctx, slug).some((m) => m.producto === productoId);
}

export const kardexModule: SandboxModule = {
  name: KARDEX_MODULE,
  seed,
  routes(api, ctx) {
    api.get('/erp/kardex/', (c) => c.json(paged(c, kardexDe(ctx, currentEmpresa(c).slug), 50)));
  },
};
