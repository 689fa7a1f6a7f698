/*
 * Joins the category store with the product list on each request, so no stored count has to follow
 * changes to the products.
 */
import type { SandboxModule } from '../context';
import { currentEmpresa, paged } from '../context';
import { CATEGORIAS_MODULE, categoriasDe, seedCategorias } from './categorias_store';
import { productosDe } from './productos';

/** The categories with the number of products for sale in each, counted when asked. */
export const categoriasModule: SandboxModule = {
  name: CATEGORIAS_MODULE,
  seed: seedCategorias,
  routes(api, ctx) {
    api.get('/categorias/', (c) => {
      const slug = currentEmpresa(c).slug;
      const counts = new Map<unknown, number>();
      for (const p of productosDe(ctx, slug)) {
        // Only an explicit false leaves a product out; one without the field is counted.
        if (p.activo !== false) counts.set(p.categoria, (counts.get(p.categoria) ?? 0) + 1);
      }
      const items = categoriasDe(ctx, slug).map((cat) => ({ ...cat, productos_count: counts.get(cat.id) ?? 0 }));
      return c.json(paged(c, items, 100));
    });
  },
};
