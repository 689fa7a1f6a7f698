import type { SandboxContext } from '../context';
import { moduleState } from '../context';
import type { Json } from '../db';
import { CATEGORIAS_SEMILLA } from '../fixtures/categorias';

/**
 * The product categories of each company, by company slug, in the catalogue's order. The
 * categories' routes count the products in each, and the products' routes look a category
 * up: both read it here, so neither route module imports the other.
 */
export interface CategoriasState {
  byEmpresa: Map<string, Json[]>;
}

export const CATEGORIAS_MODULE = 'categorias';

export function seedCategorias(): CategoriasState {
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
