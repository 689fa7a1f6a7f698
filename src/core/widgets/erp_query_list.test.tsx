/*
 * Checks which view the query list draws for each list state, and how a react-query result becomes
 * such a state. The first three tests pass hand-built states through `body`, so no query runs in
 * them. The last one mounts a real `useQuery` behind `useQueryListSource` and settles its replies
 * by hand, in order: failure, retry, empty page. Throughout, a failure must not be mistaken for an
 * empty list.
 */
import StarIcon from '@mui/icons-material/Star';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useQuery } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { useAppRoot } from '../app_root';
import type { ListState } from '../data/list_state';
import { PageResult } from '../data/page_result';
import { ApiException } from '../network/api_exception';
import { deferred, flush } from '../../test/async';
import { ErpQueryList, useQueryListSource } from './erp_query_list';
import { EmptyState } from './states';
import { renderWidget } from './widget_harness';

type Row = { id: number; nombre: string };
const ROWS: Row[] = [
  { id: 1, nombre: 'Arroz' },
  { id: 2, nombre: 'Azúcar' },
];

/**
 * Builds the list around a fixed state. Without `loadMore` the rows are not wrapped in the paging
 * list, and since no `refresh` is passed there is no pull-to-refresh either.
 */
function body(
  state: ListState<Row>,
  extra: { loadMore?: () => void; retryMore?: () => void; retry?: () => void } = {},
) {
  return (
    <ErpQueryList
      source={{ state, retry: extra.retry ?? vi.fn(), loadMore: extra.loadMore, retryMore: extra.retryMore }}
      label="Productos"
      empty={<EmptyState icon={<StarIcon />} title="Sin productos" />}
      row={(r) => <span>{r.nombre}</span>}
      rowKey={(r) => String(r.id)}
      moreButton
    />
  );
}

describe('ErpQueryList', () => {
  it.each<[string, ListState<Row>, string]>([
    ['loading', { kind: 'loading' }, 'Cargando…'],
    ['a failure', { kind: 'error', error: new ApiException('Error de red inesperado') }, 'Error de red inesperado'],
    ['an empty reply', { kind: 'empty' }, 'Sin productos'],
  ])('%s shows its placeholder and no list', (_name, state, text) => {
    renderWidget(body(state));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    // `empty` is passed in every case, so this proves that the error branch does not fall through
    // to it.
    if (state.kind === 'error') expect(screen.queryByText('Sin productos')).toBeNull();
  });

  it('the error offers "Reintentar"', async () => {
    const retry = vi.fn();
    renderWidget(body({ kind: 'error', error: new ApiException('Error del servidor (500)') }, { retry }));
    expect(screen.getByText('No se pudo cargar')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(retry).toHaveBeenCalled();
  });

  it('rows form one named list; "Cargar más" asks the next page, and a failed one offers its retry', async () => {
    const loadMore = vi.fn();
    const retryMore = vi.fn();
    const { rerender } = renderWidget(
      body({ kind: 'data', rows: ROWS, more: 'more', moreError: null }, { loadMore, retryMore }),
    );
    const list = screen.getByRole('list', { name: 'Productos' });
    // Separators are `li` elements too: with one between the two rows this would count 3. None is
    // passed here, so the count equals the rows.
    expect(list.querySelectorAll('li')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Cargar más' }));
    expect(loadMore).toHaveBeenCalled();
    // With `more: 'failed'` the list gets `hasMore` false, and the alert below the rows brings the
    // only "Reintentar", which the single-match role query needs.
    rerender(
      body(
        { kind: 'data', rows: ROWS, more: 'failed', moreError: new ApiException('Sin conexión') },
        { loadMore, retryMore },
      ),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión');
    expect(screen.getAllByText(/Arroz|Azúcar/)).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(retryMore).toHaveBeenCalled();
  });

  it('over a first-page provider: a failure is the error, the retry keeps it until the reply, an empty page is empty', async () => {
    // Reassigned later: `queryFn` reads the variable on each call, so a retry waits on whichever
    // deferred is current then.
    let reply = deferred<PageResult<Row>>();
    function Screen() {
      const root = useAppRoot();
      // `retry: false` makes the first rejection final, so the error shows without automatic
      // attempts in between.
      const value = useQuery({ queryKey: ['x'], queryFn: () => reply.promise, retry: false, staleTime: Infinity });
      const source = useQueryListSource(value, () => root.queryClient.invalidateQueries({ queryKey: ['x'] }));
      return (
        <ErpQueryList
          source={source}
          label="Cosas"
          empty={<EmptyState icon={<StarIcon />} title="Aún no hay cosas" />}
          row={(r) => r.nombre}
          rowKey={(r) => String(r.id)}
        />
      );
    }
    renderWidget(<Screen />);
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    await act(async () => {
      reply.reject(new ApiException('Error de red inesperado'));
      await flush();
      await flush();
    });
    expect(screen.getByText('Error de red inesperado')).toBeInTheDocument();
    // Must come before the click, or the refetch would receive the already rejected promise.
    reply = deferred<PageResult<Row>>();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The refetch has put the query back to pending with no data; the error stays because the hook
    // remembers it by its `errorUpdatedAt`.
    expect(screen.getByText('Error de red inesperado')).toBeInTheDocument();
    expect(screen.queryByText('Aún no hay cosas')).toBeNull();
    await act(async () => {
      // A successful reply with zero rows is what finally allows the empty state.
      reply.resolve(new PageResult<Row>([], 0));
      await flush();
      await flush();
    });
    expect(screen.getByText('Aún no hay cosas')).toBeInTheDocument();
  });
});
