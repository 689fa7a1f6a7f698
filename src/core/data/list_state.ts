/**
 * What a list screen shows, decided in one place from what its query holds: the loading
 * card, the error placeholder, the empty state or the rows. A failed load, or a reply that
 * could not be read, is the error; "no rows" is only a reply that was read and is empty.
 */

/** What a list's query holds, as a list body needs it. */
export interface ListInput<T> {
  status: 'pending' | 'error' | 'success';
  /** The rows read so far; undefined before a first page was read. */
  rows: readonly T[] | undefined;
  /** The failure of the last load, when it failed. */
  error: unknown;
  /** The failure was a next page's: the rows read before it stay. */
  failedOnLaterPage: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** A failure of the first page that is being tried again: it stays shown until the reply. */
  earlierError?: unknown;
}

/** How the end of a list reads: nothing more, more to ask for, a page loading, a page that failed. */
export type MoreState = 'none' | 'more' | 'loading' | 'failed';

export type ListState<T> =
  | { kind: 'loading' }
  | { kind: 'error'; error: unknown }
  | { kind: 'empty' }
  | { kind: 'data'; rows: readonly T[]; more: MoreState; moreError: unknown };

export function listState<T>(input: ListInput<T>): ListState<T> {
  if (input.status === 'pending') {
    return input.earlierError !== undefined ? { kind: 'error', error: input.earlierError } : { kind: 'loading' };
  }
  const rows = input.rows ?? [];
  const laterPage = input.status === 'error' && input.failedOnLaterPage && rows.length > 0;
  if (input.status === 'error' && !laterPage) return { kind: 'error', error: input.error };
  if (rows.length === 0) return { kind: 'empty' };
  let more: MoreState = 'none';
  if (input.loadingMore) more = 'loading';
  else if (laterPage) more = 'failed';
  else if (input.hasMore) more = 'more';
  return { kind: 'data', rows, more, moreError: laterPage ? input.error : null };
}

/** A list's query as its body needs it: what to show, and what its controls do. */
export interface QueryListSource<T> {
  state: ListState<T>;
  /** The first page loads again while the rows show (a refresh): the end of the list waits. */
  refreshing?: boolean;
  /** "Reintentar" of a failed first page. */
  retry(): void;
  /** Pull-to-refresh: the first page again; the rows stay until it arrives. */
  refresh?(): Promise<unknown>;
  /** The next page (paged lists). */
  loadMore?(): void;
  /** The failed next page again. */
  retryMore?(): void;
}
