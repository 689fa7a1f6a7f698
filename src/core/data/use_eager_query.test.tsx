import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useEagerQuery } from './use_eager_query';

describe('useEagerQuery', () => {
  it.each([
    { name: 'a new query', enabled: true, cached: false, inRender: 1, total: 1 },
    { name: 'a disabled query', enabled: false, cached: false, inRender: 0, total: 0 },
    { name: 'a query with data', enabled: true, cached: true, inRender: 0, total: 0 },
  ])(
    '$name: fetched in the first render $inRender time(s), in all $total',
    async ({ enabled, cached, inRender, total }) => {
      const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
      if (cached) client.setQueryData(['cifras'], 'antes');
      const fetch = vi.fn(async () => 'cifras');
      const seenInFirstRender: number[] = [];
      function Screen() {
        const q = useEagerQuery({ queryKey: ['cifras'], queryFn: fetch, enabled });
        if (seenInFirstRender.length === 0) seenInFirstRender.push(fetch.mock.calls.length);
        return <p>{q.data ?? 'cargando'}</p>;
      }
      render(
        <QueryClientProvider client={client}>
          <Screen />
        </QueryClientProvider>,
      );
      expect(seenInFirstRender).toEqual([inRender]);
      if (enabled && !cached) expect(await screen.findByText('cifras')).toBeInTheDocument();
      expect(fetch).toHaveBeenCalledTimes(total);
      client.clear();
    },
  );
});
