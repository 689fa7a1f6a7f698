import type { SandboxContext, SandboxModule } from '../context';
import { currentEmpresa, moduleState, paged } from '../context';
import type { Json } from '../db';
import { CATEGORIAS_SEMILLA } from '../fixtures/categorias';
import { productosDe } from './productos';

/** The product categories of each company, by company slug, in the catalogue's order. */
export interface CategoriasState {
  byEmpresa: Map<string, Json[]>;
}

export const CATEGORIAS_MODULE = 'categorias';

function seed(): CategoriasState {
  return {
    byEmpresa: new Map(Object.entries(CATEGORIAS_SEMILLA).map(([slug, list]) => [slug, structuredClone(list)])),
  };
}

export function categoriasDe(ctx: SandboxContext, slug: string): Json[] {
  const state = moduleState<CategoriasState>(ctx, CATEGORIAS_MODULE);
  let list = state.byEmpresa.get(slug);
  if (!list) {
    list = [];
    state.byEmpresa.set(slug, list);
  }
  return list;
}

export function findCategoria(ctx: SandboxContext, slug: string, id: number): Json | null {
  return categoriasDe(ctx, slug).find((c) => c.id === id) ?? null;
}

/** The categories with the number of products for sale in each, counted when asked. */
export const categoriasModule: SandboxModule = {
  name: CATEGORIAS_MODULE,
  seed,
  routes(api, ctx) {
    api.get('/categorias/', (c) => {
      const slug = currentEmpresa(c).slug;
      const counts = new Map<unknown, number>();
      for (const p of productosDe(ctx, slug)) {
        if (p.activo !== false) counts.set(p.categoria, (counts.get(p.categoria) ?? 0) + 1);
      }
      const items = categoriasDe(ctx, slug).map((cat) => ({ ...cat, productos_count: counts.get(cat.id) ?? 0 }));
      return c.json(paged(c, items, 100));
    });
  },
};
