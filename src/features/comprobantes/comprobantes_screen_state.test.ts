/*
 * Exercises the list's screen state against a real query client and the real list provider, with
 * only the repository and the app services replaced. Requests are recorded in the order they are
 * made and stay open until a test settles them by index, which lets replies arrive late, out of
 * order or as failures. Prefills and loaded details are pushed in through the listeners that
 * start() registers, so start() has to run first. After a reply, a test flushes before it reads
 * the state.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErpRepository } from '../../core/data/erp_repository';
import { PageResult } from '../../core/data/page_result';
import { comprobantesListaProvider } from '../../core/data/providers';
import { ComprobantesPrefill } from '../../core/data/prefill';
import type { JsonMap } from '../../core/utils/json_readers';
import type { ComprobantesListDeps, FiltersChoice } from './comprobantes_screen_state';
import { ComprobantesScreenState } from './comprobantes_screen_state';
import { flush } from '../../test/async';

function page(ids: number[], count: number, next: string | null = null): PageResult<JsonMap> {
  return PageResult.fromJson({ results: ids.map((id) => ({ id, estado: 'aceptado' })), count, next });
}

interface Pending {
  query: Record<string, string>;
  resolve: (p: PageResult<JsonMap>) => void;
  reject: (e: unknown) => void;
}

/**
 * Overrides are spread last, so a test can swap any single dependency, such as the picker's
 * answer.
 */
