import type { QueryClient } from '@tanstack/react-query';
import type { ListState, QueryListSource } from '../../core/data/list_state';
import type { ComprobantesPrefill } from '../../core/data/prefill';
import type { Debounce } from '../../core/state/debounce';
import { PagedList, type PagedListOptions } from '../../core/state/paged_list';
import { ScreenState } from '../../core/state/screen_state';
import { mapInt, type JsonMap } from '../../core/utils/json_readers';
import type { DateRange } from '../../core/utils/dates';
import type { PickDateRangeOptions } from '../../core/widgets/date_range_picker';
import type { ListFilters } from './logic/comprobantes_rules';
import {
  customRangeLimits,
  filtrosQuery,
  hasActiveFilters,
  hasSheetFilters,
  NO_FILTERS,
  presetDates,
  rangeLabel,
} from './logic/comprobantes_rules';

export const SEARCH_DEBOUNCE_MS = 350;

/** What the filters sheet hands back: the chip tapped, or "Limpiar". */
export type FiltersChoice =
  | { kind: 'estado'; code: string }
  | { kind: 'tipo'; code: string }
  | { kind: 'fecha'; code: string }
  | { kind: 'limpiar' };

export interface ComprobantesListDeps {
  queryClient: QueryClient;
  /** The paged list of the documents matching these filters (the query without its page). */
  lista(filtros: Record<string, string>): PagedListOptions;
  now(): Date;
  pickRange(opts: PickDateRangeOptions): Promise<DateRange | null>;
  openFilters(filters: ListFilters): Promise<FiltersChoice | null>;
  selectionTick(): void;
  /** The SUNAT queue banner reloads its counts. */
  invalidateCola(): void;
  /** The dashboard's one-shot filter, taken (and cleared) at once. */
  takePrefill(): ComprobantesPrefill | null;
  /** Calls back whenever a new prefill is set. */
  onPrefill(listener: () => void): () => void;
  /** Calls back with every loaded document detail (to refresh its row here). */
  onDetailLoaded(listener: (doc: JsonMap) => void): () => void;
  goEmitir(): void;
  openDetail(id: number): void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * The document list: filters, search, pages of 20 loaded near the end, pull-to-refresh
 * and the dashboard's prefill. The pages live in the query cache as one list per set of
 * filters (the search once its pause is over), so only the newest filters fill the list,
 * and a sale or a void elsewhere refreshes it there.
 */
export class ComprobantesScreenState extends ScreenState {
  filters: ListFilters = { ...NO_FILTERS };
  /** What the search field shows (the applied search is `filters.q`). */
  searchText = '';
  private readonly list: PagedList;
  private followed: string | null = null;
  private readonly searchPause: Debounce;
  private readonly unsubscribe: Array<() => void> = [];
  private started = false;

  constructor(private readonly deps: ComprobantesListDeps) {
    super();
    this.list = new PagedList(deps.queryClient, () => this.update());
    this.searchPause = this.debounce(SEARCH_DEBOUNCE_MS, { set: deps.setTimer, clear: deps.clearTimer });
  }

  /** The first load (with the prefill, if any) and the listeners of the screen's life. */
  start(): void {
    if (this.started || !this.alive) return;
    this.started = true;
    this.consumePrefill();
    void this.load();
    this.unsubscribe.push(
      this.deps.onPrefill(() => {
        if (!this.alive) return;
        if (this.consumePrefill()) void this.load();
      }),
      this.deps.onDetailLoaded((doc) => this.replaceRow(doc)),
    );
  }

  override dispose(): void {
    for (const u of this.unsubscribe.splice(0)) u();
    this.list.stop();
    super.dispose();
  }

  /** The documents loaded so far, in reply order. */
  get items(): JsonMap[] {
    return this.list.rows;
  }

  /** The service's count of the documents matching the filters; 0 while no rows are shown. */
  get total(): number {
    return this.list.state.kind === 'data' ? (this.list.lastPage?.count ?? 0) : 0;
  }

  /** What the body shows. */
  get listState(): ListState<JsonMap> {
    return this.list.state;
  }

  /** The list as its body takes it; a pull also reloads the SUNAT queue's counts. */
  get source(): QueryListSource<JsonMap> {
    return { ...this.list.source(), refresh: () => this.refresh() };
  }

  get hasSheetFilters(): boolean {
    return hasSheetFilters(this.filters);
  }

  get hasActiveFilters(): boolean {
    return hasActiveFilters(this.filters);
  }

  get rangeLabel(): string {
    return rangeLabel(this.filters.desde, this.filters.hasta);
  }

