/*
 * Renders a small screen under a fresh query client and counts the calls of a mocked fetch, to pin
 * when `useEagerQuery` asks for data and how often. One test reads the count inside the render
 * itself, which tells a fetch begun while rendering from one begun after the commit. The other
 * holds the first commit back until the request has failed, then looks at what the mount shows and
 * asks for.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/async';
import { useEagerQuery } from './use_eager_query';

describe('useEagerQuery', () => {
  it.each([
    { name: 'a new query', enabled: true, cached: false, inRender: 1, total: 1 },
    { name: 'a disabled query', enabled: false, cached: false, inRender: 0, total: 0 },
    { name: 'a query with data', enabled: true, cached: true, inRender: 0, total: 0 },
  ])(
    '$name: fetched in the first render $inRender time(s), in all $total',
    async ({ enabled, cached, inRender, total }) => {
      // Without the infinite `staleTime`, the data seeded for the cached case would be stale at
      // once and the mount would fetch it again, giving 1 call where the table expects 0.
      const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
      if (cached) client.setQueryData(['cifras'], 'antes');
      const fetch = vi.fn(async () => 'cifras');
      const seenInFirstRender: number[] = [];
      function Screen() {
        const q = useEagerQuery({ queryKey: ['cifras'], queryFn: fetch, enabled });
        // Only the first render is recorded; the count read when the reply causes another render
        // would say nothing about when the fetch began.
        if (seenInFirstRender.length === 0) seenInFirstRender.push(fetch.mock.calls.length);
        return <p>{q.data ?? 'cargando'}</p>;
      }
      render(
        <QueryClientProvider client={client}>
          <Screen />
        </QueryClientProvider>,
      );
      expect(seenInFirstRender).toEqual([inRender]);
      // Waits for the reply before the total is counted. The other two cases never show this text:
      // the disabled one stays on "cargando" and the cached one shows "antes".
      if (enabled && !cached) expect(await screen.findByText('cifras')).toBeInTheDocument();
      expect(fetch).toHaveBeenCalledTimes(total);
      client.clear();
    },
  );

  it('a first load that fails before the screen mounts shows its failure, with no second request', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const fetch = vi.fn(() => Promise.reject(new Error('Error del servidor (500)')));
    function Screen() {
      const q = useEagerQuery({ queryKey: ['cifras'], queryFn: fetch });
      return <p>{q.error?.message ?? q.data ?? 'cargando'}</p>;
    }
    // A part of the page that is not ready yet holds back the screen's first commit until
    // the failure has arrived, as a chunk still loading beside it does.
    const gate = deferred<void>();
    let ready = false;
    function Beside() {
      if (!ready) throw gate.promise;
      return null;
    }
    render(
      <QueryClientProvider client={client}>
        <Suspense fallback={<p>preparando</p>}>
          <Screen />
          <Beside />
        </Suspense>
      </QueryClientProvider>,
    );
    await waitFor(() => expect(client.getQueryState(['cifras'])?.status).toBe('error'));
    // Set before the gate opens, since the render retried on its opening would otherwise suspend
    // again.
    ready = true;
    await act(async () => gate.resolve());
    expect(await screen.findByText('Error del servidor (500)')).toBeInTheDocument();
    // At the mount the query has `dataUpdateCount` 0 and `errorUpdateCount` 1, so the hook still
    // counts it as a first load and passes `retryOnMount: false`; without that the mount would
    // make call number 2.
    expect(fetch).toHaveBeenCalledTimes(1);
    client.clear();
  });
});
