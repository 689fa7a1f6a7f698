import type { SandboxContext, SandboxModule } from '../context';
import { currentEmpresa, moduleState, paged } from '../context';
import type { Json } from '../db';
import { comprobantesDe } from './comprobantes';

/**
 * The customers directory, as the service derives it from the emission history: each
 * customer with a document (DNI or RUC) once, with its latest name and contact data and
 * "veces", the number of documents issued to it. The history before the sandbox started
 * is seeded; documents issued since then are counted as they come.
 */
export interface ClientesState {
  /** Seeded history by company slug. */
  historial: Map<string, Json[]>;
  /** Ids of the documents that were there at seed time (already part of the history). */
  sembrados: Set<number>;
}

export const CLIENTES_MODULE = 'clientes';

const HISTORIAL_DEMO: Json[] = [
  {
    cliente_tipo_doc: '6',
    cliente_num_doc: '20100070970',
    cliente_nombre: 'SUPERMERCADOS PERUANOS S.A.',
    cliente_email: 'compras@spsa.pe',
    cliente_direccion: 'Calle Morelli 181, San Borja',
    veces: 5,
  },
  {
    cliente_tipo_doc: '1',
    cliente_num_doc: '45678912',
    cliente_nombre: 'María Torres Huamán',
    cliente_email: '',
    cliente_direccion: '',
    veces: 3,
  },
  {
    cliente_tipo_doc: '1',
    cliente_num_doc: '70123456',
    cliente_nombre: 'Jorge Ríos Vela',
    cliente_email: 'jrios@gmail.com',
    cliente_direccion: 'Jr. Tacna 210, Lima',
    veces: 1,
  },
];

const fold = (s: unknown) =>
  String(s ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The directory of a company: seeded history plus the documents issued since. */
export function clientesDe(ctx: SandboxContext, slug: string): Json[] {
  const state = moduleState<ClientesState>(ctx, CLIENTES_MODULE);
  const byDoc = new Map<string, Json>();
  for (const c of state.historial.get(slug) ?? []) byDoc.set(`${c.cliente_tipo_doc}:${c.cliente_num_doc}`, { ...c });
  // Oldest first, so the latest document gives the name and contact data.
  const docs = [...comprobantesDe(ctx, slug).docs].reverse();
  for (const d of docs) {
    if (state.sembrados.has(Number(d.id))) continue;
    const tipo = String(d.cliente_tipo_doc ?? '');
    const numero = String(d.cliente_num_doc ?? '');
    if ((tipo !== '1' && tipo !== '6') || numero === '' || numero === '-') continue;
    const key = `${tipo}:${numero}`;
    const prev = byDoc.get(key);
    byDoc.set(key, {
      cliente_tipo_doc: tipo,
      cliente_num_doc: numero,
      cliente_nombre: String(d.cliente_nombre ?? '') || String(prev?.cliente_nombre ?? ''),
      cliente_email: String(d.cliente_email ?? '') || String(prev?.cliente_email ?? ''),
      cliente_direccion: String(d.cliente_direccion ?? '') || String(prev?.cliente_direccion ?? ''),
      veces: Number(prev?.veces ?? 0) + 1,
    });
  }
  return [...byDoc.values()].sort(
    (a, b) => Number(b.veces) - Number(a.veces) || fold(a.cliente_nombre).localeCompare(fold(b.cliente_nombre)),
  );
}

export const clientesModule: SandboxModule = {
  name: CLIENTES_MODULE,
  // Seeded after the documents, so the documents of the seed count as history.
  seed(ctx): ClientesState {
    const sembrados = new Set<number>();
    for (const slug of ctx.db.empresas.keys())
      for (const d of comprobantesDe(ctx, slug).docs) sembrados.add(Number(d.id));
    return { historial: new Map([['demo', HISTORIAL_DEMO]]), sembrados };
  },
  routes(api, ctx) {
    api.get('/erp/clientes/', (c) => {
      const q = fold(c.req.query('q') ?? '').trim();
      const items = clientesDe(ctx, currentEmpresa(c).slug).filter(
        (x) => !q || fold(x.cliente_nombre).includes(q) || fold(x.cliente_num_doc).includes(q),
      );
      return c.json(paged(c, items, 50));
    });
  },
};
