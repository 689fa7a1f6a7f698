/**
 * The paged lists of the service in the query layer: one rule for whether another page
 * follows, and the infinite-query options every paged list is built from.
 */
import { infiniteQueryOptions, type QueryKey } from '@tanstack/react-query';
import type { PageResult } from './page_result';
import type { JsonMap } from '../utils/json_readers';

/**
 * Whether another page may follow the one just received. The reply's link to a next page
 * says so; without one, only a full page can have a successor, and then only while the
 * service's count (0 when it sent none) is above the rows loaded.
 */
export function hasNextPage(last: PageResult<unknown>, loaded: number, pageSize: number): boolean {
  if (last.next !== null && last.next !== '') return true;
  return last.items.length >= pageSize && (last.count === 0 || loaded < last.count);
}

/** The rows of every page loaded so far, in order. */
export function rowsOf<T>(pages: readonly PageResult<T>[]): T[] {
  return pages.flatMap((p) => p.items);
}

/**
 * A paged list under `queryKey`: page 1 first, then the next page number while
 * `hasNextPage` says one follows. Dropped as soon as nobody follows it, never stale by
 * itself, never retried: like every provider of the service's lists.
 */
export function pagedQueryOptions<K extends QueryKey>(
  queryKey: K,
  pageSize: number,
  fetchPage: (page: number) => Promise<PageResult<JsonMap>>,
) {
  return infiniteQueryOptions({
    queryKey,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: (last, pages, lastParam) =>
      hasNextPage(last, rowsOf(pages).length, pageSize) ? lastParam + 1 : undefined,
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
  });
}
