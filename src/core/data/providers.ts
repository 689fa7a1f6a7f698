/**
 * The service data that screens watch, as TanStack Query options. Each factory keeps the
 * provider's name and its key starts with that name without the suffix. The keys of a
 * family are written once, here, beside its providers (`productosKeys.all` for the whole
 * family, `productosKeys.of(...)` for one instance); core/data/writes.ts refreshes through
 * them. Auto-disposed providers drop their value as soon as nobody watches them (gcTime
 * 0); kept-alive ones keep it (gcTime Infinity). Nothing goes stale by itself and nothing
 * is retried: screens refresh by invalidating.
 *
 *   const page = useQuery(productosProvider(root, query));
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { defineService, useAppRoot, type AppRoot } from '../app_root';
import { Rubro } from '../models/rubro';
import { erpRepositoryService, type ErpRepository } from './erp_repository';
import type { PageResult } from './page_result';
import { pagedQueryOptions } from './paging';
import { isJsonMap, type JsonMap } from '../utils/json_readers';

/** A root, or the repository itself (the lists and details need nothing else). */
export type ProviderSource = AppRoot | ErpRepository;

function repoOf(source: ProviderSource): ErpRepository {
  return 'queryClient' in source ? source.get(erpRepositoryService) : source;
}

const AUTO = { gcTime: 0, staleTime: Infinity, retry: false } as const;
const KEPT = { gcTime: Infinity, staleTime: Infinity, retry: false } as const;

/** The keys of one family of providers: all of it, or one instance by its parts. */
export interface KeyFamily<N extends string> {
  readonly all: readonly [N];
  of<const P extends readonly unknown[]>(...parts: P): readonly [N, ...P];
}

function keyFamily<const N extends string>(name: N): KeyFamily<N> {
  return { all: [name], of: (...parts) => [name, ...parts] };
}

export const tenantKeys = keyFamily('tenant');
export const statsKeys = keyFamily('stats');
export const configKeys = keyFamily('config');
export const colaSunatKeys = keyFamily('colaSunat');
export const comprobantesKeys = keyFamily('comprobantes');
export const comprobanteDetailKeys = keyFamily('comprobanteDetail');
export const cotizacionesKeys = keyFamily('cotizaciones');
export const cotizacionDetailKeys = keyFamily('cotizacionDetail');
export const productosKeys = keyFamily('productos');
export const clientesKeys = keyFamily('clientes');
export const usuariosKeys = keyFamily('usuarios');
export const categoriasKeys = keyFamily('categorias');
export const auditoriaKeys = keyFamily('auditoria');
export const kardexKeys = keyFamily('kardex');
export const seriesKeys = keyFamily('series');
export const guiasKeys = keyFamily('guias');

/**
 * Whether someone is signed in, as the data layer sees it, and a number bumped at every
 * change of that flag. The sign-in controller keeps it up to date through `setSignedIn`.
 */
export interface SessionFlag {
  readonly loggedIn: boolean;
  readonly epoch: number;
}

export const sessionFlagService = defineService('sessionFlag', (): StoreApi<SessionFlag> =>
  createStore<SessionFlag>(() => ({ loggedIn: false, epoch: 0 })),
);

/** The families whose values belong to one session. */
export const SESSION_FAMILIES = [tenantKeys, statsKeys] as const;

/**
 * Records a change of the signed-in flag: the company record and the dashboard figures of
 * the previous session are dropped, and their keys move on, so nothing loads without a
 * session and a new session never shows the previous company's data.
 */
export function setSignedIn(root: AppRoot, loggedIn: boolean): void {
  const flag = root.get(sessionFlagService);
  const current = flag.getState();
  if (current.loggedIn === loggedIn) return;
  for (const family of SESSION_FAMILIES) root.queryClient.removeQueries({ queryKey: family.all });
  flag.setState({ loggedIn, epoch: current.epoch + 1 });
}

function session(root: AppRoot): SessionFlag {
  return root.get(sessionFlagService).getState();
}