function setup(over: Partial<ComprobantesListDeps> = {}) {
  const calls: Pending[] = [];
  let prefill: ComprobantesPrefill | null = null;
  const prefillListeners: Array<() => void> = [];
  const detailListeners: Array<(d: JsonMap) => void> = [];
  const repo = {
    listComprobantes: (query: Record<string, string>) =>
      new Promise<PageResult<JsonMap>>((resolve, reject) => {
        // Nothing is answered here: the promise settles only when a test calls resolve or reject
        // on the recorded entry.
        calls.push({ query, resolve, reject });
      }),
  } as unknown as ErpRepository;
  const queryClient = new QueryClient();
  const deps: ComprobantesListDeps = {
    queryClient,
    lista: (filtros) => comprobantesListaProvider(repo, filtros),
    // Months count from zero, so this is 5 March 2026 at 18:30, the day the 'hoy' preset turns
    // into 2026-03-05.
    now: () => new Date(2026, 2, 5, 18, 30),
    pickRange: vi.fn(async () => null),
    openFilters: vi.fn(async (): Promise<FiltersChoice | null> => null),
    selectionTick: vi.fn(),
    invalidateCola: vi.fn(),
    takePrefill: () => {
      // Handing the prefill over also clears it, so a second take returns null and no filter is
      // applied twice.
      const p = prefill;
      prefill = null;
      return p;
    },
    onPrefill: (l) => {
      prefillListeners.push(l);
      return () => undefined;
    },
    onDetailLoaded: (l) => {
      detailListeners.push(l);
      return () => undefined;
    },
    goEmitir: vi.fn(),
    openDetail: vi.fn(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    ...over,
  };
  const state = new ComprobantesScreenState(deps);
  return {
    state,
    deps,
    calls,
    setPrefill: (p: ComprobantesPrefill) => {
      // The value has to be in place before the listeners run, because the state takes it
      // synchronously inside the callback.
      prefill = p;
      for (const l of prefillListeners) l();
    },
    detailLoaded: (d: JsonMap) => detailListeners.forEach((l) => l(d)),
    // A reply, then the query cache telling its observers (it batches on a timer).
    flush: async () => {
      await flush();
      await flush();
    },
  };
}

describe('ComprobantesScreenState', () => {
  it('a reply to an older first-page request is dropped', async () => {
    const s = setup();
    s.state.start();
    // Not awaited, since its request stays open until it is answered below. The call at index 0 is
    // the unfiltered load from start(), index 1 the one for 'pendiente'.
    void s.state.verCola('pendiente');
    await s.flush();
    s.calls[1].resolve(page([7], 1));
    await s.flush();
    // The older request is answered last with three rows; the list must still show row 7 and a
    // total of 1.
    s.calls[0].resolve(page([1, 2, 3], 3));
    await s.flush();
    expect(s.state.items.map((d) => d.id)).toEqual([7]);
    expect(s.state.total).toBe(1);
    expect(s.calls[1].query).toEqual({ page: '1', page_size: '20', estado: 'pendiente' });
  });

  it('pages on near the end, and a failed next page is asked for again with the rows kept', async () => {
    const s = setup();
    s.state.start();
    await s.flush();
    s.calls[0].resolve(
      page(
        Array.from({ length: 20 }, (_, i) => i + 1),
        45,
        '?page=2',
      ),
    );
    await s.flush();
    s.state.loadMore();
    s.state.loadMore(); // while one runs, nothing more starts
    await s.flush();
    // One call for page 1 and one for page 2, although loadMore ran twice.
    expect(s.calls).toHaveLength(2);
    expect(s.calls[1].query.page).toBe('2');
    s.calls[1].reject(new Error('Sin conexión'));
    await s.flush();
    expect(s.state.listState).toMatchObject({ kind: 'data', more: 'failed', moreError: new Error('Sin conexión') });
    expect(s.state.items).toHaveLength(20);
    s.state.source.retryMore!();
    await s.flush();
    // The retry asks for page 2 again, not page 3, because the failed page added no rows.
    expect(s.calls[2].query.page).toBe('2');
    s.calls[2].resolve(
      page(
        Array.from({ length: 20 }, (_, i) => i + 21),
        45,
        '?page=3',
      ),
    );
    await s.flush();
    expect(s.state.items).toHaveLength(40);
    expect(s.state.listState).toMatchObject({ kind: 'data', more: 'more' });
    s.state.loadMore();
    await s.flush();
    // The last five rows bring the list to 45, and a null next is what turns 'more' into 'none'.
    s.calls[3].resolve(page([41, 42, 43, 44, 45], 45, null));
    await s.flush();
    expect(s.state.listState).toMatchObject({ kind: 'data', more: 'none' });
  });

  it('a failed first page is the error state, and so is an unreadable one; a pull asks page 1 again', async () => {
    const s = setup();
    s.state.start();
    await s.flush();
    s.calls[0].reject(new Error('Error de red inesperado'));
    await s.flush();
    expect(s.state.listState).toEqual({ kind: 'error', error: new Error('Error de red inesperado') });
    void s.state.refresh();
    await s.flush();
    // The state's refresh does two things: it has the queue counts reloaded and asks for the first
    // page again.
    expect(s.deps.invalidateCola).toHaveBeenCalled();
    expect(s.calls[1].query).toEqual({ page: '1', page_size: '20' });
    s.calls[1].resolve(page([], 0));
    await s.flush();
    // A successful page without rows gives 'empty', not 'data' with an empty array.
    expect(s.state.listState).toEqual({ kind: 'empty' });
  });

  describe('search', () => {
    // The state's timers go through the global setTimeout, so the fake clock must be installed
    // before a search is scheduled.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('sends the trimmed text 350 ms after the last change; back to the applied text sends nothing', async () => {
      const s = setup();
      s.state.start();
      s.calls[0].resolve(page([], 0));
      s.state.onSearchChanged(' ana ');
      // One millisecond short of the 350 ms pause nothing has been sent; the next millisecond
      // fires it.
      await vi.advanceTimersByTimeAsync(349);
      expect(s.calls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.calls[1].query).toEqual({ page: '1', page_size: '20', q: 'ana' });
      s.state.onSearchChanged('anal');
      // When the pause ends, the callback reads the current text, finds it equal to the applied
      // 'ana' and returns, so the count stays at 2.
      s.state.onSearchChanged('ana');
      await vi.advanceTimersByTimeAsync(400);
      expect(s.calls).toHaveLength(2);
    });
  });

  it('the dashboard prefill sets only what it names and reloads page 1, also while the list exists', async () => {
    const s = setup();
    s.state.start();
    s.calls[0].resolve(page([], 0));
    await s.flush();
    // Assigning the filters directly loads nothing, so the next recorded call is the one the
    // prefill causes.
    s.state.filters = { ...s.state.filters, tipo: '03' };
    s.setPrefill(ComprobantesPrefill.pendientes);
    expect(s.calls[1].query).toEqual({ page: '1', page_size: '20', estado: 'pendiente', tipo: '03' });
    s.setPrefill(ComprobantesPrefill.hoy);
    // The second prefill builds on the first: 'pendiente' and type '03' stay, and both date bounds
    // become the current day.
    expect(s.calls[2].query).toEqual({
      page: '1',
      page_size: '20',
      estado: 'pendiente',
      tipo: '03',
      fecha_desde: '2026-03-05',
      fecha_hasta: '2026-03-05',
    });
    expect(s.state.filters.preset).toBe('hoy');
  });

  it('dismissing the range picker opened from "Rango…" with no dates goes back to "Todas"', async () => {
    const s = setup({ openFilters: vi.fn(async () => ({ kind: 'fecha', code: 'rango' }) as FiltersChoice) });
    s.state.start();
    await s.state.openFiltersSheet();
    // Choosing 'rango' sets the preset before the picker opens. With null picked and no earlier
    // start date, the preset falls back to 'all'.
    expect(s.state.filters.preset).toBe('all');
    expect(s.deps.pickRange).toHaveBeenCalledWith(expect.objectContaining({ title: 'Rango de emisión' }));
    // Only the load from start() is there: neither opening the picker nor dismissing it asks for
    // documents.
    expect(s.calls).toHaveLength(1);
  });

  it('a chosen range loads its dates; the pills clear their own filter and "Limpiar" keeps the search', async () => {
    const s = setup({
      pickRange: vi.fn(async () => ({ desde: new Date(2026, 2, 1), hasta: new Date(2026, 2, 5) })),
    });
    s.state.start();
    // Each list is answered before the next filter, as the user waits for it.
    const answerLast = async () => {
      // The first flush lets the newest request be recorded, so that at(-1) is the right one; the
      // second lets its reply reach the state.
      await s.flush();
      s.calls.at(-1)!.resolve(page([], 0));
      await s.flush();
    };
    await answerLast();
    // These two filters are set without a load and travel with the range's request.
    s.state.filters = { ...s.state.filters, q: 'ana', estado: 'error' };
    void s.state.applyDatePreset('rango');
    await answerLast();
    expect(s.state.rangeLabel).toBe('01/03/26 – 05/03/26');
    expect(s.calls.at(-1)!.query.fecha_desde).toBe('2026-03-01');
    void s.state.removePill('estado');
    await answerLast();
    // A cleared filter is left out of the query altogether instead of being sent as an empty
    // string.
    expect(s.calls.at(-1)!.query.estado).toBeUndefined();
    void s.state.clearSheetFilters();
    await answerLast();
    expect(s.calls.at(-1)!.query).toEqual({ page: '1', page_size: '20', q: 'ana' });
    void s.state.clearFilters();
    await answerLast();
    expect(s.calls.at(-1)!.query).toEqual({ page: '1', page_size: '20' });
    // One request per step: start, range, pill, sheet clear and full clear. The fifth has the same
    // filters as the first and is still asked for again.
    expect(s.calls).toHaveLength(5);
  });

  it('a document loaded in its detail replaces its row', async () => {
    const s = setup();
    s.state.start();
    s.calls[0].resolve(page([1, 2], 2));
    await s.flush();
    // The detail is merged into the row with the same id, so row 2 changes state and row 1 keeps
    // its own.
    s.detailLoaded({ id: 2, estado: 'anulado' });
    expect(s.state.items.map((d) => d.estado)).toEqual(['aceptado', 'anulado']);
    // An id that is not in the list changes nothing: the document is not added as a third row.
    s.detailLoaded({ id: 9, estado: 'anulado' });
    expect(s.state.items).toHaveLength(2);
  });
});
