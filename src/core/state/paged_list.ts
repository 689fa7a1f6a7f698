import {
  InfiniteQueryObserver,
  type InfiniteData,
  type InfiniteQueryObserverResult,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { PageResult } from '../data/page_result';
import { listState, type ListState, type QueryListSource } from '../data/list_state';
import { rowsOf } from '../data/paging';
import type { JsonMap } from '../utils/json_readers';

type Pages = InfiniteData<PageResult<JsonMap>, number>;

/** The options of a paged list: what `pagedQueryOptions` makes (its key is all this class reads). */
export interface PagedListOptions {
  readonly queryKey: QueryKey;
  readonly initialPageParam: number;
}

/**
 * A paged list followed by a screen's state object, in the query cache: the pages stay
 * while the screen lives, also while it is hidden behind another tab (a view's own query
 * would drop them then), and go when it ends. A write elsewhere that refreshes the list's
 * family reaches it like any other query.
 */
export class PagedList {
  private observer: InfiniteQueryObserver<PageResult<JsonMap>, Error, Pages, QueryKey, number> | null = null;
  private unsubscribe: (() => void) | null = null;
  private shownError: { error: unknown; at: number } | undefined;

  constructor(
    private readonly queryClient: QueryClient,
    private readonly onChange: () => void,
  ) {}

  /**
   * Follows the list of these options from now on (another filter or search is another
   * list); settles once its first page was read or failed.
   */
  follow(options: PagedListOptions): Promise<void> {
    if (!this.observer) {
      this.observer = new InfiniteQueryObserver(this.queryClient, options as never);
    } else {
      this.shownError = undefined;
      this.observer.setOptions(options as never);
    }
    this.unsubscribe ??= this.observer.subscribe(() => this.onChange());
    this.onChange();
    // Settles with the first page (the load the observer started, not a second one).
    return this.queryClient.ensureInfiniteQueryData(options as never).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Stops following: the list's pages are dropped once nobody else follows them. */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private get result(): InfiniteQueryObserverResult<Pages, Error> | null {
    return this.observer?.getCurrentResult() ?? null;
  }

  /** The rows read so far (none before the first page). */
  get rows(): JsonMap[] {
    return rowsOf(this.result?.data?.pages ?? []);
  }

  /** The last page read, with the service's count and summary. */
  get lastPage(): PageResult<JsonMap> | null {
    return this.result?.data?.pages.at(-1) ?? null;
  }

  /** The first page read. */
  get firstPage(): PageResult<JsonMap> | null {
    return this.result?.data?.pages[0] ?? null;
  }

  /** What the list body shows now. */
  get state(): ListState<JsonMap> {
    const r = this.result;
    if (!r) return { kind: 'loading' };
    // A first page that failed stays on screen while it is tried again.
    if (r.status === 'error' && !r.isFetchNextPageError) this.shownError = { error: r.error, at: r.errorUpdatedAt };
    if (r.status === 'success') this.shownError = undefined;
    const retrying = r.status === 'pending' && this.shownError !== undefined && r.errorUpdatedAt === this.shownError.at;
    return listState({
      status: r.status,
      rows: r.data ? rowsOf(r.data.pages) : undefined,
      error: r.error,
      failedOnLaterPage: r.isFetchNextPageError,
      loadingMore: r.isFetchingNextPage,
      hasMore: r.hasNextPage,
      earlierError: retrying ? this.shownError?.error : undefined,
    });
  }

  /** A first page is loading (a first load, another filter, a refresh or a retry). */
  get loadingFirst(): boolean {
    const r = this.result;
    return !!r && r.isFetching && !r.isFetchingNextPage;
  }

  /** Writes a change of some rows into the pages read (a row's record loaded elsewhere). */
  updateRows(change: (row: JsonMap) => JsonMap): void {
    const key = this.observer?.options.queryKey;
    if (!key) return;
    this.queryClient.setQueryData<Pages>(key, (data) => {
      if (!data) return data;
      const pages = data.pages.map((p) => {
        const items = p.items.map(change);
        return items.some((row, i) => row !== p.items[i]) ? new PageResult(items, p.count, p.next, p.resumen) : p;
      });
      return pages.some((p, i) => p !== data.pages[i]) ? { ...data, pages } : data;
    });
  }

  /** The list as its body (`ErpQueryList`) takes it. */
  source(): QueryListSource<JsonMap> {
    return {
      state: this.state,
      refreshing: this.loadingFirst,
      retry: () => void this.refresh(),
      refresh: () => this.refresh(),
      loadMore: () => void this.loadMore(),
      retryMore: () => void this.retryMore(),
    };
  }

  /** The next page, when there is one and nothing is loading; settles once it was read or failed. */
  async loadMore(): Promise<void> {
    const r = this.result;
    if (!this.observer || !r || !r.hasNextPage || r.isFetching) return;
    await this.observer.fetchNextPage();
  }

  /** The failed next page again. */
  async retryMore(): Promise<void> {
    if (!this.observer) return;
    await this.observer.fetchNextPage();
  }

  /**
   * The first page again (pull-to-refresh, "Reintentar"): what is shown stays until it
   * arrives, and the later pages are asked for again only as the user scrolls.
   */
  async refresh(): Promise<void> {
    const observer = this.observer;
    if (!observer) return;
    const key = observer.options.queryKey;
    this.queryClient.setQueryData<Pages>(key, (data) =>
      data ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
    );
    await observer.refetch();
  }
}