// ---- company, figures, lookups ---------------------------------------------------

/**
 * The company record ("empresa", "rubro"). Kept alive while the user stays signed in;
 * it loads only while signed in, and every change of the signed-in flag drops it.
 */
export function tenantProvider(root: AppRoot) {
  const { loggedIn, epoch } = session(root);
  return queryOptions({
    queryKey: tenantKeys.of(epoch),
    queryFn: (): Promise<JsonMap> => repoOf(root).tenant(),
    enabled: loggedIn,
    ...KEPT,
  });
}

/** The dashboard figures; cached like the company record. */
export function statsProvider(root: AppRoot) {
  const { loggedIn, epoch } = session(root);
  return queryOptions({
    queryKey: statsKeys.of(epoch),
    queryFn: (): Promise<JsonMap> => repoOf(root).stats(),
    enabled: loggedIn,
    ...KEPT,
  });
}

/** The business type of a company record; the general profile without a "rubro" object. Never fails. */
export function rubroDe(tenant: unknown): Rubro {
  if (!isJsonMap(tenant) || !isJsonMap(tenant.rubro)) return Rubro.general;
  try {
    return Rubro.fromJson({ ...tenant.rubro });
  } catch {
    return Rubro.general;
  }
}

/** The company's business type from the company record as it stands now (not waited for). */
export function rubroProvider(root: AppRoot): Rubro {
  return rubroDe(root.queryClient.getQueryData(tenantProvider(root).queryKey));
}

/** Watches the company record and gives its business type (the general profile until it arrives). */
export function useRubro(): Rubro {
  const root = useAppRoot();
  const tenant = useQuery(tenantProvider(root));
  return rubroDe(tenant.data);
}

/** The company configuration. Auto-disposed. */
export function configProvider(source: ProviderSource) {
  return queryOptions({
    queryKey: configKeys.all,
    queryFn: (): Promise<JsonMap> => repoOf(source).getConfig(),
    ...AUTO,
  });
}

/** The SUNAT queue counts ("en_cola", "revisar"). Auto-disposed. */
export function colaSunatProvider(source: ProviderSource) {
  return queryOptions({
    queryKey: colaSunatKeys.all,
    queryFn: (): Promise<JsonMap> => repoOf(source).getColaSunat(),
    ...AUTO,
  });
}

// ---- first pages of the lists -------------------------------------------------------

type Page = PageResult<JsonMap>;

/** Documents in a SUNAT state (the key, sent untrimmed; empty for all). */
export function comprobantesProvider(source: ProviderSource, estado: string) {
  return queryOptions({
    queryKey: comprobantesKeys.of(estado),
    queryFn: (): Promise<Page> => {
      const query: Record<string, string> = { page_size: '20', page: '1' };
      if (estado !== '') query.estado = estado;
      return repoOf(source).listComprobantes(query);
    },
    ...AUTO,
  });
}

/**
 * The query of a quotation list key "<estado>|<search>": the state as given when not
 * empty, the search trimmed when not empty; parts after the second are ignored.
 */
export function cotizacionesQuery(key: string): Record<string, string> {
  const parts = key.split('|');
  const query: Record<string, string> = { page_size: '40', page: '1' };
  if (parts[0] !== '') query.estado = parts[0];
  if (parts.length >= 2 && parts[1].trim() !== '') query.q = parts[1].trim();
  return query;
}

export function cotizacionesProvider(source: ProviderSource, key: string) {
  return queryOptions({
    queryKey: cotizacionesKeys.of(key),
    queryFn: (): Promise<Page> => repoOf(source).listCotizaciones(cotizacionesQuery(key)),
    ...AUTO,
  });
}

/** Products matching a search (sent trimmed, left out when blank). */
export function productosProvider(source: ProviderSource, search: string) {
  return queryOptions({
    queryKey: productosKeys.of(search),
    queryFn: (): Promise<Page> => {
      const query: Record<string, string> = { page_size: '40', page: '1' };
      if (search.trim() !== '') query.search = search.trim();
      return repoOf(source).listProductos(query);
    },
    ...AUTO,
  });
}

