/*
 * Checks the query options of the data layer from the outside: the repository calls they lead to,
 * the keys they cache under, how long values live and how they follow the session. A recording
 * fake repository takes the place of the real one in an app root, and the root's query client runs
 * the options through fetches or observers. The assertions then compare the recorded calls and the
 * cache contents. Options built from the session flag capture it at that moment, so the session
 * cases build them again after each change of the flag.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { createAppRoot, type AppRoot } from '../app_root';
import { apiClientService, type ApiClient } from '../network/api_client';
import { createFakePlatform } from '../platform/fake_platform';
import { Rubro } from '../models/rubro';
import { ErpUser } from '../models/erp_user';
import { authControllerService } from '../auth/auth_controller';
import { authRepositoryService, type AuthRepository } from '../auth/auth_repository';
import { erpRepositoryService, type ErpRepository } from './erp_repository';
import { PageResult } from './page_result';
import {
  auditoriaProvider,
  categoriasProvider,
  clientesProvider,
  colaSunatProvider,
  comprobanteDetailProvider,
  comprobantesListaProvider,
  comprobantesProvider,
  configProvider,
  cotizacionDetailProvider,
  cotizacionesProvider,
  guiasProvider,
  kardexProvider,
  productosListaProvider,
  productosProvider,
  rubroProvider,
  seriesProvider,
  setSignedIn,
  statsProvider,
  tenantProvider,
  usuariosProvider,
} from './providers';

type Call = [method: string, ...args: unknown[]];

/** A repository that records its calls and answers from `replies` (an empty page or object otherwise). */
function fakeRepository(replies: Record<string, (...args: unknown[]) => unknown> = {}) {
  // Filled in call order and handed to the test, which reads it after the queries have run.
  const calls: Call[] = [];
  // The proxy has no `has` trap and an empty target, so `'queryClient' in repo` is false and the
  // providers take it for a repository, not a root. It must not be awaited or returned from an
  // async function: its `then` would be a function too, and the promise would never settle.
  const repo = new Proxy(
    {},
    {
      get:
        (_t, method: string) =>
        (...args: unknown[]) => {
          // Recorded before the answer is made, so a load that fails is counted as well.
          calls.push([method, ...args]);
          // A reply may return a plain value or a promise; `Promise.resolve` adopts a rejected
          // one, which is how the failure cases make a load fail.
          const reply = replies[method];
          if (reply) return Promise.resolve(reply(...args));
          return Promise.resolve(method.startsWith('list') ? new PageResult([], 0) : {});
        },
    },
  ) as ErpRepository;
  return { repo, calls };
}

/**
 * Builds a root whose repository service is the given fake; further overrides, such as the sign-in
 * services, are added after it.
 */
function rootWith(repo: ErpRepository, overrides: Array<[unknown, unknown]> = []): AppRoot {
  return createAppRoot({
    platform: createFakePlatform(),
    overrides: [[erpRepositoryService, repo], ...(overrides as Array<[never, unknown]>)],
  });
}

