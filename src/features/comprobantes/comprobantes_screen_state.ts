import type { PageResult } from '../../core/data/page_result';
import type { ComprobantesPrefill } from '../../core/data/prefill';
import type { Debounce } from '../../core/state/debounce';
import { ScreenState } from '../../core/state/screen_state';
import { mapInt, type JsonMap } from '../../core/utils/json_readers';
import type { DateRange } from '../../core/utils/dates';
import type { PickDateRangeOptions } from '../../core/widgets/date_range_picker';
import type { ListFilters } from './logic/comprobantes_rules';
import {
  customRangeLimits,
  hasActiveFilters,
  hasMorePages,
  hasSheetFilters,
  listQuery,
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
  listComprobantes(query: Record<string, string>): Promise<PageResult<JsonMap>>;
  friendlyError(error: unknown): Promise<string>;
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
 * and the dashboard's prefill. Only the reply to the newest first-page request fills
 * the list; a next page that fails gives its page number back.
 */
export class ComprobantesScreenState extends ScreenState {
  items: JsonMap[] = [];
  filters: ListFilters = { ...NO_FILTERS };
  /** What the search field shows (the applied search is `filters.q`). */
  searchText = '';
  total = 0;
  hasMore = true;
  loading = true;
  loadingMore = false;
  error: string | null = null;
  /** The page the next request asks for. */
  private page = 1;
  private readonly searchPause: Debounce;
  private readonly unsubscribe: Array<() => void> = [];
  private started = false;

  constructor(private readonly deps: ComprobantesListDeps) {
    super();
    this.searchPause = this.debounce(SEARCH_DEBOUNCE_MS, { set: deps.setTimer, clear: deps.clearTimer });
  }

  /** The first load (with the prefill, if any) and the listeners of the screen's life. */
  start(): void {
    if (this.started || !this.alive) return;
    this.started = true;
    this.consumePrefill();
    void this.load(true);
    this.unsubscribe.push(
      this.deps.onPrefill(() => {
        if (!this.alive) return;
        if (this.consumePrefill()) void this.load(true);
      }),
      this.deps.onDetailLoaded((doc) => this.replaceRow(doc)),
    );
  }

  override dispose(): void {
    for (const u of this.unsubscribe.splice(0)) u();
    super.dispose();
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

  async load(reset = false): Promise<void> {
    if (reset) {
      this.update(() => {
        this.loading = true;
        this.error = null;
        this.page = 1;
        this.hasMore = true;
        this.items = [];
      });
    }
    const token = this.newRequest('page');
    const page = this.page;
    try {
      const reply = await this.deps.listComprobantes(listQuery(this.filters, page));
      if (!token.isLatest) return;
      this.update(() => {
        this.items = [...this.items, ...reply.items];
        this.total = reply.count;
        this.hasMore = hasMorePages(reply.next, this.items.length, reply.count);
        this.loading = false;
        this.loadingMore = false;
      });
    } catch (error) {
      if (!token.isLatest) return;
      const text = await this.deps.friendlyError(error);
      if (!token.isLatest) return;
      this.update(() => {
        this.error = text;
        this.loading = false;
        this.loadingMore = false;
        // The failed page is asked for again by the next scroll to the end.
        if (!reset && page > 1) this.page = page - 1;
      });
    }
  }

  /** The next page, when there is one and none is loading. */
  loadMore(): void {
    if (!this.hasMore || this.loadingMore || this.loading) return;
    this.update(() => {
      this.loadingMore = true;
      this.page += 1;
    });
    void this.load(false);
  }

  /** Pull-to-refresh: the first page again, and the queue counts. */
  async refresh(): Promise<void> {
    this.page = 1;
    this.deps.invalidateCola();
    await this.load(true);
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
      void this.load(true);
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
        return this.load(true);
      case 'tipo':
        this.setFilters({ tipo: choice.code });
        return this.load(true);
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
    return this.load(true);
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
      return this.load(true);
    }
    if (this.filters.desde === null && this.filters.preset === 'rango') this.setFilters({ preset: 'all' });
  }

  /** The pills' "Limpiar" and the sheet's: the sheet filters go, the search stays. */
  clearSheetFilters(): Promise<void> {
    this.setFilters({ estado: '', tipo: '', preset: 'all', desde: null, hasta: null });
    return this.load(true);
  }

  /** The empty state's "Limpiar filtros": everything, the search included. */
  clearFilters(): Promise<void> {
    this.searchPause.cancel();
    this.update(() => {
      this.filters = { ...NO_FILTERS };
      this.searchText = '';
    });
    return this.load(true);
  }

  removePill(kind: 'estado' | 'tipo' | 'fecha'): Promise<void> {
    if (kind === 'estado') this.setFilters({ estado: '' });
    else if (kind === 'tipo') this.setFilters({ tipo: '' });
    else this.setFilters({ preset: 'all', desde: null, hasta: null });
    return this.load(true);
  }

  /** The queue banner's "Ver": that state, the other filters kept. */
  verCola(estado: string): Promise<void> {
    this.setFilters({ estado });
    return this.load(true);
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
    const i = this.items.findIndex((d) => mapInt(d, 'id') === id);
    if (i < 0 || this.items[i] === doc) return;
    this.update(() => {
      this.items = this.items.map((d, j) => (j === i ? { ...d, ...doc } : d));
    });
  }

  /** Documents changed elsewhere (a sale, a credit note): the first page again. */
  onListChanged(): void {
    void this.load(true);
  }

  openDetail(doc: JsonMap): void {
    this.deps.openDetail(mapInt(doc, 'id'));
  }

  goEmitir(): void {
    this.deps.goEmitir();
  }
}
