import type { QueryKey, UseQueryOptions, UseQueryResult } from '@tanstack/react-query';
import { useQuery, useQueryClient } from '@tanstack/react-query';

/**
 * `useQuery` whose fetch starts while the component first renders, not once its first
 * frame has been committed (where `useQuery` starts it): a screen's data is then on its
 * way while the screen and its loading state are still being built. Nothing is asked for
 * while the query is disabled (`enabled: false`) or already has a state of its own.
 *
 * A first load that failed before the screen mounted (a fast refusal, an unreadable reply)
 * is shown as the failure it is, with its "Reintentar": the mount does not silently ask
 * again and show the second reply in its place.
 */
export function useEagerQuery<T, K extends QueryKey>(options: UseQueryOptions<T, Error, T, K>): UseQueryResult<T> {
  const client = useQueryClient();
  const state = client.getQueryState(options.queryKey);
  if (options.enabled !== false && !state) {
    void client.prefetchQuery(options as Parameters<typeof client.prefetchQuery>[0]);
  }
  const firstLoad = !state || (state.dataUpdateCount === 0 && state.errorUpdateCount <= 1);
  return useQuery(firstLoad ? { ...options, retryOnMount: false } : options);
}
