import type { QueryKey, UseQueryOptions, UseQueryResult } from '@tanstack/react-query';
import { useQuery, useQueryClient } from '@tanstack/react-query';

/**
 * `useQuery` whose fetch starts while the component first renders, not once its first
 * frame has been committed (where `useQuery` starts it): a screen's data is then on its
 * way while the screen and its loading state are still being built. Nothing is asked for
 * while the query is disabled (`enabled: false`) or already has a state of its own.
 */
export function useEagerQuery<T, K extends QueryKey>(options: UseQueryOptions<T, Error, T, K>): UseQueryResult<T> {
  const client = useQueryClient();
  if (options.enabled !== false && !client.getQueryState(options.queryKey)) {
    void client.prefetchQuery(options as Parameters<typeof client.prefetchQuery>[0]);
  }
  return useQuery(options);
}