  /**
   * Page 1 of the current filters: the list of other filters is followed from now on;
   * the same filters (a chip tapped again) load their first page again.
   */
  load(): Promise<void> {
    const options = this.deps.lista(filtrosQuery(this.filters));
    const key = JSON.stringify(options.queryKey);
    if (key === this.followed) return this.list.refresh();
    this.followed = key;
    return this.list.follow(options);
  }

  /** The next page, when there is one and none is loading. */
  loadMore(): void {
    void this.list.loadMore();
  }

  /** Pull-to-refresh: the first page again, and the queue counts. */
  async refresh(): Promise<void> {
    this.deps.invalidateCola();
    await this.list.refresh();
  }

  onSearchChanged(text: string): void {
    this.update(() => {
      this.searchText = text;
    });
    this.searchPause.schedule(() => {
      const q = this.searchText.trim();
      if (!this.alive || q === this.filters.q) return;
      this.update(() => {
        this.filters = { ...this.filters, q };
      });
      void this.load();
    });
  }

  clearSearch(): void {
    this.onSearchChanged('');
  }

  private setFilters(change: Partial<ListFilters>): void {
    this.update(() => {
      this.filters = { ...this.filters, ...change };
    });
  }

  async openFiltersSheet(): Promise<void> {
    this.deps.selectionTick();
    const choice = await this.exclusive('filtros', () => this.deps.openFilters(this.filters));
    if (!choice) return;
    switch (choice.kind) {
      case 'estado':
        this.setFilters({ estado: choice.code });
        return this.load();
      case 'tipo':
        this.setFilters({ tipo: choice.code });
        return this.load();
      case 'fecha':
        return this.applyDatePreset(choice.code);
      case 'limpiar':
        return this.clearSheetFilters();
    }
  }

  async applyDatePreset(code: string): Promise<void> {
    if (code === 'rango') {
      this.setFilters({ preset: 'rango' });
      return this.pickCustomRange();
    }
    this.setFilters({ preset: code, ...presetDates(code, this.deps.now()) });
    return this.load();
  }

  /** The same dates, without a change shown and without loading (for the prefill). */
  private applyDatePresetSilent(code: string): void {
    this.filters = { ...this.filters, preset: code, ...presetDates(code, this.deps.now()) };
  }

  async pickCustomRange(): Promise<void> {
    const limits = customRangeLimits(this.deps.now(), this.filters.desde, this.filters.hasta);
    const range = await this.exclusive('rango', () =>
      this.deps.pickRange({ title: 'Rango de emisión', min: limits.min, max: limits.max, initial: limits.initial }),
    );
    if (!this.alive) return;
    if (range) {
      this.setFilters({ preset: 'rango', desde: range.desde, hasta: range.hasta });
      return this.load();
    }
    if (this.filters.desde === null && this.filters.preset === 'rango') this.setFilters({ preset: 'all' });
  }

  /** The pills' "Limpiar" and the sheet's: the sheet filters go, the search stays. */
  clearSheetFilters(): Promise<void> {
    this.setFilters({ estado: '', tipo: '', preset: 'all', desde: null, hasta: null });
    return this.load();
  }

  /** The empty state's "Limpiar filtros": everything, the search included. */
  clearFilters(): Promise<void> {
    this.searchPause.cancel();
    this.update(() => {
      this.filters = { ...NO_FILTERS };
      this.searchText = '';
    });
    return this.load();
  }

  removePill(kind: 'estado' | 'tipo' | 'fecha'): Promise<void> {
    if (kind === 'estado') this.setFilters({ estado: '' });
    else if (kind === 'tipo') this.setFilters({ tipo: '' });
    else this.setFilters({ preset: 'all', desde: null, hasta: null });
    return this.load();
  }

  /** The queue banner's "Ver": that state, the other filters kept. */
  verCola(estado: string): Promise<void> {
    this.setFilters({ estado });
    return this.load();
  }

  /** Applies the dashboard's prefill on top of the filters; true when there was one. */
  consumePrefill(): boolean {
    const prefill = this.deps.takePrefill();
    if (!prefill) return false;
    if (prefill.estado !== '') this.filters = { ...this.filters, estado: prefill.estado };
    if (prefill.preset !== '' && prefill.preset !== 'all') this.applyDatePresetSilent(prefill.preset);
    this.update();
    return true;
  }

  /** A document's detail was loaded: its row shows what the detail shows. */
  replaceRow(doc: JsonMap): void {
    const id = mapInt(doc, 'id');
    this.list.updateRows((d) => (mapInt(d, 'id') === id && d !== doc ? { ...d, ...doc } : d));
  }

  openDetail(doc: JsonMap): void {
    this.deps.openDetail(mapInt(doc, 'id'));
  }

  goEmitir(): void {
    this.deps.goEmitir();
  }
}
