/*
 * Connects the document list's screen state to the running app: each dependency it asks for is
 * answered from the root's services, providers or query client. The prefill store is looked up
 * once, when the deps are built, while the navigator's state is read anew on each call. Rows learn
 * of a loaded detail through the query cache, so the list needs no link to the detail screen.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { AppRoot } from '../../core/app_root';
import { comprobantesPrefillProvider } from '../../core/data/prefill';
import { colaSunatProvider, comprobanteDetailKeys, comprobantesListaProvider } from '../../core/data/providers';
import { navigatorService } from '../../core/routing/navigator';
import { branchRoots, routeTableService } from '../../core/routing/route_table';
import { isJsonMap, type JsonMap } from '../../core/utils/json_readers';
import { pickDateRange } from '../../core/widgets/date_range_picker';
import { overlayService } from '../../core/widgets/overlay';
import type { ComprobantesListDeps, FiltersChoice } from './comprobantes_screen_state';
import { FiltrosSheet } from './presentation/filtros_sheet';

/** Every document detail that loads, as it arrives. */
function onDetailLoaded(qc: QueryClient, listener: (doc: JsonMap) => void): () => void {
  return qc.getQueryCache().subscribe((event) => {
    // A success action comes from a finished fetch and also from setQueryData, so data written by
    // hand reaches the listener too.
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    // Only the first key element is compared, so the id further along the key does not matter.
    if (event.query.queryKey[0] !== comprobanteDetailKeys.all[0]) return;
    const data: unknown = event.query.state.data;
    if (isJsonMap(data)) listener(data);
  });
}

export function createComprobantesListDeps(root: AppRoot): ComprobantesListDeps {
  const nav = () => root.get(navigatorService).getState();
  const prefill = root.get(comprobantesPrefillProvider);
  return {
    queryClient: root.queryClient,
    lista: (filtros) => comprobantesListaProvider(root, filtros),
    now: () => new Date(),
    pickRange: (opts) => pickDateRange(root, opts),
    openFilters: (filters) =>
      root
        .get(overlayService)
        .open<FiltersChoice>((close) => <FiltrosSheet filters={filters} close={close} />, { kind: 'sheet' }),
    selectionTick: () => root.platform.haptics.selectionClick(),
    invalidateCola: () => void root.queryClient.invalidateQueries({ queryKey: colaSunatProvider(root).queryKey }),
    takePrefill: () => prefill.getState().take(),
    onPrefill: (listener) =>
      prefill.subscribe((s, prev) => {
        // Clearing the value also notifies, and the null test keeps that from calling back.
        if (s.value !== null && s.value !== prev.value) listener();
      }),
    onDetailLoaded: (listener) => onDetailLoaded(root.queryClient, listener),
    goEmitir: () => {
      // indexOf gives -1 when '/emitir' is not a branch root, and the path is then opened with go
      // instead.
      const index = branchRoots(root.get(routeTableService)).indexOf('/emitir');
      if (index >= 0) nav().goBranch(index);
      else nav().go('/emitir');
    },
    openDetail: (id) => void nav().push(`/comprobantes/${id}`),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}