/**
 * Waits on a real timer, so that pending promises, observer notifications and the removal of an
 * unwatched entry with gcTime 0 get their turn before the test looks.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('what each provider asks', () => {
  // Each row holds a label, a function that builds the options from a root, and the one repository
  // call expected. Providers that need nothing but the root stand in the table directly.
  it.each<[string, (root: AppRoot) => { queryKey: readonly unknown[] }, Call]>([
    [
      'comprobantes, empty key',
      (r) => comprobantesProvider(r, ''),
      ['listComprobantes', { page_size: '20', page: '1' }],
    ],
    [
      'comprobantes, state untrimmed',
      (r) => comprobantesProvider(r, ' aceptado'),
      ['listComprobantes', { page_size: '20', page: '1', estado: ' aceptado' }],
    ],
    [
      'cotizaciones, empty key',
      (r) => cotizacionesProvider(r, ''),
      ['listCotizaciones', { page_size: '40', page: '1' }],
    ],
    ['cotizaciones, "|"', (r) => cotizacionesProvider(r, '|'), ['listCotizaciones', { page_size: '40', page: '1' }]],
    [
      'cotizaciones, state and "|"',
      (r) => cotizacionesProvider(r, 'pendiente|'),
      ['listCotizaciones', { page_size: '40', page: '1', estado: 'pendiente' }],
    ],
    [
      'cotizaciones, state alone',
      (r) => cotizacionesProvider(r, 'anulada'),
      ['listCotizaciones', { page_size: '40', page: '1', estado: 'anulada' }],
    ],
    [
      'cotizaciones, search trimmed',
      (r) => cotizacionesProvider(r, '|  ana '),
      ['listCotizaciones', { page_size: '40', page: '1', q: 'ana' }],
    ],
    [
      'cotizaciones, third part ignored',
      (r) => cotizacionesProvider(r, 'vencida|ana|x'),
      ['listCotizaciones', { page_size: '40', page: '1', estado: 'vencida', q: 'ana' }],
    ],
    ['productos, blank search', (r) => productosProvider(r, '   '), ['listProductos', { page_size: '40', page: '1' }]],
    [
      'productos, search trimmed',
      (r) => productosProvider(r, ' arroz '),
      ['listProductos', { page_size: '40', page: '1', search: 'arroz' }],
    ],
    ['clientes, blank', (r) => clientesProvider(r, ''), ['listClientes', { page_size: '50', page: '1' }]],
    [
      'clientes, search trimmed',
      (r) => clientesProvider(r, ' 4567 '),
      ['listClientes', { page_size: '50', page: '1', q: '4567' }],
    ],
    ['usuarios', usuariosProvider, ['listUsuarios', { page_size: '50' }]],
    ['categorias', categoriasProvider, ['listCategorias', { page_size: '100' }]],
    ['auditoria', auditoriaProvider, ['listAuditoria', { page_size: '50' }]],
    ['kardex', kardexProvider, ['listKardex', { page_size: '50' }]],
    ['series', seriesProvider, ['listSeries', { page_size: '100' }]],
    ['comprobante detail', (r) => comprobanteDetailProvider(r, 7), ['getComprobante', 7]],
    ['cotizacion detail', (r) => cotizacionDetailProvider(r, 8), ['getCotizacion', 8]],
    ['config', configProvider, ['getConfig']],
    ['cola SUNAT', colaSunatProvider, ['getColaSunat']],
  ])('%s', async (_name, provider, expected) => {
    const { repo, calls } = fakeRepository();
    const root = rootWith(repo);
    // The cache holds nothing for this key yet, so the fetch has to run the query function. The
    // `never` cast lets one test body take options of different key and data types.
    await root.queryClient.fetchQuery(provider(root) as never);
    expect(calls).toEqual([expected]);
  });

  // Pages are numbered by the query layer, not by the rows' filters. The guides expect numbers
  // where the other lists expect strings, because `guiasProvider` passes `page` and `page_size` on
  // unconverted and `toEqual` tells 1 from '1'.
  it.each<[string, (root: AppRoot) => object, Call[]]>([
    [
      'the document list by its filters, two pages',
      (r) => comprobantesListaProvider(r, { page_size: '20', estado: 'pendiente' }),
      [
        ['listComprobantes', { page: '1', page_size: '20', estado: 'pendiente' }],
        ['listComprobantes', { page: '2', page_size: '20', estado: 'pendiente' }],
      ],
    ],
    [
      'the catalogue, search trimmed, deactivated view',
      (r) => productosListaProvider(r, ' leche ', true),
      [
        ['listProductos', { page_size: '40', page: '1', search: 'leche', activo: '0' }],
        ['listProductos', { page_size: '40', page: '2', search: 'leche', activo: '0' }],
      ],
    ],
    [
      'the catalogue for sale, no search',
      (r) => productosListaProvider(r, '  ', false),
      [
        ['listProductos', { page_size: '40', page: '1' }],
        ['listProductos', { page_size: '40', page: '2' }],
      ],
    ],
    [
      'the guides',
      guiasProvider,
      [
        ['listGuias', { page: 1, page_size: 20 }],
        ['listGuias', { page: 2, page_size: 20 }],
      ],
    ],
  ])('paged: %s', async (_name, provider, expected) => {
    // A page without a link and with a count of 100, so a second page is allowed only through the
    // count: 20 < 100 or 40 < 100.
    const full = (n: number) =>
      new PageResult(
        Array.from({ length: n }, (_, i) => ({ id: i })),
        100,
      );
    // The row numbers equal each list's page size. One row fewer would make a short page, and page
    // 2 would not be asked for.
    const { repo, calls } = fakeRepository({
      listComprobantes: () => full(20),
      listProductos: () => full(40),
      listGuias: () => full(20),
    });
    const root = rootWith(repo);
    // `pages: 2` makes the client follow `getNextPageParam` once; a plain fetch would stop after
    // page 1.
    await root.queryClient.fetchInfiniteQuery({ ...provider(root), pages: 2 } as never);
    expect(calls).toEqual(expected);
  });

  it('keys start with the provider name and carry the family key', () => {
    const { repo } = fakeRepository();
    const root = rootWith(repo);
    // The single-page provider keeps the search as typed in its key and trims it only in the
    // query, so ' a ' and 'a' are two cache entries.
    expect(productosProvider(root, ' a ').queryKey).toEqual(['productos', ' a ']);
    expect(cotizacionesProvider(repo, 'x|').queryKey).toEqual(['cotizaciones', 'x|']);
    expect(comprobanteDetailProvider(root, 3).queryKey).toEqual(['comprobanteDetail', 3]);
    expect(kardexProvider(root).queryKey).toEqual(['kardex']);
    // The paged list trims before it builds the key, so both spellings share one entry. It still
    // starts with 'productos', so refreshing the family reaches it.
    expect(productosListaProvider(root, ' a ', false).queryKey).toEqual([
      'productos',
      { lista: { search: 'a', desactivados: false } },
    ]);
    expect(guiasProvider(root).queryKey).toEqual(['guias']);
  });
});

describe('lifetimes and invalidation', () => {
  it('drops an auto-disposed value when its last watcher leaves, and loads it again on the next watch', async () => {
    const { repo, calls } = fakeRepository();
    const root = rootWith(repo);
    // Subscribing an observer is what counts as watching: it starts the load when there is no
    // data, and the function it returns ends the watch.
    const watch = () => new QueryObserver(root.queryClient, productosProvider(root, 'a')).subscribe(() => undefined);
    const stop = watch();
    await tick();
    stop();
    // Removal follows the last unsubscribe through a timer, not in the same step, so the cache is
    // inspected only after this wait.
    await tick();
    expect(root.queryClient.getQueryCache().find({ queryKey: ['productos', 'a'] })).toBeUndefined();
    // Nothing goes stale by itself, so a second call can only come from the entry having been
    // dropped.
    watch();
    await tick();
    expect(calls.filter(([m]) => m === 'listProductos')).toHaveLength(2);
  });

  it('keeps the company record when nobody watches it', async () => {
    const { repo, calls } = fakeRepository({ tenant: () => ({ empresa: { ruc: '1' } }) });
    const root = rootWith(repo);
    // Has to come before the options are built: `tenantProvider` reads the flag at that moment,
    // and while signed out it gives a disabled query.
    setSignedIn(root, true);
    const stop = new QueryObserver(root.queryClient, tenantProvider(root)).subscribe(() => undefined);
    await tick();
    stop();
    await tick();
    expect(root.queryClient.getQueryData(tenantProvider(root).queryKey)).toEqual({ empresa: { ruc: '1' } });
    // The kept entry is found again under the same epoch and is never stale, so this watcher is
    // served from the cache and the call list stays at one.
    new QueryObserver(root.queryClient, tenantProvider(root)).subscribe(() => undefined);
    await tick();
    expect(calls).toEqual([['tenant']]);
  });

  it('invalidating a family reloads every watched instance; one key reloads only that one', async () => {
    const { repo, calls } = fakeRepository();
    const root = rootWith(repo);
    for (const q of ['a', 'b'])
      new QueryObserver(root.queryClient, productosProvider(root, q)).subscribe(() => undefined);
    await tick();
    // The bare family name matches every key that starts with it. Both watched searches load
    // again, which takes the calls from 2 to 4.
    await root.queryClient.invalidateQueries({ queryKey: ['productos'] });
    expect(calls.filter(([m]) => m === 'listProductos')).toHaveLength(4);
    // The full key matches only the search 'b' and adds the fifth and last call.
    await root.queryClient.invalidateQueries({ queryKey: productosProvider(root, 'b').queryKey });
    expect(calls.map(([, q]) => (q as { search?: string }).search)).toEqual(['a', 'b', 'a', 'b', 'b']);
  });

  it('a failed load is the provider error, with no retry', async () => {
    const boom = new Error('caído');
    const { repo, calls } = fakeRepository({ listKardex: () => Promise.reject(boom) });
    const root = rootWith(repo);
    // `toBe` requires the very error object the repository rejected with, so wrapping it in
    // another error would break this case.
    await expect(root.queryClient.fetchQuery(kardexProvider(root))).rejects.toBe(boom);
    expect(calls).toHaveLength(1);
  });
});

describe('the company record follows the session', () => {
  /** A controller over a fake client and a fake sign-in repository that signs into `empresas` in turn. */
  function sessionRoot() {
    // Shared by the two fakes: a sign-in writes the user name here, and the company record is
    // built from it when it is requested.
    let empresa = 'A';
    const tenantCalls: string[] = [];
    const { repo } = fakeRepository({
      tenant: () => {
        // Notes whose record was requested, so the list shows both how many loads there were and
        // for which company.
        tenantCalls.push(empresa);
        return { empresa: { nombre_comercial: empresa }, rubro: { codigo: empresa } };
      },
    });
    const client = {
      tenantSlug: null,
      onUnauthorized: null,
      clearSession: async () => undefined,
    } as unknown as ApiClient;
    const authRepo = {
      login: async (u: string) => {
        empresa = u;
        return ErpUser.fromJson({ id: 1, username: u });
      },
      logout: async () => undefined,
      me: async () => ErpUser.fromJson({}),
      clearSession: async () => undefined,
    } as unknown as AuthRepository;
    const root = rootWith(repo, [
      [apiClientService, Promise.resolve(client)],
      [authRepositoryService, () => authRepo],
    ]);
    return { root, tenantCalls, auth: root.get(authControllerService) };
  }

  it('loads nothing while signed out, drops the record at sign-out, and never shows the previous company', async () => {
    const { root, tenantCalls, auth } = sessionRoot();
    await tick();
    // Collects the data of every notification, including undefined while a load is pending.
    const watched: unknown[] = [];
    // Builds the options anew at each call. An observer keeps the epoch and the enabled state it
    // was given, so one made before a sign-in would not start loading after it.
    const watch = () =>
      new QueryObserver(root.queryClient, tenantProvider(root)).subscribe((r) => watched.push(r.data));

    const before = watch();
    await tick();
    expect(tenantCalls).toEqual([]);
    // With no record in the cache the answer is the shared general profile itself, hence `toBe`.
    expect(rubroProvider(root)).toBe(Rubro.general);
    before();

    // From here the fake answers for company A; the controller reports the sign-in to the data
    // layer, which enables newly built options.
    await auth.getState().login('A', 'x');
    const a = watch();
    const figures = new QueryObserver(root.queryClient, statsProvider(root)).subscribe(() => undefined);
    await tick();
    expect(rubroProvider(root).codigo).toBe('A');
    expect(root.queryClient.getQueryData(statsProvider(root).queryKey)).toEqual({});
    // Both watchers leave before the sign-out. Their entries are kept alive without watchers, so
    // the empty searches below show that the sign-out itself removed them.
    a();
    figures();

    await auth.getState().logout();
    // Searching by family name covers the keys of every epoch, not only the current one.
    expect(root.queryClient.getQueryCache().findAll({ queryKey: ['tenant'] })).toEqual([]);
    expect(root.queryClient.getQueryCache().findAll({ queryKey: ['stats'] })).toEqual([]);
    // Watching again while signed out must not load: the list of calls still holds only A.
    const out = watch();
    await tick();
    out();
    expect(tenantCalls).toEqual(['A']);

    await auth.getState().login('B', 'x');
    // Read before anything has loaded for B. A value left over from A would show up here as codigo
    // 'A'.
    expect(rubroProvider(root)).toBe(Rubro.general);
    // Empties the array in place, since the watchers' callbacks push into this same one; what
    // follows is then about B alone.
    watched.length = 0;
    watch();
    await tick();
    expect(tenantCalls).toEqual(['A', 'B']);
    // The filter takes out the pending notifications without data, leaving B's record as the only
    // one delivered.
    expect(watched.filter(Boolean)).toEqual([{ empresa: { nombre_comercial: 'B' }, rubro: { codigo: 'B' } }]);
  });

  it('the figures load only while signed in', async () => {
    const { repo, calls } = fakeRepository();
    const root = rootWith(repo);
    // This observer stays subscribed with disabled options, so the later sign-in does not make it
    // load.
    new QueryObserver(root.queryClient, statsProvider(root)).subscribe(() => undefined);
    await tick();
    expect(calls).toEqual([]);
    setSignedIn(root, true);
    // Options built after the flag changed carry the new epoch and are enabled, which accounts for
    // the single call.
    new QueryObserver(root.queryClient, statsProvider(root)).subscribe(() => undefined);
    await tick();
    expect(calls).toEqual([['stats']]);
  });

  // `rubroDe` turns a failed read into the general profile, so the first row also shows that a
  // `stock_minimo` given as text does not make the read fail.
  it.each<[string, unknown, string]>([
    ['a record with a rubro object', { rubro: { codigo: 'farmacia', stock_minimo: '3' } }, 'farmacia'],
    ['a rubro that is not an object', { rubro: 'farmacia' }, 'general'],
    ['no rubro', { empresa: {} }, 'general'],
  ])('rubroProvider of %s', async (_name, record, codigo) => {
    const { repo } = fakeRepository({ tenant: () => record });
    const root = rootWith(repo);
    setSignedIn(root, true);
    // `rubroProvider` only reads the cache and starts no load, so it gives the general profile
    // until the record is there.
    expect(rubroProvider(root)).toBe(Rubro.general);
    // Stores the record under the key of the current epoch, the same one `rubroProvider` looks up
    // next.
    await root.queryClient.fetchQuery(tenantProvider(root));
    expect(rubroProvider(root).codigo).toBe(codigo);
  });

  it('rubroProvider stays the general profile when the record fails', async () => {
    const { repo } = fakeRepository({ tenant: () => Promise.reject(new Error('x')) });
    const root = rootWith(repo);
    setSignedIn(root, true);
    // The rejection is expected and swallowed here, or it would end the test. The failed load
    // leaves no data in the cache, and no data reads as the general profile.
    await root.queryClient.fetchQuery(tenantProvider(root)).catch(() => undefined);
    expect(rubroProvider(root)).toBe(Rubro.general);
  });
});

describe('provider sources', () => {
  it('accepts the repository itself for lists and details', async () => {
    const { repo, calls } = fakeRepository();
    // The root gets a different fake whose calls are not kept, so a call recorded in `calls` can
    // only have come through the repository passed in directly.
    const root = rootWith(fakeRepository().repo);
    await root.queryClient.fetchQuery(seriesProvider(repo));
    expect(calls).toEqual([['listSeries', { page_size: '100' }]]);
  });
});