/** Customers matching a search (sent trimmed as "q", left out when blank). */
export function clientesProvider(source: ProviderSource, search: string) {
  return queryOptions({
    queryKey: clientesKeys.of(search),
    queryFn: (): Promise<Page> => {
      const query: Record<string, string> = { page_size: '50', page: '1' };
      if (search.trim() !== '') query.q = search.trim();
      return repoOf(source).listClientes(query);
    },
    ...AUTO,
  });
}

// The five lists without key ask for the service's first page: a page size and no page.

export function usuariosProvider(source: ProviderSource) {
  return queryOptions({
    queryKey: usuariosKeys.all,
    queryFn: (): Promise<Page> => repoOf(source).listUsuarios({ page_size: '50' }),
    ...AUTO,
  });
}

export function categoriasProvider(source: ProviderSource) {
  return queryOptions({
    queryKey: categoriasKeys.all,
    queryFn: (): Promise<Page> => repoOf(source).listCategorias({ page_size: '100' }),
    ...AUTO,
  });
}

export function auditoriaProvider(source: ProviderSource) {
  return queryOptions({
    queryKey: auditoriaKeys.all,
    queryFn: (): Promise<Page> => repoOf(source).listAuditoria({ page_size: '50' }),
    ...AUTO,
  });
}

export function kardexProvider(source: ProviderSource) {
  return queryOptions({
    queryKey: kardexKeys.all,
    queryFn: (): Promise<Page> => repoOf(source).listKardex({ page_size: '50' }),
    ...AUTO,
  });
}

export function seriesProvider(source: ProviderSource) {
  return queryOptions({
    queryKey: seriesKeys.all,
    queryFn: (): Promise<Page> => repoOf(source).listSeries({ page_size: '100' }),
    ...AUTO,
  });
}

// ---- paged lists ---------------------------------------------------------------------

/*
 * The lists a screen pages through ("Cargar más", or near the end of the scroll): page 1,
 * then the next while `hasNextPage` says one follows. Each is one instance of its family,
 * keyed by what the screen filters on (a search only once its pause is over), so a write
 * that refreshes the family refreshes them too.
 */

/** Documents, 20 a page, by the list's filters (the query without its page). */
export function comprobantesListaProvider(source: ProviderSource, filtros: Readonly<Record<string, string>>) {
  return pagedQueryOptions(comprobantesKeys.of({ lista: filtros }), 20, (page) =>
    repoOf(source).listComprobantes({ page: String(page), ...filtros }),
  );
}

/** The product catalogue, 40 a page: a search (trimmed, left out when blank), and the deactivated view. */
export function productosListaProvider(source: ProviderSource, search: string, desactivados: boolean) {
  const q = search.trim();
  return pagedQueryOptions(productosKeys.of({ lista: { search: q, desactivados } }), 40, (page) => {
    const query: Record<string, string> = { page_size: '40', page: String(page) };
    if (q !== '') query.search = q;
    if (desactivados) query.activo = '0';
    return repoOf(source).listProductos(query);
  });
}

/** The issued dispatch guides, 20 a page. */
export function guiasProvider(source: ProviderSource) {
  return pagedQueryOptions(guiasKeys.all, 20, (page) => repoOf(source).listGuias({ page, page_size: 20 }));
}

// ---- details by id -------------------------------------------------------------------

export function comprobanteDetailProvider(source: ProviderSource, id: number) {
  return queryOptions({
    queryKey: comprobanteDetailKeys.of(id),
    queryFn: (): Promise<JsonMap> => repoOf(source).getComprobante(id),
    ...AUTO,
  });
}

export function cotizacionDetailProvider(source: ProviderSource, id: number) {
  return queryOptions({
    queryKey: cotizacionDetailKeys.of(id),
    queryFn: (): Promise<JsonMap> => repoOf(source).getCotizacion(id),
    ...AUTO,
  });
}
